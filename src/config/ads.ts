// Ad configuration: the reward of each reward type and the two ad units.
export type RewardType = "points" | "increase_score";

export const reward_values: Readonly<Record<RewardType, number>> = {
  // Points a video from the menu adds.
  points: 2,
  // Multiplier of the open level-end screen's reward.
  increase_score: 1,
};
