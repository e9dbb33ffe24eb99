// The worker that makes the easel's bitmaps. A bitmap is cut and scaled on the thread that asks for it, so
// asked from here that work stays off the page's main thread. Built on its own: it imports nothing. A bitmap
// it cannot make or hand over is answered without one, and the page makes it itself.
const scope = self as unknown as {
  onmessage:
    | ((event: MessageEvent<[number, Blob, [number, number, number, number], ImageBitmapOptions]>) => void)
    | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: [id, blob, crop, options] }) => {
  createImageBitmap(blob, ...crop, options)
    .then((bitmap) => scope.postMessage([id, bitmap], [bitmap]))
    .catch(() => scope.postMessage([id]));
};
