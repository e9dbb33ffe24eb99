import { afterEach, describe, expect, it, vi } from "vitest";
import { backbutton } from "../../../src/functions_core/breadcrumbs";
import { splash } from "../../../src/functions_core/startup";
import { g } from "../../../src/functions_core/state";
import { boot, tap } from "../../support/app";
import { recordingBridge } from "../../support/bridge";

const visible = (id: string) => !document.getElementById(id)?.classList.contains("hidden");
const playFirstLevel = () => tap('#slot1 [data-control="menu_item"]');

afterEach(() => vi.useRealTimers());

describe("start-up and splash", () => {
  it("shows the splash picture and the menu 3000 ms after start-up", () => {
    boot();
    expect(visible("splash_img")).toBe(true);
    expect(visible("menu")).toBe(false);
    expect(document.querySelectorAll("#slot1 .menu_item")).toHaveLength(1);
    vi.advanceTimersByTime(2999);
    expect(visible("menu")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(visible("menu")).toBe(true);
    expect(visible("splash")).toBe(false);
    expect(g.breadcrumbs).toEqual(["exit"]);
  });

  it("leaves the splash at once on a tap, and the timer then does nothing", () => {
    const bridge = recordingBridge();
    boot({ bridge });
    bridge.ready();
    tap("#splash");
    expect(splash.is_run).toBe(true);
    expect(visible("menu")).toBe(true);
    const musicStarts = () => bridge.calls.filter((c) => c.endsWith("Summer_Smile.mp3")).length;
    expect(musicStarts()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(musicStarts()).toBe(1);
  });

  it("waits in device mode for the ready notification, also when it came before", () => {
    const late = recordingBridge();
    boot({ bridge: late });
    expect(document.querySelectorAll("#pages .page")).toHaveLength(0);
    late.ready();
    expect(document.querySelectorAll("#pages .page")).toHaveLength(4);

    const early = recordingBridge();
    early.ready();
    boot({ bridge: early });
    expect(document.querySelectorAll("#pages .page")).toHaveLength(4);
  });
});

describe("back button", () => {
  it("quits from the menu in device mode", () => {
    const bridge = recordingBridge();
    bridge.ready();
    boot({ bridge });
    vi.advanceTimersByTime(3000);
    bridge.listeners.back[0]?.();
    expect(bridge.calls).toContain("exitApp");
  });

  it("does nothing visible in preview mode and empties the stack for good", () => {
    boot();
    vi.advanceTimersByTime(3000);
    backbutton();
    expect(g.breadcrumbs).toEqual([]);
    backbutton();
    expect(visible("menu")).toBe(true);
    playFirstLevel();
    expect(g.breadcrumbs).toEqual(["goToMenu"]);
    backbutton();
    expect(visible("menu")).toBe(true);
    expect(visible("game")).toBe(false);
  });

  it.each([
    ["the game screen", () => playFirstLevel(), ["exit"]],
    [
      "the buy confirmation",
      () => {
        g.points = 10;
        tap('#slot2 [data-control="menu_item"]');
      },
      ["exit"],
    ],
  ])("closes %s back to the menu", (_, open, after) => {
    boot();
    vi.advanceTimersByTime(3000);
    open();
    expect(g.breadcrumbs).toHaveLength(2);
    backbutton();
    expect(g.breadcrumbs).toEqual(after);
    expect(visible("menu")).toBe(true);
    expect(visible("confirm_buy_lvl")).toBe(false);
    expect(visible("game")).toBe(false);
  });
});
