// A child's first visit on a slow phone: an empty cache, a 1.6 Mbit/s link with 150 ms round trips, a CPU four
// times slower. Three moments: the splash drawn and the menu complete, both from the navigation, with the
// splash tapped as soon as it takes taps; and the first level drawn, from its tap.
import type { Browser, Page } from "playwright-core";
import { shown_guard_ms } from "../src/config/touch";
import { installProbe } from "./probe";
import { type Link, serveDir } from "./server";
import { type Figure, median } from "./stats";

const link: Link = { down_bytes_per_s: 1.6e6 / 8, rtt_ms: 150 };
const cpu_slowdown = 4;
const visits = 5;
const viewport = { width: 1920, height: 1080 };

declare global {
  interface Window {
    __first_visit: { tap_at: number | null; done_at: number | null };
  }
}

// Arms a watch in the page: the next touch end, and the first frame after it in which `ready` holds.
async function armWatch(page: Page, what: "menu" | "game"): Promise<void> {
  await page.evaluate((what) => {
    const state = { tap_at: null as number | null, done_at: null as number | null };
    window.__first_visit = state;
    const drawn = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
    const screenDrawn = (id: string): boolean => {
      const screen = document.getElementById(id);
      if (!screen || screen.classList.contains("hidden")) return false;
      const visible = [...screen.querySelectorAll("img")].filter((img) => img.getClientRects().length > 0);
      // A canvas the game draws a picture into is drawn once it has left its stand-in.
      const canvases = [...screen.querySelectorAll("canvas.thumb")].filter(
        (c) => c.getClientRects().length > 0,
      );
      return (
        visible.length > 0 &&
        visible.every(drawn) &&
        canvases.every((canvas) => !canvas.classList.contains("pic_missing"))
      );
    };
    // The menu also needs its points text in the game's font on its background, and all four page dots.
    const menuComplete = (): boolean => {
      if (!screenDrawn("menu")) return false;
      if (document.querySelectorAll("#pages .page").length !== 4) return false;
      if (document.querySelectorAll("#menu .thumb").length !== 3) return false;
      if (!document.fonts.check('32px "Easel"', "0123456789")) return false;
      const points = document.querySelector("#menu .points_value");
      if (!points?.textContent) return false;
      return (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).some(
        (entry) => entry.name.endsWith("/img/points_bg.png") && entry.responseEnd > 0,
      );
    };
    // The level is drawn once the easel's own pictures are, not only what else the screen shows.
    const ready = what === "menu" ? menuComplete : () => window.__bench.screenDrawn("game");
    window.addEventListener(
      "touchend",
      (event) => {
        state.tap_at = event.timeStamp;
        const tick = (now: number) => {
          if (ready()) state.done_at = now;
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      { capture: true, once: true },
    );
  }, what);
}

// From the tap, or from the navigation.
async function waitDone(page: Page, what: string, from: "tap" | "navigation"): Promise<number> {
  const handle = await page
    .waitForFunction(
      (from) => {
        const { tap_at, done_at } = window.__first_visit;
        if (tap_at === null || done_at === null) return null;
        return from === "tap" ? done_at - tap_at : done_at;
      },
      from,
      { timeout: 30_000, polling: 100 },
    )
    .catch(() => {
      throw new Error(`first visit: ${what} never completed`);
    });
  return (await handle.jsonValue()) as number;
}

async function centre(page: Page, selector: string): Promise<[number, number]> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

async function oneVisit(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: false });
  await context.addInitScript({ content: `globalThis.__name = (fn) => fn; (${installProbe.toString()})();` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu_slowdown });
  await page.goto(url, { waitUntil: "commit" });
  const splash = await page
    .waitForFunction(() => window.__bench.splash_drawn ?? window.__bench.splash_seen, undefined, {
      timeout: 30_000,
      polling: 50,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);
  // A child's tap on the splash, as soon as it takes taps: well before the splash time is over.
  await page.waitForTimeout(shown_guard_ms + 100);
  await armWatch(page, "menu");
  await page.touchscreen.tap(960, 540);
  const menu = await waitDone(page, "the menu", "navigation");
  await page.waitForTimeout(shown_guard_ms + 100);
  await armWatch(page, "game");
  await page.touchscreen.tap(...(await centre(page, "#slot1 .thumb")));
  const level = await waitDone(page, "the first level", "tap");
  await context.close();
  return { splash, menu, level };
}

export async function firstVisitFigures(browser: Browser, dist: string): Promise<Figure[]> {
  const server = await serveDir(dist, link);
  const samples = { splash: [] as number[], menu: [] as number[], level: [] as number[] };
  try {
    for (let i = 0; i < visits; i++) {
      const visit = await oneVisit(browser, server.url);
      samples.splash.push(visit.splash);
      samples.menu.push(visit.menu);
      samples.level.push(visit.level);
    }
  } finally {
    await server.close();
  }
  const row = (figure: string, values: number[], budget: number): Figure => ({
    figure: `first visit, 1.6 Mbit/s, 150 ms, CPU ${cpu_slowdown}×: ${figure}`,
    median: median(values),
    value: Math.max(...values),
    unit: "ms (value: worst)",
    budget: `≤ ${budget} ms`,
    ok: Math.max(...values) <= budget,
    samples: values,
  });
  return [
    row("navigation → splash picture drawn", samples.splash, 1500),
    row("navigation → menu complete, the splash tapped once it takes taps", samples.menu, 3500),
    row("menu item tapped → first level drawn", samples.level, 1500),
  ];
}
