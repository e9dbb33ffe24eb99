// The picture surface of this page, chosen once, at its first picture during start-up: bitmaps where the
// browser makes them and can show them in a canvas, else images. Nothing else asks which it is.
import { onReset } from "../functions_core/resets";
import { bitmapSurface } from "./bitmap_surface";
import { imageSurface } from "./image_surface";
import type { PictureSurface } from "./picture_surface";

const bitmapsSupported = (): boolean =>
  typeof createImageBitmap === "function" &&
  typeof fetch === "function" &&
  typeof ImageBitmapRenderingContext !== "undefined";

let chosen: PictureSurface | undefined;
onReset(() => {
  chosen = undefined;
});

export function surface(): PictureSurface {
  chosen ??= bitmapsSupported() ? bitmapSurface() : imageSurface();
  return chosen;
}
