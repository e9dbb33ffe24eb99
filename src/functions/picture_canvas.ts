// Pictures that come and go with play, such as the menu's thumbnails, drawn from bitmaps the game decodes into
// canvases where the browser makes them. An image's decoded copy stays in the browser's cache for as long as
// the page lives, one more with each level completed; a bitmap's memory goes as soon as its canvas lets it go.
import { fetchPicture, pictureUrl, setPicture } from "../functions_core/pictures";
import { onReset } from "../functions_core/resets";
import { bitmapsSupported } from "./easel_bitmaps";

// Decoded ahead (by start-up, for the first menu page), each waiting for the one canvas that takes it.
const ahead = new Map<string, Promise<ImageBitmap | null>>();

function decode(path: string, wanted: () => boolean): Promise<ImageBitmap | null> {
  return fetchPicture(path, wanted)
    .then((blob) => createImageBitmap(blob))
    .catch(() => null);
}

// Resolves once the picture is decoded or has failed; the next canvas to show it draws it at once.
export function decodePictureAhead(path: string): Promise<void> {
  if (!bitmapsSupported()) return Promise.resolve();
  let decoding = ahead.get(path);
  if (!decoding) {
    decoding = decode(path, () => ahead.has(path));
    ahead.set(path, decoding);
  }
  return decoding.then(() => undefined);
}

function show(canvas: HTMLCanvasElement, path: string, bitmap: ImageBitmap | null): void {
  // A canvas let go of, or asked for another picture meanwhile, keeps nothing of this one.
  if (canvas.dataset.want !== path) {
    bitmap?.close();
    return;
  }
  if (!bitmap) return;
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  canvas.getContext("bitmaprenderer")?.transferFromImageBitmap(bitmap);
  canvas.dataset.src = pictureUrl(path);
  canvas.classList.remove("pic_missing");
}

// An element showing `path`: a canvas where bitmaps exist, drawn as soon as its picture is decoded, with the
// stand-in of a missing picture until then; elsewhere an image.
export function pictureElement(className: string, path: string): HTMLElement {
  if (!bitmapsSupported()) {
    const img = document.createElement("img");
    img.className = className;
    img.alt = "";
    img.draggable = false;
    setPicture(img, path);
    return img;
  }
  const canvas = document.createElement("canvas");
  canvas.className = `${className} pic_missing`;
  canvas.dataset.want = path;
  const early = ahead.get(path);
  ahead.delete(path);
  void (early ?? decode(path, () => canvas.dataset.want === path)).then((bitmap) =>
    show(canvas, path, bitmap),
  );
  return canvas;
}

// The element leaves the screen: its bitmap's memory goes now, not when the element is collected.
export function letGoOf(element: Element | null | undefined): void {
  if (!(element instanceof HTMLCanvasElement)) return;
  delete element.dataset.want;
  element.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
  // With no bitmap a canvas still holds a transparent one of its size.
  element.width = 0;
  element.height = 0;
}

// A fresh page: what was decoded ahead belonged to the old one.
function resetPictureCanvas(): void {
  for (const decoding of ahead.values()) void decoding.then((bitmap) => bitmap?.close());
  ahead.clear();
}
onReset(resetPictureCanvas);
