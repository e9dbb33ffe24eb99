import { afterEach, describe, expect, it, vi } from "vitest";
import { ad } from "../../../src/ads_free/ads";
import { lvl_end_deferred_ms } from "../../../src/config/constants";
import { ad_wait_ms } from "../../../src/config/touch";
import { fromLvlEndToMenu, showLvlEnd } from "../../../src/functions/level_end";
import { pacing } from "../../../src/functions/pacing";
import { g } from "../../../src/functions_core/state";
import { platform } from "../../../src/platform";
import { boot, memoryStorage, pointer, tap, tapLayer } from "../../support/app";
import type { RecordingBridge } from "../../support/bridge";
import { events, iphone_user_agent, launch, passSplash, setUserAgent, tapPlayers } from "./device";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setUserAgent(undefined);
});

const button = (id: string) => document.getElementById(id) as HTMLElement;
const label = (id: string) => button(id).querySelector(".reward_label")?.textContent;
const look = (id: string) => ({
  disabled: button(id).classList.contains("disabled"),
  img: button(id).querySelector(".reward_img")?.getAttribute("src"),
});
const enabled_look = { disabled: false, img: "/img/buttons/reward_video.png" };
const disabled_look = { disabled: true, img: "/img/buttons/reward_video_off.png" };
const count = (bridge: RecordingBridge, call: string) => bridge.calls.filter((c) => c === call).length;

// At the menu with the points given, the rewarded video loaded.
function atMenu(stored: Record<string, string> = {}): RecordingBridge {
  const bridge = launch({ stored: { points: "3", ...stored } });
  passSplash();
  bridge.report("rewarded", "loaded");
  return bridge;
}

// Level 1 completed from its save: 5 points and the level-end screen open, with no rate-us prompt over it.
function atLevelEnd(): RecordingBridge {
  const bridge = atMenu({
    points: "0",
    lvl_1_d: '{"1":10,"2":15,"3":16,"4":7}',
    last_rate_offer: "1700000000000",
  });
  tap("#slot1 .thumb");
  tap('#shelves .s5 [data-control="paint"]');
  tapLayer(5);
  return bridge;
}

// What the analytics client receives: the reward type in the short form that fits the service's limits.
const watched = (type: string, os = "android") => [
  "analytics.setCurrentScreen Reward_video",
  `analytics.logEvent Watched_REWARD_VIDEO_${os}_${type === "increase_score" ? "incr_score" : type} {"result":"true"}`,
];

describe("reward buttons", () => {
  it("start disabled and labelled, and come on together when a video has loaded", () => {
    const bridge = launch();
    expect(look("menu_reward")).toEqual(disabled_look);
    expect(look("lvl_end_reward")).toEqual(disabled_look);
    expect(label("menu_reward")).toBe("+2");
    expect(label("lvl_end_reward")).toBe("1");
    bridge.report("rewarded", "loaded");
    expect(look("menu_reward")).toEqual(enabled_look);
    expect(look("lvl_end_reward")).toEqual(enabled_look);
  });

  it("stay disabled and unlabelled in preview mode, and a tap shows nothing", () => {
    boot();
    passSplash();
    tap("#menu_reward");
    expect(platform.ads).toBeNull();
    expect(look("menu_reward")).toEqual(disabled_look);
    expect(label("menu_reward")).toBe("");
    expect(ad.rewardvideo.current).toBeUndefined();
  });

  it("take no tap while disabled", () => {
    const bridge = launch();
    passSplash();
    tap("#menu_reward");
    expect(count(bridge, "rewarded.show")).toBe(0);
    expect(tapPlayers(bridge)).toEqual([]);
  });
});

describe("rewarded video", () => {
  it("from the menu: tap sound, both buttons off, shown; watched and closed adds 2 points", () => {
    const bridge = atMenu();
    tap("#menu_reward");
    expect(tapPlayers(bridge)).toHaveLength(1);
    expect(ad.rewardvideo.current).toEqual({ type: "points", isWatched: false });
    expect(look("menu_reward")).toEqual(disabled_look);
    expect(look("lvl_end_reward")).toEqual(disabled_look);
    expect(bridge.calls.at(-1)).toBe("rewarded.show");
    bridge.report("rewarded", "reward");
    expect(g.points).toBe(3);
    bridge.report("rewarded", "closed");
    expect(bridge.calls.slice(-3)).toEqual(["rewarded.load", ...watched("points")]);
    expect(g.points).toBe(5);
    expect(platform.storage.get("points")).toBe("5");
    expect(document.querySelector("#menu_points .points_value")?.textContent).toBe("5");
  });

  it("from the level end: the reward once more, +5 becomes +10 and the button hides", () => {
    const bridge = atLevelEnd();
    expect(g.points).toBe(5);
    expect(label("lvl_end_reward")).toBe("+5");
    tap("#lvl_end_reward");
    expect(ad.rewardvideo.current).toEqual({ type: "increase_score", isWatched: false });
    bridge.report("rewarded", "reward");
    bridge.report("rewarded", "closed");
    expect(g.points).toBe(10);
    expect(document.getElementById("reward_text")?.textContent).toBe("+10");
    expect(button("lvl_end_reward").classList.contains("taken")).toBe(true);
    expect(events(bridge).at(-1)).toBe(watched("increase_score")[1]);
  });

  it("names the platform family in its event", () => {
    setUserAgent(iphone_user_agent);
    const bridge = atMenu();
    tap("#menu_reward");
    bridge.report("rewarded", "reward");
    bridge.report("rewarded", "closed");
    expect(bridge.calls.slice(-2)).toEqual(watched("points", "ios"));
  });

  it("pays nothing and logs nothing when closed before the reward", () => {
    const bridge = atMenu();
    tap("#menu_reward");
    const before = events(bridge);
    bridge.report("rewarded", "closed");
    expect(g.points).toBe(3);
    expect(events(bridge)).toEqual(before);
    expect(bridge.calls.at(-1)).toBe("rewarded.load");
  });

  it("pays once for one view, however often it reports closed", () => {
    const bridge = atMenu();
    tap("#menu_reward");
    bridge.report("rewarded", "reward");
    bridge.report("rewarded", "closed");
    bridge.report("rewarded", "closed");
    expect(g.points).toBe(5);
    expect(events(bridge).filter((e) => e.includes("Watched_REWARD_VIDEO"))).toHaveLength(1);
    expect(count(bridge, "rewarded.load")).toBe(3);
  });

  it("pays nothing for a reward reported after the close, nor at a second close", () => {
    const bridge = atMenu();
    tap("#menu_reward");
    bridge.report("rewarded", "closed");
    bridge.report("rewarded", "reward");
    bridge.report("rewarded", "closed");
    expect(g.points).toBe(3);
    expect(ad.rewardvideo.current?.isWatched).toBe(false);
    expect(events(bridge).filter((e) => e.includes("Watched_REWARD_VIDEO"))).toEqual([]);
  });

  it("gives nothing and logs no event when the level-end screen has gone", () => {
    const bridge = atLevelEnd();
    tap("#lvl_end_reward");
    bridge.report("rewarded", "reward");
    tap("#to_menu");
    const before = events(bridge);
    bridge.report("rewarded", "closed");
    expect(g.points).toBe(5);
    expect(events(bridge)).toEqual(before);
  });

  it("writes ERROR and asks for a new load when the show is refused, so the buttons come back", () => {
    const bridge = atMenu();
    bridge.showResult.rewarded = false;
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    tap("#menu_reward");
    expect(log).toHaveBeenCalledWith("ERROR");
    expect(bridge.calls.slice(-2)).toEqual(["rewarded.show", "rewarded.load"]);
    expect(look("menu_reward")).toEqual(disabled_look);
    bridge.report("rewarded", "loaded");
    expect(look("menu_reward")).toEqual(enabled_look);
  });

  it.each([
    ["rewarded", "loadFailed"],
    ["interstitial", "loadFailed"],
    ["interstitial", "closed"],
  ] as const)("requests a new %s load at once on %s, keeping the buttons as they are", (channel, report) => {
    const bridge = atMenu();
    bridge.report(channel, report);
    expect(bridge.calls.at(-1)).toBe(`${channel}.load`);
    expect(look("menu_reward")).toEqual(enabled_look);
  });

  it("asks for a new interstitial each time one closes", () => {
    const bridge = atMenu();
    const before = count(bridge, "interstitial.load");
    for (let i = 0; i < 3; i += 1) bridge.report("interstitial", "closed");
    expect(count(bridge, "interstitial.load")).toBe(before + 3);
  });
});

describe("failing ad loads", () => {
  // Loads requested after each failure, with the milliseconds waited before each.
  function retryWaits(
    bridge: RecordingBridge,
    channel: "interstitial" | "rewarded",
    failures: number,
  ): number[] {
    const waits: number[] = [];
    for (let i = 0; i < failures; i += 1) {
      const before = count(bridge, `${channel}.load`);
      bridge.report(channel, "loadFailed");
      let waited = 0;
      while (count(bridge, `${channel}.load`) === before && waited <= 120_000) {
        vi.advanceTimersByTime(100);
        waited += 100;
      }
      expect(count(bridge, `${channel}.load`)).toBe(before + 1);
      waits.push(waited);
    }
    return waits;
  }

  it.each(["interstitial", "rewarded"] as const)(
    "retries a %s load at once, then waits longer each time, a minute at most",
    (channel) => {
      const bridge = atMenu();
      expect(retryWaits(bridge, channel, 9)).toEqual([0, 1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000]);
    },
  );

  it("starts the waits over after a load succeeds", () => {
    const bridge = atMenu();
    retryWaits(bridge, "rewarded", 4);
    bridge.report("rewarded", "loaded");
    expect(retryWaits(bridge, "rewarded", 3)).toEqual([0, 1000, 2000]);
  });

  it("keeps one retry waiting when a failure is reported twice", () => {
    const bridge = atMenu();
    retryWaits(bridge, "interstitial", 1);
    const before = count(bridge, "interstitial.load");
    bridge.report("interstitial", "loadFailed");
    bridge.report("interstitial", "loadFailed");
    vi.advanceTimersByTime(10_000);
    expect(count(bridge, "interstitial.load")).toBe(before + 1);
  });
});

// A small seeded generator, so each draw sequence is known and repeatable.
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Level ends run through the level-end screen and its 300 ms deferred step; returns those with an interstitial.
function levelEndsWithInterstitial(bridge: RecordingBridge, ends: number): number[] {
  const shown: number[] = [];
  for (let end = 1; end <= ends; end += 1) {
    const before = count(bridge, "interstitial.show");
    showLvlEnd(5);
    vi.advanceTimersByTime(300);
    if (count(bridge, "interstitial.show") > before) shown.push(end);
  }
  return shown;
}

describe("interstitial pacing", () => {
  it("falls on level end 2 with a first draw of 2, then as each later draw says", () => {
    const draws = [0.2, 0.9, 0.4, 0.6];
    vi.spyOn(Math, "random").mockImplementation(() => draws.shift() ?? 0);
    const bridge = atMenu();
    expect(pacing.cnt_interstitial).toBe(2);
    expect(levelEndsWithInterstitial(bridge, 8)).toEqual([2, 5, 7]);
    expect(pacing.cnt_interstitial).toBe(3);
  });

  it.each([1, 7, 42, 2024])(
    "with seed %i never on the first level end, then every 2nd or 3rd as drawn",
    (seed) => {
      const random = mulberry32(seed);
      const draws: number[] = [];
      vi.spyOn(Math, "random").mockImplementation(() => {
        const u = random();
        draws.push(u);
        return u;
      });
      const bridge = atMenu();
      const shown = levelEndsWithInterstitial(bridge, 40);
      const gaps = shown.map((end, i) => end - (shown[i - 1] ?? 0));
      expect(gaps).toEqual(draws.slice(0, gaps.length).map((u) => (u < 0.5 ? 2 : 3)));
      expect(shown[0]).toBeGreaterThan(1);
      expect(shown.length).toBeGreaterThanOrEqual(13);
    },
  );

  it("drops an interstitial whose moment does not come at its level end, and keeps the turn for the next", () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    const bridge = atMenu();
    const picture = document.getElementById("lvl_end_picture") ?? document.body;
    expect(levelEndsWithInterstitial(bridge, 1)).toEqual([]);
    // Level end 2 is due one: the child taps on every 300 ms past the wait, then leaves for the menu.
    showLvlEnd(5);
    for (let t = 0; t < ad_wait_ms + lvl_end_deferred_ms; t += 300) {
      pointer("pointerdown", picture, { id: t + 1 });
      vi.advanceTimersByTime(100);
      pointer("pointerup", picture, { id: t + 1 });
      vi.advanceTimersByTime(200);
    }
    fromLvlEndToMenu();
    vi.advanceTimersByTime(10_000);
    // Level end 3 is left before its pacing step.
    showLvlEnd(5);
    fromLvlEndToMenu();
    vi.advanceTimersByTime(10_000);
    expect(count(bridge, "interstitial.show")).toBe(0);
    expect(levelEndsWithInterstitial(bridge, 1)).toEqual([1]);
  });

  it("uses up a turn whose interstitial is refused", () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    const bridge = atMenu();
    bridge.showResult.interstitial = false;
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(levelEndsWithInterstitial(bridge, 4)).toEqual([2, 4]);
  });
});

describe("preview mode", () => {
  it("counts level ends and shows nothing on an interstitial turn", () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    boot({ storage: memoryStorage() });
    passSplash();
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    showLvlEnd(5);
    vi.advanceTimersByTime(300);
    expect(pacing.cur_step_to_inerstitial).toBe(2);
    showLvlEnd(5);
    vi.advanceTimersByTime(300);
    expect(pacing.cur_step_to_inerstitial).toBe(1);
    expect(log).not.toHaveBeenCalled();
  });
});
