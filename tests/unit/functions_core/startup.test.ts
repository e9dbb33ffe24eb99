import { afterEach, describe, expect, it, vi } from "vitest";
import { mp3 } from "../../../src/config/audio";
import { storage_flush_wait_ms } from "../../../src/config/device_start";
import { backbutton } from "../../../src/functions_core/breadcrumbs";
import { splash } from "../../../src/functions_core/startup";
import { g } from "../../../src/functions_core/state";
import { boot, pointer, tap } from "../../support/app";
import { recordingBridge } from "../../support/bridge";

const visible = (id: string) => !document.getElementById(id)?.classList.contains("hidden");
const playFirstLevel = () => tap('#slot1 [data-control="menu_item"]');

afterEach(() => vi.useRealTimers());

describe("start-up and splash", () => {
  it("shows the splash picture and the menu 3000 ms after start-up", () => {
    boot();
    expect(document.querySelector("#splash #splash_img")?.getAttribute("src")).toBe("/img/splash.png");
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

  const splashPicture = () => document.getElementById("splash_img");
  const onSplash = (type: "pointerdown" | "pointerup", id: number) =>
    pointer(type, splashPicture() as Element, { id, primary: id === 1 });
  it.each([
    ["the timer", () => vi.advanceTimersByTime(3000)],
    [
      "a tap",
      () => {
        onSplash("pointerdown", 1);
        onSplash("pointerup", 1);
      },
    ],
  ])(
    "keeps the splash picture's element, its picture let go, once %s has left it, until a level opens",
    (_, leave) => {
      boot();
      vi.advanceTimersByTime(1000);
      leave();
      expect(splash.is_run).toBe(true);
      expect(splashPicture()?.getAttribute("src") ?? null).toBeNull();
      expect(splashPicture()).not.toBeNull();
      vi.advanceTimersByTime(1000);
      playFirstLevel();
      expect(visible("game")).toBe(true);
      expect(splashPicture()).toBeNull();
    },
  );

  it("waits in device mode for the ready notification, also when it came before", () => {
    const late = recordingBridge();
    boot({ bridge: late });
    expect(document.querySelectorAll("#pages .page")).toHaveLength(0);
    // Meanwhile (a shell still reading its stored values, say) the splash picture shows.
    expect(visible("splash_img")).toBe(true);
    late.ready();
    expect(document.querySelectorAll("#pages .page")).toHaveLength(4);

    const early = recordingBridge();
    early.ready();
    boot({ bridge: early });
    expect(document.querySelectorAll("#pages .page")).toHaveLength(4);
  });
});

describe("back button", () => {
  it.each([
    ["once the writes have landed", (done: () => void) => done(), 0],
    ["after a bounded wait for writes that never answer", () => {}, storage_flush_wait_ms],
  ])("quits from the menu in device mode, its sounds let go first, %s", async (_name, flush, wait) => {
    const bridge = recordingBridge();
    const flushes: (() => void)[] = [];
    bridge.storage = {
      get: () => null,
      set: () => {},
      remove: () => {},
      flush: (done) => flushes.push(() => flush(done)),
    };
    bridge.ready();
    boot({ bridge });
    vi.advanceTimersByTime(3000);
    const music = bridge.players.find((player) => player.path.endsWith(mp3.music.path));
    bridge.listeners.back[0]?.();
    expect(music?.calls.slice(-2)).toEqual(["stop", "release"]);
    expect(bridge.calls).not.toContain("exitApp");
    for (const run of flushes) run();
    await vi.advanceTimersByTimeAsync(wait);
    expect(bridge.calls.filter((call) => call === "exitApp")).toHaveLength(1);
    // Where leaving has not ended the page, the next back press at the menu leaves again.
    expect(g.breadcrumbs).toEqual(["exit"]);
    bridge.listeners.back[0]?.();
    await vi.advanceTimersByTimeAsync(storage_flush_wait_ms);
    expect(bridge.calls.filter((call) => call === "exitApp")).toHaveLength(2);
  });

  it("does nothing visible in preview mode and keeps the stack's bottom", () => {
    boot();
    vi.advanceTimersByTime(3000);
    backbutton();
    expect(g.breadcrumbs).toEqual(["exit"]);
    backbutton();
    expect(visible("menu")).toBe(true);
    playFirstLevel();
    expect(g.breadcrumbs).toEqual(["exit", "goToMenu"]);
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
