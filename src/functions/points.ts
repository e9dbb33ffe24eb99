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

// The balance after a change, or undefined when the change would take it below zero.
export function pointsAfter(balance: number, value: number): number | undefined {
  return balance + value > -1 ? balance + value : undefined;
}

export function changePoints(value: number): boolean {
  const next = pointsAfter(g.points, value);
  if (next !== undefined) {
    g.points = next;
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
