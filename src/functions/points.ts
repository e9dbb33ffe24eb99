// The points balance: the only way to change it, and the red flash of a refusal.
import { default_values, red_alert_ms } from "../config/constants";
import { progressStore } from "../functions_core/progress_store";
import { g } from "../functions_core/state";
import { platform } from "../platform";
import { setPointsAlert, showPoints } from "./points_view";

export function updatePointsInHtml(): void {
  showPoints(g.points);
}

// Stored text the game never writes gives 0 for this run and stays until the next accepted change.
export function initPoints(): void {
  g.points = progressStore.points() ?? default_values.points;
  updatePointsInHtml();
}

export function changePoints(value: number): boolean {
  if (g.points + value > -1) {
    g.points += value;
    progressStore.setPoints(g.points);
    updatePointsInHtml();
    return true;
  }
  redAlertPoints();
  return false;
}

// Each flash restores the colour on its own timer, so overlapping flashes end with the earliest.
export function redAlertPoints(): void {
  setPointsAlert(true);
  platform.timers.setTimeout(() => setPointsAlert(false), red_alert_ms);
}
