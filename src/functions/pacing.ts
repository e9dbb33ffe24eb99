// Interstitial pacing: an interstitial falls on every second or third level end, drawn at random.
import { showInterstitial } from "../ads_free/show";
import { pacing_start } from "../config/constants";
import { onReset } from "../functions_core/resets";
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

// A turn whose show fails or shows nothing is used up all the same. The ad waits for the child's hands to
// leave the glass, so a child still tapping the finished picture cannot tap into it.
export function interstitialPacingStep(): void {
  if (pacing.cur_step_to_inerstitial === pacing.cnt_interstitial) {
    whenHandsOff(showInterstitial);
    pacing.cur_step_to_inerstitial = 1;
    initRandomCntIntestitial();
  } else {
    pacing.cur_step_to_inerstitial += 1;
  }
}
