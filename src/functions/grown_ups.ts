// The grown-ups' corner of the children's app, behind the parental gate: the privacy policy (opened outside the
// app, in the system's browser), the operator's contact address and, where the platform has one, the list of
// the studio's other apps. It is the only way to that list in the children's app.
import { privacy_policy_url } from "../config/operator";
import { is_kids } from "../config/profile";
import { popBreadcrumb, pushBreadcrumb } from "../functions_core/breadcrumbs";
import { platform } from "../platform";
import { showGrownUpsContents } from "./grown_ups_view";
import { moreGamesButton } from "./more_games";
import { createFader } from "./overlay_fade";
import { showParentalGate } from "./parental_gate";
import { profileControls } from "./profile_controls";

// Marked pure so that the default build, which has no corner, leaves it out.
const corner = /* @__PURE__ */ createFader("grownUps");

export const isGrownUpsOpen = (): boolean => corner.isOpen();

function showGrownUps(): void {
  showGrownUpsContents();
  corner.fadeIn();
  pushBreadcrumb("hideGrownUps");
}

export function hideGrownUps(): void {
  corner.fadeOut();
}

// The menu's small entry opens the gate; the corner opens only once it is passed.
export function grownUpsButton(): void {
  if (is_kids) showParentalGate(showGrownUps);
}

export function grownUpsPrivacy(): void {
  if (platform.is_device && privacy_policy_url) platform.store.open(privacy_policy_url);
}

export function grownUpsMoreGames(): void {
  if (profileControls(is_kids, platform.os).grown_ups_more_games) moreGamesButton();
}

export function grownUpsClose(): void {
  hideGrownUps();
  popBreadcrumb();
}
