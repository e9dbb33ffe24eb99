import { afterEach, describe, expect, it, vi } from "vitest";
import { ad } from "../../../src/ads_free/ads";
import { pacing } from "../../../src/functions/pacing";
import { gate } from "../../../src/functions/parental_gate";
import { media } from "../../../src/functions_core/audio";
import { lang } from "../../../src/functions_core/language";
import { splash } from "../../../src/functions_core/startup";
import { g } from "../../../src/functions_core/state";
import { whenHandsOff } from "../../../src/functions_core/taps";
import { resetState } from "../../../src/main/reset_state";
import { loadPage, pointer, tap } from "../../support/app";
import { launch, passSplash } from "../device/device";

afterEach(() => {
  vi.useRealTimers();
});

// A run that has touched every record: points, a level in play, an open overlay, a pending reward, the
// times screens were shown and a finger still on the glass.
function playedRun(): void {
  launch({ stored: { points: "40" } });
  passSplash();
  vi.spyOn(Math, "random").mockReturnValue(0.9);
  pacing.cur_step_to_inerstitial = 3;
  tap("#slot1 .menu_item");
  pointer("pointerdown", document.body, { id: 5 });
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
    expect(g).toMatchObject({
      breadcrumbs: ["exit"],
      points: 0,
      game: undefined,
      lvlEnd: undefined,
      shown: {},
    });
    expect(g.menu.pagination.current).toBe(0);
    expect(media).toMatchObject({ arr: {}, music_interval: undefined, is_sound: undefined, pauses: 0 });
    expect(ad.rewardvideo.current).toBeUndefined();
    expect(ad.customRewardsFunctions.rewardvideo).toEqual({});
    expect(lang.current).toBeUndefined();
    expect(pacing).toEqual({ cnt_interstitial: 2, cur_step_to_inerstitial: 1 });
    expect(splash.is_run).toBe(false);
    expect(gate).toMatchObject({ typed: "", onPass: undefined });
    // No finger is left on the glass, and none touched it lately.
    let handsOff = false;
    whenHandsOff(
      400,
      1000,
      () => true,
      () => {
        handsOff = true;
      },
    );
    expect(handsOff).toBe(true);
  });

  it("takes off every page listener, so the old run hears nothing", () => {
    playedRun();
    resetState();
    loadPage();
    const before = document.querySelector("#slot1")?.innerHTML;
    tap("#next");
    pointer("pointerdown", document.body, { id: 8 });
    vi.advanceTimersByTime(500);
    pointer("pointerup", document.body, { id: 8 });
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(document.querySelector("#slot1")?.innerHTML).toBe(before);
    expect(g.breadcrumbs).toEqual(["exit"]);
    expect(g.menu.pagination.current).toBe(0);
  });

  it("lets the next launch start as a first one", () => {
    playedRun();
    launch();
    passSplash();
    expect(g.points).toBe(0);
    expect(g.game).toBeUndefined();
    // One control listener only: a second, left from the old run, would turn two pages.
    tap("#next");
    expect(g.menu.pagination.current).toBe(1);
  });
});
