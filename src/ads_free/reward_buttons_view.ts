// The two reward buttons' elements: one shared enabled or disabled look, and their labels.
import { setPicture } from "../functions_core/pictures";
import { markShown } from "../functions_core/shown";

const button_ids = ["menu_reward", "lvl_end_reward"] as const;

export function rewardButtons(): HTMLElement[] {
  return button_ids.flatMap((id) => document.getElementById(id) ?? []);
}

// Disabled buttons take no taps (the stylesheet lets them fall through to what lies beneath). A button
// that appears is a new control, and so is what a vanishing one uncovers.
export function setRewardButtonsEnabled(enabled: boolean): void {
  for (const button of rewardButtons()) {
    if (button.classList.contains("disabled") === enabled) {
      markShown(enabled ? button.id : button.parentElement?.id || button.id);
    }
    button.classList.toggle("disabled", !enabled);
    const img = button.querySelector<HTMLImageElement>(".reward_img");
    if (img) setPicture(img, enabled ? "img/buttons/reward_video.png" : "img/buttons/reward_video_off.png");
  }
}

export function setRewardButtonLabel(button: HTMLElement, text: string): void {
  const label = button.querySelector(".reward_label");
  if (label) label.textContent = text;
}
