// Canvases as a browser with bitmaps has them: each one's bitmap context records the bitmap it was last
// handed, so a test can tell what a canvas shows.
import { vi } from "vitest";

export function fakeBitmapCanvases<Bitmap>(): Map<HTMLCanvasElement, Bitmap | null> {
  const shown = new Map<HTMLCanvasElement, Bitmap | null>();
  vi.stubGlobal("ImageBitmapRenderingContext", class {});
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return {
      transferFromImageBitmap: (bitmap: Bitmap | null) => shown.set(this, bitmap),
    } as unknown as RenderingContext;
  });
  return shown;
}
