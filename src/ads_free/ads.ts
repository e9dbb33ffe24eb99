// Ads in device mode: the interstitial and the rewarded video, the reward buttons and the reward handout.
import { ad_units, type RewardType, reward_values } from "../config/ads";
import { child_ad_settings, is_kids } from "../config/profile";
import { increase_score } from "../functions/level_end";
import { changePoints } from "../functions/points";
import { analyticLog } from "../functions_core/analytics";
import { playAudio } from "../functions_core/audio";
import { onReset } from "../functions_core/resets";
import { platform } from "../platform";
import { loadRetry } from "./load_retry";
import { rewardButtons, setRewardButtonLabel, setRewardButtonsEnabled } from "./reward_buttons_view";
import { adsShown, showRewardVideo } from "./show";

interface RewardView {
  type: RewardType;
  isWatched: boolean;
}

// A custom handout returns false when it had nothing to pay (no level-end screen open).
type CustomReward = (value: number) => boolean;

export const ad: {
  rewardvideo: { rewards: Readonly<Record<RewardType, number>>; current: RewardView | undefined };
  valueHTML: Partial<Record<RewardType, () => string>>;
  customRewardsFunctions: { rewardvideo: Partial<Record<RewardType, CustomReward>> };
} = {
  rewardvideo: { rewards: reward_values, current: undefined },
  valueHTML: { points: () => `+${reward_values.points}` },
  customRewardsFunctions: { rewardvideo: {} },
};

function isRewardType(text: string | undefined): text is RewardType {
  return text !== undefined && Object.keys(reward_values).includes(text);
}

// Views whose "closed" report has come: a reward reported after it is too late and pays nothing.
const closedViews = new WeakSet<RewardView>();

function handOut(view: RewardView): void {
  // Cleared first, so a second "closed" report for the same view pays nothing.
  view.isWatched = false;
  const value = ad.rewardvideo.rewards[view.type];
  const custom = ad.customRewardsFunctions.rewardvideo[view.type];
  if (custom) {
    if (!custom(value)) return;
  } else {
    changePoints(value);
  }
  analyticLog(`Watched_REWARD_VIDEO_${platform.os}_${view.type}`, { result: true }, "Reward_video");
}

// The buttons act only once the ads are set up, which happens in device mode alone.
let ads_ready = false;

export function rewardButton(element: HTMLElement): void {
  const type = element.dataset.reward;
  if (!ads_ready || element.classList.contains("disabled") || !isRewardType(type)) return;
  playAudio("tap");
  ad.rewardvideo.current = { type, isWatched: false };
  setRewardButtonsEnabled(false);
  // A refused show gets a fresh load, whose "loaded" report brings the buttons back.
  if (!showRewardVideo()) platform.ads?.rewarded.load();
}

function resetAd(): void {
  ad.rewardvideo.current = undefined;
  ad.customRewardsFunctions.rewardvideo = {};
  ads_ready = false;
}
onReset(resetAd);

function setCustomAdRewardFunctions(): void {
  ad.customRewardsFunctions.rewardvideo = { increase_score };
}

export function initAd(): void {
  const ads = platform.ads;
  if (!adsShown() || !ads) return;
  ad.rewardvideo.current = undefined;
  const { interstitial, rewarded } = ads;
  // The children's app asks for child-directed ads only, on every request.
  const settings = is_kids ? child_ad_settings : undefined;
  interstitial.configure(ad_units.interstitial, settings);
  interstitial.load();
  rewarded.configure(ad_units.rewarded, settings);
  rewarded.load();

  const interstitialRetry = loadRetry(interstitial);
  const rewardedRetry = loadRetry(rewarded);
  interstitial.on("loaded", () => interstitialRetry.loaded());
  interstitial.on("loadFailed", () => interstitialRetry.failed());
  interstitial.on("closed", () => interstitial.load());
  rewarded.on("loaded", () => {
    rewardedRetry.loaded();
    setRewardButtonsEnabled(true);
  });
  rewarded.on("loadFailed", () => rewardedRetry.failed());
  rewarded.on("reward", () => {
    const view = ad.rewardvideo.current;
    if (view && !closedViews.has(view)) view.isWatched = true;
  });
  rewarded.on("closed", () => {
    rewarded.load();
    const view = ad.rewardvideo.current;
    if (!view) return;
    closedViews.add(view);
    if (view.isWatched) handOut(view);
  });

  for (const button of rewardButtons()) {
    const type = button.dataset.reward;
    if (!isRewardType(type)) continue;
    setRewardButtonLabel(button, ad.valueHTML[type]?.() ?? String(ad.rewardvideo.rewards[type]));
  }
  ads_ready = true;
  setCustomAdRewardFunctions();
}
