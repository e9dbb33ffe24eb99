// Pictures that fail, never answer or trickle in: start-up goes on, every control keeps its size and takes
// taps, the picture comes when it can, a level opens once its zones are read, and it can still be finished.
import { readdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page, Route } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Harness, newPage, settle, startHarness } from "../support/browser";
import { type SiteServer, serveSite } from "../support/site_server";

let harness: Harness;
let site: SiteServer;
const site_dir = resolve("build/loading-site");

beforeAll(async () => {
  harness = await startHarness();
  // The built site, for a host whose link trickles.
  const node_env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ logLevel: "warn", build: { outDir: site_dir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = node_env;
  }
  site = await serveSite(site_dir, "/");
});

afterAll(async () => {
  await harness?.close();
  await site?.close();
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

  it("leaves the child on the menu when a level's zones fail, with the item ready to open it", async () => {
    const { context, page, routed } = await open("zones/1.json", "fails");
    await toMenu(page);
    await tapOn(page, "#slot1 .menu_item");
    expect(await page.locator("#slot1 .menu_item.opening").count()).toBe(1);
    // The first try and three retries, then the item is as it was.
    await page.locator("#slot1 .menu_item:not(.opening)").waitFor({ timeout: 20_000 });
    expect(routed.requests).toBe(4);
    expect(await page.locator("#menu:not(.hidden)").count()).toBe(1);
    expect(await page.locator("#game.hidden").count()).toBe(1);
    routed.heal();
    await settle(page);
    await finishLevel1(page);
    await context.close();
  });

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

// A file of the built site trickling in at 300 bytes a second: several times the old limit of a try.
const bytes_per_s = 300;

describe("files that trickle in", () => {
  const content = () => {
    const [name] = readdirSync(join(site_dir, "v"));
    return `v/${name}/`;
  };

  async function openSite(slow: string) {
    site.faults.clear();
    site.faults.set(`${content()}${slow}`, { kind: "slow", bytes_per_s });
    const { context, page } = await newPage(harness, { width: 1920, height: 1080 });
    // The page's own requests of the file; the offline copy's worker asks for it too.
    const asked: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes(slow)) asked.push(request.url());
    });
    await page.goto(site.url, { waitUntil: "commit" });
    await page.evaluate((save) => localStorage.setItem("lvl_1_d", save), four_layers);
    await page.reload({ waitUntil: "commit" });
    await toMenu(page);
    return { context, page, asked };
  }

  it("a zone file: the item shows the level opening, whose game screen comes with its zones and paints at the first tap", async () => {
    const { context, page, asked } = await openSite("zones/1.json");
    await tapOn(page, "#slot1 .menu_item");
    await page.waitForTimeout(1000);
    expect(await page.locator("#slot1 .menu_item.opening").count()).toBe(1);
    expect(await page.locator("#game.hidden").count()).toBe(1);
    await page.locator("#game:not(.hidden)").waitFor({ timeout: 40_000 });
    expect(asked).toHaveLength(1);
    await settle(page);
    await tapOn(page, "#shelves .s5 .paint");
    await tapOn(page, "#easel", 0.1, 0.1);
    await page.locator("#lvlEnd:not(.hidden)").waitFor({ timeout: 2000 });
    await context.close();
  });

  it("a paint pot's picture: drawn in the end, the pot taking taps meanwhile", async () => {
    const { context, page } = await openSite("img/game/paints/4.png");
    await tapOn(page, "#slot1 .menu_item");
    await page.locator("#game:not(.hidden)").waitFor();
    await settle(page);
    const pot = "#shelves .s5 .paint";
    await page.waitForFunction((pot) => !document.querySelector(pot)?.matches(".pic_missing"), pot, {
      timeout: 60_000,
    });
    expect(await isDrawn(page, pot)).toBe(true);
    await tapOn(page, pot);
    await tapOn(page, "#easel", 0.1, 0.1);
    await page.locator("#lvlEnd:not(.hidden)").waitFor();
    await context.close();
  });
});
