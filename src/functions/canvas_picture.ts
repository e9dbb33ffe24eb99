// What a picture canvas shows and which picture it waits for: the one writer of both, so a canvas never
// takes a picture it was not last asked for.
import { pictureUrl } from "../functions_core/pictures";
import { type Picture, painterOf } from "./bitmap_maker";

// The picture the canvas was last asked for, on show or still decoding.
export const wanted = (canvas: HTMLCanvasElement): string | undefined => canvas.dataset.want;

export function want(canvas: HTMLCanvasElement, src: string): void {
  canvas.dataset.want = src;
}

export function draw(canvas: HTMLCanvasElement, src: string, picture: Picture): void {
  painterOf(canvas).draw(canvas, picture);
  // The address an image would have, so the canvas says what it shows as an image does.
  canvas.dataset.src = pictureUrl(src);
  canvas.classList.remove("hidden");
}

export function clearCanvas(canvas: HTMLCanvasElement): void {
  painterOf(canvas).clear(canvas);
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
