// The points balance: the only way to change it, and the red flash of a refusal.
import { default_values, points_max, red_alert_ms } from "../config/constants";
import { progressStore } from "../functions_core/progress_store";
import { g } from "../functions_core/state";
import { platform } from "../platform";
import { setPointsAlert, showPoints } from "./points_view";

function updatePointsInHtml(): void {
  showPoints(g.points);
}

// Stored text the game never writes gives 0 for this run and stays until the next accepted change.
export function initPoints(): void {
  g.points = progressStore.points() ?? default_values.points;
  updatePointsInHtml();
}

// The balance after a change, or undefined when the change would take it below zero; a gain stops at the
// maximum.
export function pointsAfter(balance: number, value: number): number | undefined {
  return balance + value > -1 ? Math.min(balance + value, points_max) : undefined;
}

// The balance as stored now: another tab may have changed it since this one last looked.
const storedBalance = (): number => progressStore.points() ?? g.points;

// A change adds to the stored balance, so two tabs never undo each other's points.
export function changePoints(value: number): boolean {
  const balance = storedBalance();
  const next = pointsAfter(balance, value);
  if (next !== undefined) {
    g.points = next;
    progressStore.setPoints(g.points);
    updatePointsInHtml();
    return true;
  }
  g.points = balance;
  updatePointsInHtml();
  redAlertPoints();
  return false;
}

export function followStoredPoints(): void {
  g.points = storedBalance();
  updatePointsInHtml();
}

// Each flash restores the colour on its own timer, so overlapping flashes end with the earliest.
export function redAlertPoints(): void {
  setPointsAlert(true);
  platform.timers.setTimeout(() => setPointsAlert(false), red_alert_ms);
}
