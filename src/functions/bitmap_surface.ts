// The pictures as bitmaps the game owns, in canvases: the easel's uncoloured picture (#canvas) and layers
// 1 to 5, the reference picture (#aim), the level-end picture, the menu's thumbnails and the splash picture. An image's decoded
// copy stays in the browser's cache for as long as the page lives; a bitmap's memory goes as soon as its
// canvas lets it go.
import { toPixels } from "../config/pixels";
import { size_table } from "../config/sizes";
import { easel_width } from "../data/zone";
import { fetchPicture, withinBound } from "../functions_core/pictures";
import { onReset } from "../functions_core/resets";
import { g } from "../functions_core/state";
import { platform } from "../platform";
import { type Crop, type Painter, painterOf, startWorker, tapPainter } from "./bitmap_maker";
import {
  baseCrop,
  decodeFor,
  keepOnly,
  layerCrop,
  pixelForPixel,
  placeCanvas,
  readyCanvas,
  releaseAll,
  screenScale,
  showIn,
} from "./bitmaps";
import { draw, letGo, want, wanted } from "./canvas_picture";
import type { EaselSurface, PictureSlot, PictureSurface } from "./picture_surface";

// The reference picture's width in design units, from the size table.
const aim_width = size_table.find(([selector]) => selector === "#aim")?.[1].width ?? easel_width;

// Screen pixels per picture pixel of a canvas `units` design units wide.
const scaleFor = (units: number): number =>
  screenScale(toPixels(units, g.x) * (window.devicePixelRatio || 1));
const easelScale = (): number => scaleFor(easel_width);

// The layer canvases are readied once the level's first pictures are on show: buffers made while the
// screen opens would hold its first frames back, and no tap is taken before the screen has been in view
// for the shown guard's length, well after this. The first paint's layers are decoded ahead then too: asked
// with the screen's own pictures, their decodes held those back.
export const ready_after_ms = 150;

// Until when the level that opens decodes nothing ahead.
let opening_until = 0;

// A canvas keeps copies of the last pictures it handed to the screen for as long as it lives, so a canvas
// let go of is taken off the page, for the collector to free, and a new one takes its place.
function freshCanvas(id: string): HTMLCanvasElement | null {
  const old = document.getElementById(id);
  if (!old) return null;
  const canvas = document.createElement("canvas");
  canvas.id = id;
  old.replaceWith(canvas);
  return canvas;
}

// The layers a tap changes are drawn by the worker where it can draw them.
function freshLayers(): HTMLCanvasElement[] {
  const painter = tapPainter();
  const layers = [1, 2, 3, 4, 5].map(() => {
    const canvas = painter.canvas();
    canvas.classList.add("hidden");
    return canvas;
  });
  const box = document.getElementById("layers");
  for (const old of box?.querySelectorAll("canvas") ?? []) painterOf(old).forget(old);
  box?.replaceChildren(...layers);
  return layers;
}

function bitmapEasel(): EaselSurface {
  let base: HTMLCanvasElement | null = null;
  let aim: HTMLCanvasElement | null = null;
  let layers: readonly HTMLCanvasElement[] = [];
  let lvl: number | undefined;
  // The folder of the level whose pictures are held.
  let folder: string | undefined;
  // The pictures decoded for a level that has not opened yet.
  let preparing: object | undefined;

  const fresh = (): void => {
    base = freshCanvas("canvas");
    if (base) placeCanvas(base, baseCrop());
    aim = freshCanvas("aim");
    layers = freshLayers();
  };
  const layersPainter = (): Painter => painterOf(layers[0]);
  const canvases = (): HTMLCanvasElement[] => [...(base ? [base] : []), ...layers, ...(aim ? [aim] : [])];
  let made = false;
  const ensure = (): void => {
    if (made) return;
    made = true;
    fresh();
  };

  // A picture of another level's folder: everything of the level before goes first. After a release the
  // canvases are fresh and hold nothing, and clearing them would only make their contexts inside the tap.
  const levelPictures = (src: string): void => {
    ensure();
    const of = src.slice(0, src.lastIndexOf("/"));
    if (folder === of) return;
    if (folder !== undefined) releaseAll(canvases());
    lvl = undefined;
    folder = of;
  };

  return {
    show(layer, src) {
      if (layer === 0) {
        levelPictures(src);
        if (base) showIn(base, src, baseCrop(), easelScale());
        return;
      }
      ensure();
      const canvas = layers[layer - 1];
      if (canvas && lvl !== undefined) showIn(canvas, src, layerCrop(lvl, layer), easelScale());
    },
    showAim(src) {
      levelPictures(src);
      if (aim) showIn(aim, src, baseCrop(), scaleFor(aim_width));
    },
    prepare(base_src, aim_src, within_ms) {
      if (lvl !== undefined) return;
      levelPictures(base_src);
      if (base) decodeFor(base, base_src, baseCrop(), easelScale());
      if (aim) decodeFor(aim, aim_src, baseCrop(), scaleFor(aim_width));
      const token = {};
      preparing = token;
      platform.timers.setTimeout(() => {
        if (preparing !== token) return;
        preparing = undefined;
        releaseAll(canvases());
        folder = undefined;
      }, within_ms);
    },
    openLayers(level, pictures) {
      ensure();
      preparing = undefined;
      lvl = level;
      opening_until = platform.now() + ready_after_ms;
      layers.forEach((canvas, i) => {
        const layer = i + 1;
        const src = pictures[layer];
        const crop = layerCrop(level, layer);
        placeCanvas(canvas, crop);
        pixelForPixel(canvas, easelScale());
        // A fresh canvas, asked for nothing and showing nothing, is left without a context until it draws.
        if (src !== undefined) showIn(canvas, src, crop, easelScale());
        else if (wanted(canvas) !== undefined) letGo(canvas);
      });
      const readying = layers;
      platform.timers.setTimeout(() => {
        if (lvl !== level || layers !== readying) return;
        readying.forEach((canvas, i) => {
          readyCanvas(canvas, layerCrop(level, i + 1), easelScale());
        });
      }, ready_after_ms);
    },
    decodeAhead(level, pictures) {
      ensure();
      // Only what the next tap can show: each layer's picture that it does not show yet.
      platform.timers.setTimeout(() => {
        if (lvl !== level) return;
        const next = new Map<string, Crop>();
        for (const [layer, src] of pictures) {
          const canvas = layers[layer - 1];
          if (canvas && wanted(canvas) !== src) next.set(src, layerCrop(level, layer));
        }
        keepOnly(next, easelScale(), layersPainter());
      }, opening_until - platform.now());
    },
    releaseLayers() {
      if (!made) return;
      for (const canvas of layers) letGo(canvas);
      // Their canvases go too, with the compositor's copies they keep: the level end and the menu hold none of
      // the easel. The level's files stay, so a replay decodes without a fetch.
      letGoOfCanvas(base);
      letGoOfCanvas(aim);
      keepOnly(new Map(), easelScale(), layersPainter());
      fresh();
    },
    release() {
      if (!made) return;
      releaseAll(canvases());
      lvl = undefined;
      folder = undefined;
      // The uncoloured and reference canvases stay: every level's pictures there have one size, so the next
      // level finds the compositor's buffers made instead of making two inside its first frames.
      layers = freshLayers();
    },
  };
}

// Decoded while the level opens, so it shows with the screen, and let go with the level's other pictures.
function bitmapSlot(id: string, units: number): PictureSlot {
  let canvas: HTMLCanvasElement | null | undefined;
  return {
    show(src) {
      if (canvas === undefined) canvas = freshCanvas(id);
      if (canvas) showIn(canvas, src, baseCrop(), scaleFor(units));
    },
    release() {
      if (!canvas) return;
      letGo(canvas);
      canvas = freshCanvas(id);
    },
  };
}

// Thumbnails decoded ahead (by start-up, for the first menu page), each waiting for the one canvas that
// takes it. The decode's tries run to the end whoever holds it: wanted while it waits here, then for as long
// as the canvas that took it over still wants its picture.
interface Ahead {
  decoding: Promise<ImageBitmap | null>;
  taker?: HTMLCanvasElement;
  file?: Blob;
}
const ahead = new Map<string, Ahead>();
// The file each thumbnail canvas shows, and the files of the thumbnails last put away with their hidden
// screen, kept for their next canvas: a few kilobytes each, where the decoded picture is megabytes.
const file_of = new WeakMap<HTMLCanvasElement, Blob>();
const put_away = new Map<string, Blob>();
onReset(() => {
  for (const { decoding } of ahead.values()) void decoding.then((bitmap) => bitmap?.close());
  ahead.clear();
  put_away.clear();
  opening_until = 0;
});

// Decodes `path`, from its file put away if there is one; `keep` is handed the file.
function decodeWhole(
  path: string,
  still_wanted: () => boolean,
  keep: (file: Blob) => void,
): Promise<ImageBitmap | null> {
  const kept = put_away.get(path);
  put_away.delete(path);
  return (kept ? Promise.resolve(kept) : fetchPicture(path, still_wanted))
    .then((file) => {
      keep(file);
      return createImageBitmap(file);
    })
    .catch(() => null);
}

function drawThumbnail(canvas: HTMLCanvasElement, path: string, bitmap: ImageBitmap | null): void {
  // A canvas let go of, or asked for another picture meanwhile, keeps nothing of this one.
  if (wanted(canvas) !== path) {
    bitmap?.close();
    return;
  }
  if (!bitmap) return;
  draw(canvas, path, bitmap);
  canvas.classList.remove("pic_missing");
}

// With no bitmap a canvas still holds a transparent one of its size, so it is sized to nothing first: emptied
// at its old size, three thumbnails took tens of milliseconds at CPU 4×.
function letGoOfCanvas(element: Element | null | undefined): void {
  if (!(element instanceof HTMLCanvasElement)) return;
  element.width = 0;
  element.height = 0;
  letGo(element);
}

// Decodes `path` for the next thumbnail made of it; resolves once it is ready or has failed.
function decodeAhead(path: string): Promise<void> {
  let entry = ahead.get(path);
  if (!entry) {
    const early: Ahead = { decoding: Promise.resolve(null) };
    early.decoding = decodeWhole(
      path,
      () => (early.taker ? wanted(early.taker) === path : ahead.get(path) === early),
      (file) => {
        early.file = file;
      },
    );
    ahead.set(path, early);
    entry = early;
  }
  return entry.decoding.then(() => undefined);
}

export function bitmapSurface(): PictureSurface {
  // Started with the page, so the first level's layers find it running.
  startWorker();
  return {
    easel: bitmapEasel(),
    lvl_end_picture: bitmapSlot("lvl_end_picture", easel_width),
    thumbnail(className, path) {
      const canvas = document.createElement("canvas");
      canvas.className = `${className} pic_missing`;
      want(canvas, path);
      const early = ahead.get(path);
      ahead.delete(path);
      if (early) early.taker = canvas;
      const keep = (file: Blob) => file_of.set(canvas, file);
      void (early?.decoding ?? decodeWhole(path, () => wanted(canvas) === path, keep)).then((bitmap) => {
        if (early?.file) keep(early.file);
        drawThumbnail(canvas, path, bitmap);
      });
      return canvas;
    },
    letGoOf: letGoOfCanvas,
    putAway(elements) {
      put_away.clear();
      for (const element of [...elements]) {
        if (element instanceof HTMLCanvasElement) {
          const path = wanted(element);
          const file = file_of.get(element);
          if (path !== undefined && file) put_away.set(path, file);
          letGoOfCanvas(element);
        }
        // A canvas keeps the compositor's copies of its pictures for as long as it lives.
        element.remove();
      }
    },
    decodeAhead,
    whenReady(paths, bound_ms, then) {
      void withinBound(Promise.all(paths.map(decodeAhead)), bound_ms).then(then);
    },
  };
}
