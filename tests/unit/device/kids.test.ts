// The children's app in device mode: no analytics, child-directed ads or none, and the parental gate before
// every store link.
import { afterEach, describe, expect, it, vi } from "vitest";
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

// The task as the board shows it, answered right or one off.
function answer(right: boolean): void {
  const factor = (n: number) => Number(document.getElementById(`gate_factor${n}`)?.textContent);
  const product = factor(1) * factor(2);
  for (const digit of String(right ? product : product + 1)) tap(`.gate_key[data-digit="${digit}"]`);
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
  [
    "a more-games tile",
    () => {
      tap("#more_games_btn");
      return ".tile1";
    },
    ["exit", "hideMoreGames"],
    `store.open market://details?id=${first_tile}`,
  ],
] as const;

const endings = [
  ["a wrong answer", () => answer(false)],
  ["the close button", () => tap("#gate_close")],
  ["the back button", () => backbutton()],
] as const;

describe("children's app", () => {
  it("sends nothing to analytics: not at start-up, not for overlays, rewards or ratings", () => {
    const bridge = launch();
    passSplash();
    tap("#more_games_btn");
    tap("#more_games_close");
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

  it("on iOS asks for no ads: nothing configured or shown, the reward buttons dull and unlabelled", () => {
    setUserAgent(iphone_user_agent);
    const bridge = launch({ platformName: "iOS" });
    passSplash();
    Object.assign(pacing, { cnt_interstitial: 2, cur_step_to_inerstitial: 2 });
    interstitialPacingStep();
    expect(adCalls(bridge)).toEqual([]);
    for (const id of ["menu_reward", "lvl_end_reward"]) {
      expect(document.getElementById(id)?.classList.contains("disabled")).toBe(true);
      expect(document.querySelector(`#${id} .reward_label`)?.textContent).toBe("");
    }
    tap("#menu_reward");
    expect(adCalls(bridge)).toEqual([]);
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

  it("draws a new two-digit task at every opening, from factors 3 to 9", () => {
    launch();
    passSplash();
    tap("#more_games_btn");
    // 3 × 3 has one digit and is drawn again; then 3 × 4, and the highest draw gives 9 × 9.
    const draws = [0, 0, 0, 0.15, 0.99, 0.99];
    vi.spyOn(platform, "random").mockImplementation(() => draws.shift() ?? 0.5);
    const task = () => [1, 2].map((n) => document.getElementById(`gate_factor${n}`)?.textContent);
    tap(".tile1");
    expect(task()).toEqual(["3", "4"]);
    tap("#gate_close");
    vi.advanceTimersByTime(300);
    tap(".tile1");
    expect(task()).toEqual(["9", "9"]);
  });
});
