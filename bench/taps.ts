// Tap → the frame that shows the new layer, from the screencast of the frames really drawn, taken in turn with
// taps on the bench's floor page in the same browser, so both meet the same machine at the same moment.
import type { Browser, CDPSession, Page } from "playwright-core";
import { counts } from "./counts";
import {
  backToMenu,
  box,
  easel,
  floorUrl,
  gameContext,
  nextMove,
  openLevel,
  type Profile,
  sleep,
  toMenu,
  touch,
} from "./play";
import { type Region, Screencast } from "./screencast";
import { type Figure, median, p95 } from "./stats";

// The sample of levels every tap run plays, in turn: few zones, the most zones, and two between.
const tap_levels = [1, 4, 7, 10] as const;
const taps_per_level = 25;
const frame_ms = 1000 / 60;

interface Surface {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly cast: Screencast;
}

async function surface(page: Page, profile: Profile): Promise<Surface> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
  await cdp.send("Performance.enable");
  const cast = await Screencast.start(cdp, profile.viewport.width, Math.min(960, profile.viewport.width));
  return { page, cdp, cast };
}

// A touch at `at`, then the time until the screencast shows `region` changed.
async function timedTouch(
  on: Surface,
  at: readonly [number, number],
  region: Region,
  pressure: boolean,
): Promise<number> {
  if (pressure) {
    await on.cdp.send("Memory.simulatePressureNotification", { level: "critical" });
    await sleep(30);
  }
  const before = on.cast.latest();
  if (!before) throw new Error("no frame drawn yet");
  const since = await touch(on.cdp, at);
  return on.cast.changedAfter(before, since, region);
}

export async function tapFigures(
  browser: Browser,
  url: string,
  floor_url: string,
  profile: Profile,
  pressure: boolean,
): Promise<Figure[]> {
  const context = await gameContext(browser, profile);
  try {
    const game_page = await context.newPage();
    const game = await surface(game_page, profile);
    await toMenu(game_page, game.cdp, url);

    const floor_page = await context.newPage();
    await floor_page.goto(floorUrl(floor_url, profile));
    const floor = await surface(floor_page, profile);
    const region = await box(floor_page, "#box");
    await sleep(300);
    const floor_centre: [number, number] = [region.x + region.width / 2, region.y + region.height / 2];

    const zone_ms: number[] = [];
    const floor_ms: number[] = [];
    const layouts: number[] = [];
    const styles: number[] = [];
    for (const lvl of tap_levels) {
      await openLevel(game_page, game.cdp, lvl);
      const board = await easel(game_page, lvl);
      const held: (number | undefined)[] = [];
      for (let r = 0; r < taps_per_level; r++) {
        const { layer, shelf } = nextMove(r, held);
        await touch(game.cdp, board.shelves[shelf - 1] as [number, number]);
        await sleep(150);
        const from = await counts(game.cdp);
        zone_ms.push(
          await timedTouch(game, board.points[layer - 1] as [number, number], board.region, pressure),
        );
        const to = await counts(game.cdp);
        layouts.push(to.layouts - from.layouts);
        styles.push(to.styles - from.styles);
        await sleep(40);
        floor_ms.push(await timedTouch(floor, floor_centre, region, pressure));
        await sleep(40);
      }
      await backToMenu(game_page, game.cdp);
    }
    await game.cast.stop();
    await floor.cast.stop();

    const slack = pressure ? 2 * frame_ms : frame_ms;
    const when = `${profile.name}${pressure ? ", memory-pressure signal before each tap" : ""}`;
    const figures: Figure[] = [
      {
        figure: `floor page: touch end → frame with the new colour (${when})`,
        median: median(floor_ms),
        p95: p95(floor_ms),
        unit: "ms",
        budget: "none",
        ok: null,
        samples: floor_ms,
      },
      {
        figure: `zone tap → frame with the new layer, levels ${tap_levels.join(", ")} (${when})`,
        median: median(zone_ms),
        p95: p95(zone_ms),
        unit: "ms",
        budget: `p95 ≤ floor p95 + ${pressure ? "2 frames" : "1 frame"} (${(p95(floor_ms) + slack).toFixed(1)})`,
        ok: p95(zone_ms) <= p95(floor_ms) + slack,
        samples: zone_ms,
      },
    ];
    if (!pressure) {
      figures.push({
        figure: `style recalculations and layouts per zone tap, up to its frame (${profile.name})`,
        value: Math.max(...styles, ...layouts),
        unit: `worst (median ${median(styles)} / ${median(layouts)})`,
        budget: "≤ 1 each",
        ok: Math.max(...styles, ...layouts) <= 1,
      });
    }
    return figures;
  } finally {
    await context.close();
  }
}
