// @vitest-environment node
import { describe, expect, it } from "vitest";
import { paintHex, paints } from "../../../../content/paints.ts";
import {
  chromaHue,
  deltaE,
  encode,
  hueTurn,
  lab,
  linear,
  simulate,
  simulatePixels,
  VISIONS,
} from "../../../../tools/content/colour_vision.ts";
import { FLOOR, levelPairs, paletteMisses, weakestPairs } from "../../../../tools/content/palette.ts";

describe("colour vision simulation", () => {
  it.each(VISIONS)("leaves greys as they are in %s", (vision) => {
    for (const hex of ["#000000", "#333333", "#8C8C8C", "#FFFFFF"]) {
      expect(deltaE(hex, hex, vision)).toBe(0);
      // Lightness may move by less than 0.0005. The next check keeps the distance from the grey
      // axis under 0.05, so a grey gains no visible tint.
      expect(lab(hex, vision)[0]).toBeCloseTo(lab(hex)[0], 3);
      expect(Math.hypot(lab(hex, vision)[1], lab(hex, vision)[2])).toBeLessThan(0.05);
    }
  });

  // Pairs of an earlier palette, measured once by hand from the published matrices.
  it.each([
    ["protanopia", "#8B5A2B", "#E8302A", 1.29],
    ["deuteranopia", "#FAB0CF", "#D5D9DE", 5.29],
    ["tritanopia", "#3DAA3D", "#0FA89A", 6.42],
    ["normal", "#D2A06A", "#FFCDA8", 19.34],
  ] as const)("in %s %s and %s lie %f apart", (vision, a, b, want) => {
    // Two digits mean a difference below 0.005, which fits wanted values written to two decimals.
    expect(deltaE(a, b, vision)).toBeCloseTo(want, 2);
  });

  it("works in linear light and clips what falls outside the screen", () => {
    // Pure red keeps the first column of the protanopia matrix, back in 8-bit sRGB.
    expect(encode(simulate("protanopia", linear([255, 0, 0])))).toEqual([109, 95, 0]);
    // Pure blue would need a negative red and a blue over 1.
    expect(simulate("protanopia", linear([0, 0, 255]))).toEqual([0, 0.099216, 1]);
  });

  it("turns a picture's pixels and keeps their alpha", () => {
    // Three RGBA pixels: an opaque red, the same red at alpha 17, and a fully transparent grey.
    // Both reds must turn into 109, 95, 0, so the colour is worked out without regard to alpha.
    const pixels = new Uint8Array([255, 0, 0, 255, 255, 0, 0, 17, 140, 140, 140, 0]);
    expect([...simulatePixels("protanopia", pixels)]).toEqual([
      109, 95, 0, 255, 109, 95, 0, 17, 140, 140, 140, 0,
    ]);
    expect([...simulatePixels("normal", pixels)]).toEqual([...pixels]);
  });
});

describe("paints of one level", () => {
  it("come in ten pairs per level", () => {
    // Five paints in a level make 5 × 4 / 2 = 10 pairs.
    expect(levelPairs()).toHaveLength(12 * 10);
  });

  it.each(VISIONS)(`are at least ${FLOOR} ΔE apart in %s`, (vision) => {
    // The pairs that are too close become text, so a failure lists the level, the two paints and
    // their distance.
    const close = weakestPairs(paintHex, vision)
      .filter((p) => p.deltaE < FLOOR)
      .map((p) => `level ${p.level}: ${p.a}/${p.b} ${p.deltaE.toFixed(1)}`);
    expect(close).toEqual([]);
  });
});

describe("the palette search's check", () => {
  const now = paints.map((p) => p.hex);
  // Paint ids start at 1 and the list at 0, so paint 5 is replaced at index 4. This relies on the
  // paints being listed in the order of their ids.
  const replaced = (id: number, hex: string) => now.map((h, i) => (i === id - 1 ? hex : h));

  it("finds nothing in the palette as it stands", () => {
    // The palette is both candidate and reference here, so no hue can have turned.
    expect(paletteMisses(now, now)).toEqual([]);
  });

  it.each([
    ["brown back at a red-blind child's red", replaced(5, "#8B5A2B"), "protanopia: level 2 paints 5/1"],
    ["red turned towards pink", replaced(1, "#F0306A"), "paint 1: hue turned"],
  ])("finds %s", (_, hexes, start) => {
    const misses = paletteMisses(hexes, now);
    // One changed paint can cause several misses, so it is enough that one begins with the wanted
    // text. The joined list is the failure message.
    expect(
      misses.some((m) => m.startsWith(start)),
      misses.join("; "),
    ).toBe(true);
  });
});

describe("paint names", () => {
  const hueOf = (id: number) => chromaHue(lab(paintHex(id))).hue;
  // The first CIELAB value is lightness, from 0 for black to 100 for white.
  const lightness = (id: number) => lab(paintHex(id))[0];

  // The hue each name asks for (CIELAB hue angle).
  it.each([
    [1, "red", 36],
    [2, "orange", 62],
    [3, "yellow", 91],
    [4, "pale sky blue", 240],
    [6, "green", 139],
    [7, "blue", 292],
    [8, "purple", 317],
    [9, "pink", 354],
  ] as const)("paint %i still reads as %s", (id, _, hue) => {
    // Hue is an angle that wraps at 360. Pink asks for 354, and plain subtraction would put a hue
    // of 4 at 350 degrees from it where the turn is 10.
    expect(hueTurn(hueOf(id), hue)).toBeLessThan(15);
  });

  it.each([12, 28, 31])("paint %i stays a grey", (id) => {
    // Close to the grey axis the hue angle says little, so greys are held to a low chroma instead.
    expect(chromaHue(lab(paintHex(id))).chroma).toBeLessThan(8);
  });

  it.each([
    ["dark green", "green", 21, 6],
    ["navy", "blue", 13, 7],
    ["maroon", "red", 18, 1],
    ["pink", "light pink", 9, 25],
    ["charcoal", "grey", 28, 12],
    ["grey", "silver", 12, 31],
  ] as const)("%s is darker than %s", (_, __, dark, light) => {
    expect(lightness(dark)).toBeLessThan(lightness(light));
  });
});
