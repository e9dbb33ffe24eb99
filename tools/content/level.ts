// A level's drawing: its SVG when one exists, otherwise a plain stand-in that meets the level's zone plan.
import { existsSync, readFileSync } from "node:fs";
import { zone_plan } from "../../content/zone_plan.ts";
import { readZoneText } from "./hit.ts";
import { BOX_H, BOX_W, parseDrawing, type Shape } from "./svg.ts";

export const LEVELS = Array.from({ length: 12 }, (_, i) => i + 1);

export interface LevelSource {
  readonly level: number;
  readonly file: string;
  readonly standIn: boolean;
  readonly shapes: Shape[];
}

export const drawingPath = (level: number): string => `content/levels/${level}.svg`;

// One block per layer, or the pinned zone's own shape, plus the required points shaped into their layers.
export function standInSvg(level: number): string {
  const plan = zone_plan[level];
  if (!plan) throw new Error(`no zone plan for level ${level}`);
  const parts = [`<rect data-layer="5" x="22" y="17" width="434" height="510" rx="26"/>`];
  const blocks = [
    [1, 60, 60],
    [2, 245, 60],
    [3, 60, 290],
    [4, 245, 290],
  ] as const;
  for (const [layer, x, y] of blocks) {
    if (plan.pinned?.[layer]) continue;
    parts.push(`<rect data-layer="${layer}" x="${x}" y="${y}" width="173" height="198" rx="20"/>`);
  }
  for (const [layer, texts] of Object.entries(plan.pinned ?? {})) {
    for (const text of texts) {
      const n = readZoneText(text);
      const x = ((n.left + 1) * BOX_W) / 100;
      const y = ((n.top + 1) * BOX_H) / 100;
      const w = ((n.width - 2) * BOX_W) / 100;
      const h = ((n.height - 2) * BOX_H) / 100;
      parts.push(`<rect data-layer="${layer}" x="${x}" y="${y}" width="${w}" height="${h}"/>`);
    }
  }
  for (const [layer, points] of Object.entries(plan.mustCover ?? {})) {
    for (const [px, py] of points) {
      parts.push(
        `<circle data-layer="${layer}" cx="${(px * BOX_W) / 100}" cy="${(py * BOX_H) / 100}" r="16"/>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${BOX_W} ${BOX_H}" width="${BOX_W}" height="${BOX_H}">\n${parts.join("\n")}\n</svg>\n`;
}

export function loadLevel(level: number, root = "."): LevelSource {
  const file = drawingPath(level);
  const path = `${root}/${file}`;
  if (!existsSync(path))
    return { level, file, standIn: true, shapes: parseDrawing(standInSvg(level), `stand-in ${level}`) };
  return { level, file, standIn: false, shapes: parseDrawing(readFileSync(path, "utf8"), file) };
}
