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
