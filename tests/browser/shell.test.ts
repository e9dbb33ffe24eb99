// The phone shell in real Chromium: the game, @capacitor/core, Capacitor's native bridge script and the
// plugins' own JavaScript, against a fake native side at the message channel beneath them all.
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mp3 } from "../../src/config/audio";
import { storage_read_attempt_ms, storage_read_wait_ms } from "../../src/config/device_start";
import { ensureShell } from "../../tools/shell/install";
import { shellPage } from "../../tools/shell/page";
import { launchChromium, screenshot_dir, settle, window_sizes } from "../support/browser";
import {
  type FakeNativeSetup,
  installFakeNative,
  type NativeCall,
  type NativeProcess,
} from "../support/fake_native";

// The shell's own modules need its packages, installed on first use.
ensureShell();
const { close_hold_ms } = await import("../../shell/src/ads");
const { write_retry_ms } = await import("../../shell/src/storage");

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
  // The native side's state that outlives a page.
  process(): Promise<NativeProcess>;
  // The app started again in the same process: a new page, the native side as it was.
  relaunch(): Promise<void>;
}

const default_setup: FakeNativeSetup = {
  platform: "android",
  preferences: {},
  device_delay_ms: 200,
  unanswered_reads: 0,
  write_ms: 1,
};

// The splash shows, is tapped away, and the menu comes.
async function toMenu(page: Page): Promise<void> {
  await page.locator("#splash_img:not(.hidden)").waitFor();
  await settle(page);
  await page.locator("#splash").click();
  await page.locator("#menu:not(.hidden)").waitFor();
  await settle(page);
}

// A fresh app start in the shell, with the splash tapped away unless `opened` says otherwise.
async function launch(
  setup: Partial<FakeNativeSetup> = {},
  userAgent?: string,
  viewport: { width: number; height: number } = { width: 1280, height: 800 },
  opened: (page: Page) => Promise<void> = toMenu,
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
  await opened(page);
  return {
    page,
    context,
    calls: () => page.evaluate(() => window.fakeNative.calls),
    emit: (plugin, event, data) =>
      page.evaluate((a) => window.fakeNative.emit(a[0], a[1], a[2]), [plugin, event, data] as const),
    points: () => page.locator("#menu_points .points_value").textContent(),
    process: () => page.evaluate(() => window.fakeNative.process),
    relaunch: async () => {
      await page.reload();
      await toMenu(page);
    },
  };
}

type Bridge = { storage: { get(k: string): string | null; set(k: string, v: string): void } };
const storageSet = (page: Page, entries: [string, string][]) =>
  page.evaluate((all) => {
    const storage = (window.deviceBridge as unknown as Bridge).storage;
    for (const [key, value] of all) storage.set(key, value);
  }, entries);
// What the game's storage layer gets from the bridge before the shell is ready: a refusal.
const setBeforeReady = (page: Page) =>
  page.evaluate(() => {
    try {
      (window.deviceBridge as unknown as Bridge).storage.set("points", "0");
      return "written";
    } catch {
      return "refused";
    }
  });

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
    // The shell's own preparation comes first: the device is told before the game's module is even
    // fetched, and the stored values before the game's first start-up step.
    expect(all.slice(0, 3)).toEqual(["Preferences.keys", "Device.getInfo", "Device.getId"]);
    const timing = await shell.page.evaluate(() => ({
      answered: window.fakeNative.answered,
      game: performance.getEntriesByType("resource").find((entry) => entry.name.includes("/src/main/main.ts"))
        ?.startTime,
    }));
    expect(timing.game).toBeGreaterThan(timing.answered["Device.getInfo"] ?? Number.POSITIVE_INFINITY);
    expect(named(calls, "TextZoom.set")[0]?.at).toBeGreaterThan(
      timing.answered["Preferences.get"] ?? Number.POSITIVE_INFINITY,
    );
    // Then the game's start-up steps, in their order.
    const order = [
      "TextZoom.set",
      "AdMob.initialize",
      "Device.getLanguageTag",
      "StatusBar.hide",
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

  it("plays the game's sounds from the bundled web files, one native sound per file, and pauses and resumes them with the app and with calls", async () => {
    const shell = await launch();
    for (const _ of [1, 2, 3]) {
      await shell.page.locator("#more_games_btn").click();
      await shell.page.locator("#moreGames.shown").waitFor();
      await settle(shell.page);
      await shell.page.locator("#more_games_close").click();
      await shell.page.locator("#moreGames.hidden").waitFor({ state: "attached" });
      // The menu's button takes taps again once it has been uncovered for the tap guard's time.
      await settle(shell.page);
    }
    await expect.poll(async () => named(await shell.calls(), "Sounds.play").length).toBeGreaterThanOrEqual(7);
    let calls = await shell.calls();
    const loads = named(calls, "Sounds.load");
    const paths = loads.map((call) => String(call.options.path));
    // Each file is loaded once, however often it plays: no native sound is made per tap.
    expect(paths.sort()).toEqual([`public${mp3.music.path}`, `public${mp3.tap.path}`].sort());
    for (const path of paths)
      expect(existsSync(resolve(root, "www", path.slice("public/".length))), path).toBe(true);
    const idOf = (file: string) => loads.find((call) => String(call.options.path).endsWith(file))?.options.id;
    const id = idOf(mp3.music.path);
    expect(
      named(calls, "Sounds.play").filter((call) => call.options.id === idOf(mp3.tap.path)).length,
    ).toBeGreaterThanOrEqual(6);
    expect(named(calls, "Sounds.play").find((call) => call.options.id === id)?.options).toEqual({ id });

    const musicCalls = (all: NativeCall[]) =>
      all
        .filter((call) => call.plugin === "Sounds" && call.options.id === id && call.method !== "setVolume")
        .map((call) => call.method);
    const before = musicCalls(await shell.calls()).length;
    await shell.emit("App", "pause");
    await shell.emit("App", "resume");
    await shell.emit("CallState", "stateChange", { state: "RINGING" });
    await shell.emit("CallState", "stateChange", { state: "IDLE" });
    await expect
      .poll(async () => musicCalls(await shell.calls()).slice(before))
      .toEqual(["pause", "resume", "position", "pause", "resume", "position"]);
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

  it.each([
    ["android", "Android", "game_run_android", "ca-app-pub-3940256099942544/5224354917"],
    ["ios", "iOS", "game_run_ios", "ca-app-pub-3940256099942544/1712485313"],
  ] as const)(
    "starts on %s even when the device information never comes, on the platform Capacitor names",
    async (os, name, run, rewarded) => {
      const shell = await launch(
        { platform: os, device_delay_ms: 60_000 },
        os === "ios" ? ipad_desktop_agent : undefined,
      );
      const calls = await shell.calls();
      expect(await shell.page.evaluate(() => window.deviceBridge?.device.platform)).toBe(name);
      expect(named(calls, "FirebaseAnalytics.setUserId")[0]?.options).toEqual({ userId: "" });
      expect(events(calls)[0]).toMatchObject({ name: run });
      expect(named(calls, "AdMob.prepareRewardVideoAd")[0]?.options).toEqual({ adId: rewarded });
      for (const call of named(calls, "Sounds.load")) expect(call.options.path).toMatch(/^public\/mp3\//);
      await shell.context.close();
    },
  );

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
    for (const call of named(calls, "Sounds.load")) expect(call.options.path).toMatch(/^public\/mp3\//);
    expect(named(calls, "AdMob.prepareRewardVideoAd")[0]?.options).toEqual({
      adId: "ca-app-pub-3940256099942544/1712485313",
    });
    await shell.context.close();
  });

  it("leaves the app after its sounds are let go and its writes have landed, and a relaunch in the same process plays one music", async () => {
    const shell = await launch({ write_ms: 20, preferences: { points: "7" } });
    await expect.poll(async () => (await shell.process()).playing.length).toBe(1);
    // Eleven writes, each 20 ms on the native side, then the back button at the menu.
    const written = Array.from({ length: 10 }, (_, i): [string, string] => [`k${i}`, `v${i}`]);
    // One key written again while its first write is on its way: the newer value lands, after it.
    await storageSet(shell.page, [...written, ["k0", "newer"]]);
    await shell.emit("App", "backButton");
    await expect.poll(async () => named(await shell.calls(), "App.exitApp").length).toBe(1);
    let calls = await shell.calls();
    const exitAt = named(calls, "App.exitApp")[0]?.at ?? 0;
    const answered = await shell.page.evaluate(() => ({
      last_write: window.fakeNative.lastAnswered["Preferences.set"] ?? Number.POSITIVE_INFINITY,
    }));
    const sets = named(calls, "Preferences.set").filter((call) => /^k\d$/.test(String(call.options.key)));
    expect(sets).toHaveLength(11);
    // Every write was on the native side, and answered, before the exit; nothing plays on.
    expect(Math.max(...sets.map((call) => call.at))).toBeLessThan(exitAt);
    expect(answered.last_write).toBeLessThan(exitAt);
    expect(keys(calls).indexOf("Sounds.unloadAll")).toBeLessThan(keys(calls).indexOf("App.exitApp"));
    const left = await shell.process();
    expect(left.playing).toEqual([]);
    expect(left.preferences).toMatchObject({ ...Object.fromEntries(written), k0: "newer" });
    // Where leaving does not end the page, the next back press at the menu leaves again.
    await shell.emit("App", "backButton");
    await expect.poll(async () => named(await shell.calls(), "App.exitApp").length).toBe(2);

    await shell.relaunch();
    await expect.poll(async () => (await shell.process()).playing.length).toBe(1);
    calls = await shell.calls();
    const music = named(calls, "Sounds.load").find((call) =>
      String(call.options.path).endsWith(mp3.music.path),
    );
    expect((await shell.process()).playing).toEqual([music?.options.id]);
    // Ids of this launch only: none is one the last launch used.
    expect(left.sounds).toEqual({});
    await shell.emit("App", "pause");
    await shell.emit("App", "resume");
    await expect.poll(async () => (await shell.process()).playing).toEqual([music?.options.id]);
    expect((await shell.process()).launches).toBe(2);
    expect(await shell.points()).toBe("7");
    await shell.context.close();
  });

  it("waits with the splash while the stored values are slow to come, asks again, and starts with them", async () => {
    let early = "";
    const shell = await launch(
      { unanswered_reads: 1, preferences: { points: "42" } },
      undefined,
      undefined,
      async (page) => {
        await page.locator("#splash_img:not(.hidden)").waitFor();
        // Nothing the game could write before the values are read reaches the device's storage.
        early = await setBeforeReady(page);
        await toMenu(page);
      },
    );
    expect(early).toBe("refused");
    const calls = await shell.calls();
    const reads = named(calls, "Preferences.keys");
    expect(reads).toHaveLength(2);
    expect((reads[1]?.at ?? 0) - (reads[0]?.at ?? 0)).toBeGreaterThanOrEqual(storage_read_attempt_ms - 50);
    // The start-up steps ran only after the second read (the game never started as a fresh install), and
    // within the start-up wait of device mode.
    const started = named(calls, "TextZoom.set")[0]?.at ?? Number.POSITIVE_INFINITY;
    expect(started).toBeGreaterThan(reads[1]?.at ?? Number.POSITIVE_INFINITY);
    expect(started - (reads[0]?.at ?? 0)).toBeLessThan(storage_read_wait_ms);
    expect(await shell.points()).toBe("42");
    expect((await shell.process()).preferences.points).toBe("42");
    await shell.context.close();
  });

  it.each([...window_sizes, { width: 844, height: 390 }])(
    "shows the splash whole while the stored values are on their way, at $width×$height",
    async (size) => {
      const shell = await launch({ unanswered_reads: 1 }, undefined, size, async (page) => {
        await page.locator("#splash_img:not(.hidden)").waitFor();
      });
      const box = await shell.page.locator("#splash_img").boundingBox();
      expect(box?.width).toBeLessThanOrEqual(size.width + 1);
      expect(box?.height).toBeLessThanOrEqual(size.height + 1);
      mkdirSync(screenshot_dir, { recursive: true });
      await shell.page.screenshot({
        path: `${screenshot_dir}/shell-waiting-${size.width}x${size.height}.png`,
      });
      await shell.context.close();
    },
  );

  it("tries a failed write again, and keeps one that still fails for the next launch", async () => {
    const shell = await launch({ preferences: { points: "7" } });
    await shell.page.evaluate(() => {
      window.fakeNative.failWrites(100);
    });
    await storageSet(shell.page, [["points", "77"]]);
    const tries = write_retry_ms.length + 1;
    await expect
      .poll(async () => named(await shell.calls(), "Preferences.set").length, { timeout: 10_000 })
      .toBe(tries);
    expect((await shell.process()).preferences.points).toBe("7");
    await shell.page.evaluate(() => {
      window.fakeNative.failWrites(0);
    });
    await shell.relaunch();
    await expect.poll(async () => (await shell.process()).preferences.points).toBe("77");
    expect(await shell.points()).toBe("77");
    await shell.context.close();
  });

  it.each([
    ["android", (shell: Shell) => shell.emit("App", "resume")],
    ["ios", (shell: Shell) => shell.page.evaluate(() => window.fakeNative.becomeActive())],
  ] as const)(
    "brings the music back after an interruption whose end is never told (%s), once the app is active again",
    async (os, active) => {
      const shell = await launch({ platform: os });
      await expect.poll(async () => (await shell.process()).playing.length).toBe(1);
      const [music] = (await shell.process()).playing;
      await shell.page.evaluate(() => window.fakeNative.interrupt());
      await expect.poll(async () => (await shell.process()).playing).toEqual([]);
      await active(shell);
      await expect.poll(async () => (await shell.process()).playing).toEqual([music]);
      await shell.context.close();
    },
  );

  it("leaves both landscape sides to the native projects: no lock call pins one", async () => {
    const shell = await launch();
    expect(keys(await shell.calls()).filter((key) => key.startsWith("ScreenOrientation"))).toEqual([]);
    await shell.context.close();
    const manifest = readFileSync(resolve(root, "shell/android/app/src/main/AndroidManifest.xml"), "utf8");
    expect(manifest).toMatch(/android:screenOrientation="sensorLandscape"/);
    const plist = readFileSync(resolve(root, "shell/ios/App/App/Info.plist"), "utf8");
    for (const list of ["UISupportedInterfaceOrientations", "UISupportedInterfaceOrientations~ipad"]) {
      const array =
        new RegExp(`<key>${list.replace("~", "\\~")}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(
          plist,
        )?.[1] ?? "";
      expect(array.match(/UIInterfaceOrientation\w+/g)?.sort()).toEqual([
        "UIInterfaceOrientationLandscapeLeft",
        "UIInterfaceOrientationLandscapeRight",
      ]);
    }
  });
});
