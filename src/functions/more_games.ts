// The more-games overlay: the studio's other apps as tiles that open their store pages.
import { store_link_prefix } from "../config/links";
import { analyticLog } from "../functions_core/analytics";
import { popBreadcrumb, pushBreadcrumb } from "../functions_core/breadcrumbs";
import { lang } from "../functions_core/language";
import { more_games, type TitleLang } from "../more_games/games";
import { platform } from "../platform";
import { drawMoreGamesTiles } from "./more_games_view";
import { createFader } from "./overlay_fade";

const overlay = createFader("moreGames");

export const isMoreGamesOpen = (): boolean => overlay.isOpen();

function entries(): [string, Readonly<Record<TitleLang, string>>][] {
  return [...(more_games[platform.os]?.games ?? new Map()).entries()];
}

// Before the device has answered the language query, titles show in English.
function titleLang(): TitleLang {
  const current = lang.current;
  return current === "ru" || current === "uk" || current === "de" || current === "fr" ? current : "en";
}

function showMoreGames(): void {
  const language = titleLang();
  drawMoreGamesTiles(entries().map(([id, titles], i) => ({ k: i + 1, id, title: titles[language] })));
  overlay.fadeIn();
}

export function hideMoreGames(): void {
  overlay.fadeOut();
}

export function moreGamesButton(): void {
  if (!more_games[platform.os]) return;
  showMoreGames();
  analyticLog("Opened", { result: true }, "MoreGames");
  pushBreadcrumb("hideMoreGames");
}

// The tile's package id comes from the compiled table by position, never from the page.
export function moreGamesTile(k: number): void {
  const entry = entries()[k - 1];
  if (!entry) return;
  const [id] = entry;
  // A tap that opens no store page (one opened a moment ago) is no click.
  if (platform.is_device && !platform.store.open(store_link_prefix + id)) return;
  analyticLog("Game_Clicked", { id }, "MoreGames");
}

export function moreGamesClose(): void {
  hideMoreGames();
  popBreadcrumb();
}
