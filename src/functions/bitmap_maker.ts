// Where a bitmap is made from a picture's file. The browser decodes on threads of its own, but cuts and scales
// on the thread that asked: asked from the page, a whole picture scaled to the easel held the main thread for
// about 30 ms at a slow phone's speed, three of them in a row as a level opened. So a worker asks; where none
// starts the page asks itself, and so it does for any bitmap the worker did not make.
export type Crop = readonly [x: number, y: number, width: number, height: number];

// Each ask waiting for the worker, by number: told its bitmap, or nothing for the page to make it.
const asked = new Map<number, (bitmap?: ImageBitmap) => void>();
let asks = 0;
let worker: Worker | null | undefined;

// From now on the page makes its own bitmaps, those still asked of the worker too.
function giveUp(): void {
  worker?.terminate();
  worker = null;
  for (const done of asked.values()) done();
  asked.clear();
}

// `crop` of the picture in `blob`, scaled to `width` × `height` pixels.
export function makeBitmap(blob: Blob, crop: Crop, width: number, height: number): Promise<ImageBitmap> {
  const options: ImageBitmapOptions = { resizeWidth: width, resizeHeight: height, resizeQuality: "medium" };
  const onPage = (): Promise<ImageBitmap> => createImageBitmap(blob, ...crop, options);
  if (worker === undefined) {
    try {
      worker = new Worker(new URL("./bitmap_worker.ts", import.meta.url));
      worker.onmessage = ({ data: [id, bitmap] }: MessageEvent<[number, ImageBitmap?]>) => {
        asked.get(id)?.(bitmap);
        asked.delete(id);
      };
      worker.onerror = giveUp;
    } catch {
      worker = null;
    }
  }
  if (!worker) return onPage();
  asks += 1;
  const id = asks;
  const made = new Promise<ImageBitmap>((done) => asked.set(id, (bitmap) => done(bitmap ?? onPage())));
  worker.postMessage([id, blob, crop, options]);
  return made;
}
