// Where the easel's bitmaps are made: by a worker, so cutting and scaling stay off the page's main thread; by
// the page itself where no worker starts, and for any bitmap the worker did not make. And who draws the
// canvases a tap changes: the worker, once it runs, where a canvas can be handed to it.
import { beforeEach, describe, expect, it, vi } from "vitest";

type Ask = readonly [id: number, blob: unknown, crop: readonly number[], options: ImageBitmapOptions];

let workers: FakeWorker[];
// The arguments of every bitmap the page made itself.
let on_page: unknown[][];

class FakeWorker {
  readonly asks: Ask[] = [];
  readonly transfers: unknown[][] = [];
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor() {
    workers.push(this);
  }
  postMessage(ask: Ask, transfer: unknown[] = []): void {
    this.asks.push(ask);
    this.transfers.push(transfer);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: unknown[]): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

const load = () => import("../../../src/functions/bitmap_maker");
const blob = (name: string) => ({ name }) as unknown as Blob;
const sized = (width: number, height: number) => ({
  resizeWidth: width,
  resizeHeight: height,
  resizeQuality: "medium",
});

beforeEach(() => {
  // The maker keeps its worker for the page's life: each test starts from a fresh page.
  vi.resetModules();
  vi.unstubAllGlobals();
  workers = [];
  on_page = [];
  vi.stubGlobal("Worker", FakeWorker);
  vi.stubGlobal("createImageBitmap", (...args: unknown[]) => {
    on_page.push(args);
    return Promise.resolve({ made: "on the page" });
  });
});

describe("bitmaps made by the worker", () => {
  it("has one worker cut and scale every bitmap, each answer going to its own ask", async () => {
    const { makeBitmap } = await load();
    const whole = makeBitmap(blob("whole"), [0, 0, 956, 1096], 918, 1052);
    const part = makeBitmap(blob("part"), [10, 20, 300, 400], 288, 384);
    expect(workers).toHaveLength(1);
    const worker = workers[0] as FakeWorker;
    const [first, second] = worker.asks as [Ask, Ask];
    expect(first.slice(1)).toEqual([{ name: "whole" }, [0, 0, 956, 1096], sized(918, 1052)]);
    expect(second.slice(1)).toEqual([{ name: "part" }, [10, 20, 300, 400], sized(288, 384)]);

    const bitmaps = [{ close: vi.fn() }, { close: vi.fn() }];
    worker.answer([second[0], bitmaps[1]]);
    worker.answer([first[0], bitmaps[0]]);
    await expect(part).resolves.toBe(bitmaps[1]);
    await expect(whole).resolves.toBe(bitmaps[0]);
    expect(on_page).toEqual([]);
  });

  it("makes on the page a bitmap the worker answered without, and still asks the worker for the next", async () => {
    const { makeBitmap } = await load();
    const whole = makeBitmap(blob("whole"), [0, 0, 956, 1096], 918, 1052);
    const worker = workers[0] as FakeWorker;
    worker.answer([worker.asks[0]?.[0]]);
    await expect(whole).resolves.toEqual({ made: "on the page" });
    expect(on_page).toEqual([[{ name: "whole" }, 0, 0, 956, 1096, sized(918, 1052)]]);
    void makeBitmap(blob("part"), [10, 20, 300, 400], 288, 384);
    expect(worker.asks).toHaveLength(2);
    expect(worker.terminated).toBe(false);
  });
});

describe.each([
  ["the browser has no workers", () => vi.stubGlobal("Worker", undefined), () => {}],
  ["the worker fails to start", () => {}, (worker?: FakeWorker) => worker?.onerror?.(new Event("error"))],
])("when %s", (_, before: () => void, fail: (worker?: FakeWorker) => void) => {
  it("the page makes the bitmaps asked for and every later one, at the same crop and size", async () => {
    before();
    const { makeBitmap } = await load();
    const waiting = makeBitmap(blob("whole"), [0, 0, 956, 1096], 918, 1052);
    fail(workers[0]);
    const later = makeBitmap(blob("part"), [10, 20, 300, 400], 288, 384);
    await expect(waiting).resolves.toEqual({ made: "on the page" });
    await expect(later).resolves.toEqual({ made: "on the page" });
    expect(on_page).toEqual([
      [{ name: "whole" }, 0, 0, 956, 1096, sized(918, 1052)],
      [{ name: "part" }, 10, 20, 300, 400, sized(288, 384)],
    ]);
    expect(workers.every((worker) => worker.terminated && worker.asks.length === 1)).toBe(true);
  });
});

describe("canvases drawn by the worker", () => {
  const handOver = vi.fn(() => ({ offscreen: true }));
  beforeEach(() => {
    handOver.mockClear();
    Object.defineProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen", {
      value: handOver,
      configurable: true,
    });
    return () => Reflect.deleteProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen");
  });
  const running = async () => {
    const maker = await load();
    maker.startWorker();
    const worker = workers[0] as FakeWorker;
    worker.answer([0, 1]);
    return { ...maker, worker };
  };

  const byWorker = (canvas: HTMLCanvasElement) => canvas.classList.contains("by_worker");

  it("are the page's own until the worker has answered that it can draw, and where a canvas cannot be handed over", async () => {
    const { tapPainter, startWorker } = await load();
    startWorker();
    const worker = workers[0] as FakeWorker;
    expect(byWorker(tapPainter().canvas())).toBe(false);
    worker.answer([0, 0]);
    expect(byWorker(tapPainter().canvas())).toBe(false);
    worker.answer([0, 1]);
    Reflect.deleteProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen");
    expect(byWorker(tapPainter().canvas())).toBe(false);
    expect(handOver).not.toHaveBeenCalled();
  });

  it("hand each canvas over once, and have the worker draw, clear and forget it by its number", async () => {
    const { tapPainter, painterOf, worker } = await running();
    const painter = tapPainter();
    const canvas = painter.canvas();
    expect(byWorker(canvas)).toBe(true);
    expect(painterOf(canvas)).toBe(painter);
    expect(painterOf(document.createElement("canvas"))).not.toBe(painter);
    expect(worker.asks.at(-1)).toEqual(["canvas", 1, { offscreen: true }]);
    expect(worker.transfers.at(-1)).toEqual([{ offscreen: true }]);

    const made = painter.make(blob("part"), [10, 20, 300, 400], 288, 384);
    const hold = worker.asks.at(-1) as unknown as unknown[];
    expect(hold).toEqual(["hold", hold[1], { name: "part" }, [10, 20, 300, 400], sized(288, 384)]);
    worker.answer([hold[1], 288, 384]);
    const picture = await made;
    expect([picture.width, picture.height]).toEqual([288, 384]);
    painter.draw(canvas, picture);
    painter.clear(canvas);
    expect(painter.blank(canvas, 288, 384)).toBe(true);
    painter.forget(canvas);
    expect(worker.asks.slice(-4)).toEqual([
      ["draw", 1, hold[1]],
      ["clear", 1],
      ["blank", 1, 288, 384],
      ["forget", 1],
    ]);
    expect(on_page).toEqual([]);
  });

  it("close a picture the worker holds there, and make on the page, for the worker to hold, one it could not make", async () => {
    const { tapPainter, worker } = await running();
    const painter = tapPainter();
    const kept = painter.make(blob("kept"), [0, 0, 10, 10], 10, 10);
    const id = (worker.asks.at(-1) as unknown as unknown[])[1];
    worker.answer([id, 10, 10]);
    (await kept).close();
    expect(worker.asks.at(-1)).toEqual(["close", id]);

    const hard = painter.make(blob("hard"), [0, 0, 10, 10], 10, 10);
    const hard_id = (worker.asks.at(-1) as unknown as unknown[])[1];
    worker.answer([hard_id]);
    const picture = await hard;
    expect(on_page).toEqual([[{ name: "hard" }, 0, 0, 10, 10, sized(10, 10)]]);
    expect(worker.asks.at(-1)).toEqual(["keep", hard_id, { made: "on the page" }]);
    expect(worker.transfers.at(-1)).toEqual([{ made: "on the page" }]);
    painter.draw(document.createElement("canvas"), picture);
    expect((worker.asks.at(-1) as unknown as unknown[])[2]).toBe(hard_id);
  });

  it("come from the page again once the worker has failed, and a picture still asked of it fails", async () => {
    const { tapPainter, worker } = await running();
    const waiting = tapPainter().make(blob("late"), [0, 0, 10, 10], 10, 10);
    worker.onerror?.(new Event("error"));
    await expect(waiting).rejects.toThrow();
    expect(byWorker(tapPainter().canvas())).toBe(false);
  });
});
