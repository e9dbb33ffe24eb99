// Which of the two main screens shows; both switch at once, without a fade.
import { splash_picture } from "../data/assets";
import { runWaiting } from "../functions_core/after_frame";
import { releaseAllSounds } from "../functions_core/audio";
import { restoreExitBreadcrumb } from "../functions_core/breadcrumbs";
import { markLeaving, markShown } from "../functions_core/shown";
import { platform } from "../platform";
import { releaseEasel } from "./game_view";
import { releaseLvlEndPicture } from "./level_end_view";
import { initMenu, whenMenuReady } from "./menu_items";
import { bringBackThumbnails, putAwayThumbnails } from "./menu_view";
import { surface } from "./surface";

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

// The splash's element goes with the first level that opens: a canvas keeps the compositor's copy of its last
// picture for as long as it lives.
export function goToGame(): void {
  showGame();
  hideMenu();
  putAwayThumbnails();
  screen("splash_img")?.remove();
}

// The menu's items are drawn again, from the statuses now stored, their thumbnails from the files kept.
export function goToMenu(): void {
  showMenu();
  hideGame();
  releaseEasel();
  releaseLvlEndPicture();
  bringBackThumbnails();
  initMenu();
}

// Left for the menu at once: `from` stays on show, taking no taps, until the menu's thumbnails are ready, so
// the menu never opens on their stand-ins; `before` runs as it gives way.
export function leaveForMenu(from: string, before: () => void = () => {}): void {
  markLeaving(from);
  whenMenuReady(() => {
    before();
    goToMenu();
  });
}

// Made by the picture surface when it first shows: as a bitmap it is the game's own to let go of, where the
// page's image would stay decoded in the browser's cache for as long as the page lives.
export function showSplashPicture(): void {
  if (!screen("splash_img")) {
    const picture = surface().thumbnail("", splash_picture);
    picture.id = "splash_img";
    screen("splash")?.append(picture);
  }
  markShown("splash");
}

// The splash never shows again: its picture, as large as the window, is let go with it. The element stays
// until a level opens, as the tap that leaves is still under way on it: taken off inside that tap, the tap's
// touch end no longer reached the window.
export function hideSplash(): void {
  setShown("splash", false);
  surface().letGoOf(screen("splash_img"));
}

// Nothing of this page plays on, and the writes on their way land (a bounded wait), before the app is left.
// Where leaving does not end the page, the next back press at the menu leaves again.
export function exit(): void {
  // Nothing the last tap left for after its frame is lost with the app.
  runWaiting();
  restoreExitBreadcrumb();
  if (!platform.is_device) return;
  releaseAllSounds();
  platform.storage.flush(() => platform.lifecycle.exitApp());
}
