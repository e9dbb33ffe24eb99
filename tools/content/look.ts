// The level pictures' look: paints of a level and the pens of the line art.
import { paintHex } from "../../content/paints.ts";
import { level_table } from "../../src/data/levels.ts";
import { drawingBody, type Shape } from "./svg.ts";

export function levelPaints(level: number): readonly number[] {
  const row = level_table[level];
  if (!row) throw new Error(`level ${level} has no paints`);
  return row.paints;
}

// Target colour of each layer 1-5 (index 0 unused).
export function targetColours(level: number): string[] {
  return ["#ffffff", ...levelPaints(level).map(paintHex)];
}

export const lineArt = (shapes: readonly Shape[], fill: (layer: number) => string): string =>
  drawingBody(shapes, { fill, pen: (s) => s.pen });
