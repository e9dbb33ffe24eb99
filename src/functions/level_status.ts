// Closed, open or completed: read from storage every time, since the status has no copy in memory.
import { default_values } from "../config/constants";
import { progressStore } from "../functions_core/progress_store";

export type LevelStatus = "o" | "c" | "closed";

// What is stored wins; with nothing stored the first levels are open and the rest closed.
export function lvlStatusOf(n: number, stored: "o" | "c" | null): LevelStatus {
  return stored ?? (n <= default_values.lvls_opened ? "o" : "closed");
}

export function getLvlStatus(n: number): LevelStatus {
  return lvlStatusOf(n, progressStore.lvlStatus(n));
}
