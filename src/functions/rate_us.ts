// The rate-us prompt: offered after level ends, at most once in 24 hours, never again once rated.
import { rate_us_link } from "../config/links";
import { analyticLog } from "../functions_core/analytics";
import { popBreadcrumb, pushBreadcrumb } from "../functions_core/breadcrumbs";
import { store } from "../functions_core/store";
import { platform } from "../platform";
import { createFader } from "./overlay_fade";

export const rate_offer_interval_ms = 86_400_000;

const prompt = createFader("rate_us");

export const isRateUsOpen = (): boolean => prompt.isOpen();

export function showRateUs(): boolean {
  if (store.isRated()) return false;
  const last = store.lastRateOffer();
  const now = platform.now();
  if (last !== null && now < last + rate_offer_interval_ms) return false;
  prompt.fadeIn();
  pushBreadcrumb("hideRateUs");
  store.setLastRateOffer(now);
  return true;
}

export function hideRateUs(): void {
  prompt.fadeOut();
}

export function rateArea(): void {
  store.setRated();
  store.removeLastRateOffer();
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
