// The replay control of the level-end screen: the same level from scratch, with the stack as it was while colouring.
import { popBreadcrumb, pushBreadcrumb } from "../functions_core/breadcrumbs";
import { hideLvlEnd } from "./level_end";
import { refreshGame } from "./play";

export function refresh(): void {
  refreshGame();
  hideLvlEnd();
  popBreadcrumb();
  pushBreadcrumb("goToMenu");
}
