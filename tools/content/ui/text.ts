// Words in pictures as outlines of the main font, so no machine's own fonts take part.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import opentype from "opentype.js";
import { ROOT } from "./render.ts";

export const FONT_SOURCE = "node_modules/@fontsource/fredoka-one/files/fredoka-one-latin-400-normal";

let font: opentype.Font | undefined;

function mainFont(): opentype.Font {
  if (!font) {
    const file = readFileSync(join(ROOT, `${FONT_SOURCE}.woff`));
    font = opentype.parse(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
  }
  return font;
}

interface Glyph {
  readonly d: string;
  // Middle of the glyph's advance, for turning it on its own spot.
  readonly cx: number;
}

export interface Glyphs {
  // One path per visible character, so each can take its own colour.
  readonly glyphs: readonly Glyph[];
  readonly width: number;
}

// Characters of a line centred on cx with their baseline at y.
export function lineGlyphs(text: string, cx: number, baseline: number, size: number): Glyphs {
  const f = mainFont();
  const width = f.getAdvanceWidth(text, size);
  let x = cx - width / 2;
  const out: Glyph[] = [];
  const glyphs = f.stringToGlyphs(text);
  glyphs.forEach((glyph, i) => {
    const advance = ((glyph.advanceWidth ?? 0) * size) / f.unitsPerEm;
    const d = glyph.getPath(x, baseline, size).toPathData(2);
    if (d) out.push({ d, cx: x + advance / 2 });
    const next = glyphs[i + 1];
    const kern = next ? (f.getKerningValue(glyph, next) * size) / f.unitsPerEm : 0;
    x += advance + kern;
  });
  return { glyphs: out, width };
}

// A whole line as one path.
export function linePath(text: string, cx: number, baseline: number, size: number): string {
  return lineGlyphs(text, cx, baseline, size)
    .glyphs.map((g) => g.d)
    .join("");
}
