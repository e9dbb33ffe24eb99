// Where the easel's bitmaps are made: by a worker, so cutting and scaling stay off the page's main thread; by
// the page itself where no worker starts or it cannot hand bitmaps over.
import { beforeEach, describe, expect, it, vi } from "vitest";

interface Ask {
  readonly id: number;
  readonly blob: unknown;
  readonly crop: readonly number[];
  readonly width: number;
  readonly height: number;
}

let workers: FakeWorker[];
// The arguments of every bitmap the page made itself.
let on_page: unknown[][];

class FakeWorker {
  readonly asks: Ask[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor() {
    workers.push(this);
  }
  postMessage(ask: Ask): void {
    this.asks.push(ask);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: object): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

const load = () => import("../../../src/functions/bitmap_maker");
const blob = (name: string) => ({ name }) as unknown as Blob;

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
    expect(first).toMatchObject({
      blob: { name: "whole" },
      crop: [0, 0, 956, 1096],
      width: 918,
      height: 1052,
    });
    expect(second).toMatchObject({
      blob: { name: "part" },
      crop: [10, 20, 300, 400],
      width: 288,
      height: 384,
    });

    // Answers come in any order; a file that is no picture fails its own ask alone.
    const bitmap = { close: vi.fn() };
    worker.answer({ id: second.id, bitmap });
    worker.answer({ id: first.id, failed: true });
    await expect(part).resolves.toBe(bitmap);
    await expect(whole).rejects.toThrow();
    expect(on_page).toEqual([]);
  });
});

describe.each([
  ["the browser has no workers", () => vi.stubGlobal("Worker", undefined), () => {}],
  ["the worker fails to start", () => {}, (worker?: FakeWorker) => worker?.onerror?.(new Event("error"))],
  [
    "the worker cannot hand a bitmap over",
    () => {},
    (worker?: FakeWorker) => worker?.answer({ id: worker.asks[0]?.id, unable: true }),
  ],
])("when %s", (_, before: () => void, fail: (worker?: FakeWorker) => void) => {
  it("the page makes the bitmaps asked for and every later one, at the same crop and size", async () => {
    before();
    const { makeBitmap } = await load();
    const waiting = makeBitmap(blob("whole"), [0, 0, 956, 1096], 918, 1052);
    fail(workers[0]);
    const later = makeBitmap(blob("part"), [10, 20, 300, 400], 288, 384);
    await expect(waiting).resolves.toEqual({ made: "on the page" });
    await expect(later).resolves.toEqual({ made: "on the page" });
    const options = (width: number, height: number) => ({
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: "medium",
    });
    expect(on_page).toEqual([
      [{ name: "whole" }, 0, 0, 956, 1096, options(918, 1052)],
      [{ name: "part" }, 10, 20, 300, 400, options(288, 384)],
    ]);
    expect(workers.every((worker) => worker.terminated && worker.asks.length <= 1)).toBe(true);
  });
});
