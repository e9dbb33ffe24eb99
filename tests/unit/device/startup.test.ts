import { afterEach, describe, expect, it, vi } from "vitest";
import { ready_wait_ms } from "../../../src/config/device_start";
import { lang } from "../../../src/functions_core/language";
import { onLoad } from "../../../src/functions_core/startup";
import { onDeviceReady } from "../../../src/main/startup_steps";
import { platform } from "../../../src/platform";
import { boot, memoryStorage, setUpPlatform, tap, tapLayer } from "../../support/app";
import { recordingBridge } from "../../support/bridge";
import { launch, passSplash, tapPlayers } from "./device";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

describe("device start-up", () => {
  it("calls the device in the start-up order, analytics identity before the first event", () => {
    const bridge = launch();
    expect(bridge.calls).toEqual([
      "accessibility.ignorePreferredTextZoom",
      "interstitial.configure ca-app-pub-3940256099942544/1033173712",
      "interstitial.load",
      "rewarded.configure ca-app-pub-3940256099942544/5224354917",
      "rewarded.load",
      "language.preferred",
      "statusBar.hide",
      "orientation.lock landscape",
      "analytics.enable",
      "analytics.setUserId uuid-1",
      "analytics.setUserProperty platform=Android",
      "analytics.setUserProperty version=14",
      "analytics.setUserProperty model=Pixel",
      "analytics.setUserProperty manufacturer=Google",
      "analytics.setCurrentScreen Game_started",
      `analytics.logEvent game_run_android ${JSON.stringify({
        user: "uuid-1",
        device: "Google Pixel 14",
        time: new Date(1_700_000_000_000).toLocaleString(),
      })}`,
      "phoneCalls.subscribe",
    ]);
  });

  it("never reaches a bridge in preview mode, even one that appears after the page loaded", () => {
    setUpPlatform();
    const late = recordingBridge();
    late.ready();
    window.deviceBridge = late;
    onLoad(onDeviceReady);
    passSplash();
    tap("#more_games_btn");
    tap('#more_games_tiles [data-tile="1"]');
    tap("#more_games_close");
    platform.storage.set("lvl_1_d", '{"1":10,"2":15,"3":16,"4":7}');
    tap("#slot1 .thumb");
    tap('#shelves .s5 [data-control="paint"]');
    tapLayer(5);
    vi.advanceTimersByTime(300);
    expect(document.getElementById("rate_us")?.classList.contains("hidden")).toBe(false);
    tap("#rate_close");
    tap("#sound");
    expect(platform.analytics).toBeNull();
    expect(platform.ads).toBeNull();
    expect(late.calls).toEqual([]);
  });

  it("plays as in preview mode after a bounded wait for a ready call that never comes, writing nothing", () => {
    const bridge = recordingBridge();
    const storage = memoryStorage({ points: "25", is_sound: "1" });
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    boot({ bridge, storage });
    vi.advanceTimersByTime(ready_wait_ms - 1);
    // The splash waits for the device; no start-up step has run.
    expect(document.querySelectorAll("#slot1 .menu_item")).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(log.mock.calls).toEqual([["ERROR"]]);
    expect(platform.is_device).toBe(false);
    passSplash();
    expect(document.querySelector("#menu .points_value")?.textContent).toBe("25");
    tap("#slot1 .thumb");
    tap("#sound");
    tapLayer(1);
    expect(platform.storage.get("is_sound")).toBe("0");
    expect(storage.getItem("is_sound")).toBe("1");
    expect(storage.getItem("lvl_1_d")).toBeNull();
    // A late ready call starts nothing, and no device service was ever called.
    bridge.ready();
    expect(bridge.calls).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it.each([
    ["Android", "/android_asset/www/mp3/tap.mp3", "/android_asset/www/mp3/Summer_Smile.mp3"],
    ["iOS", "/mp3/tap.mp3", "/mp3/Summer_Smile.mp3"],
    ["android", "/mp3/tap.mp3", "/mp3/Summer_Smile.mp3"],
  ])("asks the media player on %s for the sound files at the right paths", (name, tapPath, musicPath) => {
    const bridge = launch({ platformName: name });
    passSplash();
    tap("#next");
    expect(bridge.players.map((player) => player.path)).toEqual([musicPath, tapPath]);
    expect(tapPlayers(bridge)[0]?.volume).toBe(0.5);
  });
});

describe("ad units", () => {
  const test_units = {
    interstitial: "ca-app-pub-3940256099942544/1033173712",
    rewarded: "ca-app-pub-3940256099942544/5224354917",
  };

  it.each([
    ["nothing set", {}, test_units],
    ["empty values", { VITE_AD_UNIT_INTERSTITIAL: "", VITE_AD_UNIT_REWARDED: "" }, test_units],
    [
      "both set",
      { VITE_AD_UNIT_INTERSTITIAL: "ca-app-pub-1/11", VITE_AD_UNIT_REWARDED: "ca-app-pub-1/22" },
      { interstitial: "ca-app-pub-1/11", rewarded: "ca-app-pub-1/22" },
    ],
    [
      "only the rewarded one",
      { VITE_AD_UNIT_REWARDED: "ca-app-pub-1/22" },
      { ...test_units, rewarded: "ca-app-pub-1/22" },
    ],
  ])("come from the build with %s", async (_, env: Record<string, string>, expected) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    vi.resetModules();
    const { ad_units } = await import("../../../src/config/ads");
    expect(ad_units).toEqual(expected);
  });
});

describe("game language", () => {
  it.each([
    ["en-US", "en"],
    ["be-BY", "ru"],
    ["uk", "uk"],
    ["fr-CA", "fr"],
    ["es-ES", "en"],
    ["pt-BR", "en"],
    ["zh-Hans-CN", "en"],
    ["EN-us", "en"],
    ["", "en"],
  ])("turns the device's %j into %j and stores it", (tag, expected) => {
    const bridge = launch();
    expect(lang.current).toBeUndefined();
    bridge.languageAnswer?.(tag);
    expect(lang.current).toBe(expected);
    expect(platform.storage.get("lang")).toBe(expected);
  });

  it("falls back to English when the device cannot tell", () => {
    const bridge = launch();
    bridge.languageFail?.(new Error("no locale"));
    expect(lang.current).toBe("en");
    expect(platform.storage.get("lang")).toBe("en");
  });

  it("settles on English at once in preview mode", () => {
    boot();
    expect(lang.current).toBe("en");
    expect(platform.storage.get("lang")).toBe("en");
  });
});
