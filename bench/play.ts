// Driving the game as a child does, for the bench's tap and memory figures: every level open from the start,
// touches sent through the browser's own input, and points on the easel found from the catalogue's zones.
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { shown_guard_ms } from "../src/config/touch";
import { level } from "../src/data/catalogue";
import { easel_height, easel_width, hitZone, zonesOf } from "../src/data/zone";
import { zoneTexts } from "../tests/support/zones";
import type { Region } from "./screencast";

export interface Profile {
  readonly name: string;
  readonly viewport: { readonly width: number; readonly height: number };
  readonly density: number;
  readonly cpu: number;
}

export const profiles = {
  full_hd: { name: "1920×1080", viewport: { width: 1920, height: 1080 }, density: 1, cpu: 1 },
  full_hd_4x: { name: "1920×1080, CPU 4×", viewport: { width: 1920, height: 1080 }, density: 1, cpu: 4 },
  low_end: {
    name: "low-end: 1280×720 at 2×, CPU 6×",
    viewport: { width: 1280, height: 720 },
    density: 2,
    cpu: 6,
  },
} as const satisfies Record<string, Profile>;

// The floor page with its box where the easel stands, at the easel's size: 478 × 548 design units of a 16:9
// box fitted into the window, centred on (24.5 %, 50 %).
export function floorUrl(floor_url: string, profile: Profile): string {
  const { width, height } = profile.viewport;
  const unit = Math.min(width, Math.floor(height / 0.5625)) / 1000;
  const w = Math.round(478 * unit);
  const h = Math.round(548 * unit);
  const query = new URLSearchParams({
    left: String(Math.round(0.245 * width - w / 2)),
    top: String(Math.round(0.5 * height - h / 2)),
    width: String(w),
    height: String(h),
  });
  return `${floor_url}?${query}`;
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

// Every level open, the rate-us offer already taken, so nothing but play comes between the taps.
const open_everything = `(() => {
  if (localStorage.getItem("lvl_12")) return;
  for (let n = 1; n <= 12; n++) localStorage.setItem("lvl_" + n, "o");
  localStorage.setItem("is_rated", "1");
})();`;

export async function gameContext(browser: Browser, profile: Profile): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: profile.viewport,
    deviceScaleFactor: profile.density,
    hasTouch: true,
    isMobile: false,
  });
  await context.addInitScript({ content: open_everything });
  return context;
}

// One finger down and up at once, with the touch end stamped now; returns that moment.
export async function touch(cdp: CDPSession, [x, y]: readonly [number, number]): Promise<number> {
  const point = [{ x, y, id: 1, radiusX: 8, radiusY: 8, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: point,
    timestamp: Date.now() / 1000,
  });
  const at = Date.now();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: at / 1000 });
  return at;
}

// Read by the page itself: the driver's own lookups leave attribute nodes on every element they touch, which
// the DOM count would put down to the game.
export async function box(page: Page, selector: string): Promise<Region> {
  const found = await page.evaluate((selector) => {
    const rect = document.querySelector(selector)?.getBoundingClientRect();
    return rect && rect.width > 0 ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null;
  }, selector);
  if (!found) throw new Error(`${selector} has no box`);
  return found;
}

async function centre(page: Page, selector: string): Promise<[number, number]> {
  const b = await box(page, selector);
  return [b.x + b.width / 2, b.y + b.height / 2];
}

// Shown, and in view long enough to take a tap: what just appeared ignores taps for a moment.
export async function shown(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}:not(.hidden)`).waitFor();
  await sleep(shown_guard_ms + 100);
}

export async function toMenu(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await page.goto(url);
  await shown(page, "splash_img");
  await touch(cdp, await centre(page, "#splash"));
  await shown(page, "menu");
}

// Menu pages hold three levels each, counted from 0.
export async function openLevel(page: Page, cdp: CDPSession, lvl: number): Promise<void> {
  await touch(cdp, await centre(page, `#pages [data-page="${Math.floor((lvl - 1) / 3)}"]`));
  await sleep(shown_guard_ms + 100);
  await touch(cdp, await centre(page, `#slot${((lvl - 1) % 3) + 1} .thumb`));
  await shown(page, "game");
}

export async function backToMenu(page: Page, cdp: CDPSession): Promise<void> {
  const id = (await page.locator("#lvlEnd:not(.hidden)").count()) ? "#to_menu" : "#back";
  await touch(cdp, await centre(page, id));
  await shown(page, "menu");
}

export interface Easel {
  readonly region: Region;
  // A point of each layer 1 to 5, well inside the zones that win it.
  readonly points: readonly [number, number][];
  // Shelf centres and their paints, top to bottom.
  readonly shelves: readonly [number, number][];
  readonly paints: readonly number[];
}

function layerPoints(lvl: number, region: Region): [number, number][] {
  const zones = zonesOf(zoneTexts(lvl));
  const layerAt = (x: number, y: number) => zones[hitZone(zones, x, y)]?.layer;
  const points: [number, number][] = [];
  for (let layer = 1; layer <= 5; layer++) {
    const hits: [number, number][] = [];
    for (let y = 4; y < easel_height; y += 4) {
      for (let x = 4; x < easel_width; x += 4) {
        const around = [
          [0, 0],
          [-5, 0],
          [5, 0],
          [0, -5],
          [0, 5],
        ];
        if (around.every(([dx, dy]) => layerAt(x + (dx as number), y + (dy as number)) === layer)) {
          hits.push([x, y]);
        }
      }
    }
    const point = hits[Math.floor(hits.length / 2)];
    if (!point) throw new Error(`level ${lvl} has no point of layer ${layer}`);
    points.push([
      region.x + (point[0] / easel_width) * region.width,
      region.y + (point[1] / easel_height) * region.height,
    ]);
  }
  return points;
}

export async function easel(page: Page, lvl: number): Promise<Easel> {
  const region = await box(page, "#easel");
  const shelves: [number, number][] = [];
  for (let s = 1; s <= 5; s++) shelves.push(await centre(page, `#shelves .s${s} .paint`));
  return { region, points: layerPoints(lvl, region), shelves, paints: level(lvl).paints };
}

// The r-th tap of a run: layer and shelf such that the layer changes and the picture never completes.
export function nextMove(r: number, held: (number | undefined)[]): { layer: number; shelf: number } {
  const layer = (r % 5) + 1;
  let shelf = ((r * 3 + Math.floor(r / 5)) % 5) + 1;
  while (shelf === layer || shelf === held[layer]) shelf = (shelf % 5) + 1;
  held[layer] = shelf;
  return { layer, shelf };
}
