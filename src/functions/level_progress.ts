// Opening and completing a level: the stored status changes, and so does its menu item.
import { progressStore } from "../functions_core/progress_store";
import { updateMenuItem } from "./menu_items";

// A status never goes back: a level that another tab has completed meanwhile stays completed.
export function openLvl(n: number): void {
  if (progressStore.lvlStatus(n) !== "c") progressStore.setLvlStatus(n, "o");
  updateMenuItem(n);
}

export function completeLvl(n: number): void {
  progressStore.setLvlStatus(n, "c");
  updateMenuItem(n);
}
