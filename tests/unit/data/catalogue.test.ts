import { describe, expect, it } from "vitest";
import {
  layerImage,
  levelImage,
  levelImageOff,
  menuThumb,
  menuThumbCompleted,
  paintImage,
  paintImageSelected,
} from "../../../src/data/assets";
import { level, levelNumbers } from "../../../src/data/catalogue";
import { readZone, zonesOf } from "../../../src/data/zone";
import { zoneTexts } from "../../support/zones";

const counts: Record<number, number[]> = {
  1: [16, 8, 1, 12, 1],
  2: [44, 2, 12, 18, 1],
  3: [9, 14, 7, 1, 1],
  4: [2, 64, 8, 30, 1],
  5: [12, 23, 11, 22, 1],
  6: [34, 33, 28, 7, 1],
  7: [7, 31, 40, 14, 1],
  8: [14, 13, 15, 42, 1],
  9: [36, 4, 7, 20, 1],
  10: [12, 24, 8, 51, 1],
  11: [3, 7, 17, 41, 1],
  12: [8, 1, 13, 45, 1],
};

describe("zone reader", () => {
  it.each([
    [
      ";width: 10%; height: 4%; left: 39%; top: 54.5%; z-index: 2;",
      { layer: 2, width: 10, height: 4, left: 39, top: 54.5, zIndex: 2 },
    ],
    [
      "width: 10%; height: 4%; left: 39%; top: 54.5%; z-index: 2;",
      { layer: 2, width: 10, height: 4, left: 39, top: 54.5, zIndex: 2 },
    ],
    [
      "width: 17%;height: 47%;left: 49%;top: 18%;z-index: 1;;",
      { layer: 2, width: 17, height: 47, left: 49, top: 18, zIndex: 1 },
    ],
    [
      "width:1.25%;height :2%; left:3% ;top: 4%;z-index:3",
      { layer: 2, width: 1.25, height: 2, left: 3, top: 4, zIndex: 3 },
    ],
    ["width: 91%; height: 94%;", { layer: 2, width: 91, height: 94 }],
  ])("reads %j", (text, zone) => {
    expect(readZone(2, text)).toEqual(zone);
  });
});

describe("catalogue", () => {
  it("holds twelve levels priced 10 with five different paints", () => {
    expect(levelNumbers).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    for (const n of levelNumbers) {
      expect(level(n).price).toBe(10);
      expect(new Set(level(n).paints).size).toBe(5);
    }
    expect(level(1).paints).toEqual([10, 15, 16, 7, 4]);
    const used = new Set(levelNumbers.flatMap((n) => level(n).paints));
    expect([...used].sort((a, b) => a - b)).toEqual(Array.from({ length: 31 }, (_, i) => i + 1));
  });

  it("holds 903 zones spread over the layers as planned, the background last", () => {
    let total = 0;
    for (const n of levelNumbers) {
      const ui = zoneTexts(n);
      expect([1, 2, 3, 4, 5].map((layer) => ui[layer]?.length)).toEqual(counts[n]);
      expect(ui[5]).toEqual(["width: 91%; height: 94%;"]);
      total += zonesOf(ui).length;
    }
    expect(total).toBe(903);
  });

  it("orders zones by layer, then as listed", () => {
    const zones = zonesOf(zoneTexts(4));
    expect(zones.map((z) => z.layer)).toEqual([...zones.map((z) => z.layer)].sort((a, b) => a - b));
    expect(zones.at(-1)).toEqual({ layer: 5, width: 91, height: 94 });
    expect(zonesOf(zoneTexts(1)).find((z) => z.layer === 3)).toEqual({
      layer: 3,
      width: 25,
      height: 29,
      left: 37,
      top: 22,
      zIndex: 2,
    });
  });

  it.each([
    [layerImage(7, 3, 16), "img/game/levels/7/3_16.png"],
    [layerImage(7, 3, "16"), "img/game/levels/7/3_16.png"],
    [paintImageSelected(16), "img/game/paints/16_1.png"],
    [paintImage("5"), "img/game/paints/5.png"],
    [menuThumbCompleted(12), "img/menu/12_1.png"],
    [menuThumb(3), "img/menu/3.png"],
    [levelImage(2), "img/game/levels/2/image.png"],
    [levelImageOff(2), "img/game/levels/2/image_off.png"],
  ])("asset path %s", (path, expected) => {
    expect(path).toBe(expected);
  });
});
