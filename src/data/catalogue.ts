import { type LevelTable, level_table } from "./levels";

// A level's zones are a file of their own, asked for when the level is chosen (functions_core/level_zones).
const data = { levels: level_table };

// Level numbers in ascending order: every walk of the catalogue goes this way.
export const levelNumbers: readonly number[] = Object.keys(data.levels)
  .map(Number)
  .sort((a, b) => a - b);

export function level(lvl: number): LevelTable {
  const found = data.levels[lvl];
  if (!found) throw new RangeError(`no level ${lvl}`);
  return found;
}
