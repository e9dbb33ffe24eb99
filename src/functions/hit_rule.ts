// Which zone a tap on the easel means, in design units of the 478 × 548 easel box.
import type { Zone } from "../data/zone";

export const easel_width = 478;
export const easel_height = 548;

// The hit layer is inset by 4 % left and right and 3 % top and bottom, all of the box's width.
const inset_x = 0.04 * easel_width;
const inset_y = 0.03 * easel_width;

export interface Rect {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

// A zone without a position sits at the hit layer's inner corner; sizes are always of the box.
export function zoneRect(zone: Zone): Rect {
  const x0 = zone.left === undefined ? inset_x : (zone.left / 100) * easel_width;
  const y0 = zone.top === undefined ? inset_y : (zone.top / 100) * easel_height;
  return { x0, y0, x1: x0 + (zone.width / 100) * easel_width, y1: y0 + (zone.height / 100) * easel_height };
}

// Left and top edges belong to a zone, right and bottom ones do not, as the browser hit-tests its boxes;
// a tap exactly on an edge thus goes to the zone that the browser finds there.
export function contains(rect: Rect, x: number, y: number): boolean {
  return x >= rect.x0 && x < rect.x1 && y >= rect.y0 && y < rect.y1;
}

// The highest z-index wins, a zone without one ranks below all others, and ties go to the later zone.
export function hitZone(zones: readonly Zone[], x: number, y: number): number {
  let best = -1;
  let bestRank = Number.NEGATIVE_INFINITY;
  zones.forEach((zone, index) => {
    if (!contains(zoneRect(zone), x, y)) return;
    const rank = zone.zIndex ?? 0;
    if (rank >= bestRank) {
      best = index;
      bestRank = rank;
    }
  });
  return best;
}
