// Opening and completing a level: the stored status changes, and so does its menu item.
import { store } from "../functions_core/store";
import { updateMenuItem } from "./menu_items";

export function openLvl(n: number): void {
  store.setLvlStatus(n, "o");
  updateMenuItem(n);
}

export function completeLvl(n: number): void {
  store.setLvlStatus(n, "c");
  updateMenuItem(n);
}
