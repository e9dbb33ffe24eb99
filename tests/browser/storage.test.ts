// The page's storage full while a child plays: the run keeps its progress, says so once in the log, and
// stores it at the next change or when the app goes to the background, once there is room again.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, layerPoint, newPage, settle, startHarness } from "../support/browser";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

// Fills the page's storage to its last byte with keys of the test's own.
const fill = (page: Page) =>
  page.evaluate(() => {
    let n = 0;
    for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 8, 16, 1]) {
      const value = "x".repeat(size);
      try {
        for (;;) localStorage.setItem(`fill_${n++}`, value);
      } catch {
        // Full at this size: on to a smaller one.
      }
    }
  });

const free = (page: Page) =>
  page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith("fill_")) localStorage.removeItem(key);
  });

const stored = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(key), key);

async function tapOn(page: Page, selector: string, fx = 0.5, fy = 0.5): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  await page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
}

describe("storage with no room", () => {
  it("keeps the run's progress and stores it at the next change and at pause once there is room", async () => {
    const { context, page } = await newPage(harness, { width: 1920, height: 1080 });
    const lines: string[] = [];
    page.on("console", (message) => lines.push(message.text()));
    await page.goto(harness.url);
    await page.evaluate(() => localStorage.setItem("lvl_1_d", '{"1":10,"2":15,"3":16}'));
    await page.reload();
    await page.locator("#splash_img:not(.hidden)").waitFor();
    await settle(page);
    await page.mouse.click(960, 540);
    await page.locator("#menu:not(.hidden)").waitFor();
    await settle(page);
    await tapOn(page, "#slot1 .menu_item");
    await page.locator("#game:not(.hidden)").waitFor();
    await settle(page);

    // Layer 4 painted with the storage full: kept in the run, stored by the sound switch's change.
    await fill(page);
    await tapOn(page, "#shelves .s4 .paint");
    await page.mouse.click(...(await layerPoint(page.locator("#easel"), 1, 4)));
    expect(await stored(page, "lvl_1_d")).toBe('{"1":10,"2":15,"3":16}');
    await free(page);
    await tapOn(page, "#sound");
    expect(await stored(page, "is_sound")).toBe("0");
    expect(JSON.parse((await stored(page, "lvl_1_d")) ?? "{}")).toHaveProperty("4");

    // The background painted with the storage full: stored as the app goes to the background.
    await fill(page);
    await tapOn(page, "#shelves .s1 .paint");
    await tapOn(page, "#easel", 0.1, 0.1);
    expect(JSON.parse((await stored(page, "lvl_1_d")) ?? "{}")).not.toHaveProperty("5");
    await free(page);
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(JSON.parse((await stored(page, "lvl_1_d")) ?? "{}")).toHaveProperty("5");
    // One line for the run, and no other line of the game's (the development server writes its own).
    expect(lines.filter((line) => !line.startsWith("[vite]"))).toEqual(["ERROR"]);
    await context.close();
  });
});
