// Chooses a level's hit zones from its drawing: a greedy cover on a half-percent grid, then edge nudges.
import type { LevelPlan } from "../../content/zone_plan.ts";
import { readZoneText } from "./hit.ts";
import type { PixelMap } from "./raster.ts";
import { BOX_H, BOX_W } from "./svg.ts";

// Grid cells are half a percent of the box on each axis; zones of layers 1-4 stay within 5..95 %.
const CELLS = 200;
const LO = 10;
const HI = 190;
const SPAN = HI - LO;
// Penalty per pixel a zone takes from a layer that ranks below it.
const LAMBDA = 2;
// Pixels right beside a line count a little, so zones still prefer to hold them.
const NEAR_WEIGHT = 0.1;
const FORBIDDEN = -1e9;

interface CellZone {
  readonly layer: number;
  // Cells, end exclusive.
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  readonly pinned?: string;
}

export interface ZoneChoice {
  // Zones per layer 1-4 in the order they are written.
  readonly zones: Readonly<Record<number, readonly CellZone[]>>;
  readonly z: Readonly<Record<number, number>>;
}

function firstPixel(v: number, scale: number, limit: number): number {
  return Math.min(limit, Math.max(0, Math.ceil(v * scale - 0.5)));
}

// Pixel counts per layer per cell, deep (away from lines) and near, by the same edges as the tap rule.
function cellCounts(owner: PixelMap, near: PixelMap): { deep: Float64Array[]; weight: Float64Array[] } {
  const colCell = new Int32Array(owner.width).fill(-1);
  const rowCell = new Int32Array(owner.height).fill(-1);
  for (let c = 0; c < CELLS; c++) {
    const x0 = firstPixel(((c / 2) * BOX_W) / 100, owner.scale, owner.width);
    const x1 = firstPixel((((c + 1) / 2) * BOX_W) / 100, owner.scale, owner.width);
    for (let i = x0; i < x1; i++) colCell[i] = c;
    const y0 = firstPixel(((c / 2) * BOX_H) / 100, owner.scale, owner.height);
    const y1 = firstPixel((((c + 1) / 2) * BOX_H) / 100, owner.scale, owner.height);
    for (let i = y0; i < y1; i++) rowCell[i] = c;
  }
  const deep = Array.from({ length: 6 }, () => new Float64Array(CELLS * CELLS));
  const weight = Array.from({ length: 6 }, () => new Float64Array(CELLS * CELLS));
  for (let y = 0; y < owner.height; y++) {
    const r = rowCell[y] ?? -1;
    if (r < 0) continue;
    for (let x = 0; x < owner.width; x++) {
      const c = colCell[x] ?? -1;
      const layer = owner.data[y * owner.width + x] ?? 0;
      if (c < 0 || layer === 0) continue;
      const cell = r * CELLS + c;
      const isNear = near.data[y * owner.width + x] === 1;
      const d = deep[layer] as Float64Array;
      const w = weight[layer] as Float64Array;
      if (!isNear) d[cell] = (d[cell] ?? 0) + 1;
      w[cell] = (w[cell] ?? 0) + (isNear ? NEAR_WEIGHT : 1);
    }
  }
  return { deep, weight };
}

interface Best {
  gain: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

// Highest-gain rectangle of grid cells within LO..HI, optionally holding cell (px, py).
function bestRect(gain: Float64Array, point?: readonly [number, number]): Best {
  const best: Best = { gain: Number.NEGATIVE_INFINITY, x0: LO, x1: LO + 1, y0: LO, y1: LO + 1 };
  const cols = new Float64Array(SPAN);
  const [px, py] = point ?? [-1, -1];
  for (let t = LO; t < HI; t++) {
    if (point && t > py) break;
    cols.fill(0);
    for (let b = t; b < HI; b++) {
      const row = b * CELLS;
      for (let c = 0; c < SPAN; c++) cols[c] = (cols[c] ?? 0) + (gain[row + LO + c] ?? 0);
      if (point && b < py) continue;
      if (point) {
        const pc = px - LO;
        let run = 0;
        let left = Number.NEGATIVE_INFINITY;
        let leftAt = pc;
        for (let c = pc; c >= 0; c--) {
          run += cols[c] ?? 0;
          if (run > left) {
            left = run;
            leftAt = c;
          }
        }
        run = 0;
        let right = 0;
        let rightAt = pc;
        for (let c = pc + 1; c < SPAN; c++) {
          run += cols[c] ?? 0;
          if (run > right) {
            right = run;
            rightAt = c;
          }
        }
        if (left + right > best.gain) {
          Object.assign(best, {
            gain: left + right,
            x0: leftAt + LO,
            x1: rightAt + LO + 1,
            y0: t,
            y1: b + 1,
          });
        }
        continue;
      }
      let run = 0;
      let start = 0;
      for (let c = 0; c < SPAN; c++) {
        if (run <= 0) {
          run = 0;
          start = c;
        }
        run += cols[c] ?? 0;
        if (run > best.gain)
          Object.assign(best, { gain: run, x0: start + LO, x1: c + LO + 1, y0: t, y1: b + 1 });
      }
    }
  }
  return best;
}

function cellsOfPinned(text: string): { x0: number; x1: number; y0: number; y1: number } {
  const n = readZoneText(text);
  return {
    x0: Math.round(n.left * 2),
    x1: Math.round((n.left + n.width) * 2),
    y0: Math.round(n.top * 2),
    y1: Math.round((n.top + n.height) * 2),
  };
}

const pointCell = (p: readonly [number, number]): [number, number] => [
  Math.floor(p[0] * 2),
  Math.floor(p[1] * 2),
];

// Layers 1-4 from the one that wins a shared tap to the one that loses it.
function rankOrder(plan: LevelPlan): number[] {
  return [1, 2, 3, 4].sort((a, b) => {
    const za = plan.layers[a - 1]?.z ?? 0;
    const zb = plan.layers[b - 1]?.z ?? 0;
    return za === zb ? b - a : zb - za;
  });
}

export function chooseZones(owner: PixelMap, near: PixelMap, plan: LevelPlan): ZoneChoice {
  const { deep, weight } = cellCounts(owner, near);
  const order = rankOrder(plan);
  const rankOf = new Map(order.map((layer, i) => [layer, i]));
  const claimed = new Uint8Array(CELLS * CELLS);
  const forbidden = new Uint8Array(CELLS * CELLS);
  for (const p of plan.mustAvoid ?? []) {
    const [c, r] = pointCell(p);
    forbidden[r * CELLS + c] = 1;
  }
  const zones: Record<number, CellZone[]> = { 1: [], 2: [], 3: [], 4: [] };
  const claim = (zone: CellZone) => {
    for (let r = zone.y0; r < zone.y1; r++)
      for (let c = zone.x0; c < zone.x1; c++)
        if (!claimed[r * CELLS + c]) claimed[r * CELLS + c] = zone.layer;
  };
  const covers = (zone: CellZone, p: readonly [number, number]) => {
    const [c, r] = pointCell(p);
    return c >= zone.x0 && c < zone.x1 && r >= zone.y0 && r < zone.y1;
  };

  for (const layer of order) {
    const list = zones[layer] as CellZone[];
    const count = plan.layers[layer - 1]?.count ?? 0;
    for (const text of plan.pinned?.[layer] ?? []) {
      const zone: CellZone = { layer, ...cellsOfPinned(text), pinned: text };
      list.push(zone);
      claim(zone);
    }
    const own = weight[layer] as Float64Array;
    const below = order.slice((rankOf.get(layer) ?? 0) + 1).concat([5]);
    const gain = new Float64Array(CELLS * CELLS);
    const refresh = () => {
      for (let i = 0; i < gain.length; i++) {
        if (forbidden[i]) gain[i] = FORBIDDEN;
        else if (claimed[i]) gain[i] = 0;
        else {
          let g = own[i] ?? 0;
          for (const other of below) g -= LAMBDA * ((weight[other] as Float64Array)[i] ?? 0);
          gain[i] = g;
        }
      }
    };
    let area = 0;
    for (let i = 0; i < own.length; i++) area += own[i] ?? 0;
    const worthwhile = Math.max(4 * owner.scale * owner.scale, area * 0.002);
    for (const point of plan.mustCover?.[layer] ?? []) {
      if (list.length >= count || list.some((z) => covers(z, point))) continue;
      refresh();
      const best = bestRect(gain, pointCell(point));
      const zone: CellZone = { layer, x0: best.x0, x1: best.x1, y0: best.y0, y1: best.y1 };
      list.push(zone);
      claim(zone);
    }
    while (list.length < count) {
      refresh();
      const best = bestRect(gain);
      if (best.gain >= worthwhile || list.length === 0 || (best.gain > 0 && list.every((z) => z.pinned))) {
        const zone: CellZone = { layer, x0: best.x0, x1: best.x1, y0: best.y0, y1: best.y1 };
        list.push(zone);
        claim(zone);
      } else {
        splitLargest(list, layer);
      }
    }
  }
  const z: Record<number, number> = {};
  for (let layer = 1; layer <= 4; layer++) z[layer] = plan.layers[layer - 1]?.z ?? 1;
  nudge(zones, order, deep, forbidden, plan);
  return { zones, z };
}

// A layer that needs fewer zones than it is given halves its largest own zone, keeping the same cover.
// When it only has pinned zones, the new zone is half of the largest pinned one, which stays as written.
function splitLargest(list: CellZone[], layer: number): void {
  const size = (z: CellZone) => (z.x1 - z.x0) * (z.y1 - z.y0);
  const free = list.filter((z) => !z.pinned);
  const pool = free.length ? free : list;
  const largest = pool.reduce<CellZone | undefined>((a, z) => (!a || size(z) > size(a) ? z : a), undefined);
  if (!largest || size(largest) < 2) {
    throw new Error(`layer ${layer} has more zones than its region can hold; give it a larger region`);
  }
  const piece: CellZone = { layer, x0: largest.x0, x1: largest.x1, y0: largest.y0, y1: largest.y1 };
  const target = largest.pinned ? piece : largest;
  if (largest.x1 - largest.x0 >= largest.y1 - largest.y0) {
    const mid = (largest.x0 + largest.x1) >> 1;
    target.x1 = mid;
    piece.x0 = largest.pinned ? largest.x0 : mid;
  } else {
    const mid = (largest.y0 + largest.y1) >> 1;
    target.y1 = mid;
    piece.y0 = largest.pinned ? largest.y0 : mid;
  }
  list.push(piece);
}

// Moves single edges by one cell while the number of deep pixels reaching their owner grows.
function nudge(
  zones: Record<number, CellZone[]>,
  order: readonly number[],
  deep: readonly Float64Array[],
  forbidden: Uint8Array,
  plan: LevelPlan,
): void {
  const cover = Array.from({ length: 5 }, () => new Int32Array(CELLS * CELLS));
  const all = order.flatMap((layer) => zones[layer] ?? []);
  const add = (zone: CellZone, x0: number, x1: number, y0: number, y1: number, d: number) => {
    const layerCover = cover[zone.layer] as Int32Array;
    for (let r = y0; r < y1; r++)
      for (let c = x0; c < x1; c++) layerCover[r * CELLS + c] = (layerCover[r * CELLS + c] ?? 0) + d;
  };
  for (const zone of all) add(zone, zone.x0, zone.x1, zone.y0, zone.y1, 1);
  const winner = (cell: number) => {
    for (const layer of order) if ((cover[layer] as Int32Array)[cell]) return layer;
    return 5;
  };
  const stripScore = (x0: number, x1: number, y0: number, y1: number) => {
    let s = 0;
    for (let r = y0; r < y1; r++)
      for (let c = x0; c < x1; c++) s += (deep[winner(r * CELLS + c)] as Float64Array)[r * CELLS + c] ?? 0;
    return s;
  };
  const stripForbidden = (x0: number, x1: number, y0: number, y1: number) => {
    for (let r = y0; r < y1; r++) for (let c = x0; c < x1; c++) if (forbidden[r * CELLS + c]) return true;
    return false;
  };
  const pointsHeld = (layer: number) =>
    (plan.mustCover?.[layer] ?? []).every((p) => {
      const [c, r] = pointCell(p);
      return ((cover[layer] as Int32Array)[r * CELLS + c] ?? 0) > 0;
    });
  // Each move: which edge, and the strip of cells it adds (+1) or drops (-1).
  const moves: readonly [keyof CellZone & ("x0" | "x1" | "y0" | "y1"), number][] = [
    ["x0", -1],
    ["x0", 1],
    ["x1", -1],
    ["x1", 1],
    ["y0", -1],
    ["y0", 1],
    ["y1", -1],
    ["y1", 1],
  ];
  for (let pass = 0; pass < 40; pass++) {
    let improved = false;
    for (const zone of all) {
      if (zone.pinned) continue;
      for (const [edge, step] of moves) {
        const next = zone[edge] + step;
        if (next < LO || next > HI) continue;
        const isX = edge === "x0" || edge === "x1";
        const isStart = edge === "x0" || edge === "y0";
        const width = isX ? zone.x1 - zone.x0 : zone.y1 - zone.y0;
        const grows = isStart ? step < 0 : step > 0;
        if (!grows && width <= 1) continue;
        const a = Math.min(zone[edge], next);
        const b = Math.max(zone[edge], next);
        const [sx0, sx1, sy0, sy1] = isX ? [a, b, zone.y0, zone.y1] : [zone.x0, zone.x1, a, b];
        if (grows && stripForbidden(sx0, sx1, sy0, sy1)) continue;
        const before = stripScore(sx0, sx1, sy0, sy1);
        add(zone, sx0, sx1, sy0, sy1, grows ? 1 : -1);
        const after = stripScore(sx0, sx1, sy0, sy1);
        if (after > before && (grows || pointsHeld(zone.layer))) {
          zone[edge] = next;
          improved = true;
        } else {
          add(zone, sx0, sx1, sy0, sy1, grows ? -1 : 1);
        }
      }
    }
    if (!improved) break;
  }
}

const pct = (cells: number): string => `${cells / 2}%`;

// Zone texts of layers 1-4 in the level's written form.
export function zoneTexts(choice: ZoneChoice, plan: LevelPlan): Record<number, string[]> {
  const out: Record<number, string[]> = {};
  for (let layer = 1; layer <= 4; layer++) {
    let leading = plan.leadingSemicolon?.[layer] ?? 0;
    const z = choice.z[layer] ?? 1;
    out[layer] = (choice.zones[layer] ?? []).map((zone) => {
      if (zone.pinned) return zone.pinned;
      const values = [
        `width: ${pct(zone.x1 - zone.x0)}`,
        `height: ${pct(zone.y1 - zone.y0)}`,
        `left: ${pct(zone.x0)}`,
        `top: ${pct(zone.y0)}`,
        `z-index: ${z}`,
      ];
      const text = `${values.join(plan.spaced ? "; " : ";")};`;
      if (leading > 0) {
        leading--;
        return `;${text}`;
      }
      return text;
    });
  }
  return out;
}
