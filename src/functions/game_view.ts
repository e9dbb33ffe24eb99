// The game screen's easel, shelves and reference picture; the only writer of their elements.

import { layerImage, paintImage, paintImageSelected } from "../data/assets";
import { easel_height, easel_width } from "../data/zone";
import { setPicture } from "../functions_core/pictures";
import type { PaintId } from "../functions_core/state";
import { platform } from "../platform";

const byId = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`missing #${id}`);
  return element;
};

export const setAim = (src: string): void => setPicture(byId("aim") as HTMLImageElement, src);
export const setCanvas = (src: string): void => setPicture(byId("canvas") as HTMLImageElement, src);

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

export function ininLayers(lvl: number, layers: Record<number, PaintId | undefined>): void {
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
export function resetGameView(): void {
  easel_box = undefined;
  layer_pictures.lvl = undefined;
  layer_pictures.by_src = new Map();
  decoded = new WeakSet();
  layer_slots = [];
  twins = new WeakMap();
  shelves = [];
}
