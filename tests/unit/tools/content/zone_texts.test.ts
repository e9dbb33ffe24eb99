import { describe, expect, it } from "vitest";
import { background_zone, zone_plan } from "../../../../content/zone_plan.ts";
import { readGenerated } from "../../../../tools/content/generated.ts";
import { hitLayer, readZoneText, zonesOf } from "../../../../tools/content/hit.ts";

const level_ui = readGenerated();

const levels = Object.keys(zone_plan).map(Number);
const SPACED = /^;?width: [\d.]+%; height: [\d.]+%; left: [\d.]+%; top: [\d.]+%; z-index: \d+;$/;
const PACKED = /^;?width: [\d.]+%;height: [\d.]+%;left: [\d.]+%;top: [\d.]+%;z-index: \d+;$/;

const planOf = (level: number) => {
  const plan = zone_plan[level];
  if (!plan) throw new Error(`no plan for ${level}`);
  return plan;
};

describe("zone texts of every level", () => {
  it("covers exactly the twelve levels, with the background zone alone in layer 5", () => {
    expect(Object.keys(level_ui).map(Number)).toEqual(levels);
    for (const level of levels) {
      expect(Object.keys(level_ui[level] ?? {}).map(Number)).toEqual([1, 2, 3, 4, 5]);
      expect(level_ui[level]?.[5]).toEqual([background_zone]);
    }
  });

  it.each(levels)("level %i has the planned count and z-index in each layer", (level) => {
    const plan = planOf(level);
    for (let layer = 1; layer <= 4; layer++) {
      const texts = level_ui[level]?.[layer] ?? [];
      expect(texts, `layer ${layer}`).toHaveLength(plan.layers[layer - 1]?.count ?? -1);
      for (const text of texts) expect(readZoneText(text).z, text).toBe(plan.layers[layer - 1]?.z);
    }
  });

  it.each(levels)("level %i keeps its zones within 5 to 95 per cent with at most two decimals", (level) => {
    for (let layer = 1; layer <= 4; layer++) {
      for (const text of level_ui[level]?.[layer] ?? []) {
        const z = readZoneText(text);
        expect(z.width, text).toBeGreaterThan(0);
        expect(z.height, text).toBeGreaterThan(0);
        expect(z.left, text).toBeGreaterThanOrEqual(5);
        expect(z.top, text).toBeGreaterThanOrEqual(5);
        expect(z.left + z.width, text).toBeLessThanOrEqual(95);
        expect(z.top + z.height, text).toBeLessThanOrEqual(95);
        for (const n of text.match(/\d+(\.\d+)?/g) ?? []) expect(n, text).toMatch(/^\d+(\.\d{1,2})?$/);
        expect(text, "no trailing zeros").not.toMatch(/\.\d*0%/);
      }
    }
  });

  it.each(levels)("level %i writes its zones in its own form, pinned texts verbatim and first", (level) => {
    const plan = planOf(level);
    for (let layer = 1; layer <= 4; layer++) {
      const texts = level_ui[level]?.[layer] ?? [];
      const pinned = plan.pinned?.[layer] ?? [];
      expect(texts.slice(0, pinned.length)).toEqual(pinned);
      const own = texts.slice(pinned.length);
      for (const text of own) expect(text).toMatch(plan.spaced ? SPACED : PACKED);
      const leading = own.filter((t) => t.startsWith(";")).length;
      expect(leading, `layer ${layer} leading semicolons`).toBe(plan.leadingSemicolon?.[layer] ?? 0);
    }
  });

  it.each(levels)("level %i holds its required points and avoids its forbidden ones", (level) => {
    const plan = planOf(level);
    const inLayer = (layer: number, [x, y]: readonly [number, number]) =>
      (level_ui[level]?.[layer] ?? []).some((text) => {
        const z = readZoneText(text);
        return z.left <= x && x < z.left + z.width && z.top <= y && y < z.top + z.height;
      });
    for (const [layer, points] of Object.entries(plan.mustCover ?? {})) {
      for (const p of points) expect(inLayer(Number(layer), p), `layer ${layer} at ${p}`).toBe(true);
    }
    for (const p of plan.mustAvoid ?? []) {
      for (let layer = 1; layer <= 4; layer++)
        expect(inLayer(layer, p), `layer ${layer} at ${p}`).toBe(false);
    }
  });

  it("places level 1's points as the game expects", () => {
    const cases: [number, number, number, boolean][] = [
      [1, 66, 60, true],
      [4, 66, 60, true],
      [2, 50, 37, true],
      [1, 10, 10, false],
      [2, 10, 10, false],
      [3, 10, 10, false],
      [4, 10, 10, false],
    ];
    for (const [layer, x, y, inside] of cases) {
      const hit = (level_ui[1]?.[layer] ?? []).some((text) => {
        const z = readZoneText(text);
        return z.left <= x && x < z.left + z.width && z.top <= y && y < z.top + z.height;
      });
      expect(hit, `layer ${layer} at (${x}, ${y})`).toBe(inside);
    }
  });
});

describe("tap rule over zone texts", () => {
  const texts = {
    1: ["width: 20%; height: 20%; left: 10%; top: 10%; z-index: 2;"],
    2: ["width: 20%; height: 20%; left: 20%; top: 20%; z-index: 2;"],
    3: ["width: 10%; height: 10%; left: 25%; top: 25%; z-index: 1;"],
    5: [background_zone],
  };
  const zones = zonesOf(texts);
  const at = (px: number, py: number) => hitLayer(zones, (px * 478) / 100, (py * 548) / 100);

  it.each([
    ["only layer 1", 12, 12, 1],
    ["tie on z goes to the later layer", 25, 25, 2],
    ["a lower z loses to a higher one", 27, 27, 2],
    ["left and top edges are inside", 10, 10, 1],
    ["right edge is outside", 30.01, 12, 5],
    ["background below everything", 50, 50, 5],
    ["outside every zone", 2, 50, 0],
    ["background's right edge is outside", 95.01, 50, 0],
  ] as const)("%s", (_, x, y, layer) => {
    expect(at(x, y)).toBe(layer);
  });

  it("rejects a zone text that lacks a value", () => {
    expect(() => readZoneText("width: 10%; height: 4%; left: 39%;")).toThrow(/lacks/);
  });
});
