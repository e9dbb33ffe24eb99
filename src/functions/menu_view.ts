// The level menu's items, page indicators and buy confirmation.

import { menuThumb, menuThumbCompleted } from "../data/assets";
import { setPicture } from "../functions_core/pictures";
import { onReset } from "../functions_core/resets";
import { markShown } from "../functions_core/shown";
import type { LevelStatus } from "./level_status";
import { surface } from "./surface";

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function image(className: string, src: string): HTMLImageElement {
  const img = document.createElement("img");
  img.className = className;
  setPicture(img, src);
  img.alt = "";
  img.draggable = false;
  return img;
}

function closedPanel(price: number): HTMLElement {
  const panel = document.createElement("div");
  panel.className = "closed_panel";
  const row = document.createElement("div");
  row.className = "closed_row";
  const value = document.createElement("span");
  value.className = "closed_price";
  value.textContent = String(price);
  row.append(image("closed_icon", "img/points.png"), value);
  panel.append(row);
  return panel;
}

// While the game screen shows, the menu holds no thumbnails: their pictures go, their files stay, and the
// items are drawn afresh on the way back.
let put_away = false;
onReset(() => {
  put_away = false;
});

export function putAwayThumbnails(): void {
  put_away = true;
  surface().putAway(document.querySelectorAll("#menu .thumb"));
}

export function bringBackThumbnails(): void {
  put_away = false;
}

// The thumbnail a level's item shows: coloured once its picture is completed.
export const thumbnailOf = (n: number, status: LevelStatus): string =>
  status === "c" ? menuThumbCompleted(n) : menuThumb(n);

export function drawMenuItem(slot: number, n: number, status: LevelStatus, price: number): void {
  const holder = byId(`slot${slot}`);
  if (!holder || put_away) return;
  const item = document.createElement("div");
  item.className = "menu_item";
  item.dataset.control = "menu_item";
  item.dataset.lvl = String(n);
  item.dataset.kind = status === "closed" ? "closed" : "playable";
  item.append(surface().thumbnail("thumb", thumbnailOf(n, status)));
  if (status === "closed") item.append(closedPanel(price));
  surface().letGoOf(holder.querySelector(".thumb"));
  holder.replaceChildren(item);
  markShown(holder.id);
}

const itemOf = (n: number): HTMLElement | null =>
  document.querySelector<HTMLElement>(`#menu .menu_item[data-lvl="${n}"]`);

// A level waiting for its zones: its item says so until it opens or fails.
export function markOpening(n: number, on: boolean): void {
  itemOf(n)?.classList.toggle("opening", on);
}

// False once the item has been redrawn or its page left.
export const isMarkedOpening = (n: number): boolean => itemOf(n)?.classList.contains("opening") === true;

export function drawPageIndicators(pages: readonly number[], current: number): void {
  const holder = byId("pages");
  if (!holder) return;
  holder.replaceChildren(
    ...pages.map((page) => {
      const indicator = image("page", "img/menu/level_off.png");
      indicator.dataset.control = "page";
      indicator.dataset.page = String(page);
      return indicator;
    }),
  );
  markCurrentPage(current);
}

export function markCurrentPage(current: number): void {
  for (const indicator of document.querySelectorAll<HTMLImageElement>("#pages .page")) {
    const on = Number(indicator.dataset.page) === current;
    indicator.classList.toggle("current", on);
    setPicture(indicator, on ? "img/menu/level.png" : "img/menu/level_off.png");
  }
}

export function showConfirm(price: number): void {
  const text = byId("confirm_price");
  if (text) text.textContent = `-${price}`;
  byId("confirm_buy_lvl")?.classList.remove("hidden");
  markShown("confirm_buy_lvl");
}

// The menu it uncovers is new: the confirm button hangs over the third menu item.
export function hideConfirm(): void {
  byId("confirm_buy_lvl")?.classList.add("hidden");
  markShown("menu");
}
