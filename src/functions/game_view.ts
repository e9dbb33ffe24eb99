// The game screen's easel, shelves and reference picture; the only writer of their elements.
import { toPixels } from "../config/pixels";
import { size_table } from "../config/sizes";
import { layerImage, paintImage, paintImageSelected } from "../data/assets";
import { easel_height, easel_width } from "../data/zone";
import { setPicture } from "../functions_core/pictures";
import { onReset } from "../functions_core/resets";
import { g, type PaintId } from "../functions_core/state";
import { platform } from "../platform";
import {
  baseCrop,
  bitmapsSupported,
  clearCanvas,
  keepOnly,
  layerCrop,
  placeCanvas,
  readyCanvas,
  releaseAll,
  resetEaselBitmaps,
  screenScale,
  showIn,
} from "./easel_bitmaps";

// The reference picture's width in design units, from the size table.
const aim_width = size_table.find(([selector]) => selector === "#aim")?.[1].width ?? easel_width;

const byId = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`missing #${id}`);
  return element;
};

// Where the browser makes bitmaps, the easel is canvases: the uncoloured picture (#canvas), then layers 1 to 5;
// so is the reference picture (#aim). Elsewhere they stay the images the page was written with.
interface BitmapEasel {
  readonly base: HTMLCanvasElement;
  layers: readonly HTMLCanvasElement[];
  readonly aim: HTMLCanvasElement;
  lvl: number | undefined;
  // The folder of the level whose pictures are held.
  folder: string | undefined;
}

let bitmap_easel: BitmapEasel | null | undefined;

const freshLayers = (): HTMLCanvasElement[] => {
  const layers = [1, 2, 3, 4, 5].map(() => {
    const canvas = document.createElement("canvas");
    canvas.classList.add("hidden");
    return canvas;
  });
  byId("layers").replaceChildren(...layers);
  return layers;
};

// New canvases in place of those on the page. A canvas keeps copies of the last pictures it handed to the
// screen for as long as it lives, so a canvas let go of is taken off the page, for the collector to free.
function freshEasel(): BitmapEasel {
  const canvasFor = (id: string): HTMLCanvasElement => {
    const canvas = document.createElement("canvas");
    canvas.id = id;
    byId(id).replaceWith(canvas);
    return canvas;
  };
  const base = canvasFor("canvas");
  placeCanvas(base, baseCrop());
  const aim = canvasFor("aim");
  return { base, layers: freshLayers(), aim, lvl: undefined, folder: undefined };
}

function bitmapEasel(): BitmapEasel | null {
  if (bitmap_easel === undefined) bitmap_easel = bitmapsSupported() ? freshEasel() : null;
  return bitmap_easel;
}

const easelCanvases = (easel: BitmapEasel): HTMLCanvasElement[] => [easel.base, ...easel.layers, easel.aim];

// Screen pixels per picture pixel of a canvas `units` design units wide.
const scaleFor = (units: number): number =>
  screenScale(toPixels(units, g.x) * (window.devicePixelRatio || 1));
const easelScale = (): number => scaleFor(easel_width);

// A picture of another level's folder: everything of the level before goes first.
function levelPictures(easel: BitmapEasel, src: string): void {
  const folder = src.slice(0, src.lastIndexOf("/"));
  if (easel.folder === folder) return;
  releaseAll(easelCanvases(easel));
  easel.lvl = undefined;
  easel.folder = folder;
}

export function setCanvas(src: string): void {
  const easel = bitmapEasel();
  if (!easel) {
    setPicture(byId("canvas") as HTMLImageElement, src);
    return;
  }
  levelPictures(easel, src);
  if (easel.base.dataset.want !== src) showIn(easel.base, src, baseCrop(), easelScale());
}

export function setAim(src: string): void {
  const easel = bitmapEasel();
  if (!easel) {
    setPicture(byId("aim") as HTMLImageElement, src);
    return;
  }
  levelPictures(easel, src);
  if (easel.aim.dataset.want !== src) showIn(easel.aim, src, baseCrop(), scaleFor(aim_width));
}

// The level end covers the easel and leads only to the menu or to the level afresh: the layers' pictures,
// shown and decoded ahead, can go now.
export function releaseLayers(): void {
  if (!bitmap_easel) return;
  for (const canvas of bitmap_easel.layers) {
    delete canvas.dataset.want;
    clearCanvas(canvas);
  }
  keepOnly(new Map(), easelScale());
  bitmap_easel.layers = freshLayers();
}

// The level closed: its pictures are not kept while the menu shows.
export function releaseEasel(): void {
  if (!bitmap_easel) return;
  releaseAll(easelCanvases(bitmap_easel));
  bitmap_easel = freshEasel();
}

// To a thousandth of a percent of the box, far finer than a pixel: a point given on a zone's edge, such as
// 66 % of the width, stays on it whatever rounding the touch position went through.
const percentOf = (offset: number, size: number): number => Math.round((offset / size) * 100_000) / 1000;

// The easel's box on the window, measured once per window size, so a tap forces no layout of the page.
let easel_box: DOMRect | undefined;

export function forgetEaselBox(): void {
  easel_box = undefined;
}

// A point of the window in design units of the easel box as it is drawn.
export function easelPoint(x: number, y: number): { x: number; y: number } | undefined {
  const box = easel_box ?? byId("easel").getBoundingClientRect();
  // A hidden easel has no box yet: nothing to keep.
  if (!(box.width > 0 && box.height > 0)) return undefined;
  easel_box = box;
  // Scaled as a zone's edges are, so a percentage that is an edge gives that edge to the last bit.
  return {
    x: (percentOf(x - box.left, box.width) * easel_width) / 100,
    y: (percentOf(y - box.top, box.height) * easel_height) / 100,
  };
}

function picture(src: string): HTMLImageElement {
  const img = document.createElement("img");
  img.alt = "";
  img.draggable = false;
  setPicture(img, src);
  return img;
}

// The layer pictures of the level in play, one element per layer and paint, each decoded at most once. A tap
// puts the element itself in place, so the next frame shows a picture that is already decoded.
const layer_pictures: { lvl: number | undefined; by_src: Map<string, HTMLImageElement> } = {
  lvl: undefined,
  by_src: new Map(),
};

function layerPicture(src: string): HTMLImageElement {
  let img = layer_pictures.by_src.get(src);
  if (!img) {
    img = picture(src);
    layer_pictures.by_src.set(src, img);
  }
  return img;
}

const pictureOfLevel = (lvl: number, layer: number, paint: PaintId): HTMLImageElement =>
  layerPicture(layerImage(lvl, layer, paint));

let decoded = new WeakSet<HTMLImageElement>();

// Decodes the pictures one paint would give each layer, so the tap that applies it shows them at once. It
// starts after the tap's own work, which stays short; the decoding itself is off the main thread.
export function decodeAhead(lvl: number, paint: PaintId, layers: readonly number[]): void {
  const easel = bitmapEasel();
  if (easel) {
    // Only what the next tap can show: this paint on each layer that does not show it yet.
    platform.timers.setTimeout(() => {
      if (easel.lvl !== lvl) return;
      const wanted = new Map<string, ReturnType<typeof layerCrop>>();
      for (const layer of layers) {
        const src = layerImage(lvl, layer, paint);
        if (easel.layers[layer - 1]?.dataset.want !== src) wanted.set(src, layerCrop(lvl, layer));
      }
      keepOnly(wanted, easelScale());
    }, 0);
    return;
  }
  const waiting = (layer: number): boolean => {
    const img = layer_pictures.by_src.get(layerImage(lvl, layer, paint));
    return !img || !decoded.has(img);
  };
  // A paint chosen before in this level has its pictures decoded already: nothing to start.
  if (!layers.some(waiting)) return;
  platform.timers.setTimeout(() => {
    if (layer_pictures.lvl !== lvl) return;
    for (const layer of layers) {
      const img = pictureOfLevel(lvl, layer, paint);
      if (decoded.has(img) || typeof img.decode !== "function") continue;
      decoded.add(img);
      img.decode().catch(() => decoded.delete(img));
    }
  }, 0);
}

function blankLayer(): HTMLImageElement {
  const img = document.createElement("img");
  img.alt = "";
  img.draggable = false;
  img.classList.add("hidden");
  return img;
}

// The layer elements on show, in layer order, so a tap finds its slot without asking the page.
let layer_slots: Element[] = [];

// The layer canvases are readied once the level's first pictures are on show: buffers made while the
// screen opens would hold its first frames back, and no tap is taken before the screen has been in view
// for the shown guard's length, well after this.
export const ready_after_ms = 150;

export function ininLayers(lvl: number, layers: Record<number, PaintId | undefined>): void {
  const easel = bitmapEasel();
  if (easel) {
    easel.lvl = lvl;
    easel.layers.forEach((canvas, i) => {
      const layer = i + 1;
      const paint = layers[layer];
      const crop = layerCrop(lvl, layer);
      placeCanvas(canvas, crop);
      if (paint === undefined) {
        delete canvas.dataset.want;
        clearCanvas(canvas);
      }
      if (paint !== undefined && canvas.dataset.want !== layerImage(lvl, layer, paint)) {
        showIn(canvas, layerImage(lvl, layer, paint), crop, easelScale());
      }
    });
    const readying = easel.layers;
    platform.timers.setTimeout(() => {
      if (easel.lvl !== lvl || easel.layers !== readying) return;
      readying.forEach((canvas, i) => {
        readyCanvas(canvas, layerCrop(lvl, i + 1), easelScale());
      });
    }, ready_after_ms);
    return;
  }
  if (layer_pictures.lvl !== lvl) {
    layer_pictures.lvl = lvl;
    layer_pictures.by_src.clear();
  }
  layer_slots = Object.keys(layers)
    .map(Number)
    .sort((a, b) => a - b)
    .map((layer) => {
      const paint = layers[layer];
      return paint === undefined ? blankLayer() : pictureOfLevel(lvl, layer, paint);
    });
  byId("layers").replaceChildren(...layer_slots);
}

export function showLayer(layer: number, src: string): void {
  const easel = bitmapEasel();
  if (easel) {
    const canvas = easel.layers[layer - 1];
    if (canvas && easel.lvl !== undefined && canvas.dataset.want !== src) {
      showIn(canvas, src, layerCrop(easel.lvl, layer), easelScale());
    }
    return;
  }
  const shown = layer_slots[layer - 1];
  if (!shown) return;
  const img = layerPicture(src);
  if (shown === img) return;
  shown.replaceWith(img);
  layer_slots[layer - 1] = img;
}

// Each pot has a twin element holding its other look, loaded while the level opens: choosing a paint swaps
// the two, where setting a picture would load it again inside the tap.
let twins = new WeakMap<HTMLElement, HTMLElement>();

function twinOf(pot: HTMLElement): HTMLElement {
  let twin = twins.get(pot);
  if (!twin) {
    twin = pot.cloneNode() as HTMLElement;
    twins.set(pot, twin);
    twins.set(twin, pot);
  }
  return twin;
}

function showLook(pot: HTMLElement, id: string, on: boolean): void {
  pot.dataset.paint = id;
  pot.classList.toggle("selected", on);
  // The same picture again costs nothing when it shows, and tries once more when it is missing.
  setPicture(pot as HTMLImageElement, on ? paintImageSelected(id) : paintImage(id));
}

// The shelves as drawn: the pot on show, its twin in the other look, the paint, and whether it is chosen.
interface Shelf {
  shown: HTMLElement;
  other: HTMLElement;
  readonly paint: number;
  on: boolean;
}

let shelves: Shelf[] = [];

export function moveShelfHighlight(selected: PaintId): void {
  for (const shelf of shelves) {
    const on = shelf.paint === Number(selected);
    if (on === shelf.on) continue;
    shelf.shown.replaceWith(shelf.other);
    [shelf.shown, shelf.other] = [shelf.other, shelf.shown];
    shelf.on = on;
  }
}

export function initShelves(paints: readonly number[], selected: PaintId): void {
  shelves = [...byId("shelves").querySelectorAll<HTMLElement>(".paint")].map((pot, i) => {
    const id = String(paints[i]);
    const on = Number(id) === Number(selected);
    const other = twinOf(pot);
    showLook(pot, id, on);
    showLook(other, id, !on);
    return { shown: pot, other, paint: Number(id), on };
  });
}

// A fresh page: every element kept above belonged to the old one.
function resetGameView(): void {
  bitmap_easel = undefined;
  resetEaselBitmaps();
  easel_box = undefined;
  layer_pictures.lvl = undefined;
  layer_pictures.by_src = new Map();
  decoded = new WeakSet();
  layer_slots = [];
  twins = new WeakMap();
  shelves = [];
}
onReset(resetGameView);
