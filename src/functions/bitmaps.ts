// Pictures as bitmaps the game owns, for canvases at a place and size: decoded off the main thread only for
// what the next tap can show, cut to the box a layer draws in, no larger than the screen's pixels, and closed when
// their level closes. The browser's own image cache keeps the decoded copies of every level it has shown and,
// under memory pressure, drops them all, to decode them again inside the next tap.
import { layer_bounds, picture_size } from "../data/layer_bounds.generated";
import { fetchPicture } from "../functions_core/pictures";
import { onReset } from "../functions_core/resets";
import { type Crop, type Painter, type Picture, painterOf } from "./bitmap_maker";
import { clearCanvas, draw, drawNothing, letGo, want, wanted } from "./canvas_picture";

interface Entry {
  // Screen pixels per picture pixel for this picture's canvas.
  readonly scale: number;
  // Where it is made and drawn.
  readonly painter: Painter;
  bitmap?: Picture;
  // The canvas waiting to show this picture as soon as it is decoded.
  waiting?: HTMLCanvasElement;
  decoding: boolean;
}

const whole: Crop = [0, 0, picture_size.width, picture_size.height];

// By picture and size: the reference picture and the level-end screen show one file at two sizes.
let entries = new Map<string, Entry>();
const keyOf = (src: string, scale: number): string => `${src} ${scale}`;
// An entry made for another painter's canvases cannot be drawn in this one's.
const entryFor = (key: string, painter: Painter): Entry | undefined => {
  const entry = entries.get(key);
  if (entry?.painter === painter) return entry;
  entry?.bitmap?.close();
  entries.delete(key);
  return undefined;
};
// A decode that finishes after its level closed belongs to no one: the generation tells it so.
let generation = 0;

// The box of one layer in the easel, in percent, and in picture pixels for the decoder.
export function layerCrop(lvl: number, layer: number): Crop {
  return layer_bounds[lvl]?.[layer - 1] ?? whole;
}

export const baseCrop = (): Crop => whole;

export function placeCanvas(canvas: HTMLCanvasElement, crop: Crop): void {
  const [x, y, width, height] = crop;
  canvas.style.left = `${(x / picture_size.width) * 100}%`;
  canvas.style.top = `${(y / picture_size.height) * 100}%`;
  canvas.style.width = `${(width / picture_size.width) * 100}%`;
  canvas.style.height = `${(height / picture_size.height) * 100}%`;
}

// Screen pixels per picture pixel for a canvas `screen_px` wide showing whole pictures, never above 1: a
// bitmap is never larger than its file.
export const screenScale = (screen_px: number): number => Math.min(1, screen_px / picture_size.width);

const empty = (crop: Crop): boolean => crop[2] <= 0 || crop[3] <= 0;

// The pixels of a bitmap of `crop` at `scale`.
const bitmapSize = (crop: Crop, scale: number): [number, number] => [
  Math.max(1, Math.round(crop[2] * scale)),
  Math.max(1, Math.round(crop[3] * scale)),
];

// One level's picture files as fetched, a few kilobytes each, so a picture decoded again, or the level opened
// again from the menu, starts from bytes in memory instead of a fetch. A file of another level lets them go.
let files = new Map<string, Promise<Blob>>();
let files_folder: string | undefined;
// The files that came: one still on its way when its level closed is not kept, as its tries ended there.
const arrived = new WeakSet<Promise<Blob>>();

// On the game's shared tries; once its level closed a file is not tried again.
function file(src: string): Promise<Blob> {
  const folder = src.slice(0, src.lastIndexOf("/"));
  if (folder !== files_folder) {
    files = new Map();
    files_folder = folder;
  }
  let found = files.get(src);
  if (!found) {
    const from = generation;
    found = fetchPicture(src, () => from === generation);
    const fetched = found;
    // A file that failed every try is not kept: the next time the picture is wanted it is fetched again.
    fetched.then(
      () => arrived.add(fetched),
      () => {
        if (files.get(src) === fetched) files.delete(src);
      },
    );
    files.set(src, found);
  }
  return found;
}

function decode(src: string, crop: Crop, scale: number, painter: Painter): void {
  if (empty(crop)) return;
  const key = keyOf(src, scale);
  const entry = entryFor(key, painter) ?? { scale, painter, decoding: false };
  entries.set(key, entry);
  if (entry.bitmap || entry.decoding) return;
  entry.decoding = true;
  const from = generation;
  file(src)
    .then((blob) => {
      // A file that arrives after its level closed is not decoded at all.
      if (from !== generation) throw new Error(`${src}: its level closed`);
      const [w, h] = bitmapSize(crop, entry.scale);
      return entry.painter.make(blob, crop, w, h);
    })
    .then(
      (bitmap) => {
        entry.decoding = false;
        if (from !== generation || entries.get(key) !== entry) {
          bitmap.close();
          return;
        }
        if (entry.waiting !== undefined && wanted(entry.waiting) === src) {
          draw(entry.waiting, src, bitmap);
          entries.delete(key);
        } else {
          entry.waiting = undefined;
          entry.bitmap = bitmap;
        }
      },
      () => {
        // Nothing is kept of a failed decode, so the next time the picture is wanted it is fetched again.
        entry.decoding = false;
        if (entries.get(key) === entry && !entry.bitmap) entries.delete(key);
      },
    );
}

// A canvas hands each picture to the compositor in a buffer of the picture's size, and keeps the buffers it
// gets back for its next picture of that size; two in all, as the one on show is held until the next one is.
// Making a buffer inside a tap's frame is what made a tap slow on a slow phone, and a canvas placed for a
// level has none of its new size. So, while it shows nothing, it is given a blank picture of that size in each
// of two frames: its first taps then find the two buffers they would have made.
const readied = new WeakMap<HTMLCanvasElement, { readonly size: string }>();
// The canvases still being readied: a level that closes first leaves them to be readied again.
let readying = new Set<HTMLCanvasElement>();

export function readyCanvas(canvas: HTMLCanvasElement, crop: Crop, scale: number): void {
  if (empty(crop) || typeof requestAnimationFrame !== "function") return;
  const [width, height] = bitmapSize(crop, scale);
  const size = `${width}×${height}`;
  if (readied.get(canvas)?.size === size) return;
  // Never over a picture: a picture on show takes a buffer of its own, and a blank would hide it.
  const blank = (): boolean => {
    if (canvas.dataset.src !== undefined || !painterOf(canvas).blank(canvas, width, height)) return false;
    canvas.classList.remove("hidden");
    return true;
  };
  if (!blank()) return;
  const token = { size };
  readied.set(canvas, token);
  readying.add(canvas);
  const ours = (): boolean => readied.get(canvas) === token;
  // The first blank goes with the next frame; the second with the one after, while the first is still held.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (!ours()) return;
      if (!blank()) {
        readying.delete(canvas);
        return;
      }
      requestAnimationFrame(() => {
        if (!ours()) return;
        readying.delete(canvas);
        if (canvas.dataset.src === undefined) clearCanvas(canvas);
      });
    }),
  );
}

// Decodes `src` as `canvas` would show it, without showing it: the canvas's `showIn` of it draws at once.
export function decodeFor(canvas: HTMLCanvasElement, src: string, crop: Crop, scale: number): void {
  decode(src, crop, scale, painterOf(canvas));
}

// Decodes the pictures the next tap may show and closes every other one not on show.
export function keepOnly(next: ReadonlyMap<string, Crop>, scale: number, painter: Painter): void {
  const keys = new Set([...next.keys()].map((src) => keyOf(src, scale)));
  for (const [key, entry] of entries) {
    if (keys.has(key) || (entry.waiting && keyOf(wanted(entry.waiting) ?? "", entry.scale) === key)) continue;
    entry.bitmap?.close();
    entries.delete(key);
  }
  for (const [src, crop] of next) decode(src, crop, scale, painter);
}

// A bitmap made at the screen's own pixels is shown as it is: smoothing it, which the compositor does on the
// processor where there is no GPU, cost about 5 ms of a tap's frame. One scaled up keeps its smoothing. Set
// as a level opens, so that a tap changes nothing of the canvas's style.
export function pixelForPixel(canvas: HTMLCanvasElement, scale: number): void {
  canvas.classList.toggle("screen_pixels", scale < 1);
}

// Shows `src` in `canvas` now if it is decoded, else as soon as it is; until then the canvas keeps its picture.
// A canvas already showing or awaiting `src` is left as it is.
export function showIn(canvas: HTMLCanvasElement, src: string, crop: Crop, scale: number): void {
  if (wanted(canvas) === src) return;
  want(canvas, src);
  if (empty(crop)) {
    drawNothing(canvas, src);
    return;
  }
  pixelForPixel(canvas, scale);
  const key = keyOf(src, scale);
  const painter = painterOf(canvas);
  const entry = entryFor(key, painter);
  if (entry?.bitmap) {
    draw(canvas, src, entry.bitmap);
    entries.delete(key);
    return;
  }
  decode(src, crop, scale, painter);
  const waiting = entries.get(key);
  if (waiting) waiting.waiting = canvas;
}

// The level closed: every bitmap goes, those on show and those decoded ahead, and no decode still under way
// will keep its result.
export function releaseAll(canvases: readonly HTMLCanvasElement[]): void {
  generation += 1;
  for (const canvas of readying) readied.delete(canvas);
  readying = new Set();
  for (const [src, kept] of files) if (!arrived.has(kept)) files.delete(src);
  for (const entry of entries.values()) entry.bitmap?.close();
  entries = new Map();
  for (const canvas of canvases) letGo(canvas);
}

onReset(() => {
  generation += 1;
  readying = new Set();
  files = new Map();
  files_folder = undefined;
  entries = new Map();
});
