// Where a bitmap is made from a picture's file. The browser decodes on threads of its own, but cuts and scales
// on the thread that asked: asked from the page, a whole picture scaled to the easel held the main thread for
// about 30 ms at a slow phone's speed, three of them in a row as a level opened. So a worker asks; where none
// starts, or it cannot hand bitmaps over, the page asks itself.
export type Crop = readonly [x: number, y: number, width: number, height: number];

interface Asked {
  readonly blob: Blob;
  readonly crop: Crop;
  readonly width: number;
  readonly height: number;
  readonly done: (bitmap: Promise<ImageBitmap>) => void;
}

interface Answer {
  readonly id: number;
  readonly bitmap?: ImageBitmap;
  readonly failed?: boolean;
  readonly unable?: boolean;
}

const onPage = (blob: Blob, [x, y, w, h]: Crop, width: number, height: number): Promise<ImageBitmap> =>
  createImageBitmap(blob, x, y, w, h, { resizeWidth: width, resizeHeight: height, resizeQuality: "medium" });

let worker: Worker | null | undefined;
const asked = new Map<number, Asked>();
let asks = 0;

// From now on the page makes its own bitmaps, those still asked of the worker too.
function giveUpWorker(): void {
  worker?.terminate();
  worker = null;
  const waiting = [...asked.values()];
  asked.clear();
  for (const ask of waiting) ask.done(onPage(ask.blob, ask.crop, ask.width, ask.height));
}

function answered({ data }: MessageEvent<Answer>): void {
  const ask = asked.get(data.id);
  if (!ask) {
    data.bitmap?.close();
    return;
  }
  if (data.unable) {
    giveUpWorker();
    return;
  }
  asked.delete(data.id);
  ask.done(data.bitmap ? Promise.resolve(data.bitmap) : Promise.reject(new Error("not a picture")));
}

function startWorker(): Worker | null {
  if (typeof Worker !== "function") return null;
  try {
    const started = new Worker(new URL("./bitmap_worker.ts", import.meta.url), { type: "module" });
    started.onmessage = answered;
    started.onerror = giveUpWorker;
    return started;
  } catch {
    return null;
  }
}

// `crop` of the picture in `blob`, scaled to `width` × `height` pixels.
export function makeBitmap(blob: Blob, crop: Crop, width: number, height: number): Promise<ImageBitmap> {
  if (worker === undefined) worker = startWorker();
  const to = worker;
  if (to === null) return onPage(blob, crop, width, height);
  return new Promise((resolve, reject) => {
    asks += 1;
    const id = asks;
    asked.set(id, { blob, crop, width, height, done: (bitmap) => bitmap.then(resolve, reject) });
    to.postMessage({ id, blob, crop, width, height });
  });
}
