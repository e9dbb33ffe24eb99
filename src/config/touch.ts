// How a child's presses become taps.

// A press is a tap while it stays within `tap_still_px`, or within `tap_quick_px` in at most `tap_quick_ms`,
// and lifts within `rest_ms`; the distance bounds are strict.
export const tap_still_px = 10;
export const tap_quick_px = 30;
export const tap_quick_ms = 200;

// A press held longer than this is a finger resting on the glass, not a tap: it taps nothing when it lifts
// and no longer holds back other fingers.
export const rest_ms = 1000;

// What appeared, changed or was uncovered takes no tap for this long, counted from the moment it did, which
// for anything a tap opened is that tap's lift: longer than the 60–250 ms from one lift to the next touch of
// a child's double tap, shorter than the 300 ms a quick child leaves between two deliberate taps.
export const shown_guard_ms = 275;

// The interstitial's moment at a level end: no finger tapping and none landed or lifted for `ad_quiet_ms`.
// It must come within `ad_wait_ms` of the level end's pacing step and while that level end shows, or the
// interstitial is not shown for it.
export const ad_quiet_ms = 400;
export const ad_wait_ms = 3000;

// After a link out of the app opens, no other opens until the app has been away and back, or this long.
export const link_rest_ms = 3000;
