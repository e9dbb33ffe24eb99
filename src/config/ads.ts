// Ad configuration: the reward of each reward type and the two ad units.
export type RewardType = "points" | "increase_score";

export const reward_values: Readonly<Record<RewardType, number>> = {
  // Points a video from the menu adds.
  points: 2,
  // Multiplier of the open level-end screen's reward.
  increase_score: 1,
};

// The ad network's published test units unless the build names real ones; read as written, so the build
// puts the units in.
export const ad_units: Readonly<{ interstitial: string; rewarded: string }> = {
  interstitial: import.meta.env.VITE_AD_UNIT_INTERSTITIAL || "ca-app-pub-3940256099942544/1033173712",
  rewarded: import.meta.env.VITE_AD_UNIT_REWARDED || "ca-app-pub-3940256099942544/5224354917",
};
