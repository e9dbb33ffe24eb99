import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { createServer, preview, type ViteDevServer } from "vite";
import { shown_guard_ms } from "../../src/config/touch";
import { easel_height, easel_width, hitZone, zonesOf } from "../../src/data/zone";
import { fade_ms } from "../../src/functions/overlay_fade";
import { chromiumPath } from "../../tools/chromium";
import { zoneTexts } from "./zones";

export const window_sizes = [
  { width: 1920, height: 1080 },
  { width: 2340, height: 1080 },
  { width: 1280, height: 800 },
] as const;

// The system's Chromium, as every browser test launches it: no GPU, no traffic of its own.
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

// The site as its npm script builds it, in a process of its own: the test runner's own NODE_ENV would make a
// dev build. Other test files build at the same time, each into a folder of its own, so Vite's lock is not
// needed.
export function buildSite(
  outDir: string,
  options: { mode?: string; base?: string; env?: Readonly<Record<string, string>> } = {},
): void {
  execFileSync(
    process.execPath,
    [
      resolve("node_modules/vite/bin/vite.js"),
      "build",
      ...(options.mode ? ["--mode", options.mode] : []),
      ...(options.base ? ["--base", options.base] : []),
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--bypass-lock",
      "--logLevel",
      "warn",
    ],
    { env: { ...process.env, ...options.env, NODE_ENV: "production" }, stdio: "inherit" },
  );
}

export interface Site {
  readonly url: string;
  close(): Promise<void>;
}

// A built folder served as `npm run serve` serves it.
export async function previewSite(outDir: string): Promise<Site> {
  const server = await preview({
    logLevel: "silent",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

export interface Harness {
  readonly url: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  const server: ViteDevServer = await createServer({
    logLevel: "silent",
    // No watching: a file written meanwhile must not reload the page under a running test.
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("dev server has no address");
  const browser = await launchChromium();
  return {
    url,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export async function newPage(
  harness: Harness,
  options: { width: number; height: number; touch?: boolean; density?: number },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await harness.browser.newContext({
    viewport: { width: options.width, height: options.height },
    deviceScaleFactor: options.density ?? 1,
    hasTouch: options.touch ?? false,
    isMobile: false,
  });
  const page = await context.newPage();
  page.on("pageerror", (error) => {
    throw error;
  });
  return { context, page };
}

export const screenshot_dir = "build/screenshots";

// A built site's file address without the folder the build names for its version.
export const unversioned = (url: string): string => url.replace(/\/v\/[0-9a-f]+\//, "/");

// The picture an element shows: an image's file, or the file a canvas has drawn; null for none.
export function pictureOf(page: Page, selector: string): Promise<string | null> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) =>
      element instanceof HTMLImageElement
        ? element.getAttribute("src")
        : ((element as HTMLElement).dataset.src ?? null),
    )
    .then((url) => (url === null ? null : unversioned(url)));
}

export const layerPicture = (page: Page, layer: number): Promise<string | null> =>
  pictureOf(page, `#layers > :nth-child(${layer})`);

// A child waits until what just appeared has faded in and been in view for the guard's length.
// The splash leaves by itself a few seconds after start-up; on a busy machine it can be gone before a test's
// tap, which would then land on the menu. So the tap is sent only while the splash still shows.
export async function leaveSplash(page: Page, tap: () => Promise<unknown>): Promise<void> {
  if (await page.locator("#splash:not(.hidden)").count()) await tap();
  await page.locator("#menu:not(.hidden)").waitFor();
}

export const settle = (page: Page): Promise<void> => page.waitForTimeout(fade_ms + shown_guard_ms + 50);

// A point of the window where the hit rule paints this layer of the level, well inside the zone that
// takes it, on the easel as drawn now.
export async function layerPoint(easel: Locator, lvl: number, layer: number): Promise<[number, number]> {
  const box = await easel.boundingBox();
  if (!box) throw new Error("the easel has no box");
  const zones = zonesOf(zoneTexts(lvl));
  const paints = (x: number, y: number) => zones[hitZone(zones, x, y)]?.layer === layer;
  const inside = (x: number, y: number) =>
    [-6, 0, 6].every((dx) => [-6, 0, 6].every((dy) => paints(x + dx, y + dy)));
  const hits: [number, number][] = [];
  for (let y = 4; y < easel_height; y += 8)
    for (let x = 4; x < easel_width; x += 8) if (inside(x, y)) hits.push([x, y]);
  const hit = hits[Math.floor(hits.length / 2)];
  if (!hit) throw new Error(`no point of layer ${layer} in level ${lvl}`);
  return [box.x + (hit[0] / easel_width) * box.width, box.y + (hit[1] / easel_height) * box.height];
}
