import { afterEach, describe, expect, it, vi } from "vitest";
import { ad } from "../../../src/ads_free/ads";
import { pacing } from "../../../src/functions/pacing";
import { gate } from "../../../src/functions/parental_gate";
import { media } from "../../../src/functions_core/audio";
import { lang } from "../../../src/functions_core/language";
import { splash } from "../../../src/functions_core/startup";
import { g } from "../../../src/functions_core/state";
import { clickEventType } from "../../../src/functions_core/taps";
import { resetState } from "../../../src/main/reset_state";
import { loadPage, tap } from "../../support/app";
import { launch, passSplash } from "../device/device";

afterEach(() => {
  vi.useRealTimers();
  setTouch(false);
});

function setTouch(on: boolean): void {
  if (on) Object.defineProperty(window, "ontouchend", { value: null, configurable: true });
  else delete (window as { ontouchend?: unknown }).ontouchend;
}

// A run that has touched every record: points, a level in play, an open overlay, a pending reward.
function playedRun(): void {
  setTouch(true);
  launch({ stored: { points: "40" } });
  passSplash();
  vi.spyOn(Math, "random").mockReturnValue(0.9);
  pacing.cur_step_to_inerstitial = 3;
  // With touch input a tap arrives as the recognised tap event.
  document
    .querySelector("#slot1 .menu_item")
    ?.dispatchEvent(new CustomEvent("custom_click", { bubbles: true }));
  ad.rewardvideo.current = { type: "points", isWatched: true };
  lang.current = "de";
  Object.assign(gate, { factors: [7, 8], typed: "5", onPass: () => {} });
}

describe("resetState", () => {
  it("puts every record back to launch", () => {
    playedRun();
    expect(g.game).toBeDefined();
    expect(splash.is_run).toBe(true);
    resetState();
    expect(g).toMatchObject({ breadcrumbs: ["exit"], points: 0, game: undefined, lvlEnd: undefined });
    expect(g.menu.pagination.current).toBe(0);
    expect(media).toMatchObject({ arr: {}, music_interval: undefined, is_sound: undefined, pauses: 0 });
    expect(ad.rewardvideo.current).toBeUndefined();
    expect(ad.customRewardsFunctions.rewardvideo).toEqual({});
    expect(lang.current).toBeUndefined();
    expect(pacing).toEqual({ cnt_interstitial: 2, cur_step_to_inerstitial: 1 });
    expect(splash.is_run).toBe(false);
    expect(gate).toMatchObject({ typed: "", onPass: undefined });
    expect(clickEventType).toBe("click");
  });

  it("takes off every page listener, so the old run hears nothing", () => {
    playedRun();
    resetState();
    loadPage();
    const before = document.querySelector("#slot1")?.innerHTML;
    tap("#next");
    for (const type of ["touchstart", "touchend"]) window.dispatchEvent(new Event(type));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(document.querySelector("#slot1")?.innerHTML).toBe(before);
    expect(g.breadcrumbs).toEqual(["exit"]);
    expect(g.menu.pagination.current).toBe(0);
  });

  it("lets the next launch start as a first one", () => {
    playedRun();
    setTouch(false);
    launch();
    passSplash();
    expect(g.points).toBe(0);
    expect(g.game).toBeUndefined();
    // One control listener only: a second, left from the old run, would turn two pages.
    tap("#next");
    expect(g.menu.pagination.current).toBe(1);
  });
});
