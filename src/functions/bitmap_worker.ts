// The worker that makes the easel's bitmaps. A bitmap is cut and scaled on the thread that asks for it, so
// asked from here that work stays off the page's main thread. Built on its own: it imports nothing. A bitmap
// it cannot make or hand over is answered without one, and the page makes it itself.
type Ask = [id: number, blob: Blob, crop: [number, number, number, number], options: ImageBitmapOptions];
const reply = postMessage as (message: unknown, transfer?: Transferable[]) => void;

self.onmessage = ({ data: [id, blob, crop, options] }: MessageEvent<Ask>) => {
  createImageBitmap(blob, ...crop, options)
    .then((bitmap) => reply([id, bitmap], [bitmap]))
    .catch(() => reply([id]));
};
