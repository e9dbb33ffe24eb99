// Closed, open or completed: read from storage every time, since the status has no copy in memory.
import { default_values } from "../config/constants";
import { progressStore } from "../functions_core/progress_store";

export type LevelStatus = "o" | "c" | "closed";

export function getLvlStatus(n: number): LevelStatus {
  return progressStore.lvlStatus(n) ?? (n <= default_values.lvls_opened ? "o" : "closed");
}
