// Which controls the build shows on this platform. The children's app shows none that would do nothing or lead
// a child to the store where they play: no reward buttons where there are no ads (iOS), the studio's other apps
// only behind the gate, in the grown-ups' corner, where the platform has a list of them, and no rate-us prompt
// on iOS, whose only allowed prompt is the system's, which is not to be asked from a tap (so not from a gate).
import { privacy_policy_url } from "../config/operator";
import { is_kids } from "../config/profile";
import { more_games } from "../more_games/games";
import { type Os, platform } from "../platform";

export interface ProfileControls {
  readonly more_games_btn: boolean;
  readonly grown_ups_btn: boolean;
  readonly grown_ups_more_games: boolean;
  readonly grown_ups_privacy: boolean;
  readonly reward_buttons: boolean;
  readonly rate_us_prompt: boolean;
}

export function profileControls(kids: boolean, os: Os): ProfileControls {
  return {
    more_games_btn: !kids,
    grown_ups_btn: kids,
    grown_ups_more_games: kids && more_games[os] !== undefined,
    grown_ups_privacy: kids && privacy_policy_url !== "",
    reward_buttons: !(kids && os === "ios"),
    rate_us_prompt: !(kids && os === "ios"),
  };
}

const elements: Readonly<Record<Exclude<keyof ProfileControls, "rate_us_prompt">, readonly string[]>> = {
  more_games_btn: ["more_games_btn"],
  grown_ups_btn: ["grown_ups_btn"],
  grown_ups_more_games: ["grown_ups_more_games"],
  grown_ups_privacy: ["grown_ups_privacy"],
  reward_buttons: ["menu_reward", "lvl_end_reward"],
};

export function showProfileControls(): void {
  const shown = profileControls(is_kids, platform.os);
  for (const [name, ids] of Object.entries(elements) as [keyof typeof elements, readonly string[]][]) {
    for (const id of ids) document.getElementById(id)?.classList.toggle("absent", !shown[name]);
  }
}
