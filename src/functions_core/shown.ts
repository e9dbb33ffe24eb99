// When what a child sees takes taps, for the tap dispatcher's one check, and the one notice of every change
// to what is on the glass, which ends a press whose finger is on what changed.
import { shown_guard_ms } from "../config/touch";
import { platform } from "../platform";
import { g } from "./state";
import { changedUnderFinger } from "./taps";

// The element appeared, was drawn anew or was uncovered just now: it takes taps once the guard has passed,
// and not before `visible_after_ms`, when it is visibly there (an overlay at least half opaque).
export function markShown(id: string, visible_after_ms = 0): void {
  g.shown[id] = platform.now() + Math.max(shown_guard_ms, visible_after_ms);
  const element = document.getElementById(id);
  if (element) changedUnderFinger(element);
}

// The element was left and is going: it takes no more taps while it is still on the glass.
export function markLeaving(id: string): void {
  g.shown[id] = Number.POSITIVE_INFINITY;
}

// The latest time from which any of these (a control and what holds it) takes taps.
export function takesTapsAt(ids: readonly string[]): number {
  let at = Number.NEGATIVE_INFINITY;
  for (const id of ids) at = Math.max(at, g.shown[id] ?? Number.NEGATIVE_INFINITY);
  return at;
}
