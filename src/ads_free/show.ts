// Asking the ad client to show; a refusal is written to the console log and nothing more happens here.
import { platform } from "../platform";

function show(kind: "interstitial" | "rewarded"): boolean {
  const ads = platform.ads;
  if (!platform.is_device || !ads) return false;
  if (ads[kind].show()) return true;
  platform.log("ERROR");
  return false;
}

export const showInterstitial = (): boolean => show("interstitial");
export const showRewardVideo = (): boolean => show("rewarded");
