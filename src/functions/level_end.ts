// Completing a picture: the reward, the completed status and the level-end screen.

import { reward_values } from "../config/ads";
import { lvl_end_deferred_ms, lvl_reward } from "../config/constants";
import { levelImage } from "../data/assets";
import { popBreadcrumb, pushBreadcrumb } from "../functions_core/breadcrumbs";
import { g } from "../functions_core/state";
import { platform } from "../platform";
import { releaseLayers } from "./game_view";
import {
  hideLvlEndScreen,
  setLvlEndPicture,
  setLvlEndRewardLabel,
  setLvlEndRewardText,
  setRewardTaken,
  showLvlEndScreen,
} from "./level_end_view";
import { completeLvl } from "./level_progress";
import { removeGameSave } from "./level_save";
import { interstitialPacingStep } from "./pacing";
import { changePoints } from "./points";
import { showRateUs } from "./rate_us";
import { leaveForMenu } from "./screens";

// Runs inside the tap that completes the picture.
export function completeLevel(): void {
  const lvl = g.game?.lvl;
  if (lvl === undefined) return;
  removeGameSave();
  changePoints(lvl_reward);
  completeLvl(lvl);
  showLvlEnd(lvl_reward);
}

// Never cancelled: it runs even when the player has already left the level-end screen.
function deferredStep(): void {
  showRateUs();
  interstitialPacingStep();
}

export function showLvlEnd(reward: number): void {
  popBreadcrumb();
  g.lvlEnd = { reward };
  if (g.game) setLvlEndPicture(levelImage(g.game.lvl));
  setLvlEndRewardText(`+${reward}`);
  setLvlEndRewardLabel(`+${Math.ceil(reward_values.increase_score * reward)}`);
  setRewardTaken(false);
  showLvlEndScreen();
  releaseLayers();
  pushBreadcrumb("fromLvlEndToMenu");
  platform.timers.setTimeout(deferredStep, lvl_end_deferred_ms);
}

export function hideLvlEnd(): void {
  g.lvlEnd = undefined;
  hideLvlEndScreen();
}

// Left at once, so nothing more of it runs, its interstitial included; it gives way once the menu is ready.
export function fromLvlEndToMenu(): void {
  if (!g.lvlEnd) return;
  g.lvlEnd = undefined;
  leaveForMenu("lvlEnd", hideLvlEndScreen);
}

export function to_menu(): void {
  fromLvlEndToMenu();
  popBreadcrumb();
}

// The extra reward of a video watched from the level-end screen; nothing without an open screen.
export function increase_score(multiplier: number): boolean {
  if (!g.lvlEnd) return false;
  const extra = Math.trunc(multiplier * g.lvlEnd.reward);
  changePoints(extra);
  setLvlEndRewardText(`+${extra + g.lvlEnd.reward}`);
  setRewardTaken(true);
  return true;
}
