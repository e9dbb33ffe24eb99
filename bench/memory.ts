// Memory as the operating system sees it: the proportional set size of the page's renderer and of the GPU
// process, of what they made themselves (the budgets) and in all, read from /proc at named moments of a
// session that plays levels in turn, with the renderer's own cache of decoded pictures and the page's DOM
// nodes beside it.
import { readFileSync } from "node:fs";
import type { Browser, CDPSession, Page } from "playwright-core";
import { layerImage } from "../src/data/assets";
import {
  backToMenu,
  easel,
  floorUrl,
  gameContext,
  openLevel,
  type Profile,
  shown,
  sleep,
  tapTaken,
  toMenu,
  touch,
} from "./play";
import type { Figure } from "./stats";

const memory_levels = [1, 2, 3, 4] as const;
// Over the floor page alone, measured in the same run.
const over_floor_mb = 50;
// Outside play: start-up and the menu.
const budget_mb = 200;
// Readings of the same still page differ by a few megabytes; a rise beyond that is growth.
const growth_mb = 5;
const mb = 2 ** 20;

// Proportional set size in MB, or 0 for a process that is gone.
function pss(pid: number): number {
  try {
    const kb = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, "utf8"))?.[1];
    return kb ? Number(kb) / 1024 : 0;
  } catch {
    return 0;
  }
}

// The proportional set size of what the process made itself, in MB: its anonymous and shared memory. The
// browser's program and libraries are mapped from files by every process alike, and their share moves with
// how many processes of the machine map them, other browsers' too: between two readings of one still page
// it moved by up to 20 MB, more than the budget could tell from the page's own.
function ownPss(pid: number): number {
  let kb = 0;
  let from_file = false;
  try {
    for (const line of readFileSync(`/proc/${pid}/smaps`, "utf8").split("\n")) {
      const mapping = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
      if (mapping) {
        const name = mapping[1] ?? "";
        from_file = name.startsWith("/") && !/^\/(memfd:|dev\/shm\/|SYSV)/.test(name);
        continue;
      }
      const pss = /^Pss:\s+(\d+) kB/.exec(line);
      if (pss && !from_file) kb += Number(pss[1]);
    }
  } catch {
    return 0;
  }
  return kb / 1024;
}

type Allocators = Record<string, { attrs?: Record<string, { value: string }> }>;
interface TraceEvent {
  ph: string;
  pid: number;
  args?: { dumps?: { allocators?: Allocators } };
}

// One memory dump of every process: the allocators each one reports, by process id.
async function dump(browser_cdp: CDPSession): Promise<Map<number, Allocators>> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  browser_cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise<void>((done) => browser_cdp.once("Tracing.tracingComplete", () => done()));
  await browser_cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: ["disabled-by-default-memory-infra"],
      // No periodic dumps: only the one asked for. The protocol types the member loosely.
      memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
    },
  });
  await browser_cdp.send("Tracing.requestMemoryDump", { deterministic: true, levelOfDetail: "detailed" });
  await browser_cdp.send("Tracing.end");
  await complete;
  browser_cdp.off("Tracing.dataCollected", collect);
  const by_pid = new Map<number, Allocators>();
  for (const event of events) {
    const allocators = event.ph === "v" ? event.args?.dumps?.allocators : undefined;
    if (allocators) by_pid.set(event.pid, { ...by_pid.get(event.pid), ...allocators });
  }
  return by_pid;
}

const size = (allocators: Allocators | undefined, name: string): number =>
  Number.parseInt(allocators?.[name]?.attrs?.size?.value ?? "0", 16) / mb;

interface Moment {
  readonly name: string;
  readonly renderer_mb: number;
  readonly gpu_mb: number;
  // Of the two, what the processes made themselves.
  readonly own_mb: number;
  readonly images_mb: number;
  readonly nodes: number;
}

// Reads the moment's figures. The context holds one page at a time, so the page's renderer is the one that
// draws (it has a compositor); the GPU process draws for every page.
async function reading(browser_cdp: CDPSession, cdp: CDPSession, name: string): Promise<Moment> {
  // Twice, with a frame drawn between: a canvas collected hands its pictures back to the GPU process only
  // when the page next draws, which a still screen may not do by itself.
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("Page.captureScreenshot", { format: "jpeg", quality: 10 });
    await sleep(300);
  }
  const { processInfo } = await browser_cdp.send("SystemInfo.getProcessInfo");
  const dumps = await dump(browser_cdp);
  const renderers = processInfo.filter(
    (process) => process.type === "renderer" && size(dumps.get(process.id), "cc") > 0,
  );
  const gpu = processInfo.filter((process) => process.type === "GPU");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return {
    name,
    renderer_mb: renderers.reduce((sum, process) => sum + pss(process.id), 0),
    gpu_mb: gpu.reduce((sum, process) => sum + pss(process.id), 0),
    own_mb: [...renderers, ...gpu].reduce((sum, process) => sum + ownPss(process.id), 0),
    images_mb: renderers.reduce((sum, process) => sum + size(dumps.get(process.id), "cc/image_memory"), 0),
    nodes,
  };
}

// Three readings about a second apart, the middle one kept: now and then the GPU process holds one or two
// window-sized buffers for a moment (8–16 MB), which a single reading would put down to the page.
async function measure(browser_cdp: CDPSession, cdp: CDPSession, name: string): Promise<Moment> {
  const readings: Moment[] = [];
  for (let i = 0; i < 3; i++) readings.push(await reading(browser_cdp, cdp, name));
  return readings.sort((a, b) => a.own_mb - b.own_mb)[1] as Moment;
}

// Every paint on every layer, then the picture completed, as a child who tries everything would; each tap
// seen taken, the last by the level end it brings.
async function playThrough(page: Page, cdp: CDPSession, lvl: number): Promise<void> {
  const board = await easel(page, lvl);
  const paintOn = async (shelf: number, layer: number, last: boolean) => {
    await touch(cdp, board.shelves[shelf - 1] as [number, number]);
    await sleep(120);
    await touch(cdp, board.points[layer - 1] as [number, number]);
    if (!last) await tapTaken(page, shelf, layer, layerImage(lvl, layer, board.paints[shelf - 1] as number));
    await sleep(80);
  };
  for (let layer = 1; layer <= 5; layer++) {
    for (let shelf = 1; shelf <= 5; shelf++) if (shelf !== layer) await paintOn(shelf, layer, false);
  }
  for (let layer = 1; layer <= 5; layer++) await paintOn(layer, layer, layer === 5);
  await shown(page, "lvlEnd");
  await sleep(500);
}

// A first visit installs the offline copy in a worker of the page's renderer, once. A browser stops that worker
// once it has been idle for half a minute, but one the driver is attached to runs on, holding what the install
// left, so the run would count it on every reading. So the copy is installed first and its worker stopped.
async function offlineCopyInstalled(page: Page, cdp: CDPSession): Promise<void> {
  await page
    .waitForFunction(() => document.documentElement.dataset.offline === "installed", undefined, {
      timeout: 60_000,
      polling: 200,
    })
    .catch(() => {
      throw new Error("the offline copy was not installed");
    });
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.stopAllWorkers");
  await cdp.send("ServiceWorker.disable");
}

const total = (moment: Moment) => moment.own_mb;

export async function memoryFigures(
  browser: Browser,
  url: string,
  floor_url: string,
  profile: Profile,
): Promise<Figure[]> {
  const browser_cdp = await browser.newBrowserCDPSession();
  const context = await gameContext(browser, profile);
  try {
    // The floor page alone first: what any page costs in this browser.
    const floor_page = await context.newPage();
    await floor_page.goto(floorUrl(floor_url, profile));
    await sleep(500);
    const floor = await measure(browser_cdp, await context.newCDPSession(floor_page), "floor page");
    await floor_page.close();

    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpu });
    await toMenu(page, cdp, url);
    await offlineCopyInstalled(page, cdp);
    await sleep(500);
    const moments: Moment[] = [await measure(browser_cdp, cdp, "after start-up")];
    for (const lvl of memory_levels) {
      await openLevel(page, cdp, lvl);
      await playThrough(page, cdp, lvl);
      moments.push(await measure(browser_cdp, cdp, `level ${lvl} played`));
      await backToMenu(page, cdp);
      await sleep(400);
    }
    moments.push(await measure(browser_cdp, cdp, "back on the menu"));

    const detail = (m: Moment) =>
      `MB (all PSS ${m.renderer_mb.toFixed(0)} + ${m.gpu_mb.toFixed(0)}; image cache ${m.images_mb.toFixed(1)} MB)`;
    const figures: Figure[] = [
      {
        figure: `memory, the floor page alone: renderer + GPU process PSS, own memory (${profile.name})`,
        value: total(floor),
        unit: detail(floor),
        budget: "none",
        ok: null,
      },
      ...moments.map((m) => {
        const playing = m.name.startsWith("level");
        return {
          figure: `memory, ${m.name}: renderer + GPU process PSS, own memory (${profile.name})`,
          value: total(m),
          unit: `${detail(m)}, ${(total(m) - total(floor)).toFixed(1)} MB over the floor page`,
          budget: playing
            ? `≤ floor page + ${over_floor_mb} MB (${(total(floor) + over_floor_mb).toFixed(1)})`
            : `≤ ${budget_mb} MB`,
          ok: playing ? total(m) <= total(floor) + over_floor_mb : total(m) <= budget_mb,
        };
      }),
    ];
    const levels = moments.filter((m) => m.name.startsWith("level"));
    const first = levels[0] as Moment;
    const rise = Math.max(...levels.map((m) => total(m) - total(first)));
    figures.push({
      figure: `memory, levels ${memory_levels.join(", ")}: largest rise over level 1 (${profile.name})`,
      value: rise,
      unit: "MB",
      budget: `no growth (≤ ${growth_mb} MB, the readings' noise)`,
      ok: rise <= growth_mb,
    });
    const nodes = levels.map((m) => m.nodes);
    const growth = Math.max(...nodes) - (nodes[0] as number);
    figures.push({
      figure: `DOM nodes after levels ${memory_levels.join(", ")}: growth over level 1 (${profile.name})`,
      value: growth,
      unit: `nodes (${nodes.join(", ")})`,
      budget: "no growth",
      ok: growth <= 0,
    });
    return figures;
  } finally {
    await context.close();
    await browser_cdp.detach().catch(() => undefined);
  }
}
