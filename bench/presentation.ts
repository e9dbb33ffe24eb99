// When the browser presented the frame that answers a touch end, from its own trace: Chromium's `EventLatency`
// slice of a touch release runs from the event's time stamp to the presentation of the frame it went into.
// A canvas drawn by a worker reaches the screen without the page's frame, so the slice can end before its
// picture shows: then the tap's frame is the display's first one drawn after that canvas's frame came in.
// Tracing only these categories draws nothing and captures nothing, so the page is measured as it runs.
import type { CDPSession } from "playwright-core";

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly ts: number;
  readonly id?: string;
  readonly id2?: { readonly local?: string; readonly global?: string };
  readonly dur?: number;
  readonly args?: { readonly event_latency?: { readonly event_type?: string }; readonly SurfaceId?: string };
}

export interface Latency {
  readonly pid: number;
  readonly type: string;
  // Microseconds of the monotonic clock, which the browser's trace and Node's `hrtime` share on Linux.
  readonly start_us: number;
  readonly end_us: number;
}

// Now, on the trace's clock.
export const monotonicUs = (): number => Number(process.hrtime.bigint() / 1000n);

export class PresentationTrace {
  private readonly events: TraceEvent[] = [];

  private constructor(private readonly browser_cdp: CDPSession) {}

  static async start(browser_cdp: CDPSession): Promise<PresentationTrace> {
    const trace = new PresentationTrace(browser_cdp);
    await browser_cdp.send("Tracing.start", {
      transferMode: "ReportEvents",
      traceConfig: {
        recordMode: "recordContinuously",
        includedCategories: ["input", "viz"],
        excludedCategories: ["*"],
      } as unknown as Record<string, string>,
    });
    return trace;
  }

  // Ends the trace: every touch release's latency slice, in time order.
  async stop(): Promise<Latency[]> {
    const collect = (data: { value: object[] }) => this.events.push(...(data.value as TraceEvent[]));
    this.browser_cdp.on("Tracing.dataCollected", collect);
    const complete = new Promise<void>((done) =>
      this.browser_cdp.once("Tracing.tracingComplete", () => done()),
    );
    await this.browser_cdp.send("Tracing.end");
    await complete;
    this.browser_cdp.off("Tracing.dataCollected", collect);
    return releaseLatencies(this.events);
  }
}

// Every touch release's latency slice in the trace's events, in time order, each ending when the frame that
// answers it was presented.
export function releaseLatencies(events: readonly TraceEvent[]): Latency[] {
  // Frames of canvases drawn off the page's main thread: their frame sinks are numbered from 2³¹ up, the
  // page's own below.
  const off_main = events
    .filter((event) => {
      const sink = /FrameSinkId\(\d+, (\d+)\)/.exec(event.args?.SurfaceId ?? "")?.[1];
      return event.name === "Surface::CommitFrame" && Number(sink) >= 2 ** 31;
    })
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const swaps = events
    .filter((event) => event.name === "Display::DrawAndSwap" && event.ph === "X")
    .map((event) => ({ start: event.ts, end: event.ts + (event.dur ?? 0) }))
    .sort((a, b) => a.start - b.start);
  const open = new Map<string, TraceEvent>();
  const slices: Latency[] = [];
  const sorted = events.filter((event) => event.name === "EventLatency").sort((a, b) => a.ts - b.ts);
  for (const event of sorted) {
    const key = `${event.pid} ${event.id2?.local ?? event.id2?.global ?? event.id}`;
    if (event.ph === "b") open.set(key, event);
    if (event.ph !== "e") continue;
    const begin = open.get(key);
    open.delete(key);
    const type = begin?.args?.event_latency?.event_type;
    if (begin && type === "TOUCH_RELEASED") {
      slices.push({ pid: begin.pid, type, start_us: begin.ts, end_us: event.ts });
    }
  }
  slices.sort((a, b) => a.start_us - b.start_us);
  return slices.map((slice, i) => {
    const until = Math.min(slices[i + 1]?.start_us ?? Number.POSITIVE_INFINITY, slice.start_us + 200_000);
    const frame = off_main.find((ts) => ts > slice.start_us && ts < until);
    const shown = frame === undefined ? undefined : swaps.find((swap) => swap.start > frame)?.end;
    return shown === undefined || shown <= slice.end_us ? slice : { ...slice, end_us: shown };
  });
}

// The release slice of each touch end sent at `sent_us` (it is stamped as the browser takes it, a moment
// later), in milliseconds to its presented frame, and the process it went to; a touch the trace does not
// show is an error, as a figure without it would look better than the page is.
export function presentedAfter(
  slices: readonly Latency[],
  sent_us: readonly number[],
  what: string,
): { ms: number[]; pids: Set<number> } {
  const ms: number[] = [];
  const pids = new Set<number>();
  for (const [i, sent] of sent_us.entries()) {
    const next = sent_us[i + 1] ?? Number.POSITIVE_INFINITY;
    const slice = slices.find(
      (s) => s.start_us >= sent - 2000 && s.start_us < Math.min(next, sent + 200_000),
    );
    if (!slice) throw new Error(`${what}: touch end ${i + 1} of ${sent_us.length} is not in the trace`);
    ms.push((slice.end_us - slice.start_us) / 1000);
    pids.add(slice.pid);
  }
  return { ms, pids };
}
