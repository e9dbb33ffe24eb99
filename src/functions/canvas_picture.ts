// What a picture canvas shows and which picture it waits for: the one writer of both, so a canvas never
// takes a picture it was not last asked for.
import { pictureUrl } from "../functions_core/pictures";

// The picture the canvas was last asked for, on show or still decoding.
export const wanted = (canvas: HTMLCanvasElement): string | undefined => canvas.dataset.want;

export function want(canvas: HTMLCanvasElement, src: string): void {
  canvas.dataset.want = src;
}

export function draw(canvas: HTMLCanvasElement, src: string, bitmap: ImageBitmap): void {
  const context = canvas.getContext("bitmaprenderer");
  if (!context) return;
  // Setting a size, even the same one, resets the canvas: the tap's frame would make its layer anew.
  if (canvas.width !== bitmap.width) canvas.width = bitmap.width;
  if (canvas.height !== bitmap.height) canvas.height = bitmap.height;
  // The canvas takes the bitmap over: its memory goes when the canvas shows another one or none.
  context.transferFromImageBitmap(bitmap);
  // The address an image would have, so the canvas says what it shows as an image does.
  canvas.dataset.src = pictureUrl(src);
  canvas.classList.remove("hidden");
}

export function clearCanvas(canvas: HTMLCanvasElement): void {
  canvas.getContext("bitmaprenderer")?.transferFromImageBitmap(null);
  delete canvas.dataset.src;
  canvas.classList.add("hidden");
}

// A picture that draws nothing: the canvas shows it by showing nothing.
export function drawNothing(canvas: HTMLCanvasElement, src: string): void {
  clearCanvas(canvas);
  canvas.dataset.src = pictureUrl(src);
  canvas.classList.remove("hidden");
}

// The canvas shows nothing and waits for nothing; a decode that lands later is not drawn in it.
export function letGo(canvas: HTMLCanvasElement): void {
  delete canvas.dataset.want;
  clearCanvas(canvas);
}
