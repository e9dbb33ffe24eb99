import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { chromiumPath } from "../../tools/chromium";

export const window_sizes = [
  { width: 1920, height: 1080 },
  { width: 2340, height: 1080 },
  { width: 1280, height: 800 },
] as const;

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
  const browser = await chromium.launch({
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
