// Another tab or window of the game changed what is stored: this one's points, menu and easel follow at once.
import { runWaiting } from "../functions_core/after_frame";
import { changeOf } from "../functions_core/progress_store";
import { g } from "../functions_core/state";
import { initMenu, updateMenuItem } from "./menu_items";
import { followStoredSave } from "./play";
import { followStoredPoints } from "./points";

export function followStoredChange(key: string | null): void {
  // This tab's own writes still waiting for their frame go first, as they are newer than what it reads now.
  runWaiting();
  if (key === null) {
    followStoredPoints();
    initMenu();
    if (g.game) followStoredSave(g.game.lvl);
    return;
  }
  const change = changeOf(key);
  if (change.kind === "points") followStoredPoints();
  else if (change.kind === "status") updateMenuItem(change.lvl);
  else if (change.kind === "save") followStoredSave(change.lvl);
}
