import { type LevelTable, level_table } from "./levels";
import { level_ui } from "./ui.generated";

export interface Level extends LevelTable {
  // Zone texts by layer 1 to 5, in their listed order.
  readonly ui: Readonly<Record<number, readonly string[]>>;
}

function build(): Readonly<Record<number, Level>> {
  const levels: Record<number, Level> = {};
  for (const key of Object.keys(level_table)) {
    const n = Number(key);
    const table = level_table[n];
    const ui = level_ui[n];
    if (table && ui) levels[n] = { ...table, ui };
  }
  return levels;
}

export const data = { levels: build() };

// Level numbers in ascending order: every walk of the catalogue goes this way.
export const levelNumbers: readonly number[] = Object.keys(data.levels)
  .map(Number)
  .sort((a, b) => a - b);

export function level(lvl: number): Level {
  const found = data.levels[lvl];
  if (!found) throw new RangeError(`no level ${lvl}`);
  return found;
}
