// Pictures that fail or never answer: start-up goes on, every control keeps its size and takes taps, the
// picture comes when it can, and the level can still be finished.
import type { Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, newPage, settle, startHarness } from "../support/browser";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

type Fault = "fails once" | "fails" | "stalls";

// Level 1's save holds layers 1 to 4; the paint of layer 5 stands on shelf 5, and the easel's corner is layer 5.
const four_layers = '{"1":10,"2":15,"3":16,"4":7}';

interface Routed {
  requests: number;
  heal(): void;
}

async function breakPicture(page: Page, path: string, fault: Fault): Promise<Routed> {
  const routed = { requests: 0, healed: false };
  const held: Route[] = [];
  await page.route(
    (url) => url.pathname.endsWith(`/${path}`),
    async (route) => {
      routed.requests += 1;
      if (routed.healed || (fault === "fails once" && routed.requests > 1)) await route.continue();
      else if (fault === "stalls") held.push(route);
      else await route.fulfill({ status: 404, body: "" });
    },
  );
  return {
    get requests() {
      return routed.requests;
    },
    heal() {
      routed.healed = true;
    },
  };
}

async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  return found;
}

async function tapOn(page: Page, selector: string, fx = 0.5, fy = 0.5): Promise<void> {
  const { x, y, width, height } = await box(page, selector);
  await page.mouse.click(x + width * fx, y + height * fy);
}

// What takes a tap at the middle of the element.
const hitAtCentre = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const element = document.querySelector(selector);
    const rect = element?.getBoundingClientRect();
    if (!element || !rect) return false;
    return document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2) === element;
  }, selector);

const isDrawn = (page: Page, selector: string) =>
  page.evaluate((selector) => {
    const img = document.querySelector<HTMLImageElement>(selector);
    return !!img && img.complete && img.naturalWidth > 0 && !img.classList.contains("pic_missing");
  }, selector);

async function toMenu(page: Page): Promise<void> {
  await page.locator("#splash_img:not(.hidden)").waitFor({ timeout: 15_000 });
  await settle(page);
  await page.mouse.click(960, 540);
  await page.locator("#menu:not(.hidden)").waitFor();
  await settle(page);
}

async function finishLevel1(page: Page): Promise<void> {
  await tapOn(page, "#slot1 .menu_item");
  await page.locator("#game:not(.hidden)").waitFor();
  await settle(page);
  await tapOn(page, "#shelves .s5 .paint");
  await tapOn(page, "#easel", 0.1, 0.1);
  await page.locator("#lvlEnd:not(.hidden)").waitFor();
  await settle(page);
  expect(await page.locator("#reward_text").textContent()).toBe("+5");
}

async function open(path: string, fault: Fault) {
  const { context, page } = await newPage(harness, { width: 1920, height: 1080 });
  const routed = await breakPicture(page, path, fault);
  // The page's load event may never come while a picture hangs; the game does not wait for it either.
  await page.goto(harness.url, { waitUntil: "commit" });
  await page.evaluate((save) => localStorage.setItem("lvl_1_d", save), four_layers);
  await page.reload({ waitUntil: "commit" });
  return { context, page, routed };
}

describe("pictures that fail or stall", () => {
  it.each<[string, Fault]>([
    ["img/splash.png", "stalls"],
    ["img/buttons/cancel.png", "stalls"],
    ["img/menu/1.png", "fails"],
    ["img/menu/arrow.png", "stalls"],
    ["img/game/levels/1/image_off.png", "fails"],
    ["img/game/levels/1/5_4.png", "stalls"],
    ["img/game/paints/4_1.png", "fails"],
    ["zones/1.json", "fails once"],
  ])("%s %s: the game starts and level 1 can be finished", async (path, fault) => {
    const { context, page } = await open(path, fault);
    await toMenu(page);
    await finishLevel1(page);
    await context.close();
  });

  it.each<[Fault, boolean]>([
    ["fails once", true],
    ["fails", false],
    ["stalls", false],
  ])(
    "a paint pot whose picture %s keeps its size and its tap; drawn afterwards: %s",
    async (fault, drawn) => {
      const { context, page } = await open("img/game/paints/4.png", fault);
      await toMenu(page);
      await tapOn(page, "#slot1 .menu_item");
      await page.locator("#game:not(.hidden)").waitFor();
      await settle(page);
      const pot = "#shelves .s5 .paint";
      const sound = await box(page, "#sound");
      const { width, height } = await box(page, pot);
      // The pot's picture is 186 × 160 pixels, drawn 93 design units wide; the buttons are 92 units.
      expect(width / sound.width).toBeCloseTo(93 / 92, 1);
      expect(height / width).toBeCloseTo(160 / 186, 1);
      expect(await hitAtCentre(page, pot)).toBe(true);
      if (drawn)
        await page.waitForFunction((pot) => !document.querySelector(pot)?.matches(".pic_missing"), pot);
      expect(await isDrawn(page, pot)).toBe(drawn);
      await tapOn(page, pot);
      await tapOn(page, "#easel", 0.1, 0.1);
      await page.locator("#lvlEnd:not(.hidden)").waitFor();
      await settle(page);
      await context.close();
    },
  );

  it("asks again for each first-page thumbnail that fails once at start-up, and draws it", async () => {
    const { context, page } = await newPage(harness, { width: 1920, height: 1080 });
    const thumbs = ["img/menu/1.png", "img/menu/2.png", "img/menu/3.png"];
    const routes = await Promise.all(thumbs.map((path) => breakPicture(page, path, "fails once")));
    await page.goto(harness.url, { waitUntil: "commit" });
    await toMenu(page);
    for (const slot of [1, 2, 3]) {
      await page.waitForFunction(
        (slot) => {
          const thumb = document.querySelector<HTMLElement>(`#slot${slot} .thumb`);
          return !!thumb && !thumb.classList.contains("pic_missing");
        },
        slot,
        { timeout: 10_000 },
      );
    }
    expect(routes.map((routed) => routed.requests)).toEqual([2, 2, 2]);
    await context.close();
  });

  it("tries a picture again when it is set again after every retry failed", async () => {
    const { context, page, routed } = await open("img/game/paints/4.png", "fails");
    await toMenu(page);
    await tapOn(page, "#slot1 .menu_item");
    await page.locator("#game:not(.hidden)").waitFor();
    await settle(page);
    // The first try and three retries, then the stand-in stays.
    await expect.poll(() => routed.requests, { timeout: 20_000, interval: 250 }).toBe(4);
    await page.waitForTimeout(1000);
    const given_up = routed.requests;
    expect(given_up).toBe(4);
    routed.heal();
    await tapOn(page, "#back");
    await page.locator("#menu:not(.hidden)").waitFor();
    await settle(page);
    await tapOn(page, "#slot1 .menu_item");
    await page.waitForFunction(() => {
      const pot = document.querySelector<HTMLImageElement>("#shelves .s5 .paint");
      return pot?.complete && pot.naturalWidth > 0;
    });
    expect(routed.requests).toBe(given_up + 1);
    await context.close();
  });
});
