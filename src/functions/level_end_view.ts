// The level-end screen's elements.
import { markShown } from "../functions_core/shown";
import { surface } from "./surface";

const byId = (id: string): HTMLElement | null => document.getElementById(id);

export function setLvlEndPicture(src: string): void {
  surface().lvl_end_picture.show(src);
}

export function releaseLvlEndPicture(): void {
  surface().lvl_end_picture.release();
}

export function setLvlEndRewardText(text: string): void {
  const element = byId("reward_text");
  if (element) element.textContent = text;
}

export function setLvlEndRewardLabel(text: string): void {
  const label = byId("lvl_end_reward")?.querySelector(".reward_label");
  if (label) label.textContent = text;
}

// The reward button is hidden once its reward was received.
export const setRewardTaken = (taken: boolean): void => {
  byId("lvl_end_reward")?.classList.toggle("taken", taken);
};

export function showLvlEndScreen(): void {
  byId("lvlEnd")?.classList.remove("hidden");
  markShown("lvlEnd");
}

// The game screen it uncovers is new: the replay control stands where the sound toggle does.
export function hideLvlEndScreen(): void {
  byId("lvlEnd")?.classList.add("hidden");
  markShown("game");
}
