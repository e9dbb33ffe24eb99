// The game's tap rule over zone texts, and how well a set of zones matches a drawing.
import { background_zone } from "../../content/zone_plan.ts";
import type { PixelMap } from "./raster.ts";
import { BOX_H, BOX_W } from "./svg.ts";

export interface Zone {
  readonly layer: number;
  // Design units; the zone holds left <= x < right, top <= y < bottom.
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  // The background zone ranks below every positioned zone whatever its z.
  readonly z: number;
  readonly background: boolean;
}

export interface ZoneNumbers {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
  readonly z: number;
}

const BACKGROUND_RECT = { left: 19.12, top: 14.34, right: 454.1, bottom: 529.46 };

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

// Zones in the game's order: layers ascending, each layer's texts as listed.
export function zonesOf(texts: Readonly<Record<number, readonly string[]>>): Zone[] {
  const zones: Zone[] = [];
  const layers = Object.keys(texts)
    .map(Number)
    .sort((a, b) => a - b);
  for (const layer of layers) {
    for (const text of texts[layer] ?? []) {
      if (text === background_zone) {
        zones.push({ layer, ...BACKGROUND_RECT, z: Number.NEGATIVE_INFINITY, background: true });
        continue;
      }
      const n = readZoneText(text);
      zones.push({
        layer,
        left: (n.left * BOX_W) / 100,
        top: (n.top * BOX_H) / 100,
        right: ((n.left + n.width) * BOX_W) / 100,
        bottom: ((n.top + n.height) * BOX_H) / 100,
        z: n.z,
        background: false,
      });
    }
  }
  return zones;
}

// The layer a tap at (x, y) design units reaches, or 0 when it reaches none.
export function hitLayer(zones: readonly Zone[], x: number, y: number): number {
  let best = 0;
  let bestZ = Number.NEGATIVE_INFINITY;
  let found = false;
  for (const zone of zones) {
    if (x < zone.left || x >= zone.right || y < zone.top || y >= zone.bottom) continue;
    if (!found || zone.z >= bestZ) {
      best = zone.layer;
      bestZ = zone.z;
      found = true;
    }
  }
  return best;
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
