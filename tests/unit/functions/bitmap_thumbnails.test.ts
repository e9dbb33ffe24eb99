// Thumbnails where the browser makes bitmaps: drawn in canvases the game lets go of, never left to the
// browser's cache of decoded images.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { menu_ready_wait_ms } from "../../../src/config/constants";
import { initMenu, whenMenuReady } from "../../../src/functions/menu_items";
import { drawMenuItem } from "../../../src/functions/menu_view";
import { goToGame, goToMenu, hideSplash, showSplashPicture } from "../../../src/functions/screens";
import { surface } from "../../../src/functions/surface";
import { platform } from "../../../src/platform";
import { setUpPlatform } from "../../support/app";
import { fakeBitmapCanvases } from "../../support/bitmap_canvases";

interface FakeBitmap {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  readonly close: ReturnType<typeof vi.fn>;
}

let decodes: { bitmap: FakeBitmap; finish: () => void }[];
let failing: Set<string>;
let fetched: string[];
let shown: Map<HTMLCanvasElement, FakeBitmap | null>;

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
// The latest decode of `src` lands.
async function finish(src: string): Promise<FakeBitmap> {
  const decode = decodes.filter((d) => d.bitmap.src === src).at(-1);
  if (!decode) throw new Error(`${src} was never decoded`);
  decode.finish();
  await settle();
  return decode.bitmap;
}

beforeEach(() => {
  setUpPlatform();
  decodes = [];
  failing = new Set();
  fetched = [];
  shown = fakeBitmapCanvases<FakeBitmap>();
  // A failing address answers 404; a retry asks at an address of its own.
  vi.stubGlobal("fetch", (url: string) => {
    const address = url.replace(/^\//, "");
    fetched.push(address);
    const src = address.split("?")[0] ?? "";
    return Promise.resolve({ ok: !failing.has(address), status: 404, blob: () => Promise.resolve({ src }) });
  });
  vi.stubGlobal(
    "createImageBitmap",
    (blob: { src: string }) =>
      new Promise<FakeBitmap>((resolve) => {
        const bitmap = { src: blob.src, width: 660, height: 924, close: vi.fn() };
        decodes.push({ bitmap, finish: () => resolve(bitmap) });
      }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("pictures in canvases", () => {
  it("shows the stand-in until the picture is decoded, then the picture at its own size", async () => {
    const canvas = surface().thumbnail("thumb", "img/menu/1.png") as HTMLCanvasElement;
    await settle();
    expect(canvas.classList.contains("pic_missing")).toBe(true);
    const bitmap = await finish("img/menu/1.png");
    expect(shown.get(canvas)).toBe(bitmap);
    expect([canvas.width, canvas.height, canvas.dataset.src]).toEqual([660, 924, "/img/menu/1.png"]);
    expect(canvas.classList.contains("pic_missing")).toBe(false);
  });

  it("draws a picture decoded ahead at once, and decodes it only once", async () => {
    const ready = surface().decodeAhead("img/menu/2.png");
    await settle();
    const bitmap = await finish("img/menu/2.png");
    await ready;
    const canvas = surface().thumbnail("thumb", "img/menu/2.png") as HTMLCanvasElement;
    await settle();
    expect(shown.get(canvas)).toBe(bitmap);
    expect(decodes).toHaveLength(1);
  });

  it("closes a picture that lands after its canvas was let go of", async () => {
    const canvas = surface().thumbnail("thumb", "img/menu/3.png") as HTMLCanvasElement;
    await settle();
    surface().letGoOf(canvas);
    const late = await finish("img/menu/3.png");
    expect(late.close).toHaveBeenCalled();
    expect(shown.get(canvas)).toBeNull();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  const retries = ["?retry=1", "?retry=2", "?retry=3"].map((query) => `img/menu/4.png${query}`);
  it.each([
    ["fails once", ["img/menu/4.png"], true],
    ["never comes", ["img/menu/4.png", ...retries], false],
  ])("for a file that %s, tries again, then shows it or keeps the stand-in", async (_, addresses, shows) => {
    failing = new Set(addresses);
    const canvas = surface().thumbnail("thumb", "img/menu/4.png") as HTMLCanvasElement;
    for (let i = 0; i < 4; i++) {
      await settle();
      vi.advanceTimersByTime(10_000);
    }
    await settle();
    if (shows) await finish("img/menu/4.png");
    expect(decodes).toHaveLength(shows ? 1 : 0);
    expect(canvas.classList.contains("pic_missing")).toBe(!shows);
  });

  it("shows the splash picture decoded ahead in one canvas, and lets it go with the splash", async () => {
    const ready = surface().decodeAhead("img/splash.png");
    await settle();
    const bitmap = await finish("img/splash.png");
    await ready;
    // Start-up shows it once before the device is ready and again when the splash begins.
    showSplashPicture();
    showSplashPicture();
    await settle();
    const canvas = document.getElementById("splash_img") as HTMLCanvasElement;
    expect(document.querySelectorAll("#splash canvas")).toHaveLength(1);
    expect(shown.get(canvas)).toBe(bitmap);
    expect(decodes).toHaveLength(1);
    hideSplash();
    expect(shown.get(canvas)).toBeNull();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it("lets go of a menu item's thumbnail when the item is drawn again", async () => {
    drawMenuItem(1, 1, "o", 0);
    const before = document.querySelector<HTMLCanvasElement>("#slot1 .thumb");
    await settle();
    await finish("img/menu/1.png");
    drawMenuItem(1, 1, "c", 0);
    expect(shown.get(before as HTMLCanvasElement)).toBeNull();
    const after = document.querySelector<HTMLCanvasElement>("#slot1 .thumb");
    await settle();
    await finish("img/menu/1_1.png");
    expect(after?.dataset.src).toBe("/img/menu/1_1.png");
  });

  it("puts the menu's thumbnails away while the game shows, and draws them again from their files on the way back", async () => {
    const thumbs = ["img/menu/1.png", "img/menu/2.png", "img/menu/3.png"];
    initMenu();
    await settle();
    const before = await Promise.all(thumbs.map(finish));
    const canvases = [...document.querySelectorAll<HTMLCanvasElement>("#menu .thumb")];
    goToGame();
    expect(document.querySelectorAll("#menu .thumb")).toHaveLength(0);
    for (const canvas of canvases) {
      expect([canvas.isConnected, shown.get(canvas), canvas.width]).toEqual([false, null, 0]);
    }
    // A level completed meanwhile is drawn with the others on the way back.
    platform.storage.set("lvl_1", "c");
    drawMenuItem(1, 1, "c", 0);
    expect(document.querySelectorAll("#menu .thumb")).toHaveLength(0);
    const asked = fetched.length;
    goToMenu();
    await settle();
    expect(fetched.slice(asked)).toEqual(["img/menu/1_1.png"]);
    const after = await Promise.all(["img/menu/1_1.png", ...thumbs.slice(1)].map(finish));
    const again = [...document.querySelectorAll<HTMLCanvasElement>("#menu .thumb")];
    expect(again.map((canvas) => shown.get(canvas))).toEqual(after);
    expect(after.slice(1)).not.toContain(before[1]);
  });

  it("holds the way to the menu until its thumbnails are decoded, so the menu draws them at once", async () => {
    initMenu();
    await settle();
    for (const path of ["img/menu/1.png", "img/menu/2.png", "img/menu/3.png"]) await finish(path);
    goToGame();
    platform.storage.set("lvl_1", "c");
    const asked = fetched.length;
    const ready = vi.fn();
    whenMenuReady(ready);
    await settle();
    const landed = await Promise.all(["img/menu/1_1.png", "img/menu/2.png"].map(finish));
    expect(ready).not.toHaveBeenCalled();
    landed.push(await finish("img/menu/3.png"));
    expect(ready).toHaveBeenCalledTimes(1);
    const decoded = decodes.length;
    goToMenu();
    await settle();
    const thumbs = [...document.querySelectorAll<HTMLCanvasElement>("#menu .thumb")];
    expect(thumbs.map((canvas) => shown.get(canvas))).toEqual(landed);
    expect(decodes).toHaveLength(decoded);
    expect(fetched.slice(asked)).toEqual(["img/menu/1_1.png"]);
  });

  it("waits no longer than its bound: a thumbnail still decoding shows its stand-in until it lands", async () => {
    initMenu();
    await settle();
    for (const path of ["img/menu/1.png", "img/menu/2.png", "img/menu/3.png"]) await finish(path);
    goToGame();
    vi.useFakeTimers();
    const ready = vi.fn();
    whenMenuReady(ready);
    await settle();
    await finish("img/menu/1.png");
    vi.advanceTimersByTime(menu_ready_wait_ms);
    await settle();
    expect(ready).toHaveBeenCalledTimes(1);
    goToMenu();
    await settle();
    const thumbs = [...document.querySelectorAll<HTMLCanvasElement>("#menu .thumb")];
    expect(thumbs.map((canvas) => canvas.classList.contains("pic_missing"))).toEqual([false, true, true]);
    const late = await finish("img/menu/2.png");
    expect(shown.get(thumbs[1] as HTMLCanvasElement)).toBe(late);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});
