// Drawing the menu items of the page shown, each from the status now stored.
import { menu_ready_wait_ms } from "../config/constants";
import { level } from "../data/catalogue";
import { g } from "../functions_core/state";
import { getLvlStatus } from "./level_status";
import { drawMenuItem, thumbnailOf } from "./menu_view";
import { surface } from "./surface";

const pagination = () => g.menu.pagination;

// Level n sits in slot k of page p when n = p · page_pre + k; a level of another page has no slot.
export function slotOf(n: number, p: { current: number; page_pre: number }): number | undefined {
  const k = n - p.current * p.page_pre;
  return k >= 1 && k <= p.page_pre ? k : undefined;
}

function getMenuLvlHtml(n: number): void {
  const slot = slotOf(n, pagination());
  if (slot === undefined) return;
  drawMenuItem(slot, n, getLvlStatus(n), level(n).price);
}

// The levels of the page shown, in slot order.
function pageLevels(): number[] {
  const p = pagination();
  return Array.from({ length: p.page_pre }, (_, i) => p.current * p.page_pre + i + 1);
}

// The thumbnails the page shown draws, from the statuses now stored.
export const pageThumbnails = (): string[] => pageLevels().map((n) => thumbnailOf(n, getLvlStatus(n)));

// Runs `then` once the page's thumbnails are ready to show with the menu's first frames, from the files kept,
// or once the bound has passed: the menu then shows the stand-ins of those still decoding.
export function whenMenuReady(then: () => void): void {
  surface().whenReady(pageThumbnails(), menu_ready_wait_ms, then);
}

export function initMenu(): void {
  for (const n of pageLevels()) getMenuLvlHtml(n);
}

// Only an item of the page shown is redrawn; others are drawn from storage when their page shows.
export function updateMenuItem(n: number): void {
  getMenuLvlHtml(n);
}
