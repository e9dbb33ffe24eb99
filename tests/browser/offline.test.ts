// The built site after one visit: installed by its service worker, then played to the end with no network.
import { readdirSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildSite, launchChromium, previewSite, type Site, settle } from "../support/browser";

const out_dir = resolve("build/offline-site");

function siteFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(out_dir, join(entry.parentPath, entry.name)).split("\\").join("/"));
}

let site: Site;
let browser: Browser;
let url: string;

beforeAll(async () => {
  buildSite(out_dir);
  site = await previewSite(out_dir);
  url = site.url;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

describe("offline app", () => {
  it("caches every file of the site on the first visit and plays a picture to the end offline", async () => {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on("pageerror", (error) => errors.push(error));

    await page.goto(url);
    await page.locator("#splash_img:not(.hidden)").waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
    await settle(page);
    await page.mouse.click(960, 540);
    await page.locator("#menu:not(.hidden)").waitFor();
    // The worker is active once its whole copy is stored; it serves the page from its next launch on, so the
    // page that installed it stays with the network.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const check = async () => {
            if ((await navigator.serviceWorker.getRegistration())?.active?.state === "activated") done();
            else setTimeout(check, 200);
          };
          void check();
        }),
    );
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    const expected = siteFiles(out_dir).filter((path) => path !== "sw.js");
    expect(expected).toEqual(
      expect.arrayContaining(["index.html", "mp3/Summer_Smile.mp3", "icons/icon-512.png"]),
    );
    expect(cached.map((path) => path.slice(1)).sort()).toEqual(expected.sort());

    await context.setOffline(true);
    await page.evaluate(() => localStorage.setItem("lvl_1_d", '{"1":10,"2":15,"3":16,"4":7}'));
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.locator("#splash_img:not(.hidden)").waitFor();
    await settle(page);
    await page.mouse.click(960, 540);
    await page.locator("#menu:not(.hidden)").waitFor();
    await settle(page);
    const thumb = await page.locator("#slot1 .thumb").boundingBox();
    if (!thumb) throw new Error("no level 1 in the menu");
    await page.mouse.click(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.locator("#game:not(.hidden)").waitFor();
    await settle(page);
    const pot = await page.locator("#shelves .s5 .paint").boundingBox();
    const easel = await page.locator("#easel").boundingBox();
    if (!pot || !easel) throw new Error("no shelf or easel");
    await page.mouse.click(pot.x + pot.width / 2, pot.y + pot.height / 2);
    await page.mouse.click(easel.x + easel.width * 0.1, easel.y + easel.height * 0.1);
    await page.locator("#lvlEnd:not(.hidden)").waitFor();
    expect(await page.locator("#reward_text").textContent()).toBe("+5");

    // Every picture on screen came from the offline copy.
    const broken = await page.evaluate(() =>
      [...document.querySelectorAll("img")]
        .filter((img) => img.getClientRects().length > 0 && !(img.complete && img.naturalWidth > 0))
        .map((img) => img.getAttribute("src")),
    );
    expect(broken).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
