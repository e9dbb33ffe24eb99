// A touch is a tap and nothing more: the browser adds no mouse events and no click after it, and the tap
// still acts, on a pot, on the easel and on a control that changes the screen.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { shown_guard_ms } from "../../src/config/touch";
import { type Harness, newPage, startHarness } from "../support/browser";
import { fingers } from "../support/fingers";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

describe("a touch tap", () => {
  it("brings no mouse event or click, and still acts", async () => {
    const { context, page } = await newPage(harness, { width: 1920, height: 1080, touch: true });
    await page.addInitScript(() => {
      localStorage.clear();
      const seen: string[] = [];
      (window as unknown as { mouseSeen: string[] }).mouseSeen = seen;
      for (const type of ["mousedown", "mouseup", "click"]) {
        window.addEventListener(type, () => seen.push(type), { capture: true });
      }
    });
    await page.goto(harness.url);
    const hand = await fingers(page);
    const centre = async (selector: string): Promise<[number, number]> => {
      const box = await page.locator(selector).first().boundingBox();
      if (!box) throw new Error(`${selector} has no box`);
      return [box.x + box.width / 2, box.y + box.height / 2];
    };
    const settle = () => page.waitForTimeout(shown_guard_ms + 150);
    await page.locator("#splash_img:not(.hidden)").waitFor();
    await settle();
    await hand.tap(await centre("#splash"), 100);
    await page.locator("#menu:not(.hidden)").waitFor();
    await settle();
    await hand.tap(await centre("#slot1 .thumb"), 100);
    await page.locator("#game:not(.hidden)").waitFor();
    await settle();
    await hand.tap(await centre("#shelves .s2 .paint"), 100);
    await page.locator("#shelves .s2 .paint.selected").waitFor();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { mouseSeen: string[] }).mouseSeen)).toEqual([]);
    await context.close();
  });
});
