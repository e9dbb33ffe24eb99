// Interstitial pacing: an interstitial falls on every second or third level end, drawn at random.
import { showInterstitial } from "../ads_free/show";
import { pacing_start } from "../config/constants";
import { ad_quiet_ms, ad_wait_ms } from "../config/touch";
import { onReset } from "../functions_core/resets";
import { g } from "../functions_core/state";
import { whenHandsOff } from "../functions_core/taps";
import { platform } from "../platform";

// In memory only; every launch starts afresh.
export const pacing: { cnt_interstitial: number; cur_step_to_inerstitial: number } = { ...pacing_start };

function resetPacing(): void {
  Object.assign(pacing, pacing_start);
}
onReset(resetPacing);

// A whole number from min (included) up to max (excluded).
function getRandomNum(min: number, max: number): number {
  const low = Math.ceil(min);
  const high = Math.floor(max);
  return Math.floor(platform.random() * (high - low)) + low;
}

export function initRandomCntIntestitial(): void {
  pacing.cnt_interstitial = getRandomNum(2, 4);
}

// The interstitial belongs to its level end: it waits there for the child's hands to leave the glass, so a
// child still tapping the finished picture cannot tap into it, and it is dropped if that moment does not
// come soon or the level end is left first; it never shows during play. A turn counts once the show is
// asked for, whether or not it fails or shows nothing; a dropped turn stays due for the next level end.
export function interstitialPacingStep(): void {
  if (pacing.cur_step_to_inerstitial !== pacing.cnt_interstitial) {
    pacing.cur_step_to_inerstitial += 1;
    return;
  }
  const lvlEnd = g.lvlEnd;
  if (!lvlEnd) return;
  whenHandsOff(
    ad_quiet_ms,
    ad_wait_ms,
    () => g.lvlEnd === lvlEnd,
    () => {
      pacing.cur_step_to_inerstitial = 1;
      initRandomCntIntestitial();
      showInterstitial();
    },
  );
}
