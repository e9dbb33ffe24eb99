// The worker that makes the easel's bitmaps, and draws the canvases handed to it. A bitmap is cut and scaled
// on the thread that asks for it, so asked from here that work stays off the page's main thread; a canvas
// drawn from here shows its picture in this thread's frame, whatever the page's main thread is doing. Built
// on its own: it imports nothing. A bitmap it cannot make or hand over is answered without one; the page then
// makes it, and hands one the worker is to hold back to it.
type Options = ImageBitmapOptions;
type Crop = [number, number, number, number];
type Message =
  | [id: number, blob: Blob, crop: Crop, options: Options]
  | [kind: "hold", id: number, blob: Blob, crop: Crop, options: Options]
  | [kind: "canvas", canvas: number, offscreen: OffscreenCanvas]
  | [kind: "draw", canvas: number, bitmap: number]
  | [kind: "clear" | "forget", canvas: number]
  | [kind: "blank", canvas: number, width: number, height: number]
  | [kind: "close", bitmap: number]
  | [kind: "keep", bitmap: number, made: ImageBitmap];
const reply = postMessage as (message: unknown, transfer?: Transferable[]) => void;

const held = new Map<number, ImageBitmap>();
const canvases = new Map<number, OffscreenCanvas>();

function show(canvas: OffscreenCanvas | undefined, bitmap: ImageBitmap | null | undefined): void {
  const context = canvas?.getContext("bitmaprenderer");
  if (!canvas || !context || bitmap === undefined) return;
  // Setting a size, even the same one, resets the canvas.
  if (bitmap && canvas.width !== bitmap.width) canvas.width = bitmap.width;
  if (bitmap && canvas.height !== bitmap.height) canvas.height = bitmap.height;
  context.transferFromImageBitmap(bitmap);
}

self.onmessage = ({ data }: MessageEvent<Message>) => {
  switch (data[0]) {
    case "hold": {
      const [, id, blob, crop, options] = data;
      createImageBitmap(blob, ...crop, options)
        .then((bitmap) => {
          held.set(id, bitmap);
          reply([id, bitmap.width, bitmap.height]);
        })
        .catch(() => reply([id]));
      return;
    }
    case "canvas":
      canvases.set(data[1], data[2]);
      return;
    case "draw": {
      const bitmap = held.get(data[2]);
      held.delete(data[2]);
      show(canvases.get(data[1]), bitmap);
      return;
    }
    case "clear":
      show(canvases.get(data[1]), null);
      return;
    case "forget":
      show(canvases.get(data[1]), null);
      canvases.delete(data[1]);
      return;
    case "blank": {
      const [, id, width, height] = data;
      // eslint-disable-next-line compat/compat -- only a browser that hands canvases over asks for blanks
      const blank = new OffscreenCanvas(width, height);
      blank.getContext("2d");
      show(canvases.get(id), blank.transferToImageBitmap());
      return;
    }
    case "keep":
      held.set(data[1], data[2]);
      return;
    case "close":
      held.get(data[1])?.close();
      held.delete(data[1]);
      return;
    default: {
      const [id, blob, crop, options] = data;
      createImageBitmap(blob, ...crop, options)
        .then((bitmap) => reply([id, bitmap], [bitmap]))
        .catch(() => reply([id]));
    }
  }
};
// Its first message says it runs, and whether it can draw a canvas handed to it.
const draws = (): boolean => {
  try {
    // eslint-disable-next-line compat/compat -- tested for here
    return new OffscreenCanvas(1, 1).getContext("bitmaprenderer") !== null;
  } catch {
    return false;
  }
};
reply([0, draws() ? 1 : 0]);
