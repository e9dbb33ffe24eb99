import { beforeEach, describe, expect, it, vi } from "vitest";
import { increase_score } from "../../../src/functions/level_end";
import { surface } from "../../../src/functions/surface";
import { backbutton } from "../../../src/functions_core/breadcrumbs";
import { g } from "../../../src/functions_core/state";
import { platform } from "../../../src/platform";
import { boot, memoryStorage, press, tap, tapLayer } from "../../support/app";

const shown = (id: string) => !document.getElementById(id)?.classList.contains("hidden");
const text = (selector: string) => document.querySelector(selector)?.textContent;

// Level 1 with layers 1 to 4 already painted: one tap of paint 4 on the background completes it.
function openAlmostDone(stored: Record<string, string> = {}): void {
  boot({ storage: memoryStorage({ lvl_1_d: '{"1":10,"2":15,"3":16,"4":7}', ...stored }) });
  vi.advanceTimersByTime(3000);
  tap("#slot1 .thumb");
  tap('#shelves .s5 [data-control="paint"]');
}

const completeWithBackground = () => tapLayer(5);

// An offer made just now: no rate-us prompt comes over the level end unless a case wants it.
const offered_now = { last_rate_offer: "1700000000000" };

describe("level end", () => {
  beforeEach(() => openAlmostDone(offered_now));

  it("rewards 5, marks the level completed and shows the finished picture", () => {
    completeWithBackground();
    expect(g.points).toBe(5);
    expect(platform.storage.get("points")).toBe("5");
    expect(platform.storage.get("lvl_1")).toBe("c");
    expect(platform.storage.get("lvl_1_d")).toBeNull();
    expect(shown("lvlEnd")).toBe(true);
    expect(document.getElementById("lvl_end_picture")?.getAttribute("src")).toBe(
      "/img/game/levels/1/image.png",
    );
    expect(text("#reward_text")).toBe("+5");
    expect(text("#lvl_end_reward .reward_label")).toBe("+5");
    expect(g.breadcrumbs).toEqual(["exit", "fromLvlEndToMenu"]);
    tap("#to_menu");
    expect(document.querySelector("#slot1 .thumb")?.getAttribute("src")).toBe("/img/menu/1_1.png");
  });

  it("gives the reward once more through the video, then hides its button until the next end", () => {
    completeWithBackground();
    expect(increase_score(1)).toBe(true);
    expect(g.points).toBe(10);
    expect(text("#reward_text")).toBe("+10");
    expect(document.getElementById("lvl_end_reward")?.classList.contains("taken")).toBe(true);
    tap("#to_menu");
    expect(increase_score(1)).toBe(false);
    expect(g.points).toBe(10);
  });

  it("goes back to the menu with the stack as before the level", () => {
    completeWithBackground();
    tap("#to_menu");
    expect(shown("menu")).toBe(true);
    expect(shown("game")).toBe(false);
    expect(shown("lvlEnd")).toBe(false);
    expect(g.breadcrumbs).toEqual(["exit"]);
    expect(g.lvlEnd).toBeUndefined();
  });

  it("replays the same level blank with the first paint, then back leaves it", () => {
    completeWithBackground();
    tap("#refresh");
    expect(shown("lvlEnd")).toBe(false);
    expect(shown("game")).toBe(true);
    expect(g.game?.paint).toBe(10);
    expect(Object.values(g.game?.layers ?? {}).every((p) => p === undefined)).toBe(true);
    expect(g.breadcrumbs).toEqual(["exit", "goToMenu"]);
    tap("#back");
    expect(g.breadcrumbs).toEqual(["exit"]);
  });

  it("answers the back button as the to-menu control", () => {
    completeWithBackground();
    backbutton();
    expect(shown("menu")).toBe(true);
    expect(g.breadcrumbs).toEqual(["exit"]);
  });

  it("once left, stays on show taking no taps until the menu is ready, then gives way to it", () => {
    let ready: (() => void) | undefined;
    const waits = vi.spyOn(surface(), "whenReady").mockImplementation((_paths, _bound, then) => {
      ready = then;
    });
    completeWithBackground();
    tap("#to_menu");
    expect([shown("lvlEnd"), shown("menu"), g.lvlEnd]).toEqual([true, false, undefined]);
    // A second tap home and a tap on replay meanwhile, however long after, do nothing.
    vi.advanceTimersByTime(5000);
    for (const control of ["#to_menu", "#refresh"]) press(document.querySelector(control) as Element);
    expect(waits).toHaveBeenCalledTimes(1);
    expect([shown("lvlEnd"), g.game?.layers[5]]).toEqual([true, "4"]);
    ready?.();
    expect([shown("lvlEnd"), shown("game"), shown("menu")]).toEqual([false, false, true]);
    expect(g.breadcrumbs).toEqual(["exit"]);
  });

  it("offers rate-us 300 ms later, also when the player already left", () => {
    openAlmostDone();
    completeWithBackground();
    // Taps wait for the level end to be in view for longer; the back button leaves at once.
    backbutton();
    vi.advanceTimersByTime(299);
    expect(shown("rate_us")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(shown("rate_us")).toBe(true);
    expect(g.breadcrumbs).toEqual(["exit", "hideRateUs"]);
    backbutton();
    expect(g.breadcrumbs).toEqual(["exit"]);
  });

  it.each<[string, Record<string, string>, boolean]>([
    [
      "an offer stored for a time after now, by a clock set wrong",
      { last_rate_offer: "99999999999999" },
      true,
    ],
    ["the same once rated", { last_rate_offer: "99999999999999", is_rated: "1" }, false],
  ])("with %s, offers rate-us: %s", (_, stored, offered) => {
    openAlmostDone(stored);
    completeWithBackground();
    vi.advanceTimersByTime(300);
    expect(shown("rate_us")).toBe(offered);
    // The offer made now replaces the wrong time.
    expect(platform.storage.get("last_rate_offer")).toBe(offered ? String(platform.now()) : "99999999999999");
  });

  it("rewards a completed level again", () => {
    completeWithBackground();
    tap("#refresh");
    for (const layer of [1, 2, 3, 4, 5]) {
      tap(`#shelves .s${layer} [data-control="paint"]`);
      tapLayer(layer);
    }
    expect(g.points).toBe(10);
    expect(platform.storage.get("lvl_1")).toBe("c");
  });
});
