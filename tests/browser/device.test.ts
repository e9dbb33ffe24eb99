// The game in the device simulator in real Chromium: rewarded videos, interstitials and the rate-us prompt,
// and the panel a tester reads: the call log, the audio readout and the simulator's own storage.
import type { FrameLocator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SimApi } from "../../sim/main";
import { type Harness, newPage, settle, startHarness } from "../support/browser";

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
  // Addresses the page asked for and did not get.
  failed: string[];
  close(): Promise<void>;
}

// The simulator with a fresh launch over the given storage; the splash is tapped away. `lockSound` makes the
// simulator page refuse every play until a click on it, as a browser's autoplay policy does.
async function openSim(stored: Record<string, string> = {}, lockSound = false): Promise<Sim> {
  const { context, page } = await newPage(harness, { width: 1920, height: 1080 });
  if (lockSound) {
    await page.addInitScript(() => {
      if (window.top !== window) return;
      let clicked = false;
      addEventListener(
        "click",
        () => {
          clicked = true;
        },
        { capture: true },
      );
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (clicked) return play.call(this);
        return Promise.reject(new DOMException("play() needs a user gesture", "NotAllowedError"));
      };
    });
  }
  const failed: string[] = [];
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(response.url());
  });
  await page.goto(new URL("sim.html", harness.url).href);
  await page.evaluate(async (stored) => {
    await window.sim.ready();
    window.sim.storage.clear();
    for (const [key, value] of Object.entries(stored)) window.sim.storage.set(key, value);
    await window.sim.relaunch();
  }, stored);
  const game = page.frameLocator("#game_frame");
  await game.locator("#splash_img:not(.hidden)").waitFor();
  await settle(page);
  await game.locator("#splash").click();
  await game.locator("#menu:not(.hidden)").waitFor();
  await settle(page);
  return { page, game, failed, close: () => context.close() };
}

const points = (sim: Sim) => sim.game.locator("#menu_points .points_value").textContent();
const analytics = (sim: Sim): Promise<SimApi["log"]> => sim.page.evaluate(() => [...window.sim.log]);
const showing = (sim: Sim) => sim.page.evaluate(() => window.sim.showing());

async function completeLevel1(sim: Sim, beforeLastTap: () => Promise<void> = async () => {}): Promise<void> {
  await sim.page.evaluate((value) => window.sim.storage.set("lvl_1_d", value), almost_done);
  await sim.game.locator("#slot1 .thumb").click();
  await sim.game.locator("#game:not(.hidden)").waitFor();
  await settle(sim.page);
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
    await settle(sim.page);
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
    await sim.game.locator("#menu_reward:not(.disabled)").waitFor();
    await settle(sim.page);
    await sim.game.locator("#menu_reward:not(.disabled)").click();
    await sim.page.evaluate(() => window.sim.closeEarly());
    await sim.game.locator("#menu_reward:not(.disabled)").waitFor();
    expect(await points(sim)).toBe("3");
    expect((await analytics(sim)).some((line) => line.includes("Watched_REWARD_VIDEO"))).toBe(false);
    await sim.close();
  });

  it("brings the reward buttons back after a refused show, with ERROR in the console and the log", async () => {
    const sim = await openSim();
    const lines: string[] = [];
    sim.page.on("console", (message) => lines.push(message.text()));
    await sim.page.evaluate(() => window.sim.fill("refuse"));
    await sim.game.locator("#menu_reward:not(.disabled)").waitFor();
    await settle(sim.page);
    await sim.game.locator("#menu_reward:not(.disabled)").click();
    expect(await showing(sim)).toBeNull();
    await sim.page.evaluate(() => window.sim.fill("ok"));
    await sim.game.locator("#menu_reward:not(.disabled)").waitFor();
    const calls = await sim.page.evaluate(() => [...window.sim.calls]);
    const shown = calls.indexOf("rewarded.show → false");
    expect(calls.slice(shown, shown + 3)).toEqual([
      "rewarded.show → false",
      "console ERROR",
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
    await sim.game.locator("#lvl_end_reward:not(.disabled)").waitFor();
    await settle(sim.page);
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
      await settle(sim.page);
    }
    expect(withInterstitial).toHaveLength(1);
    expect([2, 3]).toContain(withInterstitial[0]);
    const calls = await sim.page.evaluate(() => [...window.sim.calls]);
    expect(calls.filter((call) => call === "interstitial.show → true")).toHaveLength(1);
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

const calls = (sim: Sim): Promise<string[]> => sim.page.evaluate(() => [...window.sim.calls]);
const music = async (sim: Sim) =>
  (await sim.page.evaluate(() => window.sim.players())).find((player) =>
    player.path.endsWith("Summer_Smile.mp3"),
  );

// The lines of `expected` appear in `lines` in this order, others may come between.
function inOrder(lines: string[], expected: (string | RegExp)[]): boolean {
  let at = 0;
  for (const line of lines) {
    const want = expected[at];
    if (want !== undefined && (typeof want === "string" ? line === want : want.test(line))) at += 1;
  }
  return at === expected.length;
}

describe("device simulator panel", () => {
  it("logs a call during music and shows the music paused, then going on from where it stood", async () => {
    const sim = await openSim();
    await expect.poll(async () => (await music(sim))?.state).toBe("playing");
    const n = (await music(sim))?.id;
    await sim.page.locator('[data-preset="call"]').click();
    await expect.poll(async () => (await music(sim))?.state).toBe("paused");
    const paused = (await music(sim))?.position ?? -1;
    await sim.page.waitForTimeout(300);
    expect((await music(sim))?.position).toBe(paused);
    await expect.poll(() => calls(sim), { timeout: 6000 }).toContain("▶ phone call IDLE");
    await expect.poll(async () => (await music(sim))?.state).toBe("playing");
    expect((await music(sim))?.position).toBeGreaterThanOrEqual(paused);
    const expected = [
      `media.create /android_asset/www/mp3/Summer_Smile.mp3 → #${n}`,
      `media#${n}.play`,
      `media#${n}.setVolume 0.2`,
      "▶ phone call RINGING",
      `media#${n}.pause`,
      "▶ phone call OFFHOOK",
      `media#${n}.pause`,
      "▶ phone call IDLE",
      `media#${n}.play`,
      `media#${n}.getCurrentPosition`,
      new RegExp(`^media#${n}\\.getCurrentPosition ▶ \\d+\\.\\d\\d$`),
      new RegExp(`^media#${n}\\.getDuration → \\d+\\.\\d\\d$`),
    ];
    await expect.poll(async () => inOrder(await calls(sim), expected)).toBe(true);
    // The readout and the log as the tester sees them: each line with its time.
    expect(await sim.page.locator("#players tr.playing").count()).toBe(1);
    expect(
      await sim.page.locator("#calls_log li", { hasText: "▶ phone call RINGING" }).textContent(),
    ).toMatch(/^\d+\.\d{3}▶ phone call RINGING$/);
    await sim.close();
  });

  it("shows a play the browser refused, and one click starts the music where the game expects it", async () => {
    const sim = await openSim({}, true);
    await sim.page.locator("#sound_blocked").waitFor();
    expect((await music(sim))?.state).toBe("blocked");
    await sim.page.waitForTimeout(1000);
    await sim.page.locator("#unlock_sound").click();
    const unlocked = await music(sim);
    expect(unlocked?.state).toBe("playing");
    // The game armed its loop timer at its play: the track goes on as if it had played since then.
    expect(unlocked?.position).toBeGreaterThanOrEqual(1);
    expect(await sim.page.locator("#sound_blocked").isHidden()).toBe(true);
    expect(await calls(sim)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^media#\d+ play refused by the browser/),
        expect.stringMatching(/^media#\d+ sound unlocked, plays from \d+\.\d\d s$/),
      ]),
    );
    await sim.close();
  });

  it("keeps progress apart from the game page's, and resets it to a first launch", async () => {
    const sim = await openSim({ points: "7", lvl_2: "o" });
    expect(sim.failed).toEqual([]);
    // What the game page stored in this origin's storage.
    await sim.page.evaluate(() => localStorage.setItem("points", "42"));
    expect(await points(sim)).toBe("7");
    const slot2 = () => sim.game.locator("#slot2 .menu_item").getAttribute("data-kind");
    expect(await slot2()).toBe("playable");
    const view = () =>
      sim.page
        .locator("#storage_view tr")
        .evaluateAll((rows) =>
          rows.map((row) => [...row.querySelectorAll("td")].map((td) => td.textContent)),
        );
    await expect.poll(view).toEqual([
      ["lang", "en"],
      ["lvl_2", "o"],
      ["points", "7"],
    ]);
    await sim.page.locator("#reset").click();
    await sim.game.locator("#splash_img:not(.hidden)").waitFor();
    await settle(sim.page);
    await sim.game.locator("#splash").click();
    await sim.game.locator("#menu:not(.hidden)").waitFor();
    await settle(sim.page);
    expect(await points(sim)).toBe("0");
    expect(await slot2()).not.toBe("playable");
    expect(await sim.page.evaluate(() => window.sim.storage.entries())).toEqual([["lang", "en"]]);
    await expect.poll(view).toEqual([["lang", "en"]]);
    expect(await calls(sim)).toContain("storage.get points → null");
    expect(await sim.page.evaluate(() => localStorage.getItem("points"))).toBe("42");
    await sim.close();
  });

  it("runs with no ad fill: loads fail and are asked again, nothing shows, and the log folds but loses nothing", async () => {
    const sim = await openSim();
    await sim.page.locator('[data-preset="no_fill"]').click();
    await sim.game.locator("#splash_img:not(.hidden)").waitFor();
    await settle(sim.page);
    await sim.game.locator("#splash").click();
    await sim.game.locator("#menu:not(.hidden)").waitFor();
    await settle(sim.page);
    await expect
      .poll(async () =>
        inOrder(await calls(sim), [
          "rewarded.load",
          "▶ rewarded loadFailed",
          "rewarded.load",
          "▶ rewarded loadFailed",
        ]),
      )
      .toBe(true);
    const seen = await calls(sim);
    expect(seen.filter((line) => /^▶ \w+ loaded$/.test(line))).toEqual([]);
    expect(await sim.game.locator("#menu_reward.disabled").count()).toBe(1);
    expect(seen.filter((line) => /\.show /.test(line))).toEqual([]);
    // Unfolded, the panel's rows give back every call in its order.
    // Read at one moment: the failed loads are asked again meanwhile, and the log grows.
    const { rows, all, shown } = await sim.page.evaluate(() => ({
      rows: window.sim.rows(),
      all: [...window.sim.calls],
      shown: document.querySelectorAll("#calls_log li").length,
    }));
    expect(rows.flatMap(({ lines, count }) => Array.from({ length: count }, () => lines).flat())).toEqual(
      all,
    );
    expect(shown).toBe(rows.length);
    await sim.close();
  });
});
