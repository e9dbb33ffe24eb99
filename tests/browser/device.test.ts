// The game in the device simulator in real Chromium: rewarded videos, interstitials and the rate-us prompt.
import type { FrameLocator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SimApi } from "../../sim/main";
import { type Harness, newPage, startHarness } from "../support/browser";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

// Level 1 with layers 1 to 4 painted: paint 4 on the background completes it.
const almost_done = '{"1":10,"2":15,"3":16,"4":7}';

interface Sim {
  page: Page;
  game: FrameLocator;
  close(): Promise<void>;
}

// The simulator with a fresh launch over the given storage; the splash is tapped away.
async function openSim(stored: Record<string, string> = {}): Promise<Sim> {
  const { context, page } = await newPage(harness, { width: 1920, height: 1080 });
  await page.goto(new URL("sim.html", harness.url).href);
  await page.evaluate(async (stored) => {
    await window.sim.ready();
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    await window.sim.relaunch();
  }, stored);
  const game = page.frameLocator("#game_frame");
  await game.locator("#splash_img:not(.hidden)").waitFor();
  await game.locator("#splash").click();
  await game.locator("#menu:not(.hidden)").waitFor();
  return { page, game, close: () => context.close() };
}

const points = (sim: Sim) => sim.game.locator("#menu_points .points_value").textContent();
const analytics = (sim: Sim): Promise<SimApi["log"]> => sim.page.evaluate(() => [...window.sim.log]);
const showing = (sim: Sim) => sim.page.evaluate(() => window.sim.showing());

async function completeLevel1(sim: Sim, beforeLastTap: () => Promise<void> = async () => {}): Promise<void> {
  await sim.page.evaluate((value) => localStorage.setItem("lvl_1_d", value), almost_done);
  await sim.game.locator("#slot1 .thumb").click();
  await sim.game.locator("#game:not(.hidden)").waitFor();
  await sim.game.locator('#shelves .s5 [data-control="paint"]').click();
  const easel = await sim.game.locator("#easel").boundingBox();
  if (!easel) throw new Error("the easel has no box");
  await beforeLastTap();
  await sim.page.mouse.click(easel.x + easel.width * 0.1, easel.y + easel.height * 0.1);
  await sim.game.locator("#lvlEnd:not(.hidden)").waitFor();
}

// An offer made just now keeps the rate-us prompt away for the rest of the test.
const no_rate_us = () => ({ last_rate_offer: String(Date.now()) });

describe("device simulator", () => {
  it("adds 2 points for a rewarded video watched from the menu", async () => {
    const sim = await openSim({ points: "3" });
    const button = sim.game.locator("#menu_reward:not(.disabled)");
    await button.waitFor();
    expect(await sim.game.locator("#menu_reward .reward_label").textContent()).toBe("+2");
    await button.click();
    expect(await showing(sim)).toBe("rewarded");
    expect(await sim.game.locator("#menu_reward.disabled").count()).toBe(1);
    await sim.page.locator("#watch").click();
    await expect.poll(() => points(sim)).toBe("5");
    expect(await analytics(sim)).toContain(
      'analytics.logEvent Watched_REWARD_VIDEO_android_points {"result":"true"}',
    );
    await button.waitFor();
    await sim.close();
  });

  it("gives nothing for a rewarded video closed early", async () => {
    const sim = await openSim({ points: "3" });
    await sim.game.locator("#menu_reward:not(.disabled)").click();
    await sim.page.evaluate(() => window.sim.closeEarly());
    await sim.game.locator("#menu_reward:not(.disabled)").waitFor();
    expect(await points(sim)).toBe("3");
    expect((await analytics(sim)).some((line) => line.includes("Watched_REWARD_VIDEO"))).toBe(false);
    await sim.close();
  });

  it("brings the reward buttons back after a refused show, with ERROR in the console", async () => {
    const sim = await openSim();
    const lines: string[] = [];
    sim.page.on("console", (message) => lines.push(message.text()));
    await sim.page.evaluate(() => window.sim.fill("refuse"));
    await sim.game.locator("#menu_reward:not(.disabled)").click();
    expect(await showing(sim)).toBeNull();
    await sim.page.evaluate(() => window.sim.fill("ok"));
    await sim.game.locator("#menu_reward:not(.disabled)").waitFor();
    const calls = await sim.page.evaluate(() => [...window.sim.calls]);
    expect(calls.slice(calls.indexOf("rewarded.show"), calls.indexOf("rewarded.show") + 2)).toEqual([
      "rewarded.show",
      "rewarded.load",
    ]);
    expect(lines).toContain("ERROR");
    await sim.close();
  });

  it("turns the level end's +5 into +10 with a watched video and hides the button", async () => {
    const sim = await openSim(no_rate_us());
    await completeLevel1(sim);
    expect(await sim.game.locator("#reward_text").textContent()).toBe("+5");
    expect(await sim.game.locator("#lvl_end_reward .reward_label").textContent()).toBe("+5");
    await sim.game.locator("#lvl_end_reward:not(.disabled)").click();
    await sim.page.evaluate(() => window.sim.watch());
    await expect.poll(() => sim.game.locator("#reward_text").textContent()).toBe("+10");
    expect(await sim.game.locator("#lvl_end_reward").isVisible()).toBe(false);
    expect(await sim.game.locator("#game_points .points_value").textContent()).toBe("10");
    await sim.close();
  });

  it("shows an interstitial after the second or third completed picture, never the first", async () => {
    const sim = await openSim(no_rate_us());
    const withInterstitial: number[] = [];
    for (let end = 1; end <= 3 && withInterstitial.length === 0; end += 1) {
      await completeLevel1(sim);
      // The pacing step runs 300 ms after the level-end screen opens.
      await sim.page.waitForTimeout(600);
      if ((await showing(sim)) === "interstitial") {
        withInterstitial.push(end);
        await sim.page.locator("#close_early").click();
        await expect.poll(() => showing(sim)).toBeNull();
      }
      await sim.game.locator("#to_menu").click();
      await sim.game.locator("#menu:not(.hidden)").waitFor();
    }
    expect(withInterstitial).toHaveLength(1);
    expect([2, 3]).toContain(withInterstitial[0]);
    const calls = await sim.page.evaluate(() => [...window.sim.calls]);
    expect(calls.filter((call) => call === "interstitial.show")).toHaveLength(1);
    // The closed interstitial is loaded again.
    expect(calls.filter((call) => call === "interstitial.load")).toHaveLength(2);
    await sim.close();
  });

  it("opens the rate-us prompt 300 ms after the first completion; the back button closes it silently", async () => {
    const sim = await openSim();
    // The completing tap and the prompt losing its hidden class, timed on the simulator page's clock.
    const watchPrompt = () =>
      sim.page.evaluate(() => {
        const doc = (document.getElementById("game_frame") as HTMLIFrameElement).contentDocument;
        const prompt = doc?.getElementById("rate_us");
        if (!doc || !prompt) throw new Error("no rate-us prompt");
        const times: { tap?: number; open?: number } = {};
        (window as Window & { promptTimes?: typeof times }).promptTimes = times;
        doc.addEventListener("click", () => (times.tap ??= performance.now()), { capture: true });
        new MutationObserver(() => {
          if (!prompt.classList.contains("hidden")) times.open ??= performance.now();
        }).observe(prompt, { attributes: true });
      });
    await completeLevel1(sim, watchPrompt);
    await sim.game.locator("#rate_us:not(.hidden)").waitFor();
    const times = await sim.page.evaluate(
      () => (window as Window & { promptTimes?: { tap?: number; open?: number } }).promptTimes,
    );
    const delay = (times?.open ?? 0) - (times?.tap ?? Number.POSITIVE_INFINITY);
    expect(delay).toBeGreaterThanOrEqual(295);
    expect(delay).toBeLessThan(700);
    const before = await analytics(sim);
    await sim.page.locator("#back").click();
    await sim.game.locator("#rate_us.hidden").waitFor({ state: "attached" });
    expect(await analytics(sim)).toEqual(before);
    expect(await sim.game.locator("#lvlEnd:not(.hidden)").count()).toBe(1);
    await sim.close();
  });
});
