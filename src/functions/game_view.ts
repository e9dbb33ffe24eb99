// The game screen's pictures under the names play gives them: the uncoloured picture (`canvas`), the
// layers (`ininLayers`, `showLayer`) and the reference picture (`aim`), all drawn by the picture surface.
import { layerImage, levelImage, levelImageOff } from "../data/assets";
import type { PaintId } from "../functions_core/state";
import { surface } from "./surface";

// The level may open within `within_ms`: its uncoloured and reference pictures are decoded, to show with the
// screen's first frame.
export function prepareLevelPictures(lvl: number, within_ms: number): void {
  surface().easel.prepare(levelImageOff(lvl), levelImage(lvl), within_ms);
}

export function setCanvas(src: string): void {
  surface().easel.show(0, src);
}

export function setAim(src: string): void {
  surface().easel.showAim(src);
}

export function ininLayers(lvl: number, layers: Record<number, PaintId | undefined>): void {
  const pictures: Record<number, string | undefined> = {};
  for (const [key, paint] of Object.entries(layers)) {
    const layer = Number(key);
    pictures[layer] = paint === undefined ? undefined : layerImage(lvl, layer, paint);
  }
  surface().easel.openLayers(lvl, pictures);
}

export function showLayer(layer: number, src: string): void {
  surface().easel.show(layer, src);
}

// Decodes the pictures one paint would give each layer, so the tap that applies it shows them at once. It
// starts after the tap's own work, which stays short; the decoding itself is off the main thread.
export function decodeAhead(lvl: number, paint: PaintId, layers: readonly number[]): void {
  surface().easel.decodeAhead(lvl, new Map(layers.map((layer) => [layer, layerImage(lvl, layer, paint)])));
}

// The level end covers the easel and leads only to the menu or to the level afresh: the layers' pictures,
// shown and decoded ahead, can go now.
export function releaseLayers(): void {
  surface().easel.releaseLayers();
}

// The level closed: its pictures are not kept while the menu shows.
export function releaseEasel(): void {
  surface().easel.release();
}
