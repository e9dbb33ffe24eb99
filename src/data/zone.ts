// A hit zone as written in the catalogue: "width: 25%; height: 29%; left: 37%; top: 22%; z-index: 2;".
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
export function readDeclarations(text: string): Map<string, string> {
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
