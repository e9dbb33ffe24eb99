// The phone shell in real Chromium: the game, @capacitor/core, Capacitor's native bridge script and the
// plugins' own JavaScript, against a fake native side at the message channel beneath them all.
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ensureShell } from "../../tools/shell/install";
import { shellPage } from "../../tools/shell/page";
import { launchChromium, screenshot_dir, settle, window_sizes } from "../support/browser";
import { type FakeNativeSetup, installFakeNative, type NativeCall } from "../support/fake_native";

// The shell's own modules need its packages, installed on first use.
ensureShell();
const { close_hold_ms } = await import("../../shell/src/ads");

const root = process.cwd();
const native_bridge = {
  android: "shell/node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js",
  ios: "shell/node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js",
};
const ipad_desktop_agent =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";

let server: ViteDevServer;
let browser: Browser;
let base: string;

beforeAll(async () => {
  server = await createServer({
    logLevel: "silent",
    // The plugins are plain ES modules: served as they are, none is bundled on the fly (which would
    // reload the page under the test).
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  base = server.resolvedUrls?.local[0] ?? "";
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface Shell {
  page: Page;
  context: BrowserContext;
  calls(): Promise<NativeCall[]>;
  emit(plugin: string, event: string, data?: Record<string, unknown>): Promise<void>;
  points(): Promise<string | null>;
}

const default_setup: FakeNativeSetup = { platform: "android", preferences: {}, device_delay_ms: 200 };

// A fresh app start in the shell, with the splash tapped away.
async function launch(
  setup: Partial<FakeNativeSetup> = {},
  userAgent?: string,
  viewport: { width: number; height: number } = { width: 1280, height: 800 },
): Promise<Shell> {
  const full = { ...default_setup, ...setup };
  const context = await browser.newContext({ viewport, userAgent });
  const page = await context.newPage();
  page.on("pageerror", (error) => {
    throw error;
  });
  await page.addInitScript(installFakeNative, full);
  await page.addInitScript({ content: readFileSync(resolve(root, native_bridge[full.platform]), "utf8") });
  const html = shellPage(readFileSync(resolve(root, "index.html"), "utf8"), "/shell/src/main.ts");
  await page.route("**/shell.html", (route) => route.fulfill({ contentType: "text/html", body: html }));
  await page.goto(new URL("shell.html", base).href);
  await page.locator("#splash_img:not(.hidden)").waitFor();
  await settle(page);
  await page.locator("#splash").click();
  await page.locator("#menu:not(.hidden)").waitFor();
  await settle(page);
  return {
    page,
    context,
    calls: () => page.evaluate(() => window.fakeNative.calls),
    emit: (plugin, event, data) =>
      page.evaluate((a) => window.fakeNative.emit(a[0], a[1], a[2]), [plugin, event, data] as const),
    points: () => page.locator("#menu_points .points_value").textContent(),
  };
}

const named = (calls: NativeCall[], key: string) =>
  calls.filter((call) => `${call.plugin}.${call.method}` === key);
const keys = (calls: NativeCall[]) => calls.map((call) => `${call.plugin}.${call.method}`);
const events = (calls: NativeCall[]) =>
  named(calls, "FirebaseAnalytics.logEvent").map((call) => call.options);

describe("the phone shell", () => {
  it("makes the bridge from device information and stored values before the game's entry runs, then starts in order", async () => {
    const shell = await launch({ preferences: { points: "7", lang: "de" } });
    const calls = await shell.calls();
    const all = keys(calls);
    // The shell's own preparation comes first and is answered before the game's module is even fetched.
    expect(all.slice(0, 3)).toEqual(["Device.getInfo", "Device.getId", "Preferences.keys"]);
    const timing = await shell.page.evaluate(() => ({
      answered: window.fakeNative.answered,
      game: performance.getEntriesByType("resource").find((entry) => entry.name.includes("/src/main/main.ts"))
        ?.startTime,
    }));
    expect(timing.game).toBeGreaterThan(timing.answered["Device.getInfo"] ?? Number.POSITIVE_INFINITY);
    expect(timing.game).toBeGreaterThan(timing.answered["Preferences.get"] ?? Number.POSITIVE_INFINITY);
    // Then the game's start-up steps, in their order.
    const order = [
      "TextZoom.set",
      "AdMob.initialize",
      "Device.getLanguageTag",
      "StatusBar.hide",
      "ScreenOrientation.lock",
      "FirebaseAnalytics.setEnabled",
      "FirebaseAnalytics.setUserId",
      "FirebaseAnalytics.setUserProperty",
      "FirebaseAnalytics.setCurrentScreen",
      "FirebaseAnalytics.logEvent",
      "CallState.getState",
    ];
    const positions = order.map((key) => all.indexOf(key));
    expect(positions.every((position) => position > 2)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(named(calls, "TextZoom.set")[0]?.options).toEqual({ value: 1 });
    expect(named(calls, "ScreenOrientation.lock")[0]?.options).toEqual({ orientation: "landscape" });
    expect(named(calls, "FirebaseAnalytics.setUserId")[0]?.options).toEqual({ userId: "0123456789abcdef" });
    expect(events(calls)[0]).toMatchObject({ name: "game_run_android" });
    const listened = named(calls, "App.addListener").map((call) => call.options.eventName);
    expect(listened).toEqual(["pause", "resume", "backButton"]);
    // Ads load from start-up on, under the published test units.
    expect(named(calls, "AdMob.prepareInterstitial")[0]?.options).toEqual({
      adId: "ca-app-pub-3940256099942544/1033173712",
    });
    expect(named(calls, "AdMob.prepareRewardVideoAd")[0]?.options).toEqual({
      adId: "ca-app-pub-3940256099942544/5224354917",
    });
    // The stored values are there at once, and a write goes through to native preferences.
    expect(
      await shell.page.evaluate(() =>
        (window.deviceBridge as unknown as { storage: { get(k: string): string | null } }).storage.get(
          "points",
        ),
      ),
    ).toBe("7");
    await shell.page.evaluate(() =>
      (window.deviceBridge as unknown as { storage: { set(k: string, v: string): void } }).storage.set(
        "points",
        "9",
      ),
    );
    await expect
      .poll(async () => named(await shell.calls(), "Preferences.set").at(-1)?.options)
      .toEqual({
        key: "points",
        value: "9",
      });
    // No service worker in the shell.
    expect(await shell.page.evaluate(() => "serviceWorker" in navigator)).toBe(false);
    await shell.context.close();
  });

  it("applies the children's ad settings to every ad request when configure carries them", async () => {
    const shell = await launch();
    await shell.page.evaluate(() => {
      window.fakeNative.adFill = false;
      const { interstitial, rewarded } = window.deviceBridge?.ads ?? {};
      const settings = {
        childDirected: true,
        underAgeOfConsent: true,
        maxAdContentRating: "G",
        nonPersonalized: true,
      };
      interstitial?.configure({
        adUnitId: "ca-app-pub-3940256099942544/1033173712",
        autoShow: false,
        ...settings,
      } as never);
      rewarded?.configure({
        adUnitId: "ca-app-pub-3940256099942544/5224354917",
        autoShow: false,
        ...settings,
      } as never);
      interstitial?.load();
      rewarded?.load();
    });
    // Failed loads are asked again by the game: those requests carry the settings too.
    const requested = async () => (await shell.calls()).filter((call) => call.options.npa === true).length;
    await expect.poll(requested, { timeout: 5000 }).toBeGreaterThanOrEqual(4);
    const calls = await shell.calls();
    const start = calls.findIndex(
      (call) =>
        call.plugin === "AdMob" && call.method === "initialize" && call.options.tagForChildDirectedTreatment,
    );
    expect(calls[start]?.options).toEqual({
      tagForChildDirectedTreatment: true,
      tagForUnderAgeOfConsent: true,
      maxAdContentRating: "General",
    });
    const requests = calls.slice(start).filter((call) => call.method.startsWith("prepare"));
    expect(requests.length).toBeGreaterThanOrEqual(4);
    for (const request of requests) expect(request.options.npa).toBe(true);
    // Set once and kept: no later configuration undoes it.
    expect(named(calls.slice(start + 1), "AdMob.initialize")).toEqual([]);
    await shell.context.close();
  });

  it("plays the game's sounds from the bundled web files, and pauses and resumes them with the app and with calls", async () => {
    const shell = await launch();
    await shell.page.locator("#more_games_btn").click();
    await expect
      .poll(async () => named(await shell.calls(), "NativeAudio.preload").length)
      .toBeGreaterThanOrEqual(2);
    let calls = await shell.calls();
    const preloads = named(calls, "NativeAudio.preload").map((call) => String(call.options.assetPath));
    for (const path of preloads) {
      expect(path).toMatch(/^public\/mp3\//);
      expect(existsSync(resolve(root, "www", path.slice("public/".length))), path).toBe(true);
    }
    const music = named(calls, "NativeAudio.preload").find(
      (call) => !String(call.options.assetPath).endsWith("tap.mp3"),
    );
    const id = music?.options.assetId;
    expect(named(calls, "NativeAudio.play").find((call) => call.options.assetId === id)?.options).toEqual({
      assetId: id,
      time: 0,
    });

    const musicCalls = (all: NativeCall[]) =>
      all
        .filter((call) => call.plugin === "NativeAudio" && call.options.assetId === id)
        .map((call) => call.method);
    const before = musicCalls(await shell.calls()).length;
    await shell.emit("App", "pause");
    await shell.emit("App", "resume");
    await shell.emit("CallState", "stateChange", { state: "RINGING" });
    await shell.emit("CallState", "stateChange", { state: "IDLE" });
    await expect
      .poll(async () => musicCalls(await shell.calls()).slice(before))
      .toEqual(["pause", "resume", "getCurrentTime", "pause", "resume", "getCurrentTime"]);
    calls = await shell.calls();
    expect(named(calls, "App.exitApp")).toEqual([]);
    await shell.context.close();
  });

  it("pays a watched video, nothing for one closed early, and a reward that comes just after the close", async () => {
    const shell = await launch({ preferences: {} });
    const watch = async (reports: [string, number][]) => {
      // The button comes on with a loaded video; a child taps it once it has been in view.
      await shell.page.locator("#menu_reward:not(.disabled)").waitFor();
      await settle(shell.page);
      await shell.page.locator("#menu_reward:not(.disabled)").click();
      for (const [event, wait] of reports) {
        await shell.page.waitForTimeout(wait);
        await shell.emit("AdMob", event);
      }
      await shell.page.waitForTimeout(close_hold_ms + 200);
    };
    const start = Number(await shell.points());
    await watch([
      ["onRewardedVideoAdReward", 0],
      ["onRewardedVideoAdDismissed", 50],
    ]);
    expect(Number(await shell.points())).toBe(start + 2);
    await watch([["onRewardedVideoAdDismissed", 50]]);
    expect(Number(await shell.points())).toBe(start + 2);
    await watch([
      ["onRewardedVideoAdDismissed", 50],
      ["onRewardedVideoAdReward", close_hold_ms / 3],
    ]);
    expect(Number(await shell.points())).toBe(start + 4);
    // Too late even for the held close: it pays nothing.
    await watch([
      ["onRewardedVideoAdDismissed", 50],
      ["onRewardedVideoAdReward", close_hold_ms + 200],
    ]);
    expect(Number(await shell.points())).toBe(start + 4);
    const calls = await shell.calls();
    expect(named(calls, "AdMob.showRewardVideoAd")).toHaveLength(4);
    // Every view is followed by a new load.
    expect(named(calls, "AdMob.prepareRewardVideoAd")).toHaveLength(5);
    await shell.context.close();
  });

  it("exits on the back button at the menu and opens store links, on the web without the store app", async () => {
    const shell = await launch();
    await shell.page.evaluate(() => {
      window.fakeNative.openUrlCompleted = false;
    });
    await shell.page.locator("#more_games_btn").click();
    await shell.page.locator("#moreGames.shown").waitFor();
    await settle(shell.page);
    await shell.page.locator("#moreGames:not(.hidden) .tile").first().click();
    await expect.poll(async () => named(await shell.calls(), "AppLauncher.openUrl").length).toBe(2);
    const [store, web] = named(await shell.calls(), "AppLauncher.openUrl").map((call) =>
      String(call.options.url),
    );
    expect(store).toMatch(/^market:\/\/details\?id=[\w.]+$/);
    expect(web).toBe(
      `https://play.google.com/store/apps/details?id=${store?.slice("market://details?id=".length)}`,
    );
    await shell.page.locator("#more_games_close").click();
    await shell.page.locator("#moreGames.hidden").waitFor({ state: "attached" });
    await shell.emit("App", "backButton");
    await expect.poll(async () => named(await shell.calls(), "App.exitApp").length).toBe(1);
    await shell.context.close();
  });

  it("sends only names and values that the analytics service keeps", async () => {
    const shell = await launch();
    await shell.page.locator("#more_games_btn").click();
    await shell.page.locator("#moreGames.shown").waitFor();
    await settle(shell.page);
    await shell.page.locator("#moreGames:not(.hidden) .tile").first().click();
    await shell.page.locator("#more_games_close").click();
    await shell.page.locator("#moreGames.hidden").waitFor({ state: "attached" });
    await shell.page.locator("#menu_reward:not(.disabled)").waitFor();
    await settle(shell.page);
    await shell.page.locator("#menu_reward:not(.disabled)").click();
    await shell.emit("AdMob", "onRewardedVideoAdReward");
    await shell.emit("AdMob", "onRewardedVideoAdDismissed");
    await expect.poll(async () => events(await shell.calls()).length).toBeGreaterThanOrEqual(4);
    const calls = await shell.calls();
    const logged = events(calls) as { name: string; params: Record<string, unknown> }[];
    expect(logged.map((event) => event.name)).toEqual(
      expect.arrayContaining([
        "game_run_android",
        "Opened",
        "Game_Clicked",
        "Watched_REWARD_VIDEO_android_points",
      ]),
    );
    for (const { name, params } of logged) {
      expect(name).toMatch(/^[A-Za-z][A-Za-z0-9_]{0,39}$/);
      for (const [key, value] of Object.entries(params)) {
        expect(key).toMatch(/^[A-Za-z][A-Za-z0-9_]{0,39}$/);
        expect(["string", "number"]).toContain(typeof value);
        if (typeof value === "string") expect(value.length).toBeLessThanOrEqual(100);
      }
    }
    for (const { options } of named(calls, "FirebaseAnalytics.setUserProperty")) {
      expect(String(options.key).length).toBeLessThanOrEqual(24);
      expect(String(options.value).length).toBeLessThanOrEqual(36);
    }
    await shell.context.close();
  });

  it("starts the game even when the native side never tells the device, as a failed service", async () => {
    const shell = await launch({ device_delay_ms: 60_000 });
    const calls = await shell.calls();
    expect(named(calls, "FirebaseAnalytics.setUserId")[0]?.options).toEqual({ userId: "" });
    expect(events(calls)[0]).toMatchObject({ name: "game_run_android" });
    await shell.context.close();
  });

  it("shows the menu in the shell at every window size", async () => {
    const shell = await launch();
    mkdirSync(screenshot_dir, { recursive: true });
    for (const size of window_sizes) {
      await shell.page.setViewportSize(size);
      await shell.page.screenshot({ path: `${screenshot_dir}/shell-menu-${size.width}x${size.height}.png` });
    }
    expect(await shell.page.locator("#menu_reward:not(.disabled)").count()).toBe(1);
    await shell.context.close();
  });

  it("reads an iPad with a desktop user agent as iOS: iOS event names, sound paths and ad units", async () => {
    const shell = await launch({ platform: "ios" }, ipad_desktop_agent);
    const calls = await shell.calls();
    expect(events(calls)[0]).toMatchObject({ name: "game_run_ios" });
    expect(named(calls, "FirebaseAnalytics.setUserProperty")[0]?.options).toEqual({
      key: "platform",
      value: "iOS",
    });
    for (const call of named(calls, "NativeAudio.preload"))
      expect(call.options.assetPath).toMatch(/^public\/mp3\//);
    expect(named(calls, "AdMob.prepareRewardVideoAd")[0]?.options).toEqual({
      adId: "ca-app-pub-3940256099942544/1712485313",
    });
    await shell.context.close();
  });
});
