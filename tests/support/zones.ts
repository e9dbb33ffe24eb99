// The zone texts of a level as its zone file holds them.
import { type LevelTexts, readGenerated } from "../../tools/content/generated";

const levels = readGenerated();

export const zoneTexts = (lvl: number): LevelTexts => levels[lvl] ?? {};
