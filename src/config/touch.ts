// How a child's presses become taps.

// What just appeared takes no tap for this long after it is fully shown: longer than the gap between the
// two taps of a child's double tap, short enough that a deliberate tap never feels ignored.
export const shown_guard_ms = 400;

// A press is a tap while it stays within `tap_still_px` however long it takes, or within `tap_quick_px` in
// at most `tap_quick_ms`; the distance bounds are strict.
export const tap_still_px = 10;
export const tap_quick_px = 30;
export const tap_quick_ms = 200;
