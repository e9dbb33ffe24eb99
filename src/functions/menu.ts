// The paged level menu: three levels a page, wrap-around arrows, and buying closed levels.
import { level } from "../data/catalogue";
import { popBreadcrumb, pushBreadcrumb } from "../functions_core/breadcrumbs";
import { type GameState, g } from "../functions_core/state";
import { openLvl } from "./level_progress";
import { getLvlStatus } from "./level_status";
import { initMenu } from "./menu_items";
import { drawPageIndicators, hideConfirm, markCurrentPage, showConfirm } from "./menu_view";
import { initLvl } from "./play";
import { changePoints, followStoredPoints, redAlertPoints } from "./points";
import { goToGame } from "./screens";

export type ItemKind = "closed" | "playable";

const pagination = () => g.menu.pagination;

type Pagination = GameState["menu"]["pagination"];

// The arrows wrap around: before the first page comes the last, after the last the first.
export const prevPage = (p: Pagination): number => (p.current - 1 < p.page_min ? p.page_max : p.current - 1);
export const nextPage = (p: Pagination): number => (p.current + 1 > p.page_max ? p.page_min : p.current + 1);

export const getPrevPage = (): number => prevPage(pagination());
export const getNextPage = (): number => nextPage(pagination());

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

function showConfirmToBuyLvl(n: number): void {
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
    followStoredPoints();
    if (level(n).price > g.points) redAlertPoints();
    else showConfirmToBuyLvl(n);
    return;
  }
  initLvl(n);
  goToGame();
  pushBreadcrumb("goToMenu");
}

// A level that another tab has opened meanwhile costs nothing more; the payment counts the stored balance.
export function confirmBuy(): void {
  const pending = g.confirmToBuyLvl;
  if (pending && getLvlStatus(pending.lvl) === "closed" && changePoints(-pending.price)) openLvl(pending.lvl);
  hideConfirmToBuyLvl();
  popBreadcrumb();
}

export function cancelBuy(): void {
  hideConfirmToBuyLvl();
  popBreadcrumb();
}
