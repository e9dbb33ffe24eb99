// The offline copy's install on a first visit: how long the whole site takes to store when each request costs
// a 150 ms round trip, and whether a level chosen while it runs loads as fast as on a page with no worker.
import type { Browser, Page } from "playwright-core";
import { shown_guard_ms } from "../src/config/touch";
import { type Link, serveDir } from "./server";
import { type Figure, median } from "./stats";

// Round trips dominate: a fast wire with a phone's latency.
const install_link: Link = { down_bytes_per_s: 20e6 / 8, rtt_ms: 150 };
// The first visit's own link, for the level opened during the install.
const level_link: Link = { down_bytes_per_s: 1.6e6 / 8, rtt_ms: 150 };
const viewport = { width: 1920, height: 1080 };
const installs = 3;
const levels = 5;

// tsx keeps function names through a helper the page lacks; functions sent to the page call it.
const names = { content: "globalThis.__name = (fn) => fn;" };

async function toMenu(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: "commit" });
  await page.locator("#splash_img:not(.hidden)").waitFor({ timeout: 30_000 });
  await page.waitForTimeout(shown_guard_ms + 100);
  await page.touchscreen.tap(960, 540);
  await page.locator("#menu:not(.hidden)").waitFor({ timeout: 30_000 });
}

// Milliseconds from the first sign of the install to its end, as the page shows them.
async function installTime(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport, hasTouch: true });
  await context.addInitScript(names);
  const page = await context.newPage();
  await toMenu(page, url);
  const started = await page
    .waitForFunction(
      () => document.documentElement.dataset.offline === "installing" && performance.now(),
      null,
      {
        timeout: 30_000,
        polling: 20,
      },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
  const ended = await page
    .waitForFunction(
      () => document.documentElement.dataset.offline === "installed" && performance.now(),
      null,
      {
        timeout: 300_000,
        polling: 50,
      },
    )
    .then((handle) => handle.jsonValue() as Promise<number>);
  await context.close();
  return ended - started;
}

// From the tap on level 1 to its game screen shown with every visible picture drawn; with the worker, the tap
// comes once its install is under way.
async function levelTime(browser: Browser, url: string, with_worker: boolean): Promise<number> {
  const context = await browser.newContext({
    viewport,
    hasTouch: true,
    serviceWorkers: with_worker ? "allow" : "block",
  });
  await context.addInitScript(names);
  const page = await context.newPage();
  await toMenu(page, url);
  if (with_worker) {
    await page.waitForFunction(
      () => Number(/^(\d+)\//.exec(document.documentElement.dataset.offlineProgress ?? "")?.[1] ?? 0) > 20,
      null,
      { timeout: 60_000, polling: 20 },
    );
  } else await page.waitForTimeout(3000);
  await page.waitForTimeout(shown_guard_ms + 100);
  const box = await page.locator("#slot1 .thumb").boundingBox();
  if (!box) throw new Error("no level 1 on the menu");
  await page.evaluate(() => {
    window.addEventListener(
      "touchend",
      (event) => {
        const from = event.timeStamp;
        const tick = (now: number) => {
          const game = document.getElementById("game");
          const drawn =
            game &&
            !game.classList.contains("hidden") &&
            [...game.querySelectorAll("img")]
              .filter((img) => img.getClientRects().length > 0)
              .every((img) => img.complete && img.naturalWidth > 0);
          if (drawn) (window as unknown as { __level_ms: number }).__level_ms = now - from;
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      { capture: true, once: true },
    );
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const ms = await page
    .waitForFunction(() => (window as unknown as { __level_ms?: number }).__level_ms ?? null, null, {
      timeout: 30_000,
      polling: 50,
    })
    .then((handle) => handle.jsonValue() as Promise<number>);
  await context.close();
  return ms;
}

export async function installFigures(browser: Browser, dist: string): Promise<Figure[]> {
  const rows: Figure[] = [];
  const fast = await serveDir(dist, install_link);
  try {
    const times: number[] = [];
    for (let i = 0; i < installs; i++) times.push(await installTime(browser, fast.url));
    rows.push({
      figure: "offline copy: the whole install, 150 ms a request, 20 Mbit/s",
      median: median(times),
      value: Math.max(...times),
      unit: "ms (value: worst)",
      budget: "none",
      ok: null,
      samples: times,
    });
  } finally {
    await fast.close();
  }
  const slow = await serveDir(dist, level_link);
  try {
    const alone: number[] = [];
    const during: number[] = [];
    for (let i = 0; i < levels; i++) {
      alone.push(await levelTime(browser, slow.url, false));
      during.push(await levelTime(browser, slow.url, true));
    }
    // Two round trips of slack: the install's fetches already on the wire when the tap comes still land.
    const budget = median(alone) + 2 * level_link.rtt_ms;
    rows.push({
      figure: "first visit, 1.6 Mbit/s, 150 ms: level 1 tapped → drawn, no worker",
      median: median(alone),
      value: Math.max(...alone),
      unit: "ms (value: worst)",
      budget: "none",
      ok: null,
      samples: alone,
    });
    rows.push({
      figure: "the same, tapped while the offline copy installs",
      median: median(during),
      value: Math.max(...during),
      unit: "ms (value: worst)",
      budget: `median ≤ no worker's + 2 round trips (${budget.toFixed(0)})`,
      ok: median(during) <= budget,
      samples: during,
    });
  } finally {
    await slow.close();
  }
  return rows;
}
