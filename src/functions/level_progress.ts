// Opening and completing a level: the stored status changes, and so does its menu item.
import { progressStore } from "../functions_core/progress_store";
import { updateMenuItem } from "./menu_items";

export function openLvl(n: number): void {
  progressStore.setLvlStatus(n, "o");
  updateMenuItem(n);
}

export function completeLvl(n: number): void {
  progressStore.setLvlStatus(n, "c");
  updateMenuItem(n);
}
