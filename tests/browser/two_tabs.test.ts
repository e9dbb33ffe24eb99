// Two tabs of the game on one storage: neither loses the other's points, statuses or paints, a purchase
// counts the points really stored, and each tab's screens follow the other's changes.
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Harness,
  layerPicture,
  layerPoint,
  leaveSplash,
  settle,
  startHarness,
} from "../support/browser";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

// A child's deliberate tap: it comes once what changed on the tab has been in view for a while.
async function tapOn(page: Page, selector: string, fx = 0.5, fy = 0.5): Promise<void> {
  await page.bringToFront();
  await settle(page);
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  await page.mouse.click(found.x + found.width * fx, found.y + found.height * fy);
}

// A point of the easel where the rule paints this layer of level 1, well inside it.
const pointOfLayer = (page: Page, layer: number) => layerPoint(page.locator("#easel"), 1, layer);

async function paint(page: Page, shelf: number, layer: number): Promise<void> {
  await tapOn(page, `#shelves .s${shelf} .paint`);
  const [x, y] = await pointOfLayer(page, layer);
  await page.mouse.click(x, y);
}

async function twoTabs(
  storage: Record<string, string>,
): Promise<{ context: BrowserContext; a: Page; b: Page }> {
  const context = await harness.browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const tabs: Page[] = [];
  for (let i = 0; i < 2; i++) {
    const page = await context.newPage();
    page.on("pageerror", (error) => {
      throw error;
    });
    await page.goto(harness.url);
    if (i === 0) await page.evaluate((storage) => Object.assign(localStorage, storage), storage);
    await page.reload();
    await page.locator("#splash_img:not(.hidden)").waitFor();
    await settle(page);
    await leaveSplash(page, () => page.mouse.click(960, 540));
    await settle(page);
    tabs.push(page);
  }
  const [a, b] = tabs as [Page, Page];
  return { context, a, b };
}

const stored = (page: Page, key: string) => page.evaluate((key) => localStorage.getItem(key), key);
const shows = (page: Page, selector: string, text: string) =>
  page.waitForFunction(
    ([selector, text]) => [...document.querySelectorAll(selector)].every((e) => e.textContent === text),
    [selector, text] as const,
  );

describe("two tabs", () => {
  it("adds both tabs' rewards to the stored points, and each shows the other's", async () => {
    const { context, a, b } = await twoTabs({ points: "10", lvl_1_d: '{"1":10,"2":15,"3":16,"4":7}' });
    for (const tab of [a, b]) {
      await tapOn(tab, "#slot1 .menu_item");
      await tab.locator("#game:not(.hidden)").waitFor();
      await settle(tab);
    }
    for (const tab of [a, b]) {
      await tapOn(tab, "#shelves .s5 .paint");
      await tapOn(tab, "#easel", 0.1, 0.1);
      await tab.locator("#lvlEnd:not(.hidden)").waitFor();
      await settle(tab);
    }
    expect(await stored(a, "points")).toBe("20");
    expect(await stored(a, "lvl_1")).toBe("c");
    await shows(a, ".points_value", "20");
    await shows(b, ".points_value", "20");
    await context.close();
  });

  it("spends only points that are stored, never opens a level twice, and never closes one", async () => {
    const { context, a, b } = await twoTabs({ points: "10" });
    // Both ask for a level while the balance covers it; the first to confirm pays.
    await tapOn(a, "#slot2 .menu_item");
    await tapOn(b, "#slot3 .menu_item");
    await tapOn(a, "#confirm_ok");
    await shows(b, ".points_value", "0");
    await tapOn(b, "#confirm_ok");
    expect(await stored(b, "points")).toBe("0");
    expect(await stored(b, "lvl_2")).toBe("o");
    expect(await stored(b, "lvl_3")).toBeNull();
    await b.locator('#slot2 .menu_item[data-kind="playable"]').waitFor();

    // A stale offer of a level the other tab has opened and finished: nothing is spent, it stays completed.
    await b.evaluate(() => localStorage.setItem("points", "10"));
    await shows(a, ".points_value", "10");
    await a.evaluate(() => localStorage.setItem("lvl_5", "c"));
    await tapOn(b, "#next");
    await b.locator('#slot2 .menu_item[data-lvl="5"][data-kind="playable"]').waitFor();
    await tapOn(a, "#next");
    await tapOn(a, "#slot1 .menu_item");
    await b.evaluate(() => localStorage.setItem("lvl_4", "c"));
    await tapOn(a, "#confirm_ok");
    expect(await stored(a, "points")).toBe("10");
    expect(await stored(a, "lvl_4")).toBe("c");
    await context.close();
  });

  it("keeps the newest paint of every layer in the level save, and each easel shows it", async () => {
    const { context, a, b } = await twoTabs({});
    for (const tab of [a, b]) {
      await tapOn(tab, "#slot1 .menu_item");
      await tab.locator("#game:not(.hidden)").waitFor();
      await settle(tab);
    }
    await paint(a, 3, 1);
    await paint(b, 4, 2);
    await paint(b, 5, 1);
    // The save is written once the tap's frame is drawn.
    await expect
      .poll(async () => Object.values(JSON.parse((await stored(a, "lvl_1_d")) ?? "{}")).map(Number))
      .toEqual([4, 7]);
    for (const tab of [a, b]) {
      await tab.waitForFunction(() =>
        ["1_4", "2_7"].every((name, i) =>
          (([layer]) => layer?.getAttribute("src") ?? layer?.dataset.src)([
            document.querySelector<HTMLElement>(`#layers > :nth-child(${i + 1})`),
          ])?.endsWith(`${name}.png`),
        ),
      );
    }
    // A fresh start of the level shows what both tabs painted.
    await a.reload();
    await a.locator("#splash_img:not(.hidden)").waitFor();
    await settle(a);
    await leaveSplash(a, () => a.mouse.click(960, 540));
    await tapOn(a, "#slot1 .menu_item");
    await expect.poll(() => layerPicture(a, 2)).toMatch(/2_7\.png$/);
    await context.close();
  });
});
