// The largest balance: both points displays show all six digits inside their backgrounds at every window
// shape, and a relaunch reads it back.
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Harness,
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
  await harness?.close();
});

describe("the largest balance", () => {
  it.each(window_sizes)("shows whole on the menu and the game screen at $width×$height", async (size) => {
    const { context, page } = await newPage(harness, size);
    await page.goto(harness.url);
    // More than the game ever writes: it reads as the maximum.
    await page.evaluate(() => localStorage.setItem("points", "9007199254740997"));
    await page.reload();
    await page.locator("#splash_img:not(.hidden)").waitFor();
    await settle(page);
    await page.mouse.click(size.width / 2, size.height / 2);
    await page.locator("#menu:not(.hidden)").waitFor();
    await settle(page);
    const fits = (display: string) =>
      page.evaluate((display) => {
        const box = document.querySelector(display)?.getBoundingClientRect();
        const value = document.querySelector(`${display} .points_value`);
        const text = value?.getBoundingClientRect();
        if (!box || !value || !text) return null;
        const inside = text.left >= box.left && text.right <= box.right + 0.5;
        const shown = box.left >= 0 && box.right <= window.innerWidth;
        return {
          text: value.textContent,
          whole: inside && shown && value.scrollWidth <= value.clientWidth + 1,
        };
      }, display);
    expect(await fits("#menu_points")).toEqual({ text: "999999", whole: true });
    await page.screenshot({ path: `${screenshot_dir}/balance-menu-${size.width}x${size.height}.png` });
    const thumb = await page.locator("#slot1 .thumb").boundingBox();
    if (!thumb) throw new Error("no level 1");
    await page.mouse.click(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.locator("#game:not(.hidden)").waitFor();
    await settle(page);
    expect(await fits("#game_points")).toEqual({ text: "999999", whole: true });
    await page.screenshot({ path: `${screenshot_dir}/balance-game-${size.width}x${size.height}.png` });
    await page.reload();
    await page.locator("#splash_img:not(.hidden)").waitFor();
    await settle(page);
    expect(await page.locator("#menu .points_value").textContent()).toBe("999999");
    await context.close();
  });
});
