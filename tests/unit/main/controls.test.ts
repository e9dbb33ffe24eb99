import { afterEach, describe, expect, it, vi } from "vitest";
import { shown_guard_ms } from "../../../src/config/touch";
import { createFader, fade_ms } from "../../../src/functions/overlay_fade";
import { g } from "../../../src/functions_core/state";
import { platform } from "../../../src/platform";
import { boot, memoryStorage, pointer, press, tap, tapLayer } from "../../support/app";
import { launch, passSplash } from "../device/device";

afterEach(() => {
  vi.useRealTimers();
});

// Level 1 with layers 1 to 4 painted: paint 4 on the background completes it.
const almost_done = '{"1":10,"2":15,"3":16,"4":7}';

const shown = (id: string) => !document.getElementById(id)?.classList.contains("hidden");
const $ = (selector: string): Element => {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`no ${selector}`);
  return element;
};

describe("only what has been fully shown takes a tap", () => {
  // From the moment the thing became fully shown to the moment the finger comes down.
  it.each([
    [0, false],
    [shown_guard_ms - 1, false],
    [shown_guard_ms, true],
  ])("a menu item pressed %i ms after the menu showed: acts %s", (wait, acts) => {
    boot();
    vi.advanceTimersByTime(3000);
    vi.advanceTimersByTime(wait);
    press($("#slot1 .thumb"));
    expect(shown("game")).toBe(acts);
  });

  it.each([
    ["during the fade-in", fade_ms / 2, 0],
    ["just after the fade-in", fade_ms, 0],
    ["a guard after the fade-in", fade_ms + shown_guard_ms, 1],
  ])("a more-games tile pressed %s (%i ms) opens %i store pages", (_, wait, opens) => {
    const bridge = launch();
    passSplash();
    tap("#more_games_btn");
    vi.advanceTimersByTime(wait);
    press($(".tile1"));
    expect(bridge.calls.filter((call) => call.startsWith("store.open"))).toHaveLength(opens);
  });

  it("guards an overlay that only goes through the fader, with no code of its own", () => {
    boot();
    vi.advanceTimersByTime(3000);
    const overlay = document.createElement("div");
    overlay.id = "gate";
    overlay.className = "overlay hidden";
    overlay.innerHTML = '<div data-control="sound"></div>';
    document.getElementById("app")?.append(overlay);
    createFader("gate").fadeIn();
    const toggle = $("#gate [data-control]");
    press(toggle);
    vi.advanceTimersByTime(fade_ms + shown_guard_ms - 1);
    press(toggle);
    expect(platform.storage.get("is_sound")).toBeNull();
    vi.advanceTimersByTime(1);
    press(toggle);
    expect(platform.storage.get("is_sound")).toBe("0");
  });

  it("takes the replay control's double tap as one: the sound toggle beneath it is new", () => {
    boot({ storage: memoryStorage({ lvl_1_d: almost_done, last_rate_offer: "1700000000000" }) });
    vi.advanceTimersByTime(3000);
    tap("#slot1 .thumb");
    tap("#shelves .s5 .paint");
    tapLayer(5);
    expect(shown("lvlEnd")).toBe(true);
    tap("#refresh");
    vi.advanceTimersByTime(150);
    press($("#sound"));
    expect(shown("lvlEnd")).toBe(false);
    expect(document.getElementById("sound_img")?.getAttribute("src")).toMatch(/\/sound\.png$/);
    expect(platform.storage.get("is_sound")).toBeNull();
  });

  it("does nothing for a finger that was down while something appeared", () => {
    const bridge = launch({ stored: { lvl_1_d: almost_done, last_rate_offer: "1700000000000" } });
    passSplash();
    tap("#slot1 .thumb");
    tap("#shelves .s5 .paint");
    tapLayer(5);
    vi.advanceTimersByTime(shown_guard_ms);
    // The finger is on a level end in view when the video's reward button comes on beside it.
    pointer("pointerdown", $("#to_menu"), { id: 40 });
    bridge.report("rewarded", "loaded");
    vi.advanceTimersByTime(100);
    pointer("pointerup", $("#to_menu"), { id: 40 });
    expect(shown("lvlEnd")).toBe(true);
    expect(g.breadcrumbs).toEqual(["exit", "fromLvlEndToMenu"]);
    tap("#to_menu");
    expect(shown("menu")).toBe(true);
  });
});
