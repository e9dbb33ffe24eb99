// The built site after one visit: installed by its service worker, then played to the end with no network; an
// install that meets an outage or a stalled file completes later in the same visit; two builds on one host
// keep their copies apart.
import { readdirSync, rmSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildSite, launchChromium, settle } from "../support/browser";
import { type SiteServer, serveSite } from "../support/site_server";

const out_dir = resolve("build/offline-site");
const two_builds = resolve("build/offline-two");

function siteFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split("\\").join("/"));
}

let browser: Browser;
let site: SiteServer;

beforeAll(async () => {
  buildSite(out_dir);
  rmSync(two_builds, { recursive: true, force: true });
  buildSite(join(two_builds, "a"), { base: "/a/" });
  buildSite(join(two_builds, "b"), { base: "/b/", mode: "kids" });
  site = await serveSite(out_dir, "/");
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
});

async function toMenu(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator("#splash_img:not(.hidden)").waitFor();
  await settle(page);
  await page.mouse.click(960, 540);
  await page.locator("#menu:not(.hidden)").waitFor();
}

// The copy's stage and its files stored so far, as the page shows them.
const offlineState = (page: Page) =>
  page.evaluate(() => ({
    stage: document.documentElement.dataset.offline,
    stored: Number(/^(\d+)\//.exec(document.documentElement.dataset.offlineProgress ?? "")?.[1] ?? 0),
  }));

const untilStage = (page: Page, stage: string, timeout = 60_000) =>
  expect.poll(async () => (await offlineState(page)).stage, { timeout, interval: 200 }).toBe(stage);

const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

async function freshContext(): Promise<{ context: BrowserContext; page: Page; errors: Error[] }> {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on("pageerror", (error) => errors.push(error));
  return { context, page, errors };
}

describe("offline app", () => {
  it("caches every file of the site on the first visit and plays a picture to the end offline", async () => {
    site.dir = out_dir;
    const { context, page, errors } = await freshContext();
    await page.goto(site.url);
    await page.locator("#splash_img:not(.hidden)").waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
    await settle(page);
    await page.mouse.click(960, 540);
    await page.locator("#menu:not(.hidden)").waitFor();
    // The worker is installed once its whole copy is stored; it serves the page from its next launch on, so
    // the page that installed it stays with the network.
    await untilStage(page, "installed");
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    const expected = siteFiles(out_dir).filter((path) => path !== "sw.js");
    expect(expected).toEqual(
      expect.arrayContaining(["index.html", "mp3/Summer_Smile.mp3", "icons/icon-512.png"]),
    );
    expect((await cachedPaths(page)).map((path) => path.slice(1)).sort()).toEqual(expected.sort());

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

  it.each<["an outage" | "a stalled file"]>([["an outage"], ["a stalled file"]])(
    "completes the copy in the same visit after %s during the install, fetching each file once",
    async (fault) => {
      site.dir = out_dir;
      site.asked.clear();
      if (fault === "a stalled file") site.faults.set("mp3/tap.mp3", { kind: "stalls", times: 1 });
      const { context, page, errors } = await freshContext();
      const from = site.served.length;
      await toMenu(page, site.url);
      if (fault === "an outage") {
        // The link goes down a while into the install and stays down until that attempt has failed.
        await expect
          .poll(async () => (await offlineState(page)).stored, { timeout: 30_000, interval: 50 })
          .toBeGreaterThan(40);
        site.down = true;
        await untilStage(page, "retrying");
        site.down = false;
      }
      await untilStage(page, "installed", 90_000);
      site.faults.clear();
      const expected = siteFiles(out_dir).filter((path) => path !== "sw.js");
      expect((await cachedPaths(page)).map((path) => path.slice(1)).sort()).toEqual(expected.sort());
      // What the worker fetched, from its script on (the page rests on the menu meanwhile): what one attempt
      // stored was never fetched again by the next.
      const visit = site.served.slice(from);
      const script = visit.findIndex((served) => served.path === "sw.js");
      const by_worker = visit.slice(script).filter((served) => served.dest === "empty");
      const twice = by_worker.map((served) => served.path).filter((path, i, all) => all.indexOf(path) !== i);
      expect(twice).toEqual([]);
      if (fault === "a stalled file") expect(site.asked.get("mp3/tap.mp3")).toBe(2);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it("keeps two builds' copies apart on one host", async () => {
    site.dir = two_builds;
    const { context, page } = await freshContext();
    for (const build of ["a", "b"]) {
      await toMenu(page, `${site.url}${build}/`);
      await untilStage(page, "installed");
    }
    const names = await page.evaluate(() => caches.keys());
    expect(names).toHaveLength(2);
    expect(names.map((name) => name.split(" ")[1]).sort()).toEqual(["/a/", "/b/"]);
    // Each copy still has its whole site, and the first plays with no network.
    const paths = await cachedPaths(page);
    for (const build of ["a", "b"]) {
      const files = siteFiles(join(two_builds, build)).filter((path) => path !== "sw.js");
      expect(paths.filter((path) => path.startsWith(`/${build}/`)).sort()).toEqual(
        files.map((path) => `/${build}/${path}`).sort(),
      );
    }
    await page.close();
    await context.setOffline(true);
    const again = await context.newPage();
    await toMenu(again, `${site.url}a/`);
    expect(await again.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
      `${site.url}a/sw.js`,
    );
    await context.close();
  });
});
