// @vitest-environment node
import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import jpeg from "jpeg-js";
import UPNG from "upng-js";
import { describe, expect, it } from "vitest";
import { paints } from "../../../../content/paints.ts";
import { gate_board, gate_task_rows } from "../../../../src/config/parental_gate.ts";
import { more_games } from "../../../../src/more_games/games.ts";
import { deltaE } from "../../../../tools/content/colour_vision.ts";
import buildFont, { FONT_FILE, FONT_LICENCE } from "../../../../tools/content/font.ts";
import { encode, ROOT } from "../../../../tools/content/ui/render.ts";
import { uiPictures } from "../../../../tools/content/ui.ts";

interface Image {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

function load(path: string): Image {
  const file = readFileSync(join(ROOT, path));
  if (path.endsWith(".jpg")) {
    // Asks for a plain typed array in place of a Node Buffer.
    const img = jpeg.decode(file, { useTArray: true });
    return { width: img.width, height: img.height, data: img.data };
  }
  // A Node Buffer can be a view into a larger ArrayBuffer, so the file's own bytes are cut out
  // before decoding.
  const png = UPNG.decode(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
  const frame = UPNG.toRGBA8(png)[0];
  if (!frame) throw new Error(`${path} holds no image`);
  return { width: png.width, height: png.height, data: new Uint8Array(frame) };
}

/**
 * Reads the RGBA values at a place given in fractions of the width and height, so tests need not
 * know pixel sizes. Both must stay below 1: at 1 the index already lies in the next row or past
 * the end.
 */
const at = (img: Image, fx: number, fy: number) => {
  const i = (Math.floor(fy * img.height) * img.width + Math.floor(fx * img.width)) * 4;
  return [...img.data.slice(i, i + 4)] as [number, number, number, number];
};

const rgb = (hex: string) =>
  [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

// Pixel sizes: the design size in units, rendered at twice that.
const expected: [string, number, number][] = [
  ...paints.flatMap((p): [string, number, number][] => [
    [`www/img/game/paints/${p.id}.png`, 186, 160],
    [`www/img/game/paints/${p.id}_1.png`, 186, 160],
  ]),
  ...["menu", "sound", "sound_off", "refresh", "cancel", "confirm", "more_games_btn"].map(
    (n): [string, number, number] => [`www/img/buttons/${n}.png`, 184, 184],
  ),
  ["www/img/buttons/reward_video.png", 170, 170],
  ["www/img/buttons/reward_video_off.png", 170, 170],
  ["www/img/game/shelf.png", 360, 92],
  ["www/img/points.png", 640, 348],
  ["www/img/points_bg.png", 444, 154],
  ["www/img/confirm_buy.png", 1096, 698],
  ["www/img/rate_us.png", 810, 1034],
  ["www/img/splash.png", 1984, 1040],
  // The backdrop at half a full-HD window's pixels, not at twice its design size.
  ["www/img/bg.jpg", 960, 540],
  ["www/img/menu/arrow.png", 140, 140],
  ["www/img/menu/level.png", 140, 140],
  ["www/img/menu/level_off.png", 140, 140],
  // 183.34 × 229.69 units: the width rounds to 367 pixels and the height follows it.
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((k): [string, number, number] => [
    `www/img/more_games/frames/${k}.png`,
    367,
    460,
  ]),
  ...[...(more_games.android?.games.keys() ?? [])].map((id): [string, number, number] => [
    `www/img/more_games/games/${id}.png`,
    307,
    307,
  ]),
  ["www/img/more_games/close.png", 85, 85],
  ["www/img/parental_gate.png", 1560, 880],
  ["www/img/gate_clock.png", 460, 460],
  ["www/img/grown_ups.png", 1280, 760],
  ["www/img/grown_ups/privacy.png", 240, 240],
  ["www/img/grown_ups/more_games.png", 240, 240],
  ["www/img/buttons/grown_ups_btn.png", 128, 128],
];

describe("screen pictures", () => {
  it("builds exactly the expected files", () => {
    // Sorted on both sides, so the order of building does not matter, while a missing or an extra
    // picture fails.
    expect(
      uiPictures()
        .map((p) => p.path)
        .sort(),
    ).toEqual(expected.map(([p]) => p).sort());
  });

  it.each(expected)("%s is %i × %i pixels", (path, w, h) => {
    const img = load(path);
    expect([img.width, img.height]).toEqual([w, h]);
  });

  it("the committed files are what the sources render, byte for byte", () => {
    // Renders and encodes each picture again, which is why this test is given a minute. A changed
    // source without a new build shows up here by path.
    const stale = uiPictures()
      .filter((p) => !encode(p).equals(readFileSync(join(ROOT, p.path))))
      .map((p) => p.path);
    expect(stale).toEqual([]);
  }, 60_000);

  it("stays within its size budget", () => {
    // Adds up the expected list, so a new picture counts towards the budget once it is entered
    // there.
    const total = expected.reduce((sum, [p]) => sum + statSync(join(ROOT, p)).size, 0);
    expect(total).toBeLessThan(2.5 * 1024 * 1024);
    expect(statSync(join(ROOT, "www/img/bg.jpg")).size).toBeLessThan(400 * 1024);
  });

  it("the points icon is about as wide against its height as where it is shown", () => {
    const img = load("www/img/points.png");
    // 640 / 348 and 160 / 87 are both about 1.84; one digit allows a difference below 0.05.
    expect(img.width / img.height).toBeCloseTo(160 / 87, 1);
  });
});

describe("paints", () => {
  it("are pairwise at least 15 apart in CIELAB", () => {
    const close: string[] = [];
    for (const a of paints) {
      // Comparing the ids takes each pair once and keeps a paint from being measured against
      // itself.
      for (const b of paints) if (a.id < b.id && deltaE(a.hex, b.hex) < 15) close.push(`${a.name}/${b.name}`);
    }
    expect(close).toEqual([]);
  });

  it("measures ΔE the usual way", () => {
    expect(deltaE("#000000", "#ffffff")).toBeCloseTo(100, 1);
    expect(deltaE("#ff0000", "#ff0000")).toBe(0);
  });

  it.each(paints.map((p) => [p.id, p.hex] as const))("pot %i shows its own colour", (id, hex) => {
    // The paint's own colour sits 40 % across the pot's body, half way down it.
    const px = at(load(`www/img/game/paints/${id}.png`), 40.6 / 93, 56 / 80);
    const want = rgb(hex);
    // Each channel may be up to 12 of 255 away from the paint.
    for (let c = 0; c < 3; c++) expect(Math.abs((px[c] ?? 0) - (want[c] ?? 0))).toBeLessThanOrEqual(12);
    expect(px[3]).toBe(255);
  });

  it.each(["1", "1_1", "28", "28_1"])("pot %s stands on the bottom of its picture", (name) => {
    const img = load(`www/img/game/paints/${name}.png`);
    // Rows are read from top to bottom, so the last one with a mostly opaque pixel wins. In a
    // picture 160 high it must be row 155 or lower; an empty picture leaves -1 and fails.
    let lowest = -1;
    for (let y = 0; y < img.height; y++) {
      for (let x = 0; x < img.width; x++) if ((img.data[(y * img.width + x) * 4 + 3] ?? 0) > 128) lowest = y;
    }
    expect(img.height - 1 - lowest).toBeLessThanOrEqual(4);
  });

  it("the chosen pot glows where the plain one is see-through", () => {
    const plain = load("www/img/game/paints/7.png");
    const chosen = load("www/img/game/paints/7_1.png");
    // Above the pot, on the ring around the glow.
    expect(at(plain, 0.5, 0.05)[3]).toBe(0);
    // The same point in both pictures: see-through in the plain one, and here nearly opaque with a
    // strong red.
    const glow = at(chosen, 0.5, 0.05);
    expect(glow[3]).toBeGreaterThan(200);
    expect(glow[0]).toBeGreaterThan(230);
  });
});

describe("places the game draws on", () => {
  const white = 1;
  // Relative luminance as WCAG defines it: each channel is first turned into linear light, then
  // weighted, green most of all. White comes to 1.
  const lum = ([r, g, b]: readonly number[]) => {
    const lin = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
  };

  it.each([1, 2, 3, 4, 5, 6, 7, 8])("frame %i has a title band dark enough for white text", (k) => {
    const img = load(`www/img/more_games/frames/${k}.png`);
    for (const fx of [0.2, 0.5, 0.8]) {
      // The contrast ratio of white over the band. For 4.5 the band's luminance may be at most
      // 1.05 / 4.5 - 0.05, about 0.18.
      const contrast = (white + 0.05) / (lum(at(img, fx, 0.13)) + 0.05);
      expect(contrast).toBeGreaterThanOrEqual(4.5);
    }
  });

  // A plain area has no outline pixels and little change in colour.
  function plain(path: string, cx: number, cy: number, w: number, h: number) {
    const img = load(path);
    let dark = 0;
    // The limits start at the wrong ends, so the first sample sets both.
    let min = 255;
    let max = 0;
    // Steps of a twelfth give about 13 samples each way, centred on the given point, so detail
    // finer than a step can fall between them.
    for (let fy = cy - h / 2; fy <= cy + h / 2; fy += h / 12) {
      for (let fx = cx - w / 2; fx <= cx + w / 2; fx += w / 12) {
        const [r, g, b] = at(img, fx, fy);
        const v = (r + g + b) / 3;
        if (v < 90) dark++;
        min = Math.min(min, v);
        max = Math.max(max, v);
      }
    }
    return { dark, spread: max - min };
  }

  // Each row gives a centre and a size as fractions of the picture. The gate's places are in board
  // units, so they are divided by the board's size, and just the middle 60 % of each is sampled,
  // which leaves its edges out.
  it.each([
    ["the price on the buy box", "www/img/confirm_buy.png", 0.67, 0.55, 0.35, 0.35],
    ["the label on the reward button", "www/img/buttons/reward_video.png", 0.66, 0.72, 0.24, 0.16],
    ["the label on the dull reward button", "www/img/buttons/reward_video_off.png", 0.66, 0.72, 0.24, 0.16],
    ...gate_task_rows
      .flatMap((row) => [...row.factors, ...row.answers])
      .map(
        (place, i) =>
          [
            `number place ${i + 1} of the parental gate`,
            "www/img/parental_gate.png",
            place.x / gate_board.width,
            place.y / gate_board.height,
            (place.w * 0.6) / gate_board.width,
            (place.h * 0.6) / gate_board.height,
          ] as const,
      ),
  ] as const)("%s has a calm place", (_, path, cx, cy, w, h) => {
    const { dark, spread } = plain(path, cx, cy, w, h);
    expect(dark).toBe(0);
    // Brightness, the mean of the three channels, may vary by less than 60 of 255 over the area,
    // so gentle shading passes.
    expect(spread).toBeLessThan(60);
  });

  it("the rate-us close mark is where the game listens for it", () => {
    // The sample lies a little left of and above (0.59, 0.13), at about pixel (437, 93), and has
    // to be clearly red.
    const [r, g, b] = at(load("www/img/rate_us.png"), 0.59 - 0.05, 0.13 - 0.04);
    expect(r).toBeGreaterThan(180);
    expect(g).toBeLessThan(140);
    expect(b).toBeLessThan(140);
  });
});

describe("main font", () => {
  it("is copied as woff2 with its licence", async () => {
    // Awaited first, since the checks below read the two files that the build names.
    expect(await buildFont()).toEqual([FONT_FILE, FONT_LICENCE]);
    // A WOFF2 file opens with these four characters; latin1 turns each byte into one of them.
    expect(readFileSync(join(ROOT, FONT_FILE)).subarray(0, 4).toString("latin1")).toBe("wOF2");
    expect(readFileSync(join(ROOT, FONT_LICENCE), "utf8")).toContain("SIL Open Font License");
  });
});
