// A tap on the easel shows its layer in its own frame; the tap sound and the level save wait until that frame
// is drawn, keep their order, and are never lost: whatever could read or end the level first runs them.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { exit } from "../../../src/functions/screens";
import { memoryStorage, tap, tapLayer } from "../../support/app";
import type { RecordingBridge } from "../../support/bridge";
import { launch, passSplash, tapPlayers } from "../device/device";

let bridge: RecordingBridge;
let storage: Storage;
// The same storage, read without a line in the log.
let stored: (key: string) => string | null;

// The page draws its next frame (the fake timers' frame callbacks), then runs the tasks they started.
function drawFrame(): void {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
}

// Storage whose reads and writes of the level save go into the bridge's log beside the sound's calls.
function loggedStorage(): Storage {
  const inner = memoryStorage();
  stored = (key) => inner.getItem(key);
  const log = (line: string) => bridge.calls.push(line);
  return {
    ...inner,
    getItem: (key) => {
      if (key === "lvl_1_d") log("read lvl_1_d");
      return inner.getItem(key);
    },
    setItem: (key, value) => {
      if (key === "lvl_1_d") log(`write lvl_1_d ${value}`);
      inner.setItem(key, value);
    },
    removeItem: (key) => inner.removeItem(key),
  };
}

const layerSrc = (layer: number) =>
  document.querySelector(`#layers > :nth-child(${layer})`)?.getAttribute("src") ?? null;

beforeEach(() => {
  storage = loggedStorage();
  bridge = launch({ storage });
  passSplash();
  tap("#slot1 .thumb");
  // Paint 15, drawn: its sound has started.
  tap("#shelves .s2 .paint");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("a zone tap's effects after its frame", () => {
  it("shows the layer at once; the sound starts, then the save is read and written, once the frame is drawn", () => {
    const sounds = tapPlayers(bridge).length;
    const from = bridge.calls.length;
    tapLayer(1, { drawn: false });
    expect(layerSrc(1)).toBe("/img/game/levels/1/1_15.png");
    expect(tapPlayers(bridge)).toHaveLength(sounds);
    expect(stored("lvl_1_d")).toBeNull();
    // The frame callback alone is not enough: the frame is drawn after it.
    vi.advanceTimersToNextFrame();
    expect(stored("lvl_1_d")).toBeNull();
    drawFrame();
    expect(tapPlayers(bridge)).toHaveLength(sounds + 1);
    const effects = bridge.calls.slice(from).filter((call) => /tap\.mp3|lvl_1_d/.test(call));
    expect(effects).toEqual([
      "media.create /android_asset/www/mp3/tap.mp3",
      "read lvl_1_d",
      'write lvl_1_d {"1":"15"}',
    ]);
  });

  it.each([
    ["the next tap", () => tap("#shelves .s3 .paint", { x: 0, y: 0 }, { drawn: false })],
    [
      "the app's pause",
      () => {
        for (const listener of bridge.listeners.pause) listener();
      },
    ],
    [
      "the page hidden",
      () => {
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      },
    ],
    ["the page left", () => window.dispatchEvent(new Event("pagehide"))],
    [
      "the back button",
      () => {
        for (const listener of bridge.listeners.back) listener();
      },
    ],
    ["the app's exit", exit],
  ])("a save still waiting for its frame is written at %s", (_, before) => {
    tapLayer(1, { drawn: false });
    before();
    expect(stored("lvl_1_d")).toBe('{"1":"15"}');
    Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
  });

  it("takes another tab's newer paint of another layer, and keeps the layer it has just painted", () => {
    tapLayer(1, { drawn: false });
    // Written by another tab after this tap and before its frame, with no word to this one yet.
    storage.setItem("lvl_1_d", '{"1":10,"2":16}');
    drawFrame();
    expect(layerSrc(1)).toBe("/img/game/levels/1/1_15.png");
    expect(layerSrc(2)).toBe("/img/game/levels/1/2_16.png");
    expect(stored("lvl_1_d")).toBe('{"1":"15","2":16}');
  });

  it("completes the picture once the frame of its last layer is drawn", () => {
    storage.setItem("lvl_1_d", '{"1":10,"2":15,"3":16,"4":7}');
    tap("#back");
    tap("#slot1 .thumb");
    tap("#shelves .s5 .paint");
    tapLayer(5, { drawn: false });
    expect(document.getElementById("lvlEnd")?.classList.contains("hidden")).toBe(true);
    drawFrame();
    expect(document.getElementById("lvlEnd")?.classList.contains("hidden")).toBe(false);
    expect(stored("lvl_1_d")).toBeNull();
  });
});
