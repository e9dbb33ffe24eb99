// Real Chromium: random play with reloads at random moments keeps exactly what was stored, and nothing
// the game does breaks its Content-Security-Policy.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { build, preview } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { shown_guard_ms } from "../../src/config/touch";
import { level } from "../../src/data/catalogue";
import {
  type Harness,
  layerPicture,
  layerPoint,
  leaveSplash,
  newPage,
  pictureOf,
  startHarness,
  unversioned,
} from "../support/browser";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

// The site built into a fresh temporary folder and served as a static host would.
async function builtSite(): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), "easel-site-"));
  await build({ logLevel: "silent", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: "silent",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("preview server has no address");
  return {
    url,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

// A small seeded generator, so a failing run can be repeated from the seed in its message.
function generator(seed: number): (below: number) => number {
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * below);
  };
}

// Before any script of the page: storage as it was when the page went away, and every CSP violation.
function watchPage(): void {
  const violations: string[] = [];
  (window as unknown as { violations: string[] }).violations = violations;
  document.addEventListener("securitypolicyviolation", (event) => {
    violations.push(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
  });
  window.addEventListener("pagehide", () => {
    sessionStorage.setItem("stored_at_pagehide", JSON.stringify({ ...localStorage }));
  });
}

const stored = (page: Page): Promise<Record<string, string>> => page.evaluate(() => ({ ...localStorage }));

// The centre of a control a finger can reach now (the browser's own hit test says so), or null.
async function reachableControl(page: Page, pick: number): Promise<[number, number] | null> {
  return page.evaluate((pick) => {
    const reachable = [...document.querySelectorAll<HTMLElement>("[data-control]")].flatMap((element) => {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return [];
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const hit = document.elementFromPoint(x, y);
      return hit && element.contains(hit) ? [[x, y] as [number, number]] : [];
    });
    return reachable[pick % Math.max(reachable.length, 1)] ?? null;
  }, pick);
}

// The tap a child who knows the picture makes next: the right paint, then a point of its layer.
async function aimedTap(page: Page, pick: number): Promise<[number, number] | null> {
  // The last tap's frame drawn first: what it left until then (a picture's completion) has run.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const state = await page.evaluate(() => {
    if (document.getElementById("game")?.classList.contains("hidden")) return null;
    if (!document.getElementById("lvlEnd")?.classList.contains("hidden")) return null;
    const aim = document.getElementById("aim");
    const lvl = Number(/levels\/(\d+)\//.exec(aim?.getAttribute("src") ?? aim?.dataset.src ?? "")?.[1]);
    const layers = [...document.querySelectorAll<HTMLElement>("#layers > *")].map((layer) =>
      layer instanceof HTMLImageElement ? layer.getAttribute("src") : (layer.dataset.src ?? null),
    );
    const selected = document.querySelector<HTMLElement>("#shelves .paint.selected")?.dataset.paint;
    return { lvl, layers, selected: Number(selected) };
  });
  if (!state || !Number.isInteger(state.lvl)) return null;
  const paints = level(state.lvl).paints;
  const wrong = [1, 2, 3, 4, 5].filter(
    (layer) =>
      unversioned(state.layers[layer - 1] ?? "") !==
      `/img/game/levels/${state.lvl}/${layer}_${paints[layer - 1]}.png`,
  );
  const ready = wrong.filter((layer) => paints[layer - 1] === state.selected);
  const layer = ready[pick % Math.max(ready.length, 1)];
  if (layer === undefined) {
    const shelf = wrong[pick % Math.max(wrong.length, 1)];
    if (shelf === undefined) return null;
    const box = await page.locator(`#shelves .s${shelf} .paint`).boundingBox();
    return box ? [box.x + box.width / 2, box.y + box.height / 2] : null;
  }
  // A level left just before stays on show until the menu is ready, and may be gone by now.
  return layerPoint(page.locator("#easel"), state.lvl, layer).catch((error: Error) => {
    if (error.message === "the easel has no box") return null;
    throw error;
  });
}

// One random event: a tap on a control or anywhere, an aimed tap, the back key, or a wait.
async function randomEvent(page: Page, next: (below: number) => number): Promise<void> {
  const roll = next(100);
  const { width, height } = page.viewportSize() ?? { width: 1280, height: 720 };
  if (roll < 30) {
    const at = (await aimedTap(page, next(1000))) ?? (await reachableControl(page, next(1000)));
    if (at) await page.mouse.click(at[0], at[1]);
  } else if (roll < 60) {
    const at = await reachableControl(page, next(1000));
    if (at) await page.mouse.click(at[0], at[1]);
  } else if (roll < 75) {
    await page.mouse.click(next(width), next(height));
  } else if (roll < 82) {
    await page.keyboard.press("Escape");
  } else {
    await page.waitForTimeout([50, 150, 300, 350, 600][next(5)] ?? 0);
  }
}

// The topmost thing open on the page, by the stylesheet's stacking.
const openNow = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const open = (id: string) => !document.getElementById(id)?.classList.contains("hidden");
    return (
      ["rate_us", "moreGames", "lvlEnd", "game", "confirm_buy_lvl", "menu", "splash"].find(
        (id) => open(id) && (id !== "lvlEnd" || open("game")) && (id !== "confirm_buy_lvl" || open("menu")),
      ) ?? "none"
    );
  });

// What just appeared takes taps once it has been in view for the guard's length.
const inView = (page: Page) => page.waitForTimeout(shown_guard_ms + 50);

async function startUp(page: Page): Promise<void> {
  await page.locator("#splash_img:not(.hidden)").waitFor();
  await inView(page);
  await leaveSplash(page, () => page.mouse.click(640, 360));
}

// What the menu shows after start-up, read against what is stored.
async function checkShown(page: Page, before: Record<string, string>): Promise<void> {
  expect(await page.locator("#menu_points .points_value").textContent()).toBe(before.points ?? "0");
  for (const slot of [1, 2, 3]) {
    const status = before[`lvl_${slot}`] ?? (slot === 1 ? "o" : "closed");
    const item = page.locator(`#slot${slot} .menu_item`);
    expect(await item.getAttribute("data-kind"), `level ${slot}`).toBe(
      status === "closed" ? "closed" : "playable",
    );
    await expect
      .poll(() => pictureOf(page, `#slot${slot} .thumb`))
      .toBe(`/img/menu/${slot}${status === "c" ? "_1" : ""}.png`);
  }
  expect(await page.locator("#sound.off").count()).toBe(before.is_sound === "0" ? 1 : 0);
}

// The saved picture of level 1 shows layer by layer as its save says.
async function checkSave(page: Page, save: string): Promise<void> {
  const painted = JSON.parse(save) as Record<string, number | string>;
  await inView(page);
  await page.locator("#slot1 .thumb").click();
  await page.locator("#game:not(.hidden)").waitFor();
  await inView(page);
  for (let layer = 1; layer <= 5; layer++) {
    const paint = painted[layer];
    await expect
      .poll(() => layerPicture(page, layer))
      .toBe(paint === undefined ? null : `/img/game/levels/1/${layer}_${Number(paint)}.png`);
  }
  await page.locator("#back").click();
  await page.locator("#menu:not(.hidden)").waitFor();
}

describe("reliability in the browser", () => {
  it("50 reloads at random moments of random play keep everything stored, and each start-up is normal", async () => {
    // One known run by default, so a failure shows again on the next run; SEED=n plays another.
    const seed = Number(process.env.SEED ?? 222);
    const next = generator(seed);
    const opened = new Set<string>();
    const { context, page } = await newPage(harness, { width: 1280, height: 720 });
    await page.addInitScript(watchPage);
    await page.goto(harness.url);
    // Points enough to buy, so purchases happen too.
    await page.evaluate(() => localStorage.setItem("points", "40"));
    for (let round = 0; round < 50; round++) {
      await page.reload({ waitUntil: "commit" });
      const before = JSON.parse(
        (await page.evaluate(() => sessionStorage.getItem("stored_at_pagehide"))) ?? "{}",
      ) as Record<string, string>;
      await startUp(page);
      const where = `seed ${seed}, after reload ${round}`;
      expect(await stored(page), where).toEqual({ ...before, lang: "en" });
      await checkShown(page, before);
      if (before.lvl_1_d) await checkSave(page, before.lvl_1_d);
      const events = next(14);
      for (let i = 0; i < events; i++) await randomEvent(page, next);
      // Every fourth round a picture is finished first, so reloads also come at and after its end.
      if (round % 4 === 3) {
        const item =
          (await openNow(page)) === "menu" ? await page.locator("#slot1 .thumb").boundingBox() : null;
        if (item) {
          await inView(page);
          await page.mouse.click(item.x + item.width / 2, item.y + item.height / 2);
          await inView(page);
        }
        for (let i = 0; i < 14 && (await openNow(page)) === "game"; i++) {
          const at = await aimedTap(page, next(1000));
          if (at) await page.mouse.click(at[0], at[1]);
        }
        for (let i = next(3); i > 0; i--) await randomEvent(page, next);
      }
      // Every fourth round from the second leaves a picture half done, so reloads come during play too.
      if (round % 4 === 1 && (await openNow(page)) === "menu") {
        const item = await page.locator("#slot1 .thumb").boundingBox();
        if (item) {
          await inView(page);
          await page.mouse.click(item.x + item.width / 2, item.y + item.height / 2);
          await inView(page);
          const at = await aimedTap(page, next(1000));
          if (at) await page.mouse.click(at[0], at[1]);
        }
      }
      opened.add(await openNow(page));
    }
    // The reloads came on every screen and over the overlays, not only on the menu.
    expect([...opened].sort(), `seed ${seed}`).toEqual(expect.arrayContaining(["game", "lvlEnd", "menu"]));
    expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
    await context.close();
    // Fifty launches take most of two minutes on an idle machine: give a loaded one room.
  }, 300_000);

  // The built site is what ships: the bundle, the service worker and the precached files under the policy.
  it.each(["the dev server", "the built site"])(
    "on %s the page's policy allows what the game does and nothing is blocked while playing",
    async (where) => {
      const site = where === "the built site" ? await builtSite() : undefined;
      const { context, page } = await newPage(harness, { width: 1920, height: 1080, touch: true });
      await page.addInitScript(watchPage);
      const failed: string[] = [];
      page.on("requestfailed", (request) => failed.push(request.url()));
      page.on("console", (message) => {
        if (message.type() === "error") failed.push(message.text());
      });
      await page.goto(site?.url ?? harness.url);
      expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
      await page.locator("#splash_img:not(.hidden)").waitFor();
      await inView(page);
      await leaveSplash(page, () => page.touchscreen.tap(960, 540));
      const next = generator(7);
      for (let i = 0; i < 100; i++) await randomEvent(page, next);
      // The font, the generated sizes and the pictures all arrived.
      expect(
        await page.evaluate(async () =>
          (await document.fonts.load('20px "Easel"')).map((face) => face.status),
        ),
      ).toEqual(["loaded"]);
      expect(await page.evaluate(() => document.adoptedStyleSheets.length)).toBeGreaterThan(0);
      expect(
        await page.evaluate(() =>
          [...document.images]
            .filter((img) => img.complete && img.src && img.naturalWidth === 0)
            .map((img) => img.src),
        ),
      ).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual(
        [],
      );
      expect(failed).toEqual([]);
      // The watch does see a blocked load: a picture from outside, which no request is made for.
      await page.evaluate(() => {
        new Image().src = "https://example.invalid/x.png";
      });
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { violations: string[] }).violations))
        .toEqual([expect.stringMatching(/^img-src https:\/\/example\.invalid/)]);
      await context.close();
      await site?.close();
    },
  );
});
