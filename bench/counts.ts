// Work the browser does, counted rather than timed, so the figure is the same on any machine: style
// recalculations and layouts, here from a window resize to the frame drawn at the new size, beside the
// floor page resized the same way.
import type { Browser, CDPSession, Page } from "playwright-core";
import { floorUrl, gameContext, openLevel, type Profile, sleep, toMenu } from "./play";
import type { Figure } from "./stats";
import { median } from "./stats";

const resizes = 30;

export async function counts(cdp: CDPSession): Promise<{ layouts: number; styles: number }> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const read = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { layouts: read("LayoutCount"), styles: read("RecalcStyleCount") };
}

async function perResize(page: Page, cdp: CDPSession, profile: Profile) {
  await cdp.send("Performance.enable");
  const shapes = [{ width: 1280, height: 800 }, { width: 2340, height: 1080 }, profile.viewport];
  const styles: number[] = [];
  const layouts: number[] = [];
  for (let i = 0; i < resizes; i++) {
    const from = await counts(cdp);
    await page.setViewportSize(shapes[i % shapes.length] as { width: number; height: number });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await sleep(30);
    const to = await counts(cdp);
    styles.push(to.styles - from.styles);
    layouts.push(to.layouts - from.layouts);
  }
  return { styles, layouts };
}

export async function resizeCounts(
  browser: Browser,
  url: string,
  floor_url: string,
  profile: Profile,
): Promise<Figure[]> {
  const context = await gameContext(browser, profile);
  try {
    const floor_page = await context.newPage();
    await floor_page.goto(floorUrl(floor_url, profile));
    const floor = await perResize(floor_page, await context.newCDPSession(floor_page), profile);
    await floor_page.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await toMenu(page, cdp, url);
    await openLevel(page, cdp, 1);
    const { styles, layouts } = await perResize(page, cdp, profile);
    const worst = (samples: number[]) => Math.max(...samples);
    return [
      {
        figure: `style recalculations per window resize, up to its frame (${profile.name})`,
        value: worst(styles),
        unit: `worst (median ${median(styles)}; floor page ${worst(floor.styles)})`,
        budget: "≤ 1",
        ok: worst(styles) <= 1,
      },
      {
        // The floor lays out once; the game adds the read of the window's size and the new sheet's layout.
        figure: `layouts per window resize, up to its frame (${profile.name})`,
        value: worst(layouts),
        unit: `worst (median ${median(layouts)}; floor page ${worst(floor.layouts)})`,
        budget: "≤ 3",
        ok: worst(layouts) <= 3,
      },
    ];
  } finally {
    await context.close();
  }
}
