// Asking the ad client to show; a refusal is written to the console log and nothing more happens here.
import { is_kids } from "../config/profile";
import { platform } from "../platform";

// An ad's own click-through leads out of the app past the parental gate, which Apple's Kids category does not
// allow: the children's app on iOS has no ads, its reward buttons stay disabled and no interstitial shows.
export const adsShown = (): boolean => platform.is_device && !(is_kids && platform.os === "ios");

function show(kind: "interstitial" | "rewarded"): boolean {
  const ads = platform.ads;
  if (!adsShown() || !ads) return false;
  if (ads[kind].show()) return true;
  platform.log("ERROR");
  return false;
}

export const showInterstitial = (): boolean => show("interstitial");
export const showRewardVideo = (): boolean => show("rewarded");
