// Storage that throws and device services that throw or never answer: the game starts and plays on,
// and what it wrote in this run reads back in this run.
import { afterEach, describe, expect, it, vi } from "vitest";
import { lvl_end_deferred_ms } from "../../../src/config/constants";
import { ad_quiet_ms } from "../../../src/config/touch";
import { backbutton } from "../../../src/functions_core/breadcrumbs";
import { g } from "../../../src/functions_core/state";
import type { DeviceBridge, MediaPlayer } from "../../../src/platform";
import { boot, colourLevel1, memoryStorage, tap, tapLayer } from "../../support/app";
import { type RecordingBridge, recordingBridge } from "../../support/bridge";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const shown = (id: string): boolean => !document.getElementById(id)?.classList.contains("hidden");
const kind = (slot: number) => document.querySelector(`#slot${slot} .menu_item`)?.getAttribute("data-kind");
const balance = () => document.querySelector("#menu .points_value")?.textContent;

function fail(): never {
  throw new Error("service down");
}

// From start-up to the menu, level 1 coloured twice, the rate-us link and the more-games tiles, level 2
// bought, and a half-coloured picture left and opened again.
function playThrough(start: number): void {
  vi.advanceTimersByTime(3000);
  expect(shown("menu")).toBe(true);
  expect(balance()).toBe(String(start));
  colourLevel1();
  vi.advanceTimersByTime(300);
  if (shown("rate_us")) tap("#rate_area");
  tap("#to_menu");
  vi.advanceTimersByTime(300);
  tap("#more_games_btn");
  for (const tile of document.querySelectorAll(".tile")) tap(tile);
  tap("#more_games_close");
  vi.advanceTimersByTime(300);
  colourLevel1();
  // The interstitial due at this level end is asked for there, once the hands are off the glass.
  vi.advanceTimersByTime(lvl_end_deferred_ms + ad_quiet_ms);
  tap("#to_menu");
  expect(balance()).toBe(String(start + 10));
  tap("#slot2 .menu_item");
  tap("#confirm_ok");
  expect(kind(2)).toBe("playable");
  expect(balance()).toBe(String(start));
  tap("#slot2 .menu_item");
  tap("#shelves .s2 .paint");
  tapLayer(4);
  tap("#back");
  tap("#slot2 .menu_item");
  expect(g.game?.layers).toEqual({ 1: undefined, 2: undefined, 3: undefined, 4: "5", 5: undefined });
  backbutton();
  expect(shown("menu")).toBe(true);
  expect(g.breadcrumbs).toEqual(["exit"]);
  expect(document.querySelector("#slot1 .thumb")?.getAttribute("src")).toBe("/img/menu/1_1.png");
}

function readyBridge(change: (bridge: RecordingBridge) => void = () => undefined): RecordingBridge {
  const bridge = recordingBridge();
  change(bridge);
  bridge.ready();
  return bridge;
}

// Storage that throws on every call, or takes no writes, as a full quota.
function refusing(reads: boolean, stored: Record<string, string> = {}): Storage {
  const storage = memoryStorage(stored);
  return {
    get length() {
      return reads ? storage.length : fail();
    },
    clear: fail,
    getItem: (key) => (reads ? storage.getItem(key) : fail()),
    setItem: fail,
    removeItem: fail,
    key: (index) => (reads ? storage.key(index) : fail()),
  };
}

describe("storage that refuses", () => {
  it.each([
    ["throws on every call", () => refusing(false), 0],
    ["takes no writes (a full quota)", () => refusing(true, { points: "12", lvl_1: "o" }), 12],
  ] as const)("%s: the game starts, plays, and reads back what it wrote in this run", (_, storage, start) => {
    for (const bridge of [undefined, readyBridge()]) {
      boot({ bridge, storage: storage() });
      playThrough(start);
    }
  });
});

// A bridge of which every member, at any depth, throws when it is called, or already when it is read.
function brokenBridge(how: "called" | "read"): DeviceBridge {
  const handler: ProxyHandler<() => never> = {
    get: () => (how === "read" ? fail() : new Proxy(fail, handler)),
    apply: fail,
  };
  return new Proxy(fail, handler) as unknown as DeviceBridge;
}

function throwingPlayer(): MediaPlayer {
  return {
    play: fail,
    pause: fail,
    stop: fail,
    release: fail,
    setVolume: fail,
    getCurrentPosition: fail,
    getDuration: fail,
  };
}

describe("device services that fail", () => {
  // The game writes each ad show the client refused to the console log, and once a storage that takes no
  // writes. An interstitial is drawn for every second level end here, and refused when every member throws
  // when called; when every member throws when read, there is no ad client to ask.
  it.each([
    ["called", [["ERROR"], ["ERROR"]]],
    ["read", [["ERROR"]]],
  ] as const)("every bridge member throws when %s: start-up finishes and the game plays", (how, logged) => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    boot({ bridge: brokenBridge(how) as RecordingBridge, storage: memoryStorage({ points: "12" }) });
    // Its storage member fails too, so the page's storage is never read: the game starts from nothing.
    playThrough(0);
    // The interstitial waits for the hands to leave the glass.
    vi.advanceTimersByTime(1000);
    expect(log.mock.calls).toEqual(logged);
  });

  // The third column: what the game writes to the console log, each ad show the client refused.
  it.each<[string, (bridge: RecordingBridge) => void, string[]?]>([
    ["the language never answers", () => undefined],
    ["the language query throws", (bridge) => Object.assign(bridge.language, { preferred: fail })],
    ["the device information throws", (bridge) => Object.defineProperty(bridge, "device", { get: fail })],
    ["media players cannot be made", (bridge) => Object.assign(bridge.media, { create: fail })],
    ["media players throw", (bridge) => Object.assign(bridge.media, { create: throwingPlayer })],
    ["phone calls cannot be followed", (bridge) => Object.assign(bridge.phoneCalls, { subscribe: fail })],
    [
      "lifecycle hooks throw",
      (bridge) => Object.assign(bridge, { onPause: fail, onResume: fail, onBackButton: fail, exitApp: fail }),
    ],
    [
      "ad channels throw on configure, load, show and on",
      (bridge) => {
        for (const channel of [bridge.ads.interstitial, bridge.ads.rewarded]) {
          Object.assign(channel, { configure: fail, load: fail, show: fail, on: fail });
        }
      },
      ["ERROR"],
    ],
    ["the ad client throws when read", (bridge) => Object.defineProperty(bridge, "ads", { get: fail })],
    [
      "analytics throws",
      (bridge) =>
        Object.assign(bridge.analytics, {
          enable: fail,
          setUserId: fail,
          setUserProperty: fail,
          setCurrentScreen: fail,
          logEvent: fail,
        }),
    ],
    ["store links cannot be opened", (bridge) => Object.assign(bridge.store, { open: fail })],
    [
      "status bar, orientation and text zoom throw",
      (bridge) => {
        Object.assign(bridge.statusBar, { hide: fail });
        Object.assign(bridge.orientation, { lock: fail });
        Object.defineProperty(bridge, "accessibility", { get: fail });
      },
    ],
  ])("%s: start-up finishes and the game plays", (_, change, logged = []) => {
    // An interstitial on every second level end.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const bridge = readyBridge(change);
    boot({ bridge, storage: memoryStorage({ points: "12" }) });
    for (const state of ["RINGING", "OFFHOOK", "IDLE"])
      for (const listener of bridge.listeners.phone) listener(state);
    for (const listener of [...bridge.listeners.pause, ...bridge.listeners.resume]) listener();
    for (const player of bridge.players)
      for (const onFail of player.positionFails) onFail(new Error("position"));
    playThrough(12);
    for (const report of ["loaded", "reward", "closed", "loadFailed"] as const)
      bridge.report("rewarded", report);
    tap("#menu_reward");
    bridge.report("rewarded", "reward");
    bridge.report("rewarded", "closed");
    vi.advanceTimersByTime(1000);
    expect(log.mock.calls.flat()).toEqual(logged);
  });
});
