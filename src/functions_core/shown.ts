// When what a child sees became fully shown, for the tap dispatcher's one check.
import { platform } from "../platform";
import { g } from "./state";

// Fully shown from now on; or, while it fades in, not yet at all.
export function markShown(id: string, fully = true): void {
  const now = platform.now();
  g.shown[id] = fully ? now : Number.POSITIVE_INFINITY;
  g.changed = now;
}

// The latest time at which any of these (a control and what holds it) became fully shown.
export function shownAt(ids: readonly string[]): number {
  let at = Number.NEGATIVE_INFINITY;
  for (const id of ids) at = Math.max(at, g.shown[id] ?? Number.NEGATIVE_INFINITY);
  return at;
}
