// A child's whole road through the game by touch, the same start by mouse, and reloads that keep everything.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Harness,
  layerPicture,
  layerPoint,
  newPage,
  pictureOf,
  screenshot_dir,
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

type Tap = (x: number, y: number) => Promise<void>;

async function centre(page: Page, selector: string): Promise<[number, number]> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return [found.x + found.width / 2, found.y + found.height / 2];
}

// A point of the easel where the rule paints this layer of level 1, well inside it.
const pointOfLayer = (page: Page, layer: number) => layerPoint(page.locator("#easel"), 1, layer);

const text = (page: Page, selector: string) => page.locator(selector).first().textContent();
// Shown, and in view long enough to take taps.
async function shown(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}:not(.hidden)`).waitFor();
  await settle(page);
}
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }));

async function tapOn(page: Page, tap: Tap, selector: string): Promise<void> {
  const [x, y] = await centre(page, selector);
  await tap(x, y);
}

async function colourLevel1(page: Page, tap: Tap): Promise<void> {
  const paints = ["10", "15", "16", "7", "4"];
  for (let layer = 1; layer <= 5; layer++) {
    await tapOn(page, tap, `#shelves .s${layer} .paint`);
    expect(await page.locator(`#shelves .s${layer} .paint.selected`).count()).toBe(1);
    const [x, y] = await pointOfLayer(page, layer);
    await tap(x, y);
    if (layer < 5) {
      await expect
        .poll(() => layerPicture(page, layer))
        .toBe(`/img/game/levels/1/${layer}_${paints[layer - 1]}.png`);
    }
  }
}

describe("play-through", () => {
  it("by touch: first launch, colour level 1 twice, buy level 2, back paths", async () => {
    const { context, page } = await newPage(harness, { width: 1920, height: 1080, touch: true });
    const tap: Tap = (x, y) => page.touchscreen.tap(x, y);
    await page.goto(harness.url);
    await shown(page, "splash_img");
    await tap(960, 540);
    await shown(page, "menu");
    expect(await text(page, "#menu .points_value")).toBe("0");
    expect(await page.locator("#slot2 .closed_panel").count()).toBe(1);

    await tapOn(page, tap, "#slot1 .thumb");
    await shown(page, "game");
    await colourLevel1(page, tap);
    await page.locator("#lvlEnd:not(.hidden)").waitFor();
    expect(await text(page, "#reward_text")).toBe("+5");
    await page.screenshot({ path: `${screenshot_dir}/touch-level-end.png` });

    // The rate-us prompt comes over the level end 300 ms after the first completion; back closes it first.
    await page.locator("#rate_us.shown").waitFor();
    await page.keyboard.press("Escape");
    await page.locator("#rate_us").waitFor({ state: "hidden" });
    await shown(page, "lvlEnd");
    await tapOn(page, tap, "#to_menu");
    await shown(page, "menu");
    await expect.poll(() => pictureOf(page, "#slot1 .thumb")).toBe("/img/menu/1_1.png");
    expect(await stored(page)).toMatchObject({ points: "5", lvl_1: "c" });

    await tapOn(page, tap, "#slot1 .thumb");
    await shown(page, "game");
    await colourLevel1(page, tap);
    await shown(page, "lvlEnd");
    await page.keyboard.press("Escape");
    await shown(page, "menu");
    expect(await text(page, "#menu .points_value")).toBe("10");

    await tapOn(page, tap, "#slot2 .thumb");
    await shown(page, "confirm_buy_lvl");
    expect(await text(page, "#confirm_price")).toBe("-10");
    await tapOn(page, tap, "#confirm_ok");
    await page.locator("#confirm_buy_lvl").waitFor({ state: "hidden" });
    await settle(page);
    expect(await text(page, "#menu .points_value")).toBe("0");
    expect(await page.locator("#slot2 .closed_panel").count()).toBe(0);
    expect(await stored(page)).toMatchObject({ points: "0", lvl_2: "o" });

    await tapOn(page, tap, "#slot2 .thumb");
    await shown(page, "game");
    await expect.poll(() => pictureOf(page, "#aim")).toBe("/img/game/levels/2/image.png");
    await tapOn(page, tap, "#back");
    await shown(page, "menu");
    await context.close();
  });

  it("by mouse: the same start works with clicks where there is no touch", async () => {
    const { context, page } = await newPage(harness, { width: 1280, height: 800 });
    await page.goto(harness.url);
    await shown(page, "splash_img");
    await page.mouse.click(640, 400);
    await shown(page, "menu");
    await tapOn(page, (x, y) => page.mouse.click(x, y), "#slot1 .thumb");
    await shown(page, "game");
    await tapOn(page, (x, y) => page.mouse.click(x, y), "#shelves .s3 .paint");
    const [x, y] = await pointOfLayer(page, 2);
    await page.mouse.click(x, y);
    await expect.poll(() => layerPicture(page, 2)).toBe("/img/game/levels/1/2_16.png");
    expect(await stored(page)).toMatchObject({ lvl_1_d: '{"2":"16"}' });
    await context.close();
  });

  it("keeps a half-coloured picture and a purchase across reloads", async () => {
    const { context, page } = await newPage(harness, { width: 2340, height: 1080 });
    const click: Tap = (x, y) => page.mouse.click(x, y);
    await page.addInitScript(() => {
      if (!sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("points", "12");
      }
    });
    await page.goto(harness.url);
    await shown(page, "splash_img");
    await click(1170, 540);
    await shown(page, "menu");
    await tapOn(page, click, "#slot1 .thumb");
    await shown(page, "game");
    const [x, y] = await pointOfLayer(page, 1);
    await click(x, y);
    await tapOn(page, click, "#back");
    await shown(page, "menu");
    await tapOn(page, click, "#slot3 .thumb");
    await shown(page, "confirm_buy_lvl");
    await tapOn(page, click, "#confirm_ok");
    await page.locator("#confirm_buy_lvl").waitFor({ state: "hidden" });

    await page.reload();
    await shown(page, "splash_img");
    await click(1170, 540);
    await shown(page, "menu");
    expect(await text(page, "#menu .points_value")).toBe("2");
    expect(await page.locator("#slot3 .closed_panel").count()).toBe(0);
    await tapOn(page, click, "#slot1 .thumb");
    await expect.poll(() => layerPicture(page, 1)).toBe("/img/game/levels/1/1_10.png");
    // The other layers show no picture (an empty layer may be readying its canvas with a blank one).
    for (const layer of [2, 3, 4, 5]) expect(await layerPicture(page, layer)).toBeNull();
    await context.close();
  });
});
