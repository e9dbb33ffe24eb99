// How a child's presses become taps.

// What just appeared takes no tap for this long after it is fully shown: longer than the gap between the
// two taps of a child's double tap, short enough that a deliberate tap never feels ignored.
export const shown_guard_ms = 400;
