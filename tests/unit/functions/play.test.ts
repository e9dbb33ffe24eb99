import { beforeEach, describe, expect, it } from "vitest";
import { levelNumbers } from "../../../src/data/catalogue";
import { easel_height, easel_width, hitZone, zoneRect, zonesOf } from "../../../src/data/zone";
import { changePaint, initLvl, layerAt, paintLayer, refreshGame } from "../../../src/functions/play";
import { runWaiting } from "../../../src/functions_core/after_frame";
import { g } from "../../../src/functions_core/state";
import { platform } from "../../../src/platform";
import { setUpPlatform } from "../../support/app";
import { zoneTexts } from "../../support/zones";

const save = () => platform.storage.get("lvl_1_d");
const layerSrcs = () =>
  [...document.querySelectorAll<HTMLImageElement>("#layers img")].map((img) =>
    img.classList.contains("hidden") ? null : img.getAttribute("src"),
  );
const selectedShelf = () =>
  [...document.querySelectorAll<HTMLElement>(".paint")].findIndex((p) => p.classList.contains("selected")) +
  1;

beforeEach(() => setUpPlatform());

// A layer painted, and the frame that shows it drawn: what the tap left until then has run.
function paintDrawn(layer: number): void {
  paintLayer(layer);
  runWaiting();
}

describe("level play", () => {
  it("starts level 1 blank with paint 10 selected and stores nothing", () => {
    initLvl(1);
    expect(g.game).toEqual({
      lvl: 1,
      layers: { 1: undefined, 2: undefined, 3: undefined, 4: undefined, 5: undefined },
      paint: 10,
    });
    expect(save()).toBeNull();
    expect(document.getElementById("aim")?.getAttribute("src")).toBe("/img/game/levels/1/image.png");
    expect(document.getElementById("canvas")?.getAttribute("src")).toBe("/img/game/levels/1/image_off.png");
    expect(layerSrcs()).toEqual([null, null, null, null, null]);
    // The zones are the rule's, not the page's: the easel holds its picture and five layers, nothing more.
    expect(document.querySelectorAll("#easel *")).toHaveLength(7);
    expect([...document.querySelectorAll<HTMLElement>(".paint")].map((p) => p.dataset.paint)).toEqual([
      "10",
      "15",
      "16",
      "7",
      "4",
    ]);
    expect(selectedShelf()).toBe(1);
  });

  it("stores each paint in the form it came in", () => {
    initLvl(1);
    paintDrawn(1);
    expect(save()).toBe('{"1":10}');
    changePaint("15");
    paintDrawn(2);
    expect(save()).toBe('{"1":10,"2":"15"}');
    expect(selectedShelf()).toBe(2);
    expect(layerSrcs()).toEqual([
      "/img/game/levels/1/1_10.png",
      "/img/game/levels/1/2_15.png",
      null,
      null,
      null,
    ]);
  });

  it("keeps only the last paint of a layer", () => {
    initLvl(1);
    changePaint("16");
    paintDrawn(4);
    changePaint("7");
    paintDrawn(4);
    expect(save()).toBe('{"4":"7"}');
  });

  it("completes a saved picture of text paints, removes the save and restarts blank", () => {
    platform.storage.set("lvl_1_d", '{"1":"10","2":"15","3":"16","4":"7"}');
    initLvl(1);
    expect(layerSrcs().slice(0, 4)).toEqual([
      "/img/game/levels/1/1_10.png",
      "/img/game/levels/1/2_15.png",
      "/img/game/levels/1/3_16.png",
      "/img/game/levels/1/4_7.png",
    ]);
    changePaint("4");
    paintDrawn(5);
    expect(save()).toBeNull();
    expect(g.lvlEnd).toEqual({ reward: 5 });
    initLvl(1);
    expect(layerSrcs()).toEqual([null, null, null, null, null]);
  });

  it("resumes a half-coloured picture with the first paint selected again", () => {
    initLvl(1);
    changePaint("16");
    paintDrawn(3);
    initLvl(1);
    expect(g.game?.layers[3]).toBe("16");
    expect(g.game?.paint).toBe(10);
    expect(selectedShelf()).toBe(1);
  });

  it("stores five wrong paints and completes nothing", () => {
    initLvl(1);
    changePaint("4");
    for (const layer of [1, 2, 3, 4, 5]) paintDrawn(layer);
    expect(save()).toBe('{"1":"4","2":"4","3":"4","4":"4","5":"4"}');
    expect(g.lvlEnd).toBeUndefined();
  });

  it("replays from scratch without a save", () => {
    initLvl(1);
    paintDrawn(1);
    refreshGame();
    expect(save()).toBeNull();
    expect(g.game?.layers[1]).toBeUndefined();
  });

  it.each([
    ["not JSON", "{oops"],
    ["an array", "[10,15]"],
    ["a number", "10"],
    ["null", "null"],
    ["layer out of range", '{"0":10,"6":10,"01":10}'],
    ["a paint not of the level", '{"1":3}'],
    ["a paint path trick", '{"1":"../x","2":"javascript:alert(1)"}'],
    ["a nested object", '{"1":{"a":1},"2":[15]}'],
    ["a fractional or negative paint", '{"1":10.5,"2":-15}'],
    ["prototype members", '{"__proto__":{"1":10},"constructor":10}'],
  ])("ignores a stored save that is %s", (_, text) => {
    platform.storage.set("lvl_1_d", text);
    initLvl(1);
    expect(Object.values(g.game?.layers ?? {}).every((paint) => paint === undefined)).toBe(true);
    expect(save()).toBe(text);
    expect(layerSrcs()).toEqual([null, null, null, null, null]);
  });

  it("takes the valid members of a partly bad save", () => {
    platform.storage.set("lvl_1_d", '{"1":10,"2":"../x","4":"7","9":1}');
    initLvl(1);
    expect(g.game?.layers).toEqual({ 1: 10, 2: undefined, 3: undefined, 4: "7", 5: undefined });
  });
});

describe("the easel's layer at a point", () => {
  it.each(levelNumbers)(
    "level %i: the layer the hit rule picks, on a fine grid and on every zone's corners",
    (n) => {
      initLvl(n);
      const zones = zonesOf(zoneTexts(n));
      const points: [number, number][] = [];
      for (let y = 0; y <= easel_height; y += 4.1)
        for (let x = 0; x <= easel_width; x += 4.1) points.push([x, y]);
      for (const zone of zones) {
        const r = zoneRect(zone);
        points.push([r.x0, r.y0], [r.x1, r.y1], [r.x0, r.y1], [r.x1, r.y0]);
      }
      const differ = points.filter(([x, y]) => layerAt(x, y) !== zones[hitZone(zones, x, y)]?.layer);
      expect(differ).toEqual([]);
    },
  );
});
