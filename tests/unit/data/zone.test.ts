import { describe, expect, it } from "vitest";
import { contains, easel_height, easel_width, hitZone, zoneRect, zonesOf } from "../../../src/data/zone";
import { zoneTexts } from "../../support/zones";

const zones = zonesOf(zoneTexts(1));
const layerAt = (xPercent: number, yPercent: number): number | undefined => {
  const index = hitZone(zones, (xPercent / 100) * easel_width, (yPercent / 100) * easel_height);
  return index < 0 ? undefined : zones[index]?.layer;
};

describe("hit rule", () => {
  it.each([
    [66, 60, 4],
    [50, 37, 2],
    [10, 10, 5],
    [2, 50, undefined],
    [95.1, 50, undefined],
    [50, 2.5, undefined],
    [50, 2.7, 5],
    [50, 96.5, 5],
    [50, 96.7, undefined],
  ])("level 1 at (%s %%, %s %%) paints layer %s", (x, y, layer) => {
    expect(layerAt(x, y)).toBe(layer);
  });

  it("places the background zone at the hit layer's inner corner", () => {
    const rect = zoneRect({ layer: 5, width: 91, height: 94 });
    expect(rect.x0).toBeCloseTo(19.12);
    expect(rect.y0).toBeCloseTo(14.34);
    expect(rect.x1).toBeCloseTo(454.1);
    expect(rect.y1).toBeCloseTo(529.46);
  });

  it("holds the left and top edges of a zone, not the right and bottom ones", () => {
    const rect = { x0: 10, y0: 10, x1: 20, y1: 20 };
    expect([contains(rect, 10, 10), contains(rect, 20, 15), contains(rect, 15, 20)]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it("gives a tie of z-index to the later zone and ranks the background lowest", () => {
    const tie = [
      { layer: 1, width: 50, height: 50, left: 10, top: 10, zIndex: 1 },
      { layer: 4, width: 50, height: 50, left: 20, top: 20, zIndex: 1 },
      { layer: 5, width: 91, height: 94 },
    ];
    expect(hitZone(tie, 0.3 * easel_width, 0.3 * easel_height)).toBe(1);
    expect(hitZone(tie, 0.12 * easel_width, 0.12 * easel_height)).toBe(0);
    expect(hitZone(tie, 0.9 * easel_width, 0.9 * easel_height)).toBe(2);
  });
});
