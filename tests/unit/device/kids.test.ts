// The children's app in device mode: no analytics, child-directed ads or none, and the parental gate before
// every store link.
import { afterEach, describe, expect, it, vi } from "vitest";
import { operator_contact, privacy_policy_url } from "../../../src/config/operator";
import { child_ad_settings } from "../../../src/config/profile";
import { shown_guard_ms } from "../../../src/config/touch";
import { interstitialPacingStep, pacing } from "../../../src/functions/pacing";
import { gate } from "../../../src/functions/parental_gate";
import { showRateUs } from "../../../src/functions/rate_us";
import { backbutton } from "../../../src/functions_core/breadcrumbs";
import { g } from "../../../src/functions_core/state";
import { more_games } from "../../../src/more_games/games";
import { platform } from "../../../src/platform";
import { press, tap } from "../../support/app";
import type { RecordingBridge } from "../../support/bridge";
import { analyticsCalls, iphone_user_agent, launch, passSplash, setUserAgent } from "./device";

// A build that names its privacy policy, as a release must.
vi.mock("../../../src/config/operator", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../../src/config/operator")>()),
  privacy_policy_url: "https://brightpebble.example.org/privacy",
}));

vi.mock("../../../src/config/profile", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../../src/config/profile")>()),
  is_kids: true,
}));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setUserAgent(undefined);
});

const shown = (id: string) => !document.getElementById(id)?.classList.contains("hidden");
const storeOpens = (bridge: RecordingBridge) => bridge.calls.filter((call) => call.startsWith("store.open"));
const adCalls = (bridge: RecordingBridge) =>
  bridge.calls.filter((call) => call.startsWith("interstitial.") || call.startsWith("rewarded."));
const first_tile = [...(more_games.android?.games.keys() ?? [])][0];

// The task as the board shows it, answered right or with its last digit off.
function answer(right: boolean): void {
  const factor = (r: number, n: number) =>
    Number(document.getElementById(`gate_factor${r}_${n}`)?.textContent);
  const typed = `${factor(1, 1) * factor(1, 2)}${factor(2, 1) * factor(2, 2)}`;
  const last = Number(typed.at(-1));
  const keys = right ? typed : `${typed.slice(0, -1)}${(last + 1) % 10}`;
  for (const digit of keys) tap(`.gate_key[data-digit="${digit}"]`);
}

const ways_out = [
  [
    "the rate area",
    () => {
      showRateUs();
      return "#rate_area";
    },
    ["exit", "hideRateUs"],
    "store.open market://details?id=com.brightpebble.littleeasel.kids",
  ],
] as const;

const endings = [
  [
    "a wrong answer, which keeps it open, then its close button",
    () => {
      answer(false);
      tap("#gate_close");
    },
  ],
  ["the close button", () => tap("#gate_close")],
  ["the back button", () => backbutton()],
] as const;

describe("children's app", () => {
  it("sends nothing to analytics: not at start-up, not for overlays, rewards or ratings", () => {
    const bridge = launch();
    passSplash();
    tap("#grown_ups_btn");
    answer(true);
    tap("#grown_ups_more_games");
    tap(".tile1");
    tap("#more_games_close");
    // Back from the store: the next link may open.
    for (const listener of bridge.listeners.resume) listener();
    tap("#grown_ups_privacy");
    tap("#grown_ups_close");
    bridge.report("rewarded", "loaded");
    tap("#menu_reward");
    bridge.report("rewarded", "reward");
    bridge.report("rewarded", "closed");
    expect(g.points).toBe(2);
    vi.advanceTimersByTime(300);
    showRateUs();
    tap("#rate_close");
    expect(analyticsCalls(bridge)).toEqual([]);
  });

  it("configures both ad units child-directed, under the age of consent, rated G and not personalised", () => {
    const bridge = launch();
    expect(bridge.adOptions).toEqual([
      {
        channel: "interstitial",
        options: { adUnitId: expect.any(String), autoShow: false, ...child_ad_settings },
      },
      {
        channel: "rewarded",
        options: { adUnitId: expect.any(String), autoShow: false, ...child_ad_settings },
      },
    ]);
  });

  it("on iOS asks for no ads and shows no reward buttons, no rate-us prompt and no more-games entry", () => {
    setUserAgent(iphone_user_agent);
    const bridge = launch({ platformName: "iOS" });
    passSplash();
    Object.assign(pacing, { cnt_interstitial: 2, cur_step_to_inerstitial: 2 });
    interstitialPacingStep();
    expect(adCalls(bridge)).toEqual([]);
    for (const id of ["menu_reward", "lvl_end_reward", "more_games_btn", "grown_ups_more_games"]) {
      expect(document.getElementById(id)?.classList.contains("absent")).toBe(true);
    }
    expect(document.getElementById("grown_ups_btn")?.classList.contains("absent")).toBe(false);
    expect(showRateUs()).toBe(false);
    expect(platform.storage.get("last_rate_offer")).toBeNull();
    expect(adCalls(bridge)).toEqual([]);
  });

  it("on Android has the more-games list only in the grown-ups' corner, behind the gate", () => {
    const bridge = launch();
    passSplash();
    expect(document.getElementById("more_games_btn")?.classList.contains("absent")).toBe(true);
    tap("#grown_ups_btn");
    expect(g.breadcrumbs).toEqual(["exit", "hideParentalGate"]);
    expect(shown("grownUps")).toBe(false);
    answer(true);
    expect(g.breadcrumbs).toEqual(["exit", "hideGrownUps"]);
    tap("#grown_ups_more_games");
    expect(g.breadcrumbs).toEqual(["exit", "hideGrownUps", "hideMoreGames"]);
    // Behind the gate already: a tile opens its store page at once.
    tap(".tile1");
    expect(storeOpens(bridge)).toEqual([`store.open market://details?id=${first_tile}`]);
    tap("#more_games_close");
    // Back from the store: the next link may open.
    for (const listener of bridge.listeners.resume) listener();
    tap("#grown_ups_privacy");
    expect(storeOpens(bridge).at(-1)).toBe(`store.open ${privacy_policy_url}`);
    expect(document.getElementById("grown_ups_contact")?.textContent).toBe(operator_contact);
    backbutton();
    expect(g.breadcrumbs).toEqual(["exit"]);
  });

  it("opens the grown-ups' corner from nothing but the right answer", () => {
    const bridge = launch();
    passSplash();
    for (const end of endings) {
      tap("#grown_ups_btn");
      end[1]();
      vi.advanceTimersByTime(300);
      expect(shown("grownUps")).toBe(false);
      // The lock-out a wrong answer sets: the next tries wait for it.
      vi.advanceTimersByTime(60_000);
      if (shown("parental_gate")) tap("#gate_close");
      vi.advanceTimersByTime(300);
    }
    expect(storeOpens(bridge)).toEqual([]);
    expect(g.breadcrumbs).toEqual(["exit"]);
  });

  describe.each(ways_out)("from %s", (_, open, stack, link) => {
    it("opens the gate and no store link; the right answer opens the link", () => {
      const bridge = launch();
      passSplash();
      const control = open();
      tap(control);
      expect(shown("parental_gate")).toBe(true);
      expect(g.breadcrumbs).toEqual([...stack, "hideParentalGate"]);
      expect(storeOpens(bridge)).toEqual([]);
      answer(true);
      expect(storeOpens(bridge)).toEqual([link]);
      expect(platform.storage.get("is_rated")).toBe(control === "#rate_area" ? "1" : null);
      // The rate area closes its prompt after the link; the more-games overlay stays for further tiles.
      expect(g.breadcrumbs).toEqual(control === "#rate_area" ? ["exit"] : stack);
      vi.advanceTimersByTime(300);
      expect(shown("parental_gate")).toBe(false);
    });

    it.each(endings)("records nothing when the gate ends with %s", (_, end) => {
      const bridge = launch();
      passSplash();
      tap(open());
      const offer = platform.storage.get("last_rate_offer");
      end();
      vi.advanceTimersByTime(300);
      expect(shown("parental_gate")).toBe(false);
      expect(g.breadcrumbs).toEqual(stack);
      expect(storeOpens(bridge)).toEqual([]);
      expect(platform.storage.get("is_rated")).toBeNull();
      expect(platform.storage.get("last_rate_offer")).toBe(offer);
      expect(analyticsCalls(bridge)).toEqual([]);
    });
  });

  it("takes no digit from the second tap of a double tap, nor from a finger before it is fully shown", () => {
    launch();
    passSplash();
    showRateUs();
    tap("#rate_area");
    vi.advanceTimersByTime(120);
    const key = document.querySelector('.gate_key[data-digit="5"]');
    if (!key) throw new Error("no key 5");
    press(key);
    vi.advanceTimersByTime(shown_guard_ms - 121);
    press(key);
    expect(gate.typed).toBe("");
    tap(key);
    expect(gate.typed).toBe("5");
  });

  it("draws a new task at every opening, never one whose answer was typed there lately", () => {
    launch();
    passSplash();
    // The lowest draws ask 12 and 12 both times; the first opening's answer is typed, so the second asks 12, 81.
    const draws = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.99, 0];
    vi.spyOn(platform, "random").mockImplementation(() => draws.shift() ?? 0);
    const task = () =>
      ["1_1", "1_2", "2_1", "2_2"]
        .map((id) => document.getElementById(`gate_factor${id}`)?.textContent)
        .join(" ");
    tap("#grown_ups_btn");
    expect(task()).toBe("3 4 3 4");
    for (const digit of "1212") tap(`.gate_key[data-digit="${digit}"]`);
    tap("#grown_ups_close");
    tap("#grown_ups_btn");
    expect(task()).toBe("3 4 9 9");
  });
});
