import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { changePaint, initLvl, paintLayer } from "../../../src/functions/play";
import { setUpPlatform } from "../../support/app";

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

  it("puts back the same zones and pictures when the level opens again", () => {
    initLvl(1);
    paintLayer(1);
    const zones = [...document.querySelectorAll("#hit_layer .zone")];
    const first = layerImages()[0];
    initLvl(2);
    expect(document.querySelector("#layers img")).not.toBe(first);
    initLvl(1);
    expect([...document.querySelectorAll("#hit_layer .zone")]).toEqual(zones);
    expect(document.querySelectorAll("#hit_layer .zone")[0]).toBe(zones[0]);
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
});
