// Zone geometry, for the game, its content build and its tests: a zone as written in the catalogue,
// "width: 25%; height: 29%; left: 37%; top: 22%; z-index: 2;", its box on the easel and the tap rule.
export interface Zone {
  readonly layer: number;
  readonly width: number;
  readonly height: number;
  // Absent for the background zone, which sits at the hit layer's inner corner.
  readonly left?: number;
  readonly top?: number;
  readonly zIndex?: number;
}

// Splits at semicolons, skips empty pieces, splits each at its first colon and trims.
function readDeclarations(text: string): Map<string, string> {
  const declarations = new Map<string, string>();
  for (const piece of text.split(";")) {
    if (piece.trim() === "") continue;
    const colon = piece.indexOf(":");
    if (colon < 0) continue;
    declarations.set(piece.slice(0, colon).trim(), piece.slice(colon + 1).trim());
  }
  return declarations;
}

function percent(value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const number = Number.parseFloat(value);
  return Number.isFinite(number) ? number : undefined;
}

export function readZone(layer: number, text: string): Zone {
  const d = readDeclarations(text);
  const zIndex = d.has("z-index") ? Number.parseInt(d.get("z-index") ?? "", 10) : undefined;
  return {
    layer,
    width: percent(d.get("width")) ?? 0,
    height: percent(d.get("height")) ?? 0,
    ...(d.has("left") ? { left: percent(d.get("left")) ?? 0 } : {}),
    ...(d.has("top") ? { top: percent(d.get("top")) ?? 0 } : {}),
    ...(zIndex !== undefined && Number.isFinite(zIndex) ? { zIndex } : {}),
  };
}

// Layers ascending, each layer's zones in listed order: the order that breaks ties of the hit rule.
export function zonesOf(texts: Readonly<Record<number, readonly string[]>>): Zone[] {
  const zones: Zone[] = [];
  const layers = Object.keys(texts)
    .map(Number)
    .sort((a, b) => a - b);
  for (const layer of layers) {
    for (const text of texts[layer] ?? []) zones.push(readZone(layer, text));
  }
  return zones;
}

// Zones are laid out in design units of the 478 × 548 easel box.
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
  if (zone.left === undefined || zone.top === undefined) {
    const x0 = zone.left === undefined ? inset_x : (zone.left * easel_width) / 100;
    const y0 = zone.top === undefined ? inset_y : (zone.top * easel_height) / 100;
    return { x0, y0, x1: x0 + (zone.width * easel_width) / 100, y1: y0 + (zone.height * easel_height) / 100 };
  }
  return {
    x0: (zone.left * easel_width) / 100,
    y0: (zone.top * easel_height) / 100,
    x1: ((zone.left + zone.width) * easel_width) / 100,
    y1: ((zone.top + zone.height) * easel_height) / 100,
  };
}

// Left and top edges belong to a zone, right and bottom ones do not: a point on the edge two zones share
// belongs to exactly one of them, and a zone's far edge is where the next one begins.
export function contains(rect: Rect, x: number, y: number): boolean {
  return x >= rect.x0 && x < rect.x1 && y >= rect.y0 && y < rect.y1;
}

// As the browser stacks the zone elements: a zone without a z-index stands with z-index 0, and of equals
// the later one is on top.
export const zoneRank = (zone: Zone): number => zone.zIndex ?? 0;

// The index of the zone a tap at (x, y) design units reaches, or -1.
export function hitZone(zones: readonly Zone[], x: number, y: number): number {
  let best = -1;
  let bestRank = Number.NEGATIVE_INFINITY;
  zones.forEach((zone, index) => {
    if (!contains(zoneRect(zone), x, y)) return;
    const rank = zoneRank(zone);
    if (rank >= bestRank) {
      best = index;
      bestRank = rank;
    }
  });
  return best;
}
