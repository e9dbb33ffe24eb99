// The rate-us prompt: offered after level ends, at most once in 24 hours, never again once rated.
import { rate_us_link } from "../config/links";
import { is_kids } from "../config/profile";
import { analyticLog } from "../functions_core/analytics";
import { popBreadcrumb, pushBreadcrumb } from "../functions_core/breadcrumbs";
import { progressStore } from "../functions_core/progress_store";
import { platform } from "../platform";
import { createFader } from "./overlay_fade";
import { profileControls } from "./profile_controls";

export const rate_offer_interval_ms = 86_400_000;

const prompt = createFader("rate_us");

export const isRateUsOpen = (): boolean => prompt.isOpen();

// Never once rated; otherwise when never offered, or a full day after the last offer. A last offer later than
// now was stored by a clock set wrong and counts as none, so it cannot hold the prompt back for good.
export function rateOfferDue(is_rated: boolean, last: number | null, now: number): boolean {
  return !is_rated && (last === null || last > now || now >= last + rate_offer_interval_ms);
}

export function showRateUs(): boolean {
  if (!profileControls(is_kids, platform.os).rate_us_prompt) return false;
  const now = platform.now();
  if (!rateOfferDue(progressStore.isRated(), progressStore.lastRateOffer(), now)) return false;
  prompt.fadeIn();
  pushBreadcrumb("hideRateUs");
  progressStore.setLastRateOffer(now);
  return true;
}

export function hideRateUs(): void {
  prompt.fadeOut();
}

export function rateArea(): void {
  progressStore.setRated();
  progressStore.removeLastRateOffer();
  const link = rate_us_link[platform.os];
  if (platform.is_device && link) platform.store.open(link);
  hideRateUs();
  analyticLog(`rated_${platform.os}`, { rated: true }, "RateUs");
  popBreadcrumb();
}

export function rateClose(): void {
  hideRateUs();
  analyticLog(`rated_${platform.os}`, { rated: false }, "RateUs");
  popBreadcrumb();
}
