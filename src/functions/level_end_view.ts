// The level-end screen's elements.
import { toPixels } from "../config/pixels";
import { easel_width } from "../data/zone";
import { setPicture } from "../functions_core/pictures";
import { onReset } from "../functions_core/resets";
import { markShown } from "../functions_core/shown";
import { g } from "../functions_core/state";
import { baseCrop, bitmapsSupported, clearCanvas, screenScale, showIn } from "./easel_bitmaps";

const byId = (id: string): HTMLElement | null => document.getElementById(id);

// Where the browser makes bitmaps the finished picture is a canvas, decoded while the level opens so it
// shows with the screen, and let go with the level's other pictures; elsewhere the page's image.
let picture_canvas: HTMLCanvasElement | null | undefined;

// A new canvas in place of the one on the page: a canvas keeps copies of what it showed while it lives.
function freshCanvas(): HTMLCanvasElement | null {
  const old = byId("lvl_end_picture");
  if (!old) return null;
  const canvas = document.createElement("canvas");
  canvas.id = "lvl_end_picture";
  old.replaceWith(canvas);
  return canvas;
}

function pictureCanvas(): HTMLCanvasElement | null {
  if (picture_canvas === undefined) picture_canvas = bitmapsSupported() ? freshCanvas() : null;
  return picture_canvas;
}

export function setLvlEndPicture(src: string): void {
  const canvas = pictureCanvas();
  if (!canvas) {
    const picture = byId("lvl_end_picture");
    if (picture instanceof HTMLImageElement) setPicture(picture, src);
    return;
  }
  if (canvas.dataset.want === src) return;
  showIn(canvas, src, baseCrop(), screenScale(toPixels(easel_width, g.x) * (window.devicePixelRatio || 1)));
}

export function releaseLvlEndPicture(): void {
  if (!picture_canvas) return;
  delete picture_canvas.dataset.want;
  clearCanvas(picture_canvas);
  picture_canvas = freshCanvas();
}

function resetLvlEndView(): void {
  picture_canvas = undefined;
}
onReset(resetLvlEndView);

export function setLvlEndRewardText(text: string): void {
  const element = byId("reward_text");
  if (element) element.textContent = text;
}

export function setLvlEndRewardLabel(text: string): void {
  const label = byId("lvl_end_reward")?.querySelector(".reward_label");
  if (label) label.textContent = text;
}

// The reward button is hidden once its reward was received.
export const setRewardTaken = (taken: boolean): void => {
  byId("lvl_end_reward")?.classList.toggle("taken", taken);
};

export function showLvlEndScreen(): void {
  byId("lvlEnd")?.classList.remove("hidden");
  markShown("lvlEnd");
}

// The game screen it uncovers is new: the replay control stands where the sound toggle does.
export function hideLvlEndScreen(): void {
  byId("lvlEnd")?.classList.add("hidden");
  markShown("game");
}
