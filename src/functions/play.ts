// Colouring one picture: the layer map, the selected paint and the completion check.
import { layerImage, levelImage, levelImageOff } from "../data/assets";
import { level } from "../data/catalogue";
import { afterFrame } from "../functions_core/after_frame";
import { askForZones, layerAt as levelLayerAt } from "../functions_core/level_zones";
import { g, type PaintId, type PlayState } from "../functions_core/state";
import { decodeAhead, ininLayers, setAim, setCanvas, showLayer } from "./game_view";
import { completeLevel } from "./level_end";
import { setLvlEndPicture } from "./level_end_view";
import { openLvlSave, removeGameSave, saveLvlData, takeStoredPaints } from "./level_save";
import { initShelves, moveShelfHighlight } from "./shelves_view";

const layer_numbers = [1, 2, 3, 4, 5] as const;

function playState(): PlayState {
  if (!g.game) throw new Error("no level in play");
  return g.game;
}

function initLvlData(lvl: number): void {
  const layers: Record<number, PaintId | undefined> = {};
  for (const layer of layer_numbers) layers[layer] = undefined;
  Object.assign(layers, openLvlSave(lvl));
  g.game = { lvl, layers, paint: level(lvl).paints[0] };
}

export function initLvl(lvl: number): void {
  void askForZones(lvl);
  setAim(levelImage(lvl));
  setCanvas(levelImageOff(lvl));
  initLvlData(lvl);
  const game = playState();
  ininLayers(lvl, game.layers);
  // Made ready while the level opens, so the level-end screen shows it at once.
  setLvlEndPicture(levelImage(lvl));
  initShelves(level(lvl).paints, game.paint);
  decodeAhead(lvl, game.paint, layer_numbers);
}

// The layer that a point of the easel box (design units) paints in the level in play, or none.
export function layerAt(x: number, y: number): number | undefined {
  const lvl = g.game?.lvl;
  return lvl === undefined ? undefined : levelLayerAt(lvl, x, y);
}

export function changePaint(paint: PaintId): void {
  const game = playState();
  game.paint = paint;
  moveShelfHighlight(paint);
  decodeAhead(game.lvl, paint, layer_numbers);
}

// What another tab stored for this level is newer than this tab's copy of those layers; the easel shows it.
// A layer this tab painted since it last looked is newer still, and keeps its paint.
function showStoredPaints(game: PlayState, painted?: number): void {
  const mine = painted === undefined ? undefined : game.layers[painted];
  for (const layer of takeStoredPaints(game)) {
    if (layer === painted) {
      game.layers[layer] = mine;
      continue;
    }
    const paint = game.layers[layer];
    if (paint !== undefined) showLayer(layer, layerImage(game.lvl, layer, paint));
  }
}

export function followStoredSave(lvl: number): void {
  if (g.game?.lvl === lvl) showStoredPaints(g.game);
}

// The layer shows in the tap's frame; once that is drawn the save is read, for what another tab painted,
// and the picture checked and the save written, so it keeps the newest paint of every layer.
export function paintLayer(layer: number): void {
  const game = playState();
  game.layers[layer] = game.paint;
  showLayer(layer, layerImage(game.lvl, layer, game.paint));
  afterFrame(() => {
    // Whatever closed the level ran what was waiting first, so the level is still the one in play.
    showStoredPaints(game, layer);
    if (!checkGame()) saveLvlData();
  });
}

// Layer k holds, in numeric value, the k-th paint of the level, for every k.
export function isComplete(layers: PlayState["layers"], paints: readonly number[]): boolean {
  for (let i = 0; i < paints.length; i++) {
    const held = layers[i + 1];
    if (held === undefined || Number(held) !== paints[i]) return false;
  }
  return true;
}

function check(): boolean {
  const game = playState();
  return isComplete(game.layers, level(game.lvl).paints);
}

function checkGame(): boolean {
  if (!check()) return false;
  completeLevel();
  return true;
}

export function refreshGame(): void {
  removeGameSave();
  initLvl(playState().lvl);
}
