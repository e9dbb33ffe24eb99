// The worker that makes the easel's bitmaps. A bitmap is cut and scaled on the thread that asks for it, so
// asked from here that work stays off the page's main thread. Built on its own: it imports nothing.
interface Ask {
  readonly id: number;
  readonly blob: Blob;
  readonly crop: readonly [x: number, y: number, width: number, height: number];
  readonly width: number;
  readonly height: number;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Ask>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = ({ data: { id, blob, crop, width, height } }) => {
  // A worker that cannot make or hand over a bitmap says so, and the page makes its own from then on.
  const unable = (): void => scope.postMessage({ id, unable: true });
  let making: Promise<ImageBitmap>;
  try {
    making = createImageBitmap(blob, ...crop, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: "medium",
    });
  } catch {
    unable();
    return;
  }
  making.then(
    (bitmap) => {
      try {
        scope.postMessage({ id, bitmap }, [bitmap]);
      } catch {
        bitmap.close();
        unable();
      }
    },
    () => scope.postMessage({ id, failed: true }),
  );
};
