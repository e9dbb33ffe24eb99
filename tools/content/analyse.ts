// From a level's drawing to its zone texts and their hit accuracy.
import { background_zone, zone_plan } from "../../content/zone_plan.ts";
import { type Accuracy, accuracy, share, zonesOf } from "./hit.ts";
import type { LevelSource } from "./level.ts";
import { nearLineMap, ownerMap, type PixelMap } from "./raster.ts";
import { chooseZones, zoneTexts } from "./zones.ts";

// Zones are chosen and scored on a map of one pixel per design unit.
export const ZONE_SCALE = 1;

export interface Analysis {
  readonly owner: PixelMap;
  readonly near: PixelMap;
  readonly texts: Record<number, string[]>;
  readonly accuracy: Accuracy;
}

export function withBackground(texts: Record<number, string[]>): Record<number, string[]> {
  return { ...texts, 5: [background_zone] };
}

export function analyse(source: LevelSource): Analysis {
  const plan = zone_plan[source.level];
  if (!plan) throw new Error(`no zone plan for level ${source.level}`);
  const owner = ownerMap(source.shapes, ZONE_SCALE);
  const near = nearLineMap(source.shapes, ZONE_SCALE);
  const texts = withBackground(zoneTexts(chooseZones(owner, near, plan), plan));
  return { owner, near, texts, accuracy: accuracy(owner, near, zonesOf(texts)) };
}

const percent = (a: { hits: number; total: number }) => `${(share(a) * 100).toFixed(2)}%`;

export function accuracyLine(a: Accuracy): string {
  const layers = [1, 2, 3, 4, 5].map((l) => {
    const entry = a.layers[l] ?? { hits: 0, total: 0 };
    return `L${l} ${entry.total ? percent(entry) : "-"}`;
  });
  return `hit ${percent(a)}  ${layers.join("  ")}`;
}

// Layers under the targets (97 % per layer, 99 % overall).
export function shortfalls(a: Accuracy): string[] {
  const out: string[] = [];
  if (share(a) < 0.99) out.push(`overall ${percent(a)} < 99%`);
  for (let l = 1; l <= 5; l++) {
    const entry = a.layers[l];
    if (entry && entry.total > 0 && share(entry) < 0.97) out.push(`layer ${l} ${percent(entry)} < 97%`);
  }
  return out;
}

// Things in a drawing that the format forbids but a render does not show: stray layers, missing layers.
export function drawingWarnings(owner: PixelMap): string[] {
  const out: string[] = [];
  const seen = new Array<number>(6).fill(0);
  const outside = new Array<number>(6).fill(0);
  for (let y = 0; y < owner.height; y++) {
    const uy = (y + 0.5) / owner.scale;
    for (let x = 0; x < owner.width; x++) {
      const layer = owner.data[y * owner.width + x] ?? 0;
      seen[layer] = (seen[layer] ?? 0) + 1;
      const ux = (x + 0.5) / owner.scale;
      if (layer >= 1 && layer <= 4 && (ux < 26 || ux > 452 || uy < 30 || uy > 518)) {
        outside[layer] = (outside[layer] ?? 0) + 1;
      }
    }
  }
  for (let layer = 1; layer <= 5; layer++) {
    if (!seen[layer]) out.push(`layer ${layer} shows nowhere in the picture`);
    if (outside[layer])
      out.push(`layer ${layer} reaches outside x 26..452, y 30..518 (${outside[layer]} px)`);
  }
  return out;
}
