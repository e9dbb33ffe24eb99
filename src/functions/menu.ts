// The paged level menu: three levels a page, wrap-around arrows, and buying closed levels.
import { level } from "../data/catalogue";
import { popBreadcrumb, pushBreadcrumb } from "../functions_core/breadcrumbs";
import { g } from "../functions_core/state";
import { getLvlStatus, openLvl } from "./level_status";
import { drawMenuItem, drawPageIndicators, hideConfirm, markCurrentPage, showConfirm } from "./menu_view";
import { initLvl } from "./play";
import { changePoints, redAlertPoints } from "./points";
import { goToGame } from "./screens";

export type ItemKind = "closed" | "playable";

const pagination = () => g.menu.pagination;

export function getPrevPage(): number {
  const p = pagination();
  return p.current - 1 < p.page_min ? p.page_max : p.current - 1;
}

export function getNextPage(): number {
  const p = pagination();
  return p.current + 1 > p.page_max ? p.page_min : p.current + 1;
}

// Level n sits in slot k of page p when n = p · page_pre + k.
function slotOf(n: number): number | undefined {
  const p = pagination();
  const k = n - p.current * p.page_pre;
  return k >= 1 && k <= p.page_pre ? k : undefined;
}

export function getMenuLvlHtml(n: number): void {
  const slot = slotOf(n);
  if (slot === undefined) return;
  drawMenuItem(slot, n, getLvlStatus(n), level(n).price);
}

export function initMenu(): void {
  const p = pagination();
  for (let k = 1; k <= p.page_pre; k++) getMenuLvlHtml(p.current * p.page_pre + k);
}

export function initPagination(): void {
  const p = pagination();
  const pages: number[] = [];
  for (let page = p.page_min; page <= p.page_max; page++) pages.push(page);
  drawPageIndicators(pages, p.current);
}

export function changeMenu(current_page: number): void {
  pagination().current = current_page;
  initMenu();
  markCurrentPage(current_page);
}

// Only an item of the page shown is redrawn; others are drawn from storage when their page shows.
export function updateMenuItem(n: number): void {
  getMenuLvlHtml(n);
}

export function showConfirmToBuyLvl(n: number): void {
  const price = level(n).price;
  g.confirmToBuyLvl = { lvl: n, price };
  showConfirm(price);
  pushBreadcrumb("hideConfirmToBuyLvl");
}

export function hideConfirmToBuyLvl(): void {
  g.confirmToBuyLvl = undefined;
  hideConfirm();
}

// A tap acts on the kind the item was drawn as.
export function menuItem(n: number, kind: ItemKind): void {
  if (kind === "closed") {
    if (level(n).price > g.points) redAlertPoints();
    else showConfirmToBuyLvl(n);
    return;
  }
  initLvl(n);
  goToGame();
  pushBreadcrumb("goToMenu");
}

export function confirmBuy(): void {
  const pending = g.confirmToBuyLvl;
  if (pending && changePoints(-pending.price)) openLvl(pending.lvl);
  hideConfirmToBuyLvl();
  popBreadcrumb();
}

export function cancelBuy(): void {
  hideConfirmToBuyLvl();
  popBreadcrumb();
}
