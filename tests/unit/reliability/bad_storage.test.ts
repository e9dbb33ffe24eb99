// Stored values the game never writes: it starts, reads them as decided, and loses nothing else stored.
// No stored value may reach a picture path or a store link.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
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
import { media } from "../../../src/functions_core/audio";
import { g } from "../../../src/functions_core/state";
import { more_games } from "../../../src/more_games/games";
import { platform } from "../../../src/platform";
import { boot, colourLevel1, memoryStorage, tap, tapLayer } from "../../support/app";
import { type RecordingBridge, recordingBridge } from "../../support/bridge";

afterEach(() => {
  vi.useRealTimers();
});

// Texts of every kind the game never writes, for every key.
const bad_texts = [
  "",
  " ",
  "abc",
  "NaN",
  "-1",
  "-0",
  "+5",
  "1.5",
  "1e3",
  " 7",
  "7 ",
  "0x10",
  "Infinity",
  "99999999999999999999",
  "9007199254740992",
  "null",
  "true",
  "[]",
  "[1,2]",
  "{}",
  '{"a":{"b":{"c":1}}}',
  '{"__proto__":{"1":10,"polluted":1}}',
  '{"constructor":{"prototype":{"polluted":1}}}',
  "../x",
  "../../index.html",
  "javascript:alert(1)",
  "<img src=x onerror=alert(1)>",
  "\u0000\u202e",
  "9".repeat(5000),
];

// Valid values of the other keys, which must survive the run untouched.
const others: Record<string, string> = {
  points: "12",
  lvl_1: "o",
  lvl_3: "c",
  lvl_1_d: '{"2":15}',
  lvl_3_d: '{"1":25}',
  is_sound: "1",
};

const keys = [
  "points",
  "lvl_1",
  "lvl_2",
  "lvl_1_d",
  "is_sound",
  "lang",
  "is_rated",
  "last_rate_offer",
] as const;
type Key = (typeof keys)[number];

const shown = (id: string): boolean => !document.getElementById(id)?.classList.contains("hidden");

function start(stored: Record<string, string>): { bridge: RecordingBridge; storage: Storage } {
  const bridge = recordingBridge();
  bridge.ready();
  const storage = memoryStorage(stored);
  boot({ bridge, storage });
  bridge.languageAnswer?.("de-DE");
  return { bridge, storage };
}

// Every picture path the compiled tables can make, and the page's own.
function catalogueImages(): Set<string> {
  const page = readFileSync(resolve(process.cwd(), "index.html"), "utf8");
  const paths = new Set([...page.matchAll(/src="\/?(img\/[^"]+)"/g)].map((match) => match[1] as string));
  for (const n of levelNumbers) {
    const { paints } = level(n);
    for (const path of [levelImage(n), levelImageOff(n), menuThumb(n), menuThumbCompleted(n)])
      paths.add(path);
    for (const paint of paints) {
      paths.add(paintImage(paint));
      paths.add(paintImageSelected(paint));
      for (let layer = 1; layer <= 5; layer++) paths.add(layerImage(n, layer, paint));
    }
  }
  [...(more_games.android?.games.keys() ?? [])].forEach((id, i) => {
    paths.add(`img/more_games/frames/${i + 1}.png`);
    paths.add(`img/more_games/games/${id}.png`);
  });
  for (const path of ["sound_off", "reward_video"]) paths.add(`img/buttons/${path}.png`);
  for (const path of ["level", "level_off"]) paths.add(`img/menu/${path}.png`);
  return paths;
}

const allowed_images = catalogueImages();
// Addresses start from the site's base.
const srcs = (): string[] =>
  [...document.querySelectorAll("[src]")].map((element) =>
    (element.getAttribute("src") ?? "").replace(/^\//, ""),
  );

// A child's tour: the menu, level 1 coloured to the end, the rate-us link, the more-games tiles, level 3
// and a purchase; the pictures shown on the way are collected.
function tour(bridge: RecordingBridge): string[] {
  const seen = new Set<string>();
  const look = () => {
    for (const src of srcs()) seen.add(src);
  };
  vi.advanceTimersByTime(3000);
  bridge.report("rewarded", "loaded");
  look();
  tap("#slot1 .menu_item");
  look();
  const paints = level(1).paints;
  for (let layer = 1; layer <= 5; layer++) {
    tap(`#shelves .s${layer} .paint`);
    tapLayer(layer);
    if (layer === 4) look();
  }
  look();
  expect(shown("lvlEnd"), `level 1 completed with ${paints}`).toBe(true);
  vi.advanceTimersByTime(300);
  if (shown("rate_us")) tap("#rate_area");
  tap("#to_menu");
  vi.advanceTimersByTime(300);
  tap("#more_games_btn");
  look();
  for (const tile of document.querySelectorAll(".tile")) tap(tile);
  tap("#more_games_close");
  vi.advanceTimersByTime(300);
  tap("#slot2 .menu_item");
  if (shown("confirm_buy_lvl")) tap("#confirm_ok");
  tap("#slot2 .menu_item");
  look();
  tap("#back");
  tap("#next");
  look();
  tap("#prev");
  tap("#slot3 .menu_item");
  look();
  tap("#back");
  return [...seen];
}

const storeLinks = (bridge: RecordingBridge): string[] =>
  bridge.calls.filter((call) => call.startsWith("store.open ")).map((call) => call.slice(11));

const allowed_links = new Set([
  "market://details?id=com.brightpebble.littleeasel",
  ...[...(more_games.android?.games.keys() ?? [])].map((id) => `market://details?id=${id}`),
]);

// The stored keys a level-1 completion changes.
const completed = { points: "17", lvl_1: "c", lvl_1_d: null };

// The decided readings, written out here apart from the game's code; each returns what its play changed.
const decided: Record<Key, (text: string, storage: Storage) => Record<string, string | null> | undefined> = {
  points(text, storage) {
    // Digits are a balance, read up to the maximum of six digits; anything else is no balance.
    const accepted = /^[0-9]+$/.test(text);
    expect(g.points).toBe(accepted ? Math.min(Number(text), 999_999) : 0);
    expect(storage.getItem("points")).toBe(text);
    if (accepted) return undefined;
    // A refused purchase changes nothing; the reward of a level end is the next accepted change.
    tap("#slot2 .menu_item");
    expect(storage.getItem("points")).toBe(text);
    colourLevel1();
    expect(storage.getItem("points")).toBe("5");
    return { ...completed, points: "5" };
  },
  lvl_1(text, storage) {
    expect(document.querySelector("#slot1 .menu_item")?.getAttribute("data-kind")).toBe("playable");
    expect(storage.getItem("lvl_1")).toBe(text);
  },
  lvl_2(text, storage) {
    expect(document.querySelector("#slot2 .menu_item")?.getAttribute("data-kind")).toBe("closed");
    expect(storage.getItem("lvl_2")).toBe(text);
  },
  lvl_1_d(text, storage) {
    tap("#slot1 .menu_item");
    expect(g.game?.layers).toEqual({ 1: undefined, 2: undefined, 3: undefined, 4: undefined, 5: undefined });
    expect(document.querySelectorAll("#layers img.hidden")).toHaveLength(5);
    expect(storage.getItem("lvl_1_d")).toBe(text);
    tapLayer(3);
    expect(storage.getItem("lvl_1_d")).toBe('{"3":10}');
    return { lvl_1_d: '{"3":10}' };
  },
  is_sound(text) {
    const lead = /^\s*([+-]?[0-9]+)/.exec(text);
    const on = lead !== null && Number(lead[1]) !== 0;
    expect(media.is_sound).toBe(on ? 1 : 0);
    expect(document.getElementById("sound")?.classList.contains("off")).toBe(!on);
  },
  lang(_, storage) {
    expect(storage.getItem("lang")).toBe("de");
  },
  is_rated() {
    toDeferredStep();
    expect(shown("rate_us")).toBe(false);
    return completed;
  },
  last_rate_offer() {
    toDeferredStep();
    expect(shown("rate_us")).toBe(true);
    return completed;
  },
};

// From the menu: a level end, then its deferred step, which offers the rate-us prompt when due.
function toDeferredStep(): void {
  colourLevel1();
  vi.advanceTimersByTime(300);
}

describe("stored values the game never writes", () => {
  const rows = keys.flatMap((key) => bad_texts.map((text) => [key, text] as const));

  it.each(rows)("%s = %j: starts, reads it as decided, keeps the rest", (key, text) => {
    const { storage } = start({ ...others, [key]: text });
    vi.advanceTimersByTime(3000);
    expect(shown("menu")).toBe(true);
    const changed = decided[key](text, storage);
    for (const [other, value] of Object.entries({ ...others, ...changed })) {
      if (other !== key) expect(storage.getItem(other), other).toBe(value);
    }
  });

  it.each(rows)("%s = %j: every picture and store link comes from the compiled tables", (key, text) => {
    const { bridge } = start({ ...others, points: "20", [key]: text });
    const shownImages = tour(bridge);
    expect(shownImages.filter((src) => !allowed_images.has(src))).toEqual([]);
    expect(storeLinks(bridge).filter((link) => !allowed_links.has(link))).toEqual([]);
    expect(storeLinks(bridge).length).toBeGreaterThan(0);
  });
});

describe("level saves", () => {
  // Layer 1 to 5 → the paint a stored member puts there, for level 1 (paints 10, 15, 16, 7 and 4).
  it.each([
    ['{"1":10,"3":"16"}', { 1: 10, 3: "16" }],
    ['{"1":"0010"}', { 1: "0010" }],
    ['{"2":10}', { 2: 10 }],
    ['{"0":10,"6":15,"-1":16,"01":7,"1.0":4," 1":10,"1 ":10}', {}],
    ['{"1":11,"2":1e400,"3":16.5,"4":-7,"5":"4.0"}', {}],
    ['{"1":"../x","2":"javascript:alert(1)","3":"16;","4":[7],"5":{"4":4}}', {}],
    ['{"1":null,"2":true,"3":"","4":" 7","5":"0x4"}', {}],
    [`{"1":100000000000000000000,"2":"${"9".repeat(400)}"}`, {}],
    ['{"__proto__":{"1":10},"constructor":{"2":15},"3":16}', { 3: 16 }],
    ['{"4":7,"4":4}', { 4: 4 }],
  ])("%s paints %j", (save, painted) => {
    const { storage } = start({ lvl_1_d: save });
    vi.advanceTimersByTime(3000);
    tap("#slot1 .menu_item");
    const layers: Record<number, unknown> = {};
    for (let layer = 1; layer <= 5; layer++) layers[layer] = (painted as Record<number, unknown>)[layer];
    expect(g.game?.layers).toEqual(layers);
    const images = [...document.querySelectorAll("#layers img")];
    images.forEach((img, i) => {
      const paint = (painted as Record<number, unknown>)[i + 1];
      expect(img.getAttribute("src")).toBe(
        paint === undefined ? null : `/${layerImage(1, i + 1, paint as number)}`,
      );
    });
    expect(storage.getItem("lvl_1_d")).toBe(save);
    expect(Object.hasOwn(Object.prototype, "polluted")).toBe(false);
  });

  it("a stored save of a whole picture shows it, and the next tap on the picture completes it", () => {
    const { storage } = start({ lvl_1_d: '{"1":10,"2":15,"3":16,"4":7,"5":4}' });
    vi.advanceTimersByTime(3000);
    tap("#slot1 .menu_item");
    expect(document.querySelectorAll("#layers img.hidden")).toHaveLength(0);
    tapLayer(1);
    expect(shown("lvlEnd")).toBe(true);
    expect(storage.getItem("lvl_1_d")).toBeNull();
    expect(platform.storage.get("lvl_1")).toBe("c");
  });
});
