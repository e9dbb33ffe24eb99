// Tap → the frame that shows the new layer, in two passes over the same levels. The timed pass reads when
// the browser presented each tap's frame from its own trace, with nothing capturing the screen, taking its
// taps in turn with taps on the bench's floor page in the same browser, so both meet the same machine at the
// same moment. The pixel pass watches the screencast and checks that every frame after a tap shows the new
// layer whole, against the look drawn from the picture files.
import type { Browser, CDPSession, Page } from "playwright-core";
import { layerImage } from "../src/data/assets";
import { counts } from "./counts";
import { frameLook, judge, Looks } from "./pixels";
import {
  backToMenu,
  box,
  easel,
  floorContext,
  floorUrl,
  gameContext,
  jittered,
  nextMove,
  openLevel,
  type Profile,
  progress,
  sleep,
  tapTaken,
  toMenu,
  touch,
} from "./play";
import { PresentationTrace, presentedAfter } from "./presentation";
import { Screencast } from "./screencast";
import { type Figure, median, p95 } from "./stats";

// The sample of levels every tap run plays, in turn: few zones, the most zones, and two between.
const tap_levels = [1, 4, 7, 10] as const;
const taps_per_level = 25;
const pixel_taps_per_level = 10;
// Half a frame at 60 Hz.
const slack_ms = 8;

async function pageSession(page: Page, profile: Profile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
  await cdp.send("Performance.enable");
  return cdp;
}

async function pressureSignal(cdp: CDPSession): Promise<void> {
  await cdp.send("Memory.simulatePressureNotification", { level: "critical" });
}

export async function tapFigures(
  browser: Browser,
  url: string,
  floor_url: string,
  profile: Profile,
  pressure: boolean,
): Promise<Figure[]> {
  const when = `${profile.name}${pressure ? ", memory-pressure signal before each tap" : ""}`;
  const context = await gameContext(browser, profile);
  // A window of its own: a page behind another in one window answers touches late, as it is not drawn.
  const floor_context = await floorContext(browser, profile);
  const browser_cdp = await browser.newBrowserCDPSession();
  try {
    const game_page = await context.newPage();
    const game = await pageSession(game_page, profile);
    await toMenu(game_page, game, url);

    const floor_page = await floor_context.newPage();
    await floor_page.goto(floorUrl(floor_url, profile));
    const floor = await pageSession(floor_page, profile);
    const region = await box(floor_page, "#box");
    await sleep(300);
    const floor_centre: [number, number] = [region.x + region.width / 2, region.y + region.height / 2];

    const zone_sent: number[] = [];
    const floor_sent: number[] = [];
    const layouts: number[] = [];
    const styles: number[] = [];
    const trace = await PresentationTrace.start(browser_cdp);
    let floor_on = false;
    for (const lvl of tap_levels) {
      progress(`taps, ${when}: level ${lvl}`);
      await openLevel(game_page, game, lvl);
      const board = await easel(game_page, lvl);
      const held: (number | undefined)[] = [];
      for (let r = 0; r < taps_per_level; r++) {
        const { layer, shelf } = nextMove(r, held);
        await touch(game, board.shelves[shelf - 1] as [number, number]);
        await sleep(120);
        if (pressure) await pressureSignal(game);
        await jittered(30);
        const from = await counts(game);
        zone_sent.push((await touch(game, board.points[layer - 1] as [number, number])).mono_us);
        await sleep(100);
        const to = await counts(game);
        layouts.push(to.layouts - from.layouts);
        styles.push(to.styles - from.styles);
        await tapTaken(game_page, shelf, layer, layerImage(lvl, layer, board.paints[shelf - 1] as number));

        if (pressure) await pressureSignal(floor);
        await jittered(40);
        floor_sent.push((await touch(floor, floor_centre)).mono_us);
        floor_on = !floor_on;
        await sleep(100);
        const shows = await floor_page.evaluate(() =>
          document.getElementById("box")?.classList.contains("on"),
        );
        if (shows !== floor_on) throw new Error("a tap on the floor page was not taken");
      }
      await backToMenu(game_page, game);
    }
    const slices = await trace.stop();
    const zone = presentedAfter(slices, zone_sent, "zone taps");
    const floored = presentedAfter(slices, floor_sent, "floor page taps");
    // Each page's taps went to its own renderer, so no slice was taken for the other page's.
    if (zone.pids.size !== 1 || floored.pids.size !== 1 || [...zone.pids][0] === [...floored.pids][0]) {
      throw new Error("the trace's taps do not come one page to a process");
    }
    const zone_ms = zone.ms;
    const floor_ms = floored.ms;

    const limit = p95(floor_ms) + slack_ms;
    const figures: Figure[] = [
      {
        figure: `floor page: touch end → frame with the new colour presented (${when})`,
        median: median(floor_ms),
        p95: p95(floor_ms),
        unit: "ms",
        budget: "none",
        ok: null,
        samples: floor_ms,
      },
      {
        figure: `zone tap → frame with the new layer presented, levels ${tap_levels.join(", ")} (${when})`,
        median: median(zone_ms),
        p95: p95(zone_ms),
        unit: `ms (${zone_ms.length} taps, each seen taken)`,
        budget: `p95 ≤ floor p95 + ${slack_ms} ms (${limit.toFixed(1)})`,
        ok: p95(zone_ms) <= limit,
        samples: zone_ms,
      },
    ];
    if (!pressure) {
      figures.push({
        figure: `style recalculations and layouts per zone tap, within 100 ms of it (${profile.name})`,
        value: Math.max(...styles, ...layouts),
        unit: `worst (median ${median(styles)} / ${median(layouts)})`,
        budget: "≤ 1 each",
        ok: Math.max(...styles, ...layouts) <= 1,
      });
    }
    return figures;
  } finally {
    await context.close();
    await floor_context.close();
    await browser_cdp.detach().catch(() => undefined);
  }
}

// The pixel pass: every other tap after a memory-pressure signal, each frame the screencast gets after a
// tap, until the easel is still, judged against the look the tap should give.
const whole_share = 0.98;
const changed_share = 0.95;

export async function pixelFigures(browser: Browser, url: string, web_root: string, profile: Profile) {
  const context = await gameContext(browser, profile);
  try {
    const page = await context.newPage();
    const cdp = await pageSession(page, profile);
    await toMenu(page, cdp, url);
    const cast = await Screencast.start(cdp, Math.min(960, profile.viewport.width));
    let taps = 0;
    let right = 0;
    const frames_after: number[] = [];
    const failures: string[] = [];
    for (const lvl of tap_levels) {
      progress(`pixels, ${profile.name}: level ${lvl}`);
      await openLevel(page, cdp, lvl);
      const board = await easel(page, lvl);
      const scale = profile.viewport.width / Math.min(960, profile.viewport.width);
      const looks = new Looks(
        web_root,
        Math.round(board.region.width / scale),
        Math.round(board.region.height / scale),
      );
      const held: (number | undefined)[] = [];
      const shown: (number | undefined)[] = [undefined, undefined, undefined, undefined, undefined];
      for (let r = 0; r < pixel_taps_per_level; r++) {
        const { layer, shelf } = nextMove(r, held);
        const paint = board.paints[shelf - 1] as number;
        await touch(cdp, board.shelves[shelf - 1] as [number, number]);
        await sleep(120);
        if (r % 2 === 1) await pressureSignal(cdp);
        await jittered(30);
        const before = looks.easel(lvl, shown);
        shown[layer - 1] = paint;
        const after = looks.easel(lvl, shown);
        const seen = cast.received();
        await touch(cdp, board.points[layer - 1] as [number, number]);
        const frames = await cast.framesUntilStill(seen);
        await tapTaken(page, shelf, layer, layerImage(lvl, layer, paint));
        taps++;
        frames_after.push(frames.length);
        const verdicts = frames.map((frame) =>
          judge(
            frameLook(frame.data, profile.viewport.width, board.region, looks.width, looks.height),
            before,
            after,
          ),
        );
        const wrong = verdicts.findIndex((v) => v.whole < whole_share || v.changed < changed_share);
        if (frames.length > 0 && wrong < 0) right++;
        else {
          const v = verdicts[wrong];
          failures.push(
            frames.length === 0
              ? `level ${lvl} layer ${layer}: no frame`
              : `level ${lvl} layer ${layer}: frame ${wrong + 1} of ${frames.length} matches ${((v?.whole ?? 0) * 100).toFixed(1)} % (changed ${((v?.changed ?? 0) * 100).toFixed(1)} %)`,
          );
        }
      }
      await backToMenu(page, cdp);
    }
    await cast.stop();
    if (failures.length) console.error(`pixel pass (${profile.name}):\n  ${failures.join("\n  ")}`);
    return [
      {
        figure: `every frame after a zone tap shows the new layer whole, from the screencast, half the taps after a memory-pressure signal (${profile.name})`,
        value: right,
        unit: `of ${taps} taps (frames after each: median ${median(frames_after)}, most ${Math.max(...frames_after)})`,
        budget: "every tap",
        ok: right === taps,
      },
    ] satisfies Figure[];
  } finally {
    await context.close();
  }
}
