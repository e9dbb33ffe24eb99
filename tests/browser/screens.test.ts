// Every screen at three window shapes: sizes and places in pixels, and a screenshot of each for a look.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Harness,
  leaveSplash,
  newPage,
  screenshot_dir,
  settle,
  startHarness,
  window_sizes,
} from "../support/browser";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
  mkdirSync(screenshot_dir, { recursive: true });
});

afterAll(async () => {
  // The optional call matters when startHarness throws: harness is then still undefined, and the
  // setup error stays the one reported.
  await harness?.close();
});

/**
 * Measures the first match in page pixels and adds its centre as cx and cy. An element that is not
 * visible has no box, so this throws with the selector instead of letting a later sum fail on
 * null.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return { ...found, cx: found.x + found.width / 2, cy: found.y + found.height / 2 };
}

// A tap where a finger would land: the middle of the element's box.
async function tapOn(page: Page, selector: string) {
  const { cx, cy } = await box(page, selector);
  // A raw click at a point goes to whatever lies on top there and, unlike a locator's click, waits
  // for nothing. Callers therefore wait for the screen and settle before tapping.
  await page.mouse.click(cx, cy);
}

async function shoot(page: Page, name: string, size: { width: number; height: number }) {
  // Text drawn before its font has loaded would give a different picture.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${screenshot_dir}/${name}-${size.width}x${size.height}.png` });
}

describe.each(window_sizes)("at $width × $height", (size) => {
  // Pixels per layout unit: 1000 units span the widest 16:9 area that fits the window. At 2000 ×
  // 900 the height limits it: 900 / 0.5625 = 1600, so x is 1.6 and px(92) is 147.
  const x = Math.min(size.width, Math.floor(size.height / 0.5625)) / 1000;
  const px = (units: number) => Math.round(units * x);

  it("lays out the splash, menu, buy confirmation, game and level end", async () => {
    const { context, page } = await newPage(harness, size);
    // Runs before the page's own scripts on every load, so the flag keeps a reload from resetting
    // progress. The save paints layers 1 to 4 of level 1 and leaves out layer 5, so one more right
    // tap finishes the picture.
    await page.addInitScript(() => {
      if (!localStorage.getItem("seeded")) {
        localStorage.setItem("seeded", "1");
        localStorage.setItem("points", "10");
        localStorage.setItem("lvl_1_d", '{"1":10,"2":15,"3":16,"4":7}');
      }
    });
    await page.goto(harness.url);
    await page.locator("#splash_img:not(.hidden)").waitFor();
    await shoot(page, "splash", size);
    await settle(page);
    await leaveSplash(page, () => page.mouse.click(size.width / 2, size.height / 2));
    await shoot(page, "menu", size);
    await settle(page);

    const moreGames = await box(page, "#more_games_btn");
    expect(moreGames.width).toBe(px(92));
    // Sizes follow the unit x, but centres are fractions of the whole window. A precision of 0
    // accepts a difference under half a pixel.
    expect(moreGames.cx).toBeCloseTo(size.width * 0.055, 0);
    expect((await box(page, "#slot1")).width).toBe(px(330));
    expect((await box(page, "#nav")).cy).toBeCloseTo(size.height * 0.9, 0);

    await tapOn(page, "#more_games_btn");
    await page.locator("#moreGames.shown").waitFor();
    await page.waitForTimeout(350);
    await shoot(page, "more-games", size);
    await settle(page);
    const tile = await box(page, ".tile1");
    expect(tile.width).toBeCloseTo(183.34 * x, 0);
    expect(tile.cx).toBeCloseTo(size.width * 0.15, 0);
    expect(await page.locator(".tile").count()).toBe(8);
    await tapOn(page, "#more_games_close");
    await page.locator("#moreGames").waitFor({ state: "hidden" });
    await settle(page);

    // Level 2 has no stored status, so its tap asks for confirmation instead of opening the game.
    await tapOn(page, "#slot2 .thumb");
    await page.locator("#confirm_buy_lvl:not(.hidden)").waitFor();
    await shoot(page, "confirm", size);
    expect((await box(page, "#confirm_box")).width).toBe(px(548));
    await settle(page);
    await tapOn(page, "#confirm_cancel");
    await page.locator("#confirm_buy_lvl").waitFor({ state: "hidden" });
    await settle(page);

    await tapOn(page, "#slot1 .thumb");
    await page.locator("#game:not(.hidden)").waitFor();
    await shoot(page, "game", size);
    const back = await box(page, "#back");
    expect([back.width, back.height]).toEqual([px(92), px(92)]);
    expect(back.cx).toBeCloseTo(size.width * 0.93, 0);
    expect(back.cy).toBeCloseTo(size.height * 0.905, 0);
    const easel = await box(page, "#easel");
    expect([easel.width, easel.height]).toEqual([px(478), px(548)]);
    expect(easel.cx).toBeCloseTo(size.width * 0.245, 0);
    expect((await box(page, "#aim")).width).toBe(px(321));
    expect((await box(page, ".shelf_board")).width).toBe(px(180));

    await settle(page);
    // Picks the paint for the missing layer 5, then taps a tenth of the way in from the easel's
    // top left corner, which completes the level.
    await tapOn(page, "#shelves .s5 .paint");
    await page.mouse.click(easel.x + easel.width * 0.1, easel.y + easel.height * 0.1);
    await page.locator("#lvlEnd:not(.hidden)").waitFor();
    await shoot(page, "level-end", size);
    expect(await page.locator("#reward_text").textContent()).toBe("+5");
    // This overlay opens over the level end without another tap.
    await page.locator("#rate_us.shown").waitFor();
    await page.waitForTimeout(350);
    await shoot(page, "rate-us", size);
    expect((await box(page, "#rate_us_box")).width).toBe(px(405));
    await context.close();
  });
});
