// Forgetting the save of the level in play, on completion and on replay.
import { g } from "../functions_core/state";
import { store } from "../functions_core/store";

export function removeGameSave(): void {
  if (!g.game) throw new Error("no level in play");
  store.removeLvlSave(g.game.lvl);
}
