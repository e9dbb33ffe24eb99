// A level's drawing, read from content/levels/<n>.svg.
import { existsSync, readFileSync } from "node:fs";
import { DrawingError, parseDrawing, type Shape } from "./svg.ts";

export const LEVELS = Array.from({ length: 12 }, (_, i) => i + 1);

export interface LevelSource {
  readonly level: number;
  readonly file: string;
  readonly shapes: Shape[];
}

const drawingPath = (level: number): string => `content/levels/${level}.svg`;

export function loadLevel(level: number, root = "."): LevelSource {
  const file = drawingPath(level);
  const path = `${root}/${file}`;
  if (!existsSync(path)) throw new DrawingError(`${file} does not exist`);
  return { level, file, shapes: parseDrawing(readFileSync(path, "utf8"), file) };
}
