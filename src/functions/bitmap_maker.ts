// Where a bitmap is made from a picture's file. The browser decodes on threads of its own, but cuts and scales
// on the thread that asked: asked from the page, a whole picture scaled to the easel held the main thread for
// about 30 ms at a slow phone's speed, three of them in a row as a level opened. So a worker asks; where none
// starts the page asks itself, and so it does for any bitmap the worker did not make.
export type Crop = readonly [x: number, y: number, width: number, height: number];

type Ask = readonly [id: number, blob: Blob, crop: Crop, options: ImageBitmapOptions];

const onPage = ([, blob, [x, y, w, h], options]: Ask): Promise<ImageBitmap> =>
  createImageBitmap(blob, x, y, w, h, options);

let worker: Worker | null | undefined;
const asked = new Map<number, [Ask, (bitmap: Promise<ImageBitmap>) => void]>();
let asks = 0;

// From now on the page makes its own bitmaps, those still asked of the worker too.
function giveUp(): void {
  worker?.terminate();
  worker = null;
  for (const [ask, done] of asked.values()) done(onPage(ask));
  asked.clear();
}

function startWorker(): Worker | null {
  try {
    const started = new Worker(new URL("./bitmap_worker.ts", import.meta.url), { type: "module" });
    started.onmessage = ({ data: [id, bitmap] }: MessageEvent<[number, ImageBitmap?]>) => {
      const [ask, done] = asked.get(id) ?? [];
      if (!ask || !done) return;
      asked.delete(id);
      done(bitmap ? Promise.resolve(bitmap) : onPage(ask));
    };
    started.onerror = giveUp;
    return started;
  } catch {
    return null;
  }
}

// `crop` of the picture in `blob`, scaled to `width` × `height` pixels.
export function makeBitmap(blob: Blob, crop: Crop, width: number, height: number): Promise<ImageBitmap> {
  asks += 1;
  const ask: Ask = [asks, blob, crop, { resizeWidth: width, resizeHeight: height, resizeQuality: "medium" }];
  if (worker === undefined) worker = startWorker();
  const to = worker;
  if (!to) return onPage(ask);
  return new Promise((resolve, reject) => {
    asked.set(asks, [ask, (bitmap) => bitmap.then(resolve, reject)]);
    to.postMessage(ask);
  });
}
