// Both build profiles side by side in Chromium on the recording bridge: the default app as it always was, and the
// children's app with no analytics, child-directed ads and a parental gate before every store link.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { gate_board, gate_keys } from "../../src/config/parental_gate";
import { child_ad_settings } from "../../src/config/profile";
import { more_games } from "../../src/more_games/games";
import { type RecordingBridge, recordingBridge } from "../support/bridge";
import {
  buildSite,
  launchChromium,
  previewSite,
  type Site,
  screenshot_dir,
  settle,
  window_sizes,
} from "../support/browser";

type Profile = "default" | "kids";

const out_dirs: Record<Profile, string> = {
  default: resolve("build/profile-default"),
  kids: resolve("build/profile-kids"),
};

const iphone =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

// Level 1 with layers 1 to 4 painted: paint 4 on the background completes it.
const almost_done = '{"1":10,"2":15,"3":16,"4":7}';

const sites: Site[] = [];
const urls: Partial<Record<Profile, string>> = {};
let browser: Browser;

beforeAll(async () => {
  for (const profile of ["default", "kids"] as const) {
    buildSite(out_dirs[profile], { mode: profile === "kids" ? "kids" : "production" });
    const site = await previewSite(out_dirs[profile]);
    sites.push(site);
    urls[profile] = site.url;
  }
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  for (const site of sites) await site.close();
});

interface App {
  page: Page;
  calls(): Promise<string[]>;
  adOptions(): Promise<RecordingBridge["adOptions"]>;
  stored(key: string): Promise<string | null>;
  tap(selector: string): Promise<void>;
  back(): Promise<void>;
  report(channel: "interstitial" | "rewarded", report: "loaded" | "reward" | "closed"): Promise<void>;
  close(): Promise<void>;
}

// A fresh launch of one profile on the recording bridge, by touch, past the splash to the level menu.
async function launch(
  profile: Profile,
  options: { ios?: boolean; stored?: Record<string, string>; size?: { width: number; height: number } } = {},
): Promise<App> {
  const context = await browser.newContext({
    viewport: options.size ?? { width: 1920, height: 1080 },
    hasTouch: true,
    serviceWorkers: "block",
    ...(options.ios ? { userAgent: iphone } : {}),
  });
  const stored = JSON.stringify(options.stored ?? {});
  const platformName = JSON.stringify(options.ios ? "iOS" : "Android");
  await context.addInitScript({
    content:
      `for (const [k, v] of Object.entries(${stored})) localStorage.setItem(k, v);` +
      `window.deviceBridge = (${recordingBridge.toString()})(${platformName}); window.deviceBridge.ready();`,
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  const app: App = {
    page,
    calls: () => page.evaluate(() => [...(window.deviceBridge as RecordingBridge).calls]),
    adOptions: () => page.evaluate(() => [...(window.deviceBridge as RecordingBridge).adOptions]),
    stored: (key) => page.evaluate((key) => localStorage.getItem(key), key),
    async tap(selector) {
      const box = await page.locator(selector).first().boundingBox();
      if (!box) throw new Error(`${selector} has no box`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    },
    back: () =>
      page.evaluate(() => {
        for (const listener of (window.deviceBridge as RecordingBridge).listeners.back) listener();
      }),
    report: (channel, report) =>
      page.evaluate(([channel, report]) => (window.deviceBridge as RecordingBridge).report(channel, report), [
        channel,
        report,
      ] as const),
    async close() {
      expect(errors).toEqual([]);
      await context.close();
    },
  };
  await page.goto(urls[profile] ?? "");
  await page.locator("#splash_img:not(.hidden)").waitFor();
  await settle(page);
  await app.tap("#splash");
  await page.locator("#menu:not(.hidden)").waitFor();
  await settle(page);
  return app;
}

// Fully shown: faded in to the end and in view for the touch guard's length, so its controls take taps.
async function fullyShown(app: App, id: string): Promise<void> {
  await app.page.locator(`#${id}.shown`).waitFor();
  await app.page.waitForFunction((id) => {
    const element = document.getElementById(id);
    return element !== null && getComputedStyle(element).opacity === "1";
  }, id);
  await settle(app.page);
}

// Gone, and what it uncovered has been in view long enough to take a tap.
async function gone(app: App, id: string): Promise<void> {
  await app.page.locator(`#${id}.hidden`).waitFor({ state: "attached" });
  await settle(app.page);
}
const isShown = (app: App, id: string) =>
  app.page.evaluate((id) => !document.getElementById(id)?.classList.contains("hidden"), id);

async function completeLevel1(app: App): Promise<void> {
  await app.page.evaluate((value) => localStorage.setItem("lvl_1_d", value), almost_done);
  await settle(app.page);
  await app.tap("#slot1 .thumb");
  await app.page.locator("#game:not(.hidden)").waitFor();
  await settle(app.page);
  await app.tap("#shelves .s5 .paint");
  const easel = await app.page.locator("#easel").boundingBox();
  if (!easel) throw new Error("the easel has no box");
  await app.page.touchscreen.tap(easel.x + easel.width * 0.1, easel.y + easel.height * 0.1);
  await app.page.locator("#lvlEnd:not(.hidden)").waitFor();
}

// The gate's two factors as it shows them.
async function task(app: App): Promise<number> {
  const factor = async (n: number) => Number(await app.page.locator(`#gate_factor${n}`).textContent());
  return (await factor(1)) * (await factor(2));
}

async function answerGate(app: App, right: boolean): Promise<void> {
  await fullyShown(app, "parental_gate");
  const product = await task(app);
  const answer = right ? product : product + 1;
  for (const digit of String(answer)) await app.tap(`.gate_key[data-digit="${digit}"]`);
}

const storeOpens = async (app: App) => (await app.calls()).filter((call) => call.startsWith("store.open"));
const analytics = async (app: App) => (await app.calls()).filter((call) => call.startsWith("analytics."));

const tile_ids = [...(more_games.android?.games.keys() ?? [])];

async function openMoreGames(app: App): Promise<void> {
  await app.tap("#more_games_btn");
  await fullyShown(app, "moreGames");
}

async function openRateUs(app: App): Promise<void> {
  await completeLevel1(app);
  await fullyShown(app, "rate_us");
}

describe("default build", () => {
  it("stays as it was: the device identified, plain ad requests, store links at once", async () => {
    const app = await launch("default");
    const calls = await app.calls();
    expect(calls).toContain("analytics.setUserId uuid-1");
    expect(calls.find((call) => call.startsWith("analytics.logEvent game_run_android"))).toContain("uuid-1");
    expect(await app.adOptions()).toEqual([
      { channel: "interstitial", options: { adUnitId: expect.any(String), autoShow: false } },
      { channel: "rewarded", options: { adUnitId: expect.any(String), autoShow: false } },
    ]);

    await openMoreGames(app);
    await app.tap(".tile1");
    expect(await storeOpens(app)).toEqual([`store.open market://details?id=${tile_ids[0]}`]);
    expect(await isShown(app, "parental_gate")).toBe(false);
    await app.tap("#more_games_close");
    await gone(app, "moreGames");

    await openRateUs(app);
    await app.tap("#rate_area");
    expect((await storeOpens(app)).at(-1)).toBe(
      "store.open market://details?id=com.brightpebble.littleeasel",
    );
    expect(await app.stored("is_rated")).toBe("1");
    expect(await isShown(app, "parental_gate")).toBe(false);
    await app.close();
  });

  // Names only the children's code uses: the gate's board and keys, and the child-directed ad settings.
  it.each(["parental_gate", "gate_answer", "gate_key", "childDirected"])(
    "carries none of the children's code in its script: no %s",
    (marker) => {
      const script = (profile: Profile): string =>
        readdirSync(join(out_dirs[profile], "assets"))
          .filter((name) => name.endsWith(".js"))
          .map((name) => readFileSync(join(out_dirs[profile], "assets", name), "utf8"))
          .join("\n");
      expect(script("kids")).toContain(marker);
      expect(script("default")).not.toContain(marker);
    },
  );
});

describe.concurrent("children's build", () => {
  it("sends nothing to analytics through a whole session, and every ad request is child-directed", async () => {
    const app = await launch("kids");
    await openMoreGames(app);
    await app.tap(".tile2");
    await answerGate(app, true);
    await gone(app, "parental_gate");
    await app.tap("#more_games_close");
    await gone(app, "moreGames");

    await app.report("rewarded", "loaded");
    await settle(app.page);
    await app.tap("#menu_reward");
    await app.report("rewarded", "reward");
    await app.report("rewarded", "closed");
    await app.page.waitForFunction(() => document.querySelector("#menu .points_value")?.textContent === "2");

    await openRateUs(app);
    await app.tap("#rate_area");
    await answerGate(app, true);
    await gone(app, "rate_us");

    const calls = await app.calls();
    expect(await analytics(app)).toEqual([]);
    for (const device_data of ["uuid-1", "Pixel", "Google"]) {
      expect(calls.filter((call) => call.includes(device_data))).toEqual([]);
    }
    const options = await app.adOptions();
    expect(options.map((entry) => entry.channel)).toEqual(["interstitial", "rewarded"]);
    for (const { options: each } of options) expect(each).toMatchObject(child_ad_settings);
    await app.close();
  });

  it.each([
    [
      "the rate area",
      openRateUs,
      "#rate_area",
      "store.open market://details?id=com.brightpebble.littleeasel.kids",
    ],
    ["a more-games tile", openMoreGames, ".tile3", `store.open market://details?id=${tile_ids[2]}`],
  ] as const)("opens no store link from %s until the gate is passed", async (_, open, control, link) => {
    const app = await launch("kids");
    await open(app);

    await app.tap(control);
    await fullyShown(app, "parental_gate");
    expect(await storeOpens(app)).toEqual([]);

    // A wrong answer closes the gate and records nothing.
    await answerGate(app, false);
    await gone(app, "parental_gate");
    expect(await storeOpens(app)).toEqual([]);
    expect(await app.stored("is_rated")).toBeNull();

    // So does its close button.
    await app.tap(control);
    await fullyShown(app, "parental_gate");
    await app.tap("#gate_close");
    await gone(app, "parental_gate");
    expect(await storeOpens(app)).toEqual([]);
    expect(await app.stored("is_rated")).toBeNull();

    await app.tap(control);
    await answerGate(app, true);
    expect(await storeOpens(app)).toEqual([link]);
    expect(await app.stored("is_rated")).toBe(control === "#rate_area" ? "1" : null);
    expect(await analytics(app)).toEqual([]);
    await app.close();
  });

  it.each([
    ["the rate-us prompt", openRateUs, "#rate_area", "rate_us"],
    ["the more-games overlay", openMoreGames, ".tile1", "moreGames"],
  ] as const)(
    "closes the gate over %s with the back button, then the overlay",
    async (_, open, control, overlay) => {
      const app = await launch("kids");
      await open(app);
      await app.tap(control);
      await fullyShown(app, "parental_gate");

      await app.back();
      await gone(app, "parental_gate");
      expect(await isShown(app, overlay)).toBe(true);
      expect(await storeOpens(app)).toEqual([]);
      expect(await app.stored("is_rated")).toBeNull();

      await app.back();
      await gone(app, overlay);
      expect(await storeOpens(app)).toEqual([]);
      expect(await app.stored("is_rated")).toBeNull();
      expect(await analytics(app)).toEqual([]);
      await app.close();
    },
  );

  it("on iOS asks for no ads at all: the reward buttons stay dull and no interstitial comes", async () => {
    const app = await launch("kids", { ios: true, stored: { last_rate_offer: String(Date.now()) } });
    for (let end = 1; end <= 3; end++) {
      await completeLevel1(app);
      // The pacing step runs 300 ms after the level-end screen opens.
      await app.page.waitForTimeout(400);
      await app.tap("#to_menu");
      await app.page.locator("#menu:not(.hidden)").waitFor();
      await settle(app.page);
    }
    const calls = await app.calls();
    expect(calls.filter((call) => call.startsWith("interstitial.") || call.startsWith("rewarded."))).toEqual(
      [],
    );
    expect(await app.page.locator("#menu_reward.disabled").count()).toBe(1);
    expect(await app.page.locator("#menu_reward .reward_label").textContent()).toBe("");
    await app.close();
  });

  it.each(window_sizes)("shows the gate whole at $width × $height", async (size) => {
    const app = await launch("kids", { size });
    await openMoreGames(app);
    await app.tap(".tile1");
    await fullyShown(app, "parental_gate");
    const box = await app.page.locator("#gate_box").boundingBox();
    expect(box).not.toBeNull();
    if (box) {
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(size.width);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
    }
    // Every key's tap area lies on its drawn key, and is the topmost element there.
    const keys = await app.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".gate_key")].map((key) => {
        const r = key.getBoundingClientRect();
        const centre = [r.left + r.width / 2, r.top + r.height / 2] as const;
        return {
          digit: Number(key.dataset.digit),
          centre,
          onTop: document.elementFromPoint(...centre) === key,
        };
      }),
    );
    for (const { digit, centre, onTop } of keys) {
      const drawn = gate_keys.find((key) => key.digit === digit);
      if (!box || !drawn) throw new Error(`no key ${digit}`);
      expect(onTop).toBe(true);
      expect(centre[0]).toBeCloseTo(box.x + (drawn.x / gate_board.width) * box.width, 0);
      expect(centre[1]).toBeCloseTo(box.y + (drawn.y / gate_board.height) * box.height, 0);
    }
    // One digit typed: it shows in the first answer place and the gate stays open for the second.
    await app.tap('.gate_key[data-digit="4"]');
    expect(await app.page.locator("#gate_answer1").textContent()).toBe("4");
    expect(await app.page.locator("#parental_gate.shown").count()).toBe(1);
    await app.page.screenshot({ path: `${screenshot_dir}/parental-gate-${size.width}x${size.height}.png` });
    await app.close();
  });
});
