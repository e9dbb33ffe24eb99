import { afterEach, describe, expect, it, vi } from "vitest";
import { shown_guard_ms } from "../../../src/config/touch";
import { createFader, half_opaque_ms } from "../../../src/functions/overlay_fade";
import { showRateUs } from "../../../src/functions/rate_us";
import { g } from "../../../src/functions_core/state";
import { platform } from "../../../src/platform";
import { boot, memoryStorage, pointer, pointOfLayer, press, tap, tapLayer } from "../../support/app";
import type { RecordingBridge } from "../../support/bridge";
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
    ["before it is half opaque", half_opaque_ms - 1, 0],
    ["half opaque, within the guard", shown_guard_ms - 1, 0],
    ["the guard after its fade-in began", shown_guard_ms, 1],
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
    vi.advanceTimersByTime(shown_guard_ms - 1);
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
});

describe("only a change to what a finger is on cancels its press", () => {
  type Change = (bridge: RecordingBridge, storage: Storage) => void;
  const videoLoads: Change = (bridge) => bridge.report("rewarded", "loaded");
  const otherTabOpensLevel2: Change = (_, storage) => {
    storage.setItem("lvl_2", "o");
    window.dispatchEvent(new StorageEvent("storage", { key: "lvl_2" }));
  };
  const rateUsOpens: Change = (_, storage) => {
    storage.removeItem("last_rate_offer");
    showRateUs();
  };
  // A finger held on the easel's background (level 1, paint 4 chosen) or on the level end's to_menu while
  // something changes; whether the press still acts when it lifts.
  it.each<[string, boolean, "easel" | "to_menu", Change]>([
    ["a video loading turns on the hidden screens' reward buttons", true, "easel", videoLoads],
    ["another tab opening a level on the hidden menu", true, "easel", otherTabOpensLevel2],
    ["the level end's reward button coming on beside the finger", true, "to_menu", videoLoads],
    ["the rate-us prompt opening over the finger", false, "to_menu", rateUsOpens],
  ])("%s: the press acts %s", (_, acts, on, change) => {
    const storage = memoryStorage({ lvl_1_d: almost_done, last_rate_offer: "1700000000000" });
    const bridge = launch({ storage });
    passSplash();
    tap("#slot1 .thumb");
    tap("#shelves .s4 .paint");
    if (on === "to_menu") {
      tap("#shelves .s5 .paint");
      tapLayer(5);
    }
    const target = $(on === "easel" ? "#easel" : "#to_menu");
    const at = on === "easel" ? pointOfLayer(5) : { x: 0, y: 0 };
    vi.advanceTimersByTime(shown_guard_ms);
    pointer("pointerdown", target, { id: 40, ...at });
    vi.advanceTimersByTime(50);
    change(bridge, storage);
    vi.advanceTimersByTime(50);
    pointer("pointerup", target, { id: 40, ...at });
    if (on === "easel") expect(g.game?.layers[5] !== undefined).toBe(acts);
    else expect(shown("menu")).toBe(acts);
  });
});
