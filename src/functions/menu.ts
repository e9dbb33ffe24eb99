// The paged level menu: three levels a page, wrap-around arrows, and buying closed levels.
import { rest_ms } from "../config/touch";
import { level } from "../data/catalogue";
import { popBreadcrumb, pushBreadcrumb } from "../functions_core/breadcrumbs";
import { askForZones, zonesKept } from "../functions_core/level_zones";
import { onReset } from "../functions_core/resets";
import { type GameState, g } from "../functions_core/state";
import { prepareLevelPictures } from "./game_view";
import { openLvl } from "./level_progress";
import { getLvlStatus } from "./level_status";
import { initMenu } from "./menu_items";
import {
  drawPageIndicators,
  hideConfirm,
  isMarkedOpening,
  markCurrentPage,
  markOpening,
  showConfirm,
} from "./menu_view";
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

function startLvl(): void {
  goToGame();
  pushBreadcrumb("goToMenu");
}

// The level whose zones are on their way, its item marked as opening.
let opening: number | undefined;
onReset(() => {
  opening = undefined;
});

// A level shows its game screen only once its zones are read, so a tap on the drawn easel always paints. Until
// then its item shows that it is opening; it opens if the child is still on the menu with that item on show,
// and a failure leaves the item ready to be tapped again.
function openWhenZonesRead(n: number): void {
  if (opening !== undefined) markOpening(opening, false);
  opening = n;
  markOpening(n, true);
  void askForZones(n).then((read) => {
    if (opening !== n) return;
    opening = undefined;
    const still_there = isMarkedOpening(n) && g.breadcrumbs.length === 1;
    markOpening(n, false);
    if (read && still_there) startLvl();
  });
}

// A tap acts on the kind the item was drawn as.
export function menuItem(n: number, kind: ItemKind): void {
  if (kind === "closed") {
    followStoredPoints();
    if (level(n).price > g.points) redAlertPoints();
    else showConfirmToBuyLvl(n);
    return;
  }
  // A second tap while it opens changes nothing; the level's pictures and zones are asked for together.
  if (opening === n) return;
  initLvl(n);
  if (zonesKept(n)) startLvl();
  else openWhenZonesRead(n);
}

// The finger is down on an item: a level its tap would open has its first pictures decoded meanwhile, let go
// of unless the tap comes while a press can still be one. A level already opening keeps its own.
export function menuItemPressed(n: number, kind: ItemKind): void {
  if (kind === "closed" || opening !== undefined) return;
  prepareLevelPictures(n, rest_ms);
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
