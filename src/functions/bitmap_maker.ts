// Where a bitmap is made from a picture's file, and which thread draws a picture canvas. The browser decodes on
// threads of its own, but cuts and scales on the thread that asked: asked from the page, a whole picture scaled
// to the easel held the main thread for about 30 ms at a slow phone's speed, three of them in a row as a level
// opened. So a worker asks; where none starts the page asks itself, and so it does for any bitmap the worker
// did not make. The easel's layers, which a tap changes, are drawn by the worker itself where a canvas can be
// handed to one: a tap then sends it a number, and the layer shows in the worker's next frame, without
// waiting for the page's own frame, which a slow phone's main thread holds back.
export type Crop = readonly [x: number, y: number, width: number, height: number];

// A bitmap wherever it lives: on the page, or held by the worker for a canvas the worker draws.
export interface Picture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

// Who draws a canvas: its bitmaps are made where it is drawn.
export interface Painter {
  // A new canvas, drawn by this painter.
  canvas(): HTMLCanvasElement;
  make(blob: Blob, crop: Crop, width: number, height: number): Promise<Picture>;
  // The canvas takes the picture over: its memory goes when the canvas shows another one or none.
  draw(canvas: HTMLCanvasElement, picture: Picture): void;
  clear(canvas: HTMLCanvasElement): void;
  // A transparent picture of that size, so the compositor makes its buffers before a tap needs them.
  blank(canvas: HTMLCanvasElement, width: number, height: number): boolean;
  // The canvas is off the page for good: what drawing it holds goes.
  forget(canvas: HTMLCanvasElement): void;
}

// What the worker answers: an ask's number with its bitmap (or its size, for one it holds), or the number
// alone when it could not make it. Its first message, 0, says it runs, with 1 when it can draw a canvas.
type Answer = [id: number, bitmap?: ImageBitmap | number, height?: number];

// Each ask waiting for the worker, by number; told nothing when the worker is gone.
const asked = new Map<number, (answer?: Answer) => void>();
let asks = 0;
let worker: Worker | null | undefined;
// The worker has answered that it can draw: canvases handed to it from now on are drawn.
let runs = false;

// From now on the page makes and draws its own bitmaps, those still asked of the worker too.
function giveUp(): void {
  worker?.terminate();
  worker = null;
  runs = false;
  for (const done of asked.values()) done();
  asked.clear();
}

// The worker, started at the first ask for it; null where none starts.
export function startWorker(): Worker | null {
  if (worker === undefined) {
    try {
      worker = new Worker(new URL("./bitmap_worker.ts", import.meta.url));
      worker.onmessage = ({ data }: MessageEvent<Answer>) => {
        if (data[0] === 0) runs = data[1] === 1;
        asked.get(data[0])?.(data);
        asked.delete(data[0]);
      };
      worker.onerror = giveUp;
    } catch {
      worker = null;
    }
  }
  return worker;
}

// Sends a message the worker answers: `[id, ...message]` for a bitmap made and handed over, or
// `[kind, id, ...message]` for one it keeps; null where there is no worker. The answer, or nothing once the
// worker is gone, goes to `answered` as it comes.
function ask<T>(
  message: unknown[],
  kind: string | undefined,
  answered: (answer?: Answer) => T | PromiseLike<T>,
): Promise<T> | null {
  const to = startWorker();
  if (!to) return null;
  asks += 1;
  const id = asks;
  return new Promise<T>((done, fail) => {
    asked.set(id, (answer) => {
      try {
        done(answered(answer));
      } catch (error) {
        fail(error);
      }
    });
    to.postMessage(kind === undefined ? [id, ...message] : [kind, id, ...message]);
  });
}

const sized = (width: number, height: number): ImageBitmapOptions => ({
  resizeWidth: width,
  resizeHeight: height,
  resizeQuality: "medium",
});

// `crop` of the picture in `blob`, scaled to `width` × `height` pixels, for the page to draw.
export function makeBitmap(blob: Blob, crop: Crop, width: number, height: number): Promise<ImageBitmap> {
  const options = sized(width, height);
  const onPage = (): Promise<ImageBitmap> => createImageBitmap(blob, ...crop, options);
  return (
    ask([blob, crop, options], undefined, (answer) => {
      const bitmap = answer?.[1];
      return typeof bitmap === "object" ? bitmap : onPage();
    }) ?? onPage()
  );
}

const page: Painter = {
  canvas: () => document.createElement("canvas"),
  make: makeBitmap,
  draw(canvas, picture) {
    const context = canvas.getContext("bitmaprenderer");
    if (!context) return;
    // Setting a size, even the same one, resets the canvas: the tap's frame would make its layer anew.
    if (canvas.width !== picture.width) canvas.width = picture.width;
    if (canvas.height !== picture.height) canvas.height = picture.height;
    context.transferFromImageBitmap(picture as ImageBitmap);
  },
  clear(canvas) {
    canvas.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
  },
  blank(canvas, width, height) {
    const context = canvas.getContext("bitmaprenderer");
    if (!context || typeof OffscreenCanvas === "undefined") return false;
    // eslint-disable-next-line compat/compat -- tested for just above
    const surface = new OffscreenCanvas(width, height);
    surface.getContext("2d");
    canvas.width = width;
    canvas.height = height;
    context.transferFromImageBitmap(surface.transferToImageBitmap());
    return true;
  },
  forget() {},
};

// The worker's number for each canvas it draws.
const drawn_by_worker = new WeakMap<HTMLCanvasElement, number>();
let canvases = 0;

// Tells the worker, if it is still there; a canvas it drew stays as it was when it went.
function tell(message: unknown[], transfer: Transferable[] = []): void {
  worker?.postMessage(message, transfer);
}

// The worker's number for each bitmap it holds.
const held_by_worker = new WeakMap<Picture, number>();

function heldPicture(id: number, width: number, height: number): Picture {
  const picture = { width, height, close: () => tell(["close", id]) };
  held_by_worker.set(picture, id);
  return picture;
}

const byWorker: Painter = {
  canvas() {
    const canvas = document.createElement("canvas");
    canvas.classList.add("by_worker");
    canvases += 1;
    drawn_by_worker.set(canvas, canvases);
    const offscreen = canvas.transferControlToOffscreen();
    tell(["canvas", canvases, offscreen], [offscreen]);
    return canvas;
  },
  make(blob, crop, width, height) {
    const options = sized(width, height);
    const held = ask([blob, crop, options], "hold", async (answer): Promise<Picture> => {
      const [id, w, h] = answer ?? [];
      if (id === undefined) throw new Error("the worker is gone");
      if (typeof w === "number" && h !== undefined) return heldPicture(id, w, h);
      // Made on the page, and handed to the worker to hold.
      const made = await createImageBitmap(blob, ...crop, options);
      const picture = heldPicture(id, made.width, made.height);
      tell(["keep", id, made], [made]);
      return picture;
    });
    return held ?? Promise.reject(new Error("no worker"));
  },
  draw(canvas, picture) {
    const id = held_by_worker.get(picture);
    if (id !== undefined) tell(["draw", drawn_by_worker.get(canvas), id]);
  },
  clear(canvas) {
    tell(["clear", drawn_by_worker.get(canvas)]);
  },
  blank(canvas, width, height) {
    tell(["blank", drawn_by_worker.get(canvas), width, height]);
    return true;
  },
  forget(canvas) {
    tell(["forget", drawn_by_worker.get(canvas)]);
  },
};

// Who draws `canvas`: the painter that made it; the page's for none.
export const painterOf = (canvas: HTMLCanvasElement | undefined): Painter =>
  canvas && drawn_by_worker.has(canvas) ? byWorker : page;

// Who draws the canvases made from now on for pictures a tap changes: the worker, once it runs, where the
// browser can hand it a canvas.
export function tapPainter(): Painter {
  return runs && typeof HTMLCanvasElement.prototype.transferControlToOffscreen === "function"
    ? byWorker
    : page;
}
