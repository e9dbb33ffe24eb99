// The easel where the browser makes bitmaps: what is decoded when, what a tap shows, and what is let go.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rest_ms } from "../../../src/config/touch";
import { layer_bounds } from "../../../src/data/layer_bounds.generated";
import { ready_after_ms } from "../../../src/functions/bitmap_surface";
import { prepareLevelPictures } from "../../../src/functions/game_view";
import { showLvlEnd } from "../../../src/functions/level_end";
import { changePaint, initLvl, paintLayer, refreshGame } from "../../../src/functions/play";
import { goToMenu } from "../../../src/functions/screens";
import { retry_after_ms } from "../../../src/functions_core/pictures";
import { setUpPlatform } from "../../support/app";
import { fakeBitmapCanvases } from "../../support/bitmap_canvases";

interface FakeBitmap {
  readonly src: string;
  readonly crop: readonly number[];
  readonly width: number;
  readonly height: number;
  readonly close: ReturnType<typeof vi.fn>;
}

interface Decode {
  readonly bitmap: FakeBitmap;
  finish(): void;
  fail(): void;
}

let decodes: Decode[];
// Failed answers still to give, by picture; every address asked for, in order.
let failures: Map<string, number>;
let fetched: string[];
let shown: Map<HTMLCanvasElement, FakeBitmap | null>;

const layerCanvas = (layer: number) =>
  document.querySelectorAll<HTMLCanvasElement>("#layers canvas")[layer - 1];
const settle = async () => {
  for (let i = 0; i < 50; i++) await Promise.resolve();
};
const started = () => decodes.map((decode) => decode.bitmap.src);
const pathOf = (url: string) => url.replace(/^\//, "").replace(/\?.*$/, "");
const fetches = (src: string) => fetched.filter((url) => pathOf(url) === src).length;
async function finish(src: string): Promise<FakeBitmap> {
  const decode = decodes.find((d) => d.bitmap.src === src);
  if (!decode) throw new Error(`${src} was never decoded`);
  decode.finish();
  await settle();
  return decode.bitmap;
}
async function finishAll(): Promise<void> {
  for (const decode of decodes) decode.finish();
  await settle();
}
// Starts the decodes a tap left for its timer, and lets the fetches answer.
async function afterTap(): Promise<void> {
  vi.runOnlyPendingTimers();
  await settle();
}
const layer = (lvl: number, layer: number, paint: number) => `img/game/levels/${lvl}/${layer}_${paint}.png`;

beforeEach(() => {
  setUpPlatform();
  decodes = [];
  failures = new Map();
  fetched = [];
  shown = fakeBitmapCanvases<FakeBitmap>();
  vi.stubGlobal("fetch", (url: string) => {
    fetched.push(url);
    const src = pathOf(url);
    const left = failures.get(src) ?? 0;
    if (left > 0) {
      failures.set(src, left - 1);
      return Promise.reject(new Error("offline"));
    }
    return Promise.resolve({ ok: true, blob: () => Promise.resolve({ src }) });
  });
  vi.stubGlobal(
    "createImageBitmap",
    (blob: { src: string }, x: number, y: number, w: number, h: number, options: ImageBitmapOptions) =>
      new Promise<FakeBitmap>((resolve, reject) => {
        const bitmap = {
          src: blob.src,
          crop: [x, y, w, h],
          width: options.resizeWidth ?? w,
          height: options.resizeHeight ?? h,
          close: vi.fn(),
        };
        decodes.push({ bitmap, finish: () => resolve(bitmap), fail: () => reject(new Error("bad picture")) });
      }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the easel as bitmaps", () => {
  it("decodes the reference and uncoloured pictures and the first paint's layers, each cut to its box at the screen's size", async () => {
    initLvl(1);
    await afterTap();
    expect([...started()].sort()).toEqual(
      [
        "img/game/levels/1/image.png",
        "img/game/levels/1/image_off.png",
        "img/game/levels/1/image.png",
        ...[1, 2, 3, 4, 5].map((k) => layer(1, k, 10)),
      ].sort(),
    );
    // One design unit is one pixel here, so the 956-pixel pictures are decoded at half their size.
    const [x, y, w, h] = layer_bounds[1]?.[1] ?? [];
    const decoded = (src: string) => decodes.filter((d) => d.bitmap.src === src).map((d) => d.bitmap);
    const second = decoded(layer(1, 2, 10))[0];
    expect(second?.crop).toEqual([x, y, w, h]);
    expect([second?.width, second?.height]).toEqual([Math.round((w ?? 0) / 2), Math.round((h ?? 0) / 2)]);
    expect(decoded("img/game/levels/1/image_off.png")[0]?.crop).toEqual([0, 0, 956, 1096]);
    // The reference picture is 321 units wide, the level-end picture 478.
    expect(
      decoded("img/game/levels/1/image.png")
        .map((bitmap) => bitmap.width)
        .sort(),
    ).toEqual([321, 478]);
    expect(layerCanvas(2)?.style.left).toBe(`${((x ?? 0) / 956) * 100}%`);
    expect(document.querySelectorAll("#layers canvas.hidden")).toHaveLength(5);
    expect(document.getElementById("canvas")?.tagName).toBe("CANVAS");
  });

  it("shows a decoded picture inside the tap, and one still decoding as soon as it is done", async () => {
    initLvl(1);
    await afterTap();
    const base = await finish("img/game/levels/1/image_off.png");
    expect(shown.get(document.getElementById("canvas") as HTMLCanvasElement)).toBe(base);
    const ready = await finish(layer(1, 2, 10));
    paintLayer(2);
    expect(shown.get(layerCanvas(2) as HTMLCanvasElement)).toBe(ready);
    expect(layerCanvas(2)?.dataset.src).toBe(`/${layer(1, 2, 10)}`);
    expect(layerCanvas(2)?.classList.contains("hidden")).toBe(false);

    paintLayer(3);
    expect(layerCanvas(3)?.classList.contains("hidden")).toBe(true);
    const late = await finish(layer(1, 3, 10));
    expect(shown.get(layerCanvas(3) as HTMLCanvasElement)).toBe(late);
    expect(layerCanvas(3)?.dataset.src).toBe(`/${layer(1, 3, 10)}`);
  });

  it("a picture whose tap was overtaken by another paint never shows, and is let go", async () => {
    initLvl(1);
    await afterTap();
    await finishAll();
    changePaint("15");
    await afterTap();
    paintLayer(4);
    changePaint("16");
    paintLayer(4);
    await afterTap();
    const overtaken = await finish(layer(1, 4, 15));
    const wanted = await finish(layer(1, 4, 16));
    expect(shown.get(layerCanvas(4) as HTMLCanvasElement)).toBe(wanted);
    changePaint("7");
    await afterTap();
    expect(overtaken.close).toHaveBeenCalled();
  });

  it("keeps only what the next tap can show: a paint change lets go of the other paint's pictures", async () => {
    initLvl(1);
    await afterTap();
    await finishAll();
    paintLayer(1);
    const tens = decodes.filter((d) => d.bitmap.src.endsWith("_10.png")).map((d) => d.bitmap);
    changePaint("15");
    await afterTap();
    // Layer 1 shows its picture of paint 10; the other four were only decoded ahead.
    expect(tens.filter((bitmap) => bitmap.close.mock.calls.length > 0).map((b) => b.src)).toEqual(
      [2, 3, 4, 5].map((k) => layer(1, k, 10)),
    );
    expect(started().slice(-5)).toEqual([1, 2, 3, 4, 5].map((k) => layer(1, k, 15)));
    await finishAll();
    const count = decodes.length;
    changePaint("10");
    await afterTap();
    // Paint 10 is on show in layer 1, so only layers 2 to 5 need it.
    expect(started().slice(count)).toEqual([2, 3, 4, 5].map((k) => layer(1, k, 10)));
  });

  it("lets go of every picture when the level closes, of a decode that ends after that, and decodes no file that arrives later", async () => {
    initLvl(1);
    await afterTap();
    await finish(layer(1, 1, 10));
    paintLayer(1);
    await finish(layer(1, 2, 10));
    const onPage = () => [
      document.getElementById("canvas"),
      document.getElementById("aim"),
      ...document.querySelectorAll("#layers canvas"),
    ];
    const canvases = onPage();
    const [base, aim, ...layers] = canvases;
    goToMenu();
    for (const canvas of canvases) {
      expect(shown.get(canvas as HTMLCanvasElement)).toBeNull();
      expect(canvas?.classList.contains("hidden")).toBe(true);
      expect((canvas as HTMLCanvasElement).dataset.want).toBeUndefined();
    }
    // The layers' canvases leave the page and fresh ones take their places, holding nothing; the uncoloured
    // and reference canvases stay for the next level's pictures, which have their sizes.
    for (const canvas of layers) expect(canvas?.isConnected).toBe(false);
    expect(onPage().slice(0, 2)).toEqual([base, aim]);
    for (const canvas of onPage().slice(2)) expect(shown.has(canvas as HTMLCanvasElement)).toBe(false);
    expect(onPage()).toHaveLength(canvases.length);
    expect(decodes.find((d) => d.bitmap.src === layer(1, 2, 10))?.bitmap.close).toHaveBeenCalled();
    const late = await finish(layer(1, 3, 10));
    expect(late.close).toHaveBeenCalled();

    // Level 1's files are asked for, then the level closes before they arrive.
    const before = started().length;
    initLvl(1);
    initLvl(2);
    await afterTap();
    const since = started().slice(before);
    expect(since.filter((src) => src.includes("/levels/1/"))).toEqual([]);
    expect(since).toContain("img/game/levels/2/image_off.png");
  });

  it("opens a level again from the files it fetched, in the same uncoloured and reference canvases; another level's files let them go", async () => {
    const base = "img/game/levels/1/image_off.png";
    initLvl(1);
    await afterTap();
    await finishAll();
    const canvas = document.getElementById("canvas") as HTMLCanvasElement;
    // The menu it goes back to fetches its own thumbnails.
    const levelFiles = () => fetched.filter((url) => url.includes("/levels/"));
    const asked = levelFiles().length;
    goToMenu();
    initLvl(1);
    await afterTap();
    expect(levelFiles()).toHaveLength(asked);
    const again = decodes.filter((d) => d.bitmap.src === base);
    expect(again).toHaveLength(2);
    again[1]?.finish();
    await settle();
    expect(document.getElementById("canvas")).toBe(canvas);
    expect(shown.get(canvas)).toBe(again[1]?.bitmap);

    goToMenu();
    initLvl(2);
    await afterTap();
    goToMenu();
    initLvl(1);
    await afterTap();
    expect(fetches(base)).toBe(2);
  });

  it("decodes a level's first pictures while the finger is down, shows them inside its tap, and lets them go if no tap comes", async () => {
    const [off, image] = ["img/game/levels/1/image_off.png", "img/game/levels/1/image.png"];
    prepareLevelPictures(1, rest_ms);
    await settle();
    expect(started().sort()).toEqual([image, off]);
    const [base, aim] = [await finish(off), await finish(image)];
    initLvl(1);
    expect(shown.get(document.getElementById("canvas") as HTMLCanvasElement)).toBe(base);
    expect(shown.get(document.getElementById("aim") as HTMLCanvasElement)).toBe(aim);
    vi.advanceTimersByTime(rest_ms);
    expect([base.close, aim.close].map((close) => close.mock.calls.length)).toEqual([0, 0]);

    goToMenu();
    prepareLevelPictures(2, rest_ms);
    await settle();
    const abandoned = await Promise.all(
      ["img/game/levels/2/image_off.png", "img/game/levels/2/image.png"].map(finish),
    );
    vi.advanceTimersByTime(rest_ms - 1);
    expect(abandoned.some((bitmap) => bitmap.close.mock.calls.length > 0)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(abandoned.every((bitmap) => bitmap.close.mock.calls.length === 1)).toBe(true);
  });

  it("fetches afresh at the next open a file still on its tries when its level closed", async () => {
    const base = "img/game/levels/1/image_off.png";
    failures.set(base, 1);
    initLvl(1);
    await settle();
    goToMenu();
    initLvl(1);
    await settle();
    expect(fetches(base)).toBe(2);
    const bitmap = await finish(base);
    expect(shown.get(document.getElementById("canvas") as HTMLCanvasElement)).toBe(bitmap);
  });

  it("decodes the first paint's layers only once the screen's own pictures had their time, a paint chosen later at once", async () => {
    const own = [
      "img/game/levels/1/image.png",
      "img/game/levels/1/image_off.png",
      "img/game/levels/1/image.png",
    ];
    initLvl(1);
    await settle();
    vi.advanceTimersByTime(ready_after_ms - 1);
    await settle();
    expect([...started()].sort()).toEqual(own.sort());
    vi.advanceTimersByTime(1);
    await settle();
    expect(started().slice(3).sort()).toEqual([1, 2, 3, 4, 5].map((k) => layer(1, k, 10)).sort());

    changePaint("15");
    vi.advanceTimersByTime(0);
    await settle();
    expect(started().slice(8).sort()).toEqual([1, 2, 3, 4, 5].map((k) => layer(1, k, 15)).sort());
  });

  it("lets go of the layers' pictures, shown and decoded ahead, once the level end covers the easel", async () => {
    initLvl(1);
    await afterTap();
    await finishAll();
    paintLayer(1);
    const painted = layerCanvas(1) as HTMLCanvasElement;
    expect(shown.get(painted)?.src).toBe(layer(1, 1, 10));
    const ahead = decodes.filter((d) => d.bitmap.src === layer(1, 2, 10)).map((d) => d.bitmap);
    const base = document.getElementById("canvas") as HTMLCanvasElement;
    const aim = document.getElementById("aim") as HTMLCanvasElement;
    showLvlEnd(5);
    expect(shown.get(painted)).toBeNull();
    expect(painted.isConnected).toBe(false);
    for (const bitmap of ahead) expect(bitmap.close).toHaveBeenCalled();
    // The uncoloured and reference canvases go too, sized to nothing first; fresh ones hold nothing.
    for (const gone of [base, aim]) {
      expect([gone.isConnected, gone.width, shown.get(gone)]).toEqual([false, 0, null]);
      const fresh = document.getElementById(gone.id) as HTMLCanvasElement;
      expect(fresh).not.toBe(gone);
      expect(shown.has(fresh)).toBe(false);
    }
    // The level afresh from here decodes its pictures again from the files it has.
    const asked = fetched.length;
    refreshGame();
    await afterTap();
    await finishAll();
    expect(fetched).toHaveLength(asked);
    expect(shown.get(document.getElementById("canvas") as HTMLCanvasElement)?.src).toBe(
      "img/game/levels/1/image_off.png",
    );
    expect(shown.get(document.getElementById("aim") as HTMLCanvasElement)?.src).toBe(
      "img/game/levels/1/image.png",
    );
  });

  it("decodes the finished picture as the level opens, shows it at its two sizes, and lets it go with the level", async () => {
    initLvl(1);
    await afterTap();
    await finishAll();
    const aim = shown.get(document.getElementById("aim") as HTMLCanvasElement);
    const finished = shown.get(document.getElementById("lvl_end_picture") as HTMLCanvasElement);
    expect([aim?.src, aim?.width]).toEqual(["img/game/levels/1/image.png", 321]);
    expect([finished?.src, finished?.width]).toEqual(["img/game/levels/1/image.png", 478]);
    const canvas = document.getElementById("lvl_end_picture") as HTMLCanvasElement;
    goToMenu();
    expect(shown.get(canvas)).toBeNull();
    // The screen shows a fresh canvas whenever it opens; only its picture comes and goes.
    const fresh = document.getElementById("lvl_end_picture");
    expect(fresh).not.toBe(canvas);
    expect(fresh?.classList.contains("hidden")).toBe(false);
  });

  it("tries a failed file again on the shared schedule, then afresh when it is wanted again; a failed decode starts again from the file it has", async () => {
    failures.set(layer(1, 2, 10), Number.POSITIVE_INFINITY);
    initLvl(1);
    await afterTap();
    for (const wait of retry_after_ms) {
      vi.advanceTimersByTime(wait);
      await settle();
    }
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(fetches(layer(1, 2, 10))).toBe(1 + retry_after_ms.length);
    expect(started()).not.toContain(layer(1, 2, 10));

    failures.clear();
    decodes.find((d) => d.bitmap.src === layer(1, 3, 10))?.fail();
    await settle();
    changePaint("15");
    changePaint("10");
    await afterTap();
    expect(fetches(layer(1, 2, 10))).toBe(2 + retry_after_ms.length);
    expect(started().filter((src) => src === layer(1, 2, 10))).toHaveLength(1);
    expect(fetches(layer(1, 3, 10))).toBe(1);
    expect(started().filter((src) => src === layer(1, 3, 10))).toHaveLength(2);
  });

  it("shows a layer whose file failed once as soon as its retry brings it", async () => {
    failures.set(layer(1, 2, 10), 1);
    initLvl(1);
    await afterTap();
    paintLayer(2);
    expect(layerCanvas(2)?.classList.contains("hidden")).toBe(true);
    vi.advanceTimersByTime(retry_after_ms[0] ?? 0);
    await settle();
    expect(fetched.filter((url) => pathOf(url) === layer(1, 2, 10))).toEqual([
      `/${layer(1, 2, 10)}`,
      `/${layer(1, 2, 10)}?retry=1`,
    ]);
    const bitmap = await finish(layer(1, 2, 10));
    expect(shown.get(layerCanvas(2) as HTMLCanvasElement)).toBe(bitmap);
    expect(layerCanvas(2)?.dataset.src).toBe(`/${layer(1, 2, 10)}`);
    expect(layerCanvas(2)?.classList.contains("hidden")).toBe(false);
  });

  it("tries a failed file no more once its level closed", async () => {
    failures.set(layer(1, 2, 10), Number.POSITIVE_INFINITY);
    initLvl(1);
    await afterTap();
    goToMenu();
    vi.advanceTimersByTime(60_000);
    await settle();
    expect(fetches(layer(1, 2, 10))).toBe(1);
  });
});

describe("layer canvases made ready for their level", () => {
  interface Blank {
    readonly width: number;
    readonly height: number;
  }
  let frames: FrameRequestCallback[];
  let blanks: Blank[];
  const nextFrame = () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(0);
  };
  const layerCanvases = () => [1, 2, 3, 4, 5].map((k) => layerCanvas(k) as HTMLCanvasElement);
  // At half size, as one design unit is one pixel here.
  const sizeOf = (lvl: number, k: number) => {
    const [, , w, h] = layer_bounds[lvl]?.[k - 1] ?? [];
    return [Math.round((w ?? 0) / 2), Math.round((h ?? 0) / 2)];
  };
  const toSize = ([width, height]: number[]) => ({ width, height });

  beforeEach(() => {
    frames = [];
    blanks = [];
    vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal(
      "OffscreenCanvas",
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {}
        getContext() {
          return {};
        }
        transferToImageBitmap(): Blank {
          const blank = { width: this.width, height: this.height };
          blanks.push(blank);
          return blank;
        }
      },
    );
  });

  it("gives each layer canvas a blank picture of its size in each of two frames, then shows nothing", () => {
    initLvl(1);
    // Not while the screen opens: its own pictures come first.
    nextFrame();
    expect(blanks).toHaveLength(0);
    vi.advanceTimersByTime(ready_after_ms);
    const first = layerCanvases().map((canvas) => shown.get(canvas));
    expect(first.map((blank) => [blank?.width, blank?.height])).toEqual(
      [1, 2, 3, 4, 5].map((k) => sizeOf(1, k)),
    );
    expect(blanks).toHaveLength(5);
    expect(layerCanvases().filter((canvas) => canvas.classList.contains("hidden"))).toEqual([]);

    nextFrame();
    expect(layerCanvases().map((canvas) => shown.get(canvas))).toEqual(first);
    nextFrame();
    const second = layerCanvases().map((canvas) => shown.get(canvas));
    expect(blanks).toHaveLength(10);
    second.forEach((blank, i) => {
      expect(blank).not.toBe(first[i]);
      expect([blank?.width, blank?.height]).toEqual(sizeOf(1, i + 1));
    });
    nextFrame();
    for (const canvas of layerCanvases()) {
      expect(shown.get(canvas)).toBeNull();
      expect(canvas.classList.contains("hidden")).toBe(true);
      expect(canvas.dataset.src).toBeUndefined();
    }
    expect(frames).toEqual([]);
  });

  it("never covers a picture: a layer painted meanwhile keeps it, and one awaiting its picture still gets it", async () => {
    initLvl(1);
    await afterTap();
    const ready = await finish(layer(1, 2, 10));
    paintLayer(2);
    paintLayer(3);
    nextFrame();
    nextFrame();
    nextFrame();
    expect(shown.get(layerCanvas(2) as HTMLCanvasElement)).toBe(ready);
    expect(layerCanvas(2)?.classList.contains("hidden")).toBe(false);
    expect(layerCanvas(3)?.classList.contains("hidden")).toBe(true);
    const late = await finish(layer(1, 3, 10));
    expect(shown.get(layerCanvas(3) as HTMLCanvasElement)).toBe(late);
    expect(layerCanvas(3)?.classList.contains("hidden")).toBe(false);
  });

  it("readies the fresh canvases of each level it opens, and leaves nothing drawn when the level closes first", () => {
    const all = [1, 2, 3, 4, 5];
    initLvl(1);
    vi.advanceTimersByTime(ready_after_ms);
    nextFrame();
    nextFrame();
    nextFrame();
    expect(blanks).toEqual([...all, ...all].map((k) => toSize(sizeOf(1, k))));

    // Level 1's canvases left the page with their buffers, so each of level 2's is new and readied.
    goToMenu();
    initLvl(2);
    vi.advanceTimersByTime(ready_after_ms);
    nextFrame();
    nextFrame();
    nextFrame();
    expect(blanks.slice(10)).toEqual([...all, ...all].map((k) => toSize(sizeOf(2, k))));

    // Closed after the first blank: nothing more is drawn.
    goToMenu();
    const made = blanks.length;
    initLvl(1);
    vi.advanceTimersByTime(ready_after_ms);
    const closed_early = layerCanvases();
    goToMenu();
    nextFrame();
    nextFrame();
    nextFrame();
    for (const canvas of [...closed_early, ...layerCanvases()]) expect(shown.get(canvas) ?? null).toBeNull();
    expect(blanks.length).toBe(made + all.length);
  });
});
