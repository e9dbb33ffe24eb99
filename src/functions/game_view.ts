// The game screen's easel, shelves and reference picture; the only writer of their elements.
import { layerImage, paintImage, paintImageSelected } from "../data/assets";
import type { Level } from "../data/catalogue";
import { zonesInOrder } from "../data/catalogue";
import type { PaintId } from "../functions_core/state";

const byId = (id: string): HTMLElement => {
  const element = document.getElementById(id);
  if (!element) throw new Error(`missing #${id}`);
  return element;
};

function setImage(img: HTMLElement, src: string): void {
  img.setAttribute("src", src);
}

export const setAim = (src: string): void => setImage(byId("aim"), src);
export const setCanvas = (src: string): void => setImage(byId("canvas"), src);

// Zones are the same every time a level opens, so they are built once and put back.
const built_zones = new WeakMap<Level["ui"], HTMLElement[]>();

// One invisible element per zone, in zone order, so the browser's own hit testing applies the rule.
export function ininEaselUi(ui: Level["ui"]): void {
  let zones = built_zones.get(ui);
  if (!zones) {
    zones = zonesInOrder(ui).map((zone) => {
      const element = document.createElement("div");
      element.className = "zone";
      element.dataset.control = "zone";
      element.dataset.to = String(zone.layer);
      element.style.width = `${zone.width}%`;
      element.style.height = `${zone.height}%`;
      if (zone.left !== undefined) element.style.left = `${zone.left}%`;
      if (zone.top !== undefined) element.style.top = `${zone.top}%`;
      if (zone.zIndex !== undefined) element.style.zIndex = String(zone.zIndex);
      return element;
    });
    built_zones.set(ui, zones);
  }
  byId("hit_layer").replaceChildren(...zones);
}

function picture(src: string): HTMLImageElement {
  const img = document.createElement("img");
  img.alt = "";
  img.draggable = false;
  img.src = src;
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

const decoded = new WeakSet<HTMLImageElement>();

// Decodes the pictures one paint would give each layer, so the tap that applies it shows them at once. It
// starts after the tap's own work, which stays short; the decoding itself is off the main thread.
export function decodeAhead(lvl: number, paint: PaintId, layers: readonly number[]): void {
  const waiting = (layer: number): boolean => {
    const img = layer_pictures.by_src.get(layerImage(lvl, layer, paint));
    return !img || !decoded.has(img);
  };
  // A paint chosen before in this level has its pictures decoded already: nothing to start.
  if (!layers.some(waiting)) return;
  setTimeout(() => {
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

export function ininLayers(lvl: number, layers: Record<number, PaintId | undefined>): void {
  if (layer_pictures.lvl !== lvl) {
    layer_pictures.lvl = lvl;
    layer_pictures.by_src.clear();
  }
  const images = Object.keys(layers)
    .map(Number)
    .sort((a, b) => a - b)
    .map((layer) => {
      const paint = layers[layer];
      return paint === undefined ? blankLayer() : pictureOfLevel(lvl, layer, paint);
    });
  byId("layers").replaceChildren(...images);
}

export function showLayer(layer: number, src: string): void {
  const shown = byId("layers").children[layer - 1];
  if (!shown) return;
  const img = layerPicture(src);
  if (shown !== img) shown.replaceWith(img);
}

function shelfPaints(): HTMLElement[] {
  return [...byId("shelves").querySelectorAll<HTMLElement>(".paint")];
}

// Each pot has a twin element holding its other look, loaded while the level opens: choosing a paint swaps
// two elements, where setting a picture would load it again inside the tap.
const twins = new WeakMap<HTMLElement, HTMLElement>();

function twinOf(pot: HTMLElement): HTMLElement {
  let twin = twins.get(pot);
  if (!twin) {
    twin = pot.cloneNode() as HTMLElement;
    twins.set(pot, twin);
    twins.set(twin, pot);
  }
  return twin;
}

const potLook = (id: string, on: boolean): string => (on ? paintImageSelected(id) : paintImage(id));

function showLook(pot: HTMLElement, id: string, on: boolean): void {
  pot.dataset.paint = id;
  pot.classList.toggle("selected", on);
  const src = potLook(id, on);
  if (pot.getAttribute("src") !== src) setImage(pot, src);
}

export function moveShelfHighlight(selected: PaintId): void {
  for (const pot of shelfPaints()) {
    const id = pot.dataset.paint ?? "";
    const on = Number(id) === Number(selected);
    if (pot.getAttribute("src") === potLook(id, on)) {
      pot.classList.toggle("selected", on);
      continue;
    }
    const twin = twinOf(pot);
    showLook(twin, id, on);
    pot.replaceWith(twin);
  }
}

export function initShelves(paints: readonly number[], selected: PaintId): void {
  shelfPaints().forEach((pot, i) => {
    const id = String(paints[i]);
    const on = Number(id) === Number(selected);
    showLook(pot, id, on);
    showLook(twinOf(pot), id, !on);
  });
}
