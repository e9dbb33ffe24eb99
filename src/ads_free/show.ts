// Asking the ad client to show; a refusal is written to the console log and nothing more happens here.
import { platform } from "../platform";

export function showInterstitial(): boolean {
  const ads = platform.ads;
  if (!platform.is_device || !ads) return false;
  if (ads.interstitial.show()) return true;
  platform.log("ERROR");
  return false;
}

export function showRewardVideo(): boolean {
  const ads = platform.ads;
  if (!platform.is_device || !ads) return false;
  if (ads.rewarded.show()) return true;
  platform.log("ERROR");
  return false;
}
