import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { zoneRect, zonesOf } from "../../../src/data/zone";
import { easelPoint } from "../../../src/functions/easel_point";
import { changePaint, initLvl, layerAt, paintLayer } from "../../../src/functions/play";
import { boot, setUpPlatform } from "../../support/app";
import { zoneTexts } from "../../support/zones";

const layerImages = () => [...document.querySelectorAll<HTMLImageElement>("#layers img")];
const pots = () => [...document.querySelectorAll<HTMLImageElement>("#shelves .paint")];
const decodedSrcs: string[] = [];
const ownDecode = HTMLImageElement.prototype.decode;

beforeEach(() => {
  setUpPlatform();
  decodedSrcs.length = 0;
  HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
    decodedSrcs.push(this.getAttribute("src") ?? "");
    return Promise.resolve();
  };
});

afterEach(() => {
  HTMLImageElement.prototype.decode = ownDecode;
  vi.useRealTimers();
});

describe("game screen pictures", () => {
  it("decodes the chosen paint's layer pictures after the tap and shows those very elements", () => {
    initLvl(1);
    vi.runOnlyPendingTimers();
    expect(decodedSrcs).toEqual([1, 2, 3, 4, 5].map((layer) => `/img/game/levels/1/${layer}_10.png`));

    changePaint("15");
    expect(decodedSrcs).toHaveLength(5);
    vi.runOnlyPendingTimers();
    expect(decodedSrcs.slice(5)).toEqual(
      [1, 2, 3, 4, 5].map((layer) => `/img/game/levels/1/${layer}_15.png`),
    );

    decodedSrcs.length = 0;
    changePaint("10");
    changePaint("15");
    vi.runOnlyPendingTimers();
    expect(decodedSrcs).toEqual([]);

    paintLayer(2);
    const shown = layerImages()[1];
    paintLayer(3);
    changePaint("10");
    paintLayer(2);
    changePaint("15");
    paintLayer(2);
    expect(layerImages()[1]).toBe(shown);
    expect(layerImages()).toHaveLength(5);
  });

  it("adds no elements from level to level, and opens a level afresh each time", () => {
    initLvl(1);
    paintLayer(1);
    const first = layerImages()[0];
    const elements = document.querySelectorAll("*").length;
    // Level 4 has the most zones, 105.
    initLvl(4);
    expect(document.querySelectorAll("*")).toHaveLength(elements);
    expect(document.querySelector("#layers img")).not.toBe(first);
    initLvl(1);
    expect(document.querySelectorAll("*")).toHaveLength(elements);
  });

  it("keeps one pot a shelf, the chosen one in its selected look, across paint changes and levels", () => {
    const looks = () =>
      pots().map((pot) => [pot.dataset.paint, pot.getAttribute("src"), pot.classList.contains("selected")]);
    initLvl(1);
    changePaint("16");
    changePaint("4");
    expect(looks()).toEqual([
      ["10", "/img/game/paints/10.png", false],
      ["15", "/img/game/paints/15.png", false],
      ["16", "/img/game/paints/16.png", false],
      ["7", "/img/game/paints/7.png", false],
      ["4", "/img/game/paints/4_1.png", true],
    ]);
    initLvl(2);
    expect(pots()).toHaveLength(5);
    expect(pots().filter((pot) => pot.classList.contains("selected"))).toHaveLength(1);
    expect(pots()[0]?.getAttribute("src")).toMatch(/_1\.png$/);
    expect(
      pots()
        .slice(1)
        .every((pot) => !pot.getAttribute("src")?.endsWith("_1.png")),
    ).toBe(true);
  });

  // Level 1's layer-4 zone begins exactly at 66 % of the width, and a zone's left edge is inside it.
  it.each([
    [0, 0, 478, 548],
    [17.3, 9.1, 331.2, 379.7],
    [226.5, 14, 918, 1052],
    [61.25, 4.5, 331, 380],
  ])(
    "keeps a tap on a zone's edge on it, on an easel at (%s, %s) of %s × %s px",
    (left, top, width, height) => {
      initLvl(1);
      const easel = document.getElementById("easel");
      if (!easel) throw new Error("no easel");
      easel.getBoundingClientRect = () => new DOMRect(left, top, width, height);
      const edge = zonesOf(zoneTexts(1)).find((zone) => zone.layer === 4 && zone.left === 66);
      if (!edge) throw new Error("no zone at 66 %");
      const point = easelPoint(left + width * 0.66, top + height * 0.6);
      expect(point?.x).toBe(zoneRect(edge).x0);
      expect(layerAt(point?.x ?? 0, point?.y ?? 0)).toBe(4);
      // Just left of the edge the tap is in layer 1's zone there.
      const before = easelPoint(left + width * 0.6599, top + height * 0.6);
      expect(layerAt(before?.x ?? 0, before?.y ?? 0)).toBe(1);
    },
  );

  it("measures the easel's box again when the window changes size", () => {
    boot();
    const easel = document.getElementById("easel");
    if (!easel) throw new Error("no easel");
    easel.getBoundingClientRect = () => new DOMRect(100, 0, 956, 1096);
    expect(easelPoint(100 + 478, 548)).toEqual({ x: 239, y: 274 });
    easel.getBoundingClientRect = () => new DOMRect(0, 0, 478, 548);
    window.dispatchEvent(new Event("resize"));
    expect(easelPoint(239, 274)).toEqual({ x: 239, y: 274 });
  });
});
