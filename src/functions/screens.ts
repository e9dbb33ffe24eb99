// Which of the two main screens shows; both switch at once, without a fade.
import { markShown } from "../functions_core/shown";
import { platform } from "../platform";
import { releaseEasel } from "./game_view";
import { releaseLvlEndPicture } from "./level_end_view";

const screen = (id: string): HTMLElement | null => document.getElementById(id);

// What shows is new to the child's fingers, and so is everything a hidden screen uncovers.
function setShown(id: string, shown: boolean): void {
  const element = screen(id);
  if (!element) return;
  element.classList.toggle("hidden", !shown);
  markShown(shown ? id : element.parentElement?.id || id);
}

export const showMenu = (): void => setShown("menu", true);
const hideMenu = (): void => setShown("menu", false);
const showGame = (): void => setShown("game", true);
const hideGame = (): void => setShown("game", false);

export function goToGame(): void {
  showGame();
  hideMenu();
}

export function goToMenu(): void {
  showMenu();
  hideGame();
  releaseEasel();
  releaseLvlEndPicture();
}

export function showSplashPicture(): void {
  screen("splash_img")?.classList.remove("hidden");
  markShown("splash");
}

// The splash never shows again: its picture, as large as the window, is let go with it.
export function hideSplash(): void {
  setShown("splash", false);
  screen("splash_img")?.removeAttribute("src");
}

export function exit(): void {
  if (platform.is_device) platform.lifecycle.exitApp();
}
