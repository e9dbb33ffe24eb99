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

// One invisible element per zone, in zone order, so the browser's own hit testing applies the rule.
export function ininEaselUi(ui: Level["ui"]): void {
  const hitLayer = byId("hit_layer");
  const zones = zonesInOrder(ui).map((zone) => {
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
  hitLayer.replaceChildren(...zones);
}

function layerImages(): HTMLImageElement[] {
  return [...byId("layers").querySelectorAll<HTMLImageElement>("img")];
}

export function ininLayers(lvl: number, layers: Record<number, PaintId | undefined>): void {
  const images = Object.keys(layers)
    .map(Number)
    .sort((a, b) => a - b)
    .map((layer) => {
      const img = document.createElement("img");
      img.alt = "";
      img.draggable = false;
      const paint = layers[layer];
      if (paint === undefined) img.classList.add("hidden");
      else img.src = layerImage(lvl, layer, paint);
      return img;
    });
  byId("layers").replaceChildren(...images);
}

export function showLayer(layer: number, src: string): void {
  const img = layerImages()[layer - 1];
  if (!img) return;
  img.src = src;
  img.classList.remove("hidden");
}

function shelfPaints(): HTMLElement[] {
  return [...byId("shelves").querySelectorAll<HTMLElement>(".paint")];
}

export function moveShelfHighlight(selected: PaintId): void {
  for (const paint of shelfPaints()) {
    const id = paint.dataset.paint ?? "";
    const on = Number(id) === Number(selected);
    paint.classList.toggle("selected", on);
    setImage(paint, on ? paintImageSelected(id) : paintImage(id));
  }
}

export function initShelves(paints: readonly number[], selected: PaintId): void {
  shelfPaints().forEach((paint, i) => {
    paint.dataset.paint = String(paints[i]);
  });
  moveShelfHighlight(selected);
}
