// How the bench reads a tap's presented frame from the browser's trace: the release's latency slice, or,
// where a canvas drawn off the page's main thread answers the tap, the display's first frame drawn after that
// canvas's frame came in, whichever is later.
import { describe, expect, it } from "vitest";
import { releaseLatencies, type TraceEvent } from "../../../bench/presentation";

const release = (id: string, begin: number, end: number): TraceEvent[] => [
  {
    name: "EventLatency",
    ph: "b",
    pid: 7,
    ts: begin,
    id2: { local: id },
    args: { event_latency: { event_type: "TOUCH_RELEASED" } },
  },
  { name: "EventLatency", ph: "e", pid: 7, ts: end, id2: { local: id } },
];
const commit = (ts: number, sink: number): TraceEvent => ({
  name: "Surface::CommitFrame",
  ph: "X",
  pid: 2,
  ts,
  args: { SurfaceId: `SurfaceId(FrameSinkId(6, ${sink}), LocalSurfaceId(1, 1, 1D15...))` },
});
const swap = (ts: number, dur: number): TraceEvent => ({
  name: "Display::DrawAndSwap",
  ph: "X",
  pid: 2,
  ts,
  dur,
});
const ends = (events: TraceEvent[]) => releaseLatencies(events).map((slice) => slice.end_us - slice.start_us);

describe("a tap's presented frame", () => {
  it.each([
    ["the page's own frame, when nothing off the main thread draws", [swap(9_000, 3_000)], 12_000],
    [
      "the page's own frame, when a canvas of the page commits",
      [commit(5_000, 10), swap(9_000, 3_000)],
      12_000,
    ],
    [
      "the first display frame begun after the worker's canvas frame, past the slice",
      [commit(15_000, 2 ** 31), swap(14_000, 3_000), swap(16_000, 9_000), swap(30_000, 2_000)],
      25_000,
    ],
    [
      "the slice's end, when the worker's frame was shown before it",
      [commit(3_000, 2 ** 31), swap(4_000, 2_000)],
      12_000,
    ],
  ])("is %s", (_, frames, expected) => {
    expect(ends([...release("a", 0, 12_000), ...frames])).toEqual([expected]);
  });

  it("takes no worker frame that came after the next tap's release, or a touch of another kind", () => {
    const pressed: TraceEvent[] = [
      {
        name: "EventLatency",
        ph: "b",
        pid: 7,
        ts: 500,
        id2: { local: "p" },
        args: { event_latency: { event_type: "TOUCH_PRESSED" } },
      },
      { name: "EventLatency", ph: "e", pid: 7, ts: 900, id2: { local: "p" } },
    ];
    const events = [
      ...pressed,
      ...release("a", 1_000, 10_000),
      ...release("b", 50_000, 60_000),
      commit(55_000, 2 ** 31),
      swap(56_000, 4_000),
      swap(61_000, 4_000),
    ];
    expect(ends(events)).toEqual([9_000, 10_000]);
  });
});
