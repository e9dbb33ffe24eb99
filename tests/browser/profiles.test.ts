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

// The children's app as a release names its operator.
const privacy_url = "https://brightpebble.example.org/little-easel/privacy";
const contact = "privacy@brightpebble.example.org";
const operator = { VITE_PRIVACY_POLICY_URL: privacy_url, VITE_OPERATOR_CONTACT: contact };

// The three window shapes every changed screen is looked at in: a TV-shaped one, a long phone, a small phone.
const screen_sizes = [
  { width: 1920, height: 1080 },
  { width: 2340, height: 1080 },
  { width: 844, height: 390 },
] as const;

beforeAll(async () => {
  for (const profile of ["default", "kids"] as const) {
    buildSite(
      out_dirs[profile],
      profile === "kids" ? { mode: "kids", env: operator } : { mode: "production" },
    );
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

// The gate's answer as its two tasks ask it: four digits.
async function task(app: App): Promise<string> {
  const factor = async (id: string) => Number(await app.page.locator(`#gate_factor${id}`).textContent());
  return `${(await factor("1_1")) * (await factor("1_2"))}${(await factor("2_1")) * (await factor("2_2"))}`;
}

// The right answer, or one with its last digit off.
async function answerGate(app: App, right: boolean): Promise<void> {
  await fullyShown(app, "parental_gate");
  const answer = await task(app);
  const last = Number(answer.at(-1));
  for (const digit of right ? answer : `${answer.slice(0, -1)}${(last + 1) % 10}`)
    await app.tap(`.gate_key[data-digit="${digit}"]`);
}

const storeOpens = async (app: App) => (await app.calls()).filter((call) => call.startsWith("store.open"));
const analytics = async (app: App) => (await app.calls()).filter((call) => call.startsWith("analytics."));

const tile_ids = [...(more_games.android?.games.keys() ?? [])];

// The children's app's corner: through the gate from the menu's small entry.
async function openCorner(app: App): Promise<void> {
  await app.tap("#grown_ups_btn");
  await answerGate(app, true);
  await fullyShown(app, "grownUps");
}

async function openMoreGames(app: App): Promise<void> {
  await app.tap("#more_games_btn");
  await fullyShown(app, "moreGames");
}

async function openRateUs(app: App): Promise<void> {
  await completeLevel1(app);
  await fullyShown(app, "rate_us");
}

const visible = (app: App, selector: string) =>
  app.page.evaluate((selector) => {
    const element = document.querySelector(selector);
    return element !== null && getComputedStyle(element).display !== "none";
  }, selector);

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

  it("keeps its rate-us prompt on iOS, its more-games button and reward buttons, and has no grown-ups' corner", async () => {
    const app = await launch("default", { ios: true });
    for (const selector of ["#more_games_btn", "#menu_reward"])
      expect(await visible(app, selector)).toBe(true);
    expect(await visible(app, "#grown_ups_btn")).toBe(false);
    await openRateUs(app);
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
    await openCorner(app);
    await app.tap("#grown_ups_more_games");
    await fullyShown(app, "moreGames");
    await app.tap(".tile2");
    await app.tap("#more_games_close");
    await gone(app, "moreGames");
    await app.tap("#grown_ups_privacy");
    await app.tap("#grown_ups_close");
    await gone(app, "grownUps");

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

  it("opens no store link from the rate area until the gate is passed; a wrong answer keeps it shut", async () => {
    const app = await launch("kids");
    await openRateUs(app);
    await app.tap("#rate_area");
    await answerGate(app, false);
    expect(await isShown(app, "parental_gate")).toBe(true);
    expect(await app.page.locator("#gate_answer1_1").textContent()).toBe("");
    await app.tap("#gate_close");
    await gone(app, "parental_gate");
    expect(await storeOpens(app)).toEqual([]);
    expect(await app.stored("is_rated")).toBeNull();

    await app.tap("#rate_area");
    await answerGate(app, true);
    expect(await storeOpens(app)).toEqual([
      "store.open market://details?id=com.brightpebble.littleeasel.kids",
    ]);
    expect(await app.stored("is_rated")).toBe("1");
    await app.close();
  });

  it("opens the grown-ups' corner only through the gate, and no store or browser link before it", async () => {
    const app = await launch("kids");
    expect(await visible(app, "#more_games_btn")).toBe(false);
    await app.tap("#grown_ups_btn");
    await answerGate(app, false);
    expect(await isShown(app, "grownUps")).toBe(false);
    // The second wrong answer in a row locks the keys for 10 s, shown by the clock, across openings.
    await answerGate(app, false);
    await app.page.locator("#gate_clock:not(.hidden)").waitFor();
    await app.tap("#gate_close");
    await gone(app, "parental_gate");
    await app.tap("#grown_ups_btn");
    await fullyShown(app, "parental_gate");
    expect(await app.page.locator("#gate_clock:not(.hidden)").count()).toBe(1);
    await app.back();
    await gone(app, "parental_gate");
    expect(await isShown(app, "grownUps")).toBe(false);
    expect(await storeOpens(app)).toEqual([]);

    await app.tap("#grown_ups_btn");
    await app.page.locator("#gate_clock.hidden").waitFor({ state: "attached", timeout: 15_000 });
    await answerGate(app, true);
    await fullyShown(app, "grownUps");
    expect(await app.page.locator("#grown_ups_contact").textContent()).toBe(contact);
    await app.tap("#grown_ups_privacy");
    // Back from the browser: the next link may open.
    await app.page.evaluate(() => {
      for (const listener of (window.deviceBridge as RecordingBridge).listeners.resume) listener();
    });
    await app.tap("#grown_ups_more_games");
    await fullyShown(app, "moreGames");
    await app.tap(".tile3");
    expect(await storeOpens(app)).toEqual([
      `store.open ${privacy_url}`,
      `store.open market://details?id=${tile_ids[2]}`,
    ]);
    // The back button closes the list, then the corner.
    await app.back();
    await gone(app, "moreGames");
    expect(await isShown(app, "grownUps")).toBe(true);
    await app.back();
    await gone(app, "grownUps");
    expect(await analytics(app)).toEqual([]);
    await app.close();
  });

  it("closes the gate over the rate-us prompt with the back button, then the prompt", async () => {
    const app = await launch("kids");
    await openRateUs(app);
    await app.tap("#rate_area");
    await fullyShown(app, "parental_gate");
    await app.back();
    await gone(app, "parental_gate");
    expect(await isShown(app, "rate_us")).toBe(true);
    await app.back();
    await gone(app, "rate_us");
    expect(await storeOpens(app)).toEqual([]);
    expect(await app.stored("is_rated")).toBeNull();
    await app.close();
  });

  it("on iOS asks for no ads and shows no rating prompt, reward button or more-games entry", async () => {
    const app = await launch("kids", { ios: true });
    for (const selector of ["#menu_reward", "#more_games_btn"])
      expect(await visible(app, selector)).toBe(false);
    expect(await visible(app, "#grown_ups_btn")).toBe(true);
    for (let end = 1; end <= 3; end++) {
      await completeLevel1(app);
      // The rate-us offer and the pacing step run 300 ms after the level-end screen opens.
      await app.page.waitForTimeout(400);
      expect(await isShown(app, "rate_us")).toBe(false);
      expect(await visible(app, "#lvl_end_reward")).toBe(false);
      await app.tap("#to_menu");
      await app.page.locator("#menu:not(.hidden)").waitFor();
      await settle(app.page);
    }
    expect(await app.stored("last_rate_offer")).toBeNull();
    const calls = await app.calls();
    expect(calls.filter((call) => call.startsWith("interstitial.") || call.startsWith("rewarded."))).toEqual(
      [],
    );
    await openCorner(app);
    expect(await visible(app, "#grown_ups_more_games")).toBe(false);
    expect(await visible(app, "#grown_ups_privacy")).toBe(true);
    await app.close();
  });

  it.each(screen_sizes)(
    "shows the gate, its clock, the corner and the menu whole at $width × $height",
    async (size) => {
      const now = Date.now();
      const lock = { misses: 4, last_miss: now, until: now + 60_000, recent: [] };
      const app = await launch("kids", { size });
      const name = `${size.width}x${size.height}`;
      await app.page.screenshot({ path: `${screenshot_dir}/kids-menu-${name}.png` });
      await app.tap("#grown_ups_btn");
      await fullyShown(app, "parental_gate");
      const box = await app.page.locator("#gate_box").boundingBox();
      expect(box).not.toBeNull();
      if (box) {
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.y).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(size.width);
        expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      }
      // Every key's tap area lies on its drawn key, is the topmost element there and says what it is.
      const keys = await app.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>(".gate_key[data-digit]")].map((key) => {
          const r = key.getBoundingClientRect();
          const centre = [r.left + r.width / 2, r.top + r.height / 2] as const;
          return {
            digit: Number(key.dataset.digit),
            centre,
            onTop: document.elementFromPoint(...centre) === key,
            label: key.getAttribute("aria-label"),
          };
        }),
      );
      expect(keys).toHaveLength(10);
      for (const { digit, centre, onTop, label } of keys) {
        const drawn = gate_keys.find((key) => key.digit === digit);
        if (!box || !drawn) throw new Error(`no key ${digit}`);
        expect(onTop).toBe(true);
        expect(label).toBe(String(digit));
        expect(centre[0]).toBeCloseTo(box.x + (drawn.x / gate_board.width) * box.width, 0);
        expect(centre[1]).toBeCloseTo(box.y + (drawn.y / gate_board.height) * box.height, 0);
      }
      expect(await app.page.locator("#gate_erase").getAttribute("aria-label")).toBe("Delete");
      expect(await app.page.locator("#gate_close").getAttribute("aria-label")).toBe("Close");
      // A wrong digit is taken back with the erase key.
      await app.tap('.gate_key[data-digit="4"]');
      await app.tap('.gate_key[data-digit="2"]');
      await app.tap("#gate_erase");
      expect(await app.page.locator("#gate_answer1_1").textContent()).toBe("4");
      expect(await app.page.locator("#gate_answer1_2").textContent()).toBe("");
      await app.page.screenshot({ path: `${screenshot_dir}/parental-gate-${name}.png` });

      // A lock-out set in an earlier opening: the clock covers the keys and runs down.
      await app.page.evaluate((lock) => localStorage.setItem("gate_lock", lock), JSON.stringify(lock));
      await app.tap("#gate_close");
      await gone(app, "parental_gate");
      await app.tap("#grown_ups_btn");
      await fullyShown(app, "parental_gate");
      await app.page.waitForTimeout(1500);
      const clock = await app.page.evaluate(() => {
        const element = document.getElementById("gate_clock");
        const r = element?.getBoundingClientRect();
        const key = document.querySelector(".gate_key[data-digit='5']")?.getBoundingClientRect();
        return {
          shown: element !== null && !element.classList.contains("hidden"),
          left: Number(element?.style.getPropertyValue("--left")),
          covers:
            !!r &&
            !!key &&
            document
              .elementFromPoint(key.x + key.width / 2, key.y + key.height / 2)
              ?.closest("#gate_clock") === element,
          inside: !!r && r.width > 0,
        };
      });
      expect(clock).toMatchObject({ shown: true, covers: true, inside: true });
      expect(clock.left).toBeGreaterThan(0.5);
      expect(clock.left).toBeLessThan(1);
      await app.page.screenshot({ path: `${screenshot_dir}/gate-clock-${name}.png` });
      await app.page.evaluate(() => localStorage.removeItem("gate_lock"));
      await app.tap("#gate_close");
      await gone(app, "parental_gate");

      await openCorner(app);
      const corner = await app.page.locator("#grown_ups_box").boundingBox();
      expect(corner && corner.x >= 0 && corner.y >= 0 && corner.x + corner.width <= size.width).toBe(true);
      expect(corner && corner.y + corner.height <= size.height).toBe(true);
      await app.page.screenshot({ path: `${screenshot_dir}/grown-ups-${name}.png` });
      await app.close();
    },
  );
});
