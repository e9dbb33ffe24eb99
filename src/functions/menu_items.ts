// Drawing the menu items of the page shown, each from the status now stored.

import { menuThumb, menuThumbCompleted } from "../data/assets";
import { level } from "../data/catalogue";
import { g } from "../functions_core/state";
import { getLvlStatus } from "./level_status";
import { drawMenuItem } from "./menu_view";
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

const thumbnailOf = (n: number): string => (getLvlStatus(n) === "c" ? menuThumbCompleted(n) : menuThumb(n));

// The level end leads to the menu: its page's thumbnails are decoded ahead, from the files kept, so the menu
// shows them in its first frames.
export function decodeMenuAhead(): void {
  const p = pagination();
  for (let k = 1; k <= p.page_pre; k++) void surface().decodeAhead(thumbnailOf(p.current * p.page_pre + k));
}

export function initMenu(): void {
  const p = pagination();
  for (let k = 1; k <= p.page_pre; k++) getMenuLvlHtml(p.current * p.page_pre + k);
}

// Only an item of the page shown is redrawn; others are drawn from storage when their page shows.
export function updateMenuItem(n: number): void {
  getMenuLvlHtml(n);
}
