// Closed, open or completed: read from storage every time, since the status has no copy in memory.
import { default_values } from "../config/constants";
import { store } from "../functions_core/store";
import { updateMenuItem } from "./menu";

export type LevelStatus = "o" | "c" | "closed";

export function getLvlStatus(n: number): LevelStatus {
  return store.lvlStatus(n) ?? (n <= default_values.lvls_opened ? "o" : "closed");
}

export function openLvl(n: number): void {
  store.setLvlStatus(n, "o");
  updateMenuItem(n);
}

export function completeLvl(n: number): void {
  store.setLvlStatus(n, "c");
  updateMenuItem(n);
}
