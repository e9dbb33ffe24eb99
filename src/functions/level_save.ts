// Forgetting the save of the level in play, on completion and on replay.

import { progressStore } from "../functions_core/progress_store";
import { g } from "../functions_core/state";

export function removeGameSave(): void {
  if (!g.game) throw new Error("no level in play");
  progressStore.removeLvlSave(g.game.lvl);
}
