import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { build } from "vite";
import { shown_guard_ms } from "../src/config/touch";
import { layerImage } from "../src/data/assets";
import { chromiumPath } from "../tools/chromium";
import { resizeCounts } from "./counts";
import { firstVisitFigures } from "./first_visit";
import { installFigures } from "./install";
import { memoryFigures } from "./memory";
import { easel, jittered, profiles, progress, tapTaken, touch } from "./play";
import { installProbe, type Watch, type WatchResult } from "./probe";
import { serveDir } from "./server";
import { type Figure, median, p95 } from "./stats";
import { pixelFigures, tapFigures } from "./taps";

const root = resolve(import.meta.dirname, "..");
const dist = resolve(root, "dist");
const out = resolve(root, "build/bench.json");
const viewport = { width: 1920, height: 1080 };
const cpu_slowdown = 4;

const reps = { cold: 15, first_visit: 3, menu: 30, zone_taps: 100, resizes: 60, cycles: 50 };

const rows: Figure[] = [];

// `npm run bench -- taps memory` runs only those parts; with no names, every part runs. Profile names
// (`npm run bench -- taps low_end`) keep the tap, pixel and memory parts to those profiles.
const parts = ["start", "install", "session", "counts", "taps", "pixels", "memory"] as const;
type Part = (typeof parts)[number];
type ProfileName = keyof typeof profiles;
const args = process.argv.slice(2);
const only = new Set(args.filter((name) => !(name in profiles)) as Part[]);
const only_profiles = new Set(args.filter((name) => name in profiles) as ProfileName[]);
for (const name of only) {
  if (!parts.includes(name)) {
    throw new Error(
      `no bench part "${name}"; the parts are ${parts.join(", ")}, the profiles ${Object.keys(profiles).join(", ")}`,
    );
  }
}
const profilesOf = (names: readonly ProfileName[]) =>
  names.filter((name) => only_profiles.size === 0 || only_profiles.has(name)).map((name) => profiles[name]);
let event_names: string[] = [];
let chromium_version = "unknown";

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function until<T>(page: Page, read: () => T | null, what: string, timeout = 10_000): Promise<T> {
  // Polling runs code in the page, so it stays sparse while taps are measured.
  const handle = await page.waitForFunction(read, undefined, { timeout, polling: 50 }).catch(() => {
    throw new Error(`timed out waiting for ${what}`);
  });
  return (await handle.jsonValue()) as T;
}

async function centre(page: Page, selector: string): Promise<[number, number]> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} has no box`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

// Shown, and in view long enough to take a tap.
async function shown(page: Page, id: string): Promise<void> {
  await page.locator(`#${id}:not(.hidden)`).waitFor();
  await sleep(shown_guard_ms + 50);
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: false });
  // tsx keeps function names through a helper the page lacks; functions sent to the page call it.
  await context.addInitScript({ content: `globalThis.__name = (fn) => fn; (${installProbe.toString()})();` });
  return context;
}

// Sets what the next touch end should show and waits for the frame that shows it.
async function tapAndWatch(
  page: Page,
  cdp: CDPSession,
  kind: string,
  watch: Watch,
  at: [number, number],
): Promise<WatchResult> {
  await page.evaluate(
    ([kind, watch]) => {
      window.__bench.kind = kind;
      window.__bench.watch = watch;
      window.__bench.armed = false;
      window.__bench.result = null;
    },
    [kind, watch] as const,
  );
  await touch(cdp, at);
  return until(page, () => window.__bench.result, `${kind} to show`);
}

function sizes(): void {
  const files = readdirSync(resolve(dist, "assets"));
  const gz = (ext: string) =>
    files
      .filter((name) => name.endsWith(ext))
      .reduce(
        (sum, name) => sum + gzipSync(readFileSync(resolve(dist, "assets", name)), { level: 9 }).length,
        0,
      );
  const js = gz(".js") / 1000;
  const css = gz(".css") / 1000;
  rows.push({
    figure: "production JavaScript, gzip",
    value: js,
    unit: "KB",
    budget: "≤ 20 KB",
    ok: js <= 20,
  });
  rows.push({ figure: "production CSS, gzip", value: css, unit: "KB", budget: "≤ 6 KB", ok: css <= 6 });
}

async function coldStart(browser: Browser, url: string): Promise<void> {
  const drawn: number[] = [];
  for (let i = 0; i < reps.cold; i++) {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(url);
    await until(page, () => window.__bench.splash_seen, "the splash picture");
    // Element Timing's paint time where the browser has it, else the frame that first showed the picture.
    const at = await page
      .waitForFunction(() => window.__bench.splash_drawn, undefined, { timeout: 1000 })
      .then((handle) => handle.jsonValue() as Promise<number>)
      .catch(() => page.evaluate(() => window.__bench.splash_seen as number));
    drawn.push(at);
    await context.close();
  }
  rows.push({
    figure: "cold start: navigation → splash picture drawn (no slow-down)",
    median: median(drawn),
    p95: p95(drawn),
    unit: "ms",
    budget: "≤ 400 ms",
    ok: p95(drawn) <= 400,
    samples: drawn,
  });
}

async function firstVisit(browser: Browser, server: Awaited<ReturnType<typeof serveDir>>) {
  const totals: number[] = [];
  for (let i = 0; i < reps.first_visit; i++) {
    const context = await newContext(browser);
    const page = await context.newPage();
    const from = server.log.length;
    await page.goto(server.url);
    const menu_at = await until(page, () => window.__bench.menu_shown_at, "the menu", 15_000);
    await sleep(200);
    const loaded = server.log.slice(from).filter((served) => served.at <= menu_at);
    totals.push(loaded.reduce((sum, served) => sum + served.bytes, 0) / 1e6);
    await context.close();
  }
  const mb = median(totals);
  rows.push({
    figure: "first visit: everything loaded before the menu shows",
    value: mb,
    unit: "MB",
    budget: "≤ 1.5 MB",
    ok: Math.max(...totals) <= 1.5,
  });
}

async function gc(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
}

async function counters(page: Page, cdp: CDPSession) {
  await gc(cdp);
  const dom = await cdp.send("Memory.getDOMCounters");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const added = await page.evaluate(() => window.__bench.listeners);
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, added_listeners: added, heap: heap.usedSize };
}

async function session(browser: Browser, url: string): Promise<void> {
  const context = await newContext(browser);
  const page = await context.newPage();
  page.on("pageerror", (error) => {
    throw error;
  });
  const cdp = await context.newCDPSession(page);

  // A repeat visit: the first one installs the offline copy, the second is served by it.
  await page.goto(url);
  await shown(page, "splash_img");
  await touch(cdp, [960, 540]);
  await shown(page, "menu");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await until(page, () => navigator.serviceWorker.controller !== null || null, "the offline copy");
  await shown(page, "splash_img");
  await touch(cdp, [960, 540]);
  await shown(page, "menu");
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu_slowdown });

  // Menu item → game screen with every visible picture loaded; the first opens fill the cache.
  const slot = await centre(page, "#slot1 .thumb");
  const back = async () => {
    await touch(cdp, await centre(page, "#back"));
    await shown(page, "menu");
  };
  const opens: number[] = [];
  for (let i = 0; i < reps.menu + 2; i++) {
    const result = await tapAndWatch(page, cdp, "menu", { kind: "screen", id: "game" }, slot);
    if (i >= 2) opens.push(result.ms);
    await sleep(shown_guard_ms + 50);
    await back();
    await sleep(50);
  }

  // Zone taps: a paint, a child's pause, then a zone whose layer changes with that tap.
  await touch(cdp, slot);
  await shown(page, "game");
  const { points, shelves, paints } = await easel(page, 1);
  const held: (number | undefined)[] = [];
  await page.evaluate(() => {
    window.__bench.events = [];
    window.__bench.handlers = [];
  });
  for (let r = 0; r < reps.zone_taps; r++) {
    const layer = (r % 5) + 1;
    // Never the layer's own paint, so the picture never completes, and never the paint it holds already.
    let shelf = ((r * 3 + Math.floor(r / 5)) % 5) + 1;
    while (shelf === layer || shelf === held[layer]) shelf = (shelf % 5) + 1;
    await page.evaluate(() => {
      window.__bench.kind = "paint";
    });
    await touch(cdp, shelves[shelf - 1] as [number, number]);
    await jittered(150);
    const src = `/img/game/levels/1/${layer}_${paints[shelf - 1]}.png`;
    const point = points[layer - 1] as [number, number];
    // Each zone tap waits until its layer shows: a tap not taken stops the run.
    await tapAndWatch(
      page,
      cdp,
      "zone",
      { kind: "layer", selector: `#layers > :nth-child(${layer})`, src },
      point,
    );
    held[layer] = shelf;
    await sleep(100);
  }
  const probe = await page.evaluate(() => ({
    events: window.__bench.events,
    handlers: window.__bench.handlers,
  }));
  // A tap is one interaction: its pointer and touch entries share an id.
  const slow_zone_events = probe.events.filter((event) => event.zone && event.duration >= 16);
  const slow_taps = new Set(slow_zone_events.filter((e) => e.interaction > 0).map((e) => e.interaction)).size;
  event_names = [...new Set(slow_zone_events.map((event) => event.name))];
  const zone_handlers = probe.handlers.filter((h) => h.kind === "zone").map((h) => h.ms);
  const paint_handlers = probe.handlers.filter((h) => h.kind === "paint").map((h) => h.ms);
  rows.push({
    figure: "zone taps the Event Timing API reports at 16 ms or more",
    value: slow_taps,
    unit: `of ${reps.zone_taps}`,
    budget: "none",
    ok: null,
  });
  rows.push({
    figure: "tap handler's own work, zone taps",
    median: median(zone_handlers),
    p95: p95(zone_handlers),
    unit: "ms",
    budget: "none (counted per tap below)",
    ok: null,
    samples: zone_handlers,
  });
  rows.push({
    figure: "tap handler's own work, paint taps",
    median: median(paint_handlers),
    p95: p95(paint_handlers),
    unit: "ms",
    budget: "none",
    ok: null,
    samples: paint_handlers,
  });
  rows.push({
    figure: "tap on a menu item → game screen drawn, pictures loaded (warm)",
    median: median(opens),
    p95: p95(opens),
    unit: "ms",
    budget: "p95 ≤ 100 ms",
    ok: p95(opens) <= 100,
    samples: opens,
  });

  // Window resizes on the game screen, among three window shapes.
  const shapes = [{ width: 1280, height: 800 }, { width: 2340, height: 1080 }, viewport];
  await page.evaluate(() => {
    window.__bench.resizes = [];
  });
  for (let i = 0; i < reps.resizes; i++) {
    await page.setViewportSize(shapes[i % shapes.length] as { width: number; height: number });
    await sleep(60);
  }
  await page.setViewportSize(viewport);
  await sleep(100);
  const resizes = await page.evaluate(() => window.__bench.resizes);
  const styles = resizes.map((resize) => resize.styles);
  const layouts = resizes.map((resize) => resize.layout);
  rows.push({
    figure: "window resize → every size replaced, styles applied",
    median: median(styles),
    p95: p95(styles),
    unit: "ms",
    budget: "none (counted per resize below)",
    ok: null,
    samples: styles,
  });
  rows.push({
    figure: "the same, with the layout of the page at its new size",
    median: median(layouts),
    p95: p95(layouts),
    unit: "ms",
    budget: "none",
    ok: null,
    samples: layouts,
  });
  await back();

  // Whole rounds: start level 1, paint every layer right, complete, back to the menu.
  const cycle = async () => {
    await touch(cdp, slot);
    await shown(page, "game");
    // Every tap seen taken: the level end comes only after the last.
    for (let layer = 1; layer <= 5; layer++) {
      await touch(cdp, shelves[layer - 1] as [number, number]);
      await touch(cdp, points[layer - 1] as [number, number]);
      if (layer < 5) await tapTaken(page, layer, layer, layerImage(1, layer, paints[layer - 1] as number));
    }
    await shown(page, "lvlEnd");
    // The rate-us prompt comes over the level end 300 ms after it opened, when it is due.
    if (await page.locator("#rate_us:not(.hidden)").count()) {
      await page.keyboard.press("Escape");
      await page.locator("#rate_us").waitFor({ state: "hidden" });
      await sleep(shown_guard_ms + 50);
    }
    await touch(cdp, await centre(page, "#to_menu"));
    await shown(page, "menu");
  };
  await cycle();
  const before = await counters(page, cdp);
  for (let i = 0; i < reps.cycles; i++) await cycle();
  const after = await counters(page, cdp);
  const nodes = after.nodes - before.nodes;
  const listeners = after.listeners - before.listeners;
  const added = after.added_listeners - before.added_listeners;
  const heap = (after.heap - before.heap) / 1e6;
  rows.push({
    figure: `${reps.cycles} rounds (start, paint all, complete, menu): DOM nodes growth`,
    value: nodes,
    unit: "nodes",
    budget: "no growth",
    ok: nodes <= 0,
  });
  rows.push({
    figure: `${reps.cycles} rounds: event listeners growth (browser count / added − removed)`,
    value: Math.max(listeners, added),
    unit: `listeners (${listeners} / ${added})`,
    budget: "no growth",
    ok: listeners <= 0 && added <= 0,
  });
  rows.push({
    figure: `${reps.cycles} rounds: JS heap growth after forced GC`,
    value: heap,
    unit: "MB",
    budget: "≤ 1 MB",
    ok: heap <= 1,
  });
  await context.close();
}

function format(n: number | undefined): string {
  if (n === undefined) return "";
  if (Number.isInteger(n)) return String(n);
  return n < 10 ? n.toFixed(2) : n.toFixed(1);
}

function table(): string {
  const head = ["Figure", "Median", "p95", "Value", "Unit", "Budget", "Within"];
  const body = rows.map((row) => [
    row.figure,
    format(row.median),
    format(row.p95),
    format(row.value),
    row.unit,
    row.budget,
    row.ok === null ? "—" : row.ok ? "yes" : "NO",
  ]);
  const widths = head.map((_, i) => Math.max(...[head, ...body].map((line) => (line[i] ?? "").length)));
  const line = (cells: string[]) => `| ${cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(" | ")} |`;
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...body.map(line)].join("\n");
}

async function main(): Promise<void> {
  await build({ root, logLevel: "warn" });
  sizes();
  const server = await serveDir(dist);
  const floor = await serveDir(resolve(root, "bench/floor"));
  // A browser of its own for every part and profile: what one run leaves in the browser (its GPU process's
  // memory, closed windows' surfaces) would otherwise weigh on the next one's figures.
  const launch = () =>
    chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
  // Runs `act` in a fresh browser; the figures it returns join the table.
  const inBrowser = async (act: (browser: Browser) => Promise<Figure[] | undefined>): Promise<void> => {
    const browser = await launch();
    try {
      rows.push(...((await act(browser)) ?? []));
    } finally {
      await browser.close();
    }
  };
  await inBrowser(async (browser) => {
    chromium_version = browser.version();
  });
  // The load shows how busy the shared machine was: the budgets hold against the floor page measured beside.
  const machine = `${cpus().length} cores, ${cpus()[0]?.model ?? "unknown CPU"}, Chromium ${chromium_version}, load average ${(loadavg()[0] ?? 0).toFixed(1)} at the start`;
  const run = (part: Part) => {
    const runs = only.size === 0 || only.has(part);
    if (runs) progress(part);
    return runs;
  };
  try {
    if (run("start")) {
      await inBrowser(async (browser) => {
        await coldStart(browser, server.url);
        await firstVisit(browser, server);
        return firstVisitFigures(browser, dist);
      });
    }
    if (run("install")) await inBrowser((browser) => installFigures(browser, dist));
    if (run("session")) await inBrowser(async (browser) => void (await session(browser, server.url)));
    if (run("counts")) {
      await inBrowser((browser) => resizeCounts(browser, server.url, floor.url, profiles.full_hd));
    }
    if (run("taps")) {
      for (const profile of profilesOf(["low_end", "full_hd", "full_hd_4x"])) {
        for (const pressure of [false, true]) {
          await inBrowser((browser) => tapFigures(browser, server.url, floor.url, profile, pressure));
        }
      }
    }
    if (run("pixels")) {
      for (const profile of profilesOf(["low_end", "full_hd", "full_hd_4x"])) {
        await inBrowser((browser) => pixelFigures(browser, server.url, dist, profile));
      }
    }
    if (run("memory")) {
      for (const profile of profilesOf(["full_hd", "low_end"])) {
        await inBrowser((browser) => memoryFigures(browser, server.url, floor.url, profile));
      }
    }
  } finally {
    await server.close();
    await floor.close();
  }
  console.log(table());
  console.log(
    `\nMachine: ${machine}; window ${viewport.width}×${viewport.height}, touch, CPU slowed ${cpu_slowdown}×`,
  );
  mkdirSync(resolve(root, "build"), { recursive: true });
  writeFileSync(
    out,
    `${JSON.stringify({ date: new Date().toISOString(), machine, viewport, cpu_slowdown, reps, rows, event_names }, null, 2)}\n`,
  );
  const missed = rows.filter((row) => row.ok === false);
  console.log(missed.length ? `\n${missed.length} figure(s) out of budget` : "\nEvery figure within budget");
  process.exitCode = missed.length ? 1 : 0;
}

await main();
