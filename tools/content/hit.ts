// The game's tap rule over zone texts, and how well a set of zones matches a drawing.
import {
  type Zone as GameZone,
  zonesOf as gameZonesOf,
  hitZone,
  zoneRank,
  zoneRect,
} from "../../src/data/zone.ts";
import type { PixelMap } from "./raster.ts";

export interface Zone {
  readonly layer: number;
  // Design units; the zone holds left <= x < right, top <= y < bottom.
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  // Its place in the game's stacking order.
  readonly z: number;
  readonly background: boolean;
  // The zone as the game reads it, which the tap rule takes.
  readonly zone: GameZone;
}

export interface ZoneNumbers {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly z: number;
}

export function readZoneText(text: string): ZoneNumbers {
  const values: Record<string, number> = {};
  const re = /([a-z-]+)\s*:\s*(-?\d+(?:\.\d+)?)(%?)\s*(?:;|$)/g;
  for (const m of text.matchAll(re)) {
    const key = m[1] ?? "";
    if (key in values) throw new Error(`zone "${text}" gives ${key} twice`);
    values[key] = Number(m[2]);
  }
  const { width, height, left, top } = values;
  const z = values["z-index"];
  if (
    width === undefined ||
    height === undefined ||
    left === undefined ||
    top === undefined ||
    z === undefined
  ) {
    throw new Error(`zone "${text}" lacks width, height, left, top or z-index`);
  }
  return { width, height, left, top, z };
}

// Zones in the game's order, placed by the game's own geometry.
export function zonesOf(texts: Readonly<Record<number, readonly string[]>>): Zone[] {
  return gameZonesOf(texts).map((zone) => {
    const rect = zoneRect(zone);
    return {
      layer: zone.layer,
      left: rect.x0,
      top: rect.y0,
      right: rect.x1,
      bottom: rect.y1,
      z: zoneRank(zone),
      background: zone.left === undefined,
      zone,
    };
  });
}

// The layer a tap at (x, y) design units reaches, or 0 when it reaches none.
export function hitLayer(zones: readonly Zone[], x: number, y: number): number {
  const index = hitZone(
    zones.map((z) => z.zone),
    x,
    y,
  );
  return zones[index]?.layer ?? 0;
}

// hitLayer at every pixel centre of a map of the given size.
export function hitMap(zones: readonly Zone[], width: number, height: number, scale: number): Uint8Array {
  const out = new Uint8Array(width * height);
  const painted = zones
    .map((zone, index) => ({ zone, index }))
    .sort((a, b) => (a.zone.z === b.zone.z ? a.index - b.index : a.zone.z - b.zone.z));
  // First pixel whose centre (i + 0.5) / scale is at or past v.
  const first = (v: number, limit: number) => Math.min(limit, Math.max(0, Math.ceil(v * scale - 0.5)));
  for (const { zone } of painted) {
    const x0 = first(zone.left, width);
    const x1 = first(zone.right, width);
    const y0 = first(zone.top, height);
    const y1 = first(zone.bottom, height);
    for (let y = y0; y < y1; y++) out.fill(zone.layer, y * width + x0, y * width + x1);
  }
  return out;
}

export interface Accuracy {
  readonly hits: number;
  readonly total: number;
  // Index 1-5; entry 0 is unused.
  readonly layers: readonly { readonly hits: number; readonly total: number }[];
}

export function accuracy(owner: PixelMap, near: PixelMap, zones: readonly Zone[]): Accuracy {
  const hit = hitMap(zones, owner.width, owner.height, owner.scale);
  const layers = Array.from({ length: 6 }, () => ({ hits: 0, total: 0 }));
  for (let i = 0; i < owner.data.length; i++) {
    const layer = owner.data[i] ?? 0;
    if (layer === 0 || near.data[i]) continue;
    const entry = layers[layer];
    if (!entry) continue;
    entry.total++;
    if (hit[i] === layer) entry.hits++;
  }
  const hits = layers.reduce((s, l) => s + l.hits, 0);
  const total = layers.reduce((s, l) => s + l.total, 0);
  return { hits, total, layers };
}

export const share = (a: { hits: number; total: number }): number => (a.total === 0 ? 1 : a.hits / a.total);
