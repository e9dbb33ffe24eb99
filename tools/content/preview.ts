// Quick look at one drawing: finished, uncoloured and its hit zones side by side, with the hit accuracy.
// Usage: npx tsx tools/content/preview.ts <level>
import { accuracyLine, analyse, drawingWarnings, shortfalls } from "./analyse.ts";
import { hitMap, zonesOf } from "./hit.ts";
import { loadLevel } from "./level.ts";
import { lineArt, targetColours } from "./look.ts";
import { writePng } from "./png.ts";
import { render } from "./raster.ts";
import { BOX_H, BOX_W, DrawingError, svgDocument } from "./svg.ts";

const ZONE_COLOURS = ["#000", "#e6194b", "#1f5fd6", "#2fa84f", "#f08a00", "#8e3fb5"];
const SCALE = 1;

export function previewPicture(level: number): { path: string; report: string } {
  const source = loadLevel(level);
  const result = analyse(source);
  const colours = targetColours(level);
  const finished = lineArt(source.shapes, (l) => colours[l] ?? "#fff");
  const plain = lineArt(source.shapes, () => "#fff");
  const faint = lineArt(source.shapes, (l) => `${colours[l] ?? "#fff"}`);
  const rects: string[] = [];
  for (const zone of zonesOf(result.texts)) {
    if (zone.background) continue;
    const colour = ZONE_COLOURS[zone.layer] ?? "#000";
    rects.push(
      `<rect x="${zone.left}" y="${zone.top}" width="${zone.right - zone.left}" height="${zone.bottom - zone.top}" fill="${colour}" fill-opacity="0.12" stroke="${colour}" stroke-width="1.5"/>`,
    );
  }
  const body = [
    `<g>${finished}</g>`,
    `<g transform="translate(${BOX_W} 0)">${plain}</g>`,
    `<g transform="translate(${BOX_W * 2} 0)"><g opacity="0.35">${faint}</g>${rects.join("")}</g>`,
  ].join("\n");
  const img = render(svgDocument(body, BOX_W * 3, BOX_H), SCALE, "#fff");
  // Deep pixels that a tap would give to the wrong layer show in magenta on the zones panel.
  const hit = hitMap(zonesOf(result.texts), result.owner.width, result.owner.height, result.owner.scale);
  for (let y = 0; y < result.owner.height; y++) {
    for (let x = 0; x < result.owner.width; x++) {
      const i = y * result.owner.width + x;
      const owner = result.owner.data[i] ?? 0;
      if (owner === 0 || result.near.data[i] || hit[i] === owner) continue;
      const o = (y * img.width + x + BOX_W * 2) * 4;
      img.data.set([255, 0, 200, 255], o);
    }
  }
  const path = `build/preview/${level}.png`;
  writePng(path, img, 0);
  const lines = [`level ${level}: ${accuracyLine(result.accuracy)}`];
  const misses = shortfalls(result.accuracy);
  if (misses.length) lines.push(`  below target: ${misses.join(", ")}`);
  for (const warning of drawingWarnings(result.owner)) lines.push(`  warning: ${warning}`);
  lines.push(`  wrote ${path} (finished | uncoloured | zones, wrong taps in magenta)`);
  return { path, report: lines.join("\n") };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const level = Number(process.argv[2]);
  if (!Number.isInteger(level) || level < 1 || level > 12) {
    console.error("usage: npx tsx tools/content/preview.ts <level 1-12>");
    process.exit(2);
  }
  try {
    console.log(previewPicture(level).report);
  } catch (error) {
    if (error instanceof DrawingError) {
      console.error(`drawing error: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
}
