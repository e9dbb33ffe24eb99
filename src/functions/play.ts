// Colouring one picture: the layer map, the selected paint, the level save and the completion check.
import { layerImage, levelImage, levelImageOff } from "../data/assets";
import { level } from "../data/catalogue";
import { askForZones, layerAt as levelLayerAt } from "../functions_core/level_zones";
import { progressStore } from "../functions_core/progress_store";
import { g, type PaintId, type PlayState } from "../functions_core/state";
import {
  decodeAhead,
  ininLayers,
  initShelves,
  moveShelfHighlight,
  setAim,
  setCanvas,
  showLayer,
} from "./game_view";
import { completeLevel } from "./level_end";
import { setLvlEndPicture } from "./level_end_view";
import { removeGameSave } from "./level_save";

const layer_numbers = [1, 2, 3, 4, 5] as const;

function playState(): PlayState {
  if (!g.game) throw new Error("no level in play");
  return g.game;
}

// A paint as the save holds it: a whole number, or text of decimal digits.
function isPaintForm(value: unknown): value is PaintId {
  return (
    (typeof value === "number" && Number.isInteger(value)) ||
    (typeof value === "string" && /^[0-9]+$/.test(value))
  );
}

// Only layers 1 to 5 holding one of the level's own paints are taken, so no stored value reaches a path.
export function readSave(paints: readonly number[], text: string | null): Record<number, PaintId> {
  const painted: Record<number, PaintId> = {};
  if (text === null) return painted;
  let saved: unknown;
  try {
    saved = JSON.parse(text);
  } catch {
    return painted;
  }
  if (typeof saved !== "object" || saved === null || Array.isArray(saved)) return painted;
  for (const [name, value] of Object.entries(saved)) {
    if (!/^[1-5]$/.test(name) || !isPaintForm(value)) continue;
    if (paints.some((paint) => paint === Number(value))) painted[Number(name)] = value;
  }
  return painted;
}

// The save's text as this tab last read or wrote it; set afresh whenever a level starts.
let seen_save: string | null = null;

export function initLvlData(lvl: number): void {
  const layers: Record<number, PaintId | undefined> = {};
  for (const layer of layer_numbers) layers[layer] = undefined;
  seen_save = progressStore.lvlSave(lvl);
  Object.assign(layers, readSave(level(lvl).paints, seen_save));
  g.game = { lvl, layers, paint: level(lvl).paints[0] };
}

export function initLvl(lvl: number): void {
  void askForZones(lvl);
  setAim(levelImage(lvl));
  setCanvas(levelImageOff(lvl));
  // Made ready while the level opens, so the level-end screen shows it at once.
  setLvlEndPicture(levelImage(lvl));
  initLvlData(lvl);
  const game = playState();
  ininLayers(lvl, game.layers);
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
function takeStoredPaints(game: PlayState): void {
  const text = progressStore.lvlSave(game.lvl);
  // Unchanged since this tab last saw it: nothing newer to take.
  if (text === seen_save) return;
  seen_save = text;
  const stored = readSave(level(game.lvl).paints, text);
  for (const layer of layer_numbers) {
    const paint = stored[layer];
    if (paint === undefined || paint === game.layers[layer]) continue;
    game.layers[layer] = paint;
    showLayer(layer, layerImage(game.lvl, layer, paint));
  }
}

export function followStoredSave(lvl: number): void {
  if (g.game?.lvl === lvl) takeStoredPaints(g.game);
}

// The save then keeps the newest paint of every layer, whichever tab gave it.
export function paintLayer(layer: number): void {
  const game = playState();
  takeStoredPaints(game);
  game.layers[layer] = game.paint;
  showLayer(layer, layerImage(game.lvl, layer, game.paint));
  if (!checkGame()) saveLvlData();
}

// No blanks, ascending layers, each paint in the form the layer map holds it: {"1":10,"3":"7"}.
export function saveLvlData(): void {
  const game = playState();
  const members: string[] = [];
  for (const layer of layer_numbers) {
    const paint = game.layers[layer];
    if (paint !== undefined) members.push(`"${layer}":${JSON.stringify(paint)}`);
  }
  seen_save = `{${members.join(",")}}`;
  progressStore.setLvlSave(game.lvl, seen_save);
}

// Layer k holds, in numeric value, the k-th paint of the level, for every k.
export function isComplete(layers: PlayState["layers"], paints: readonly number[]): boolean {
  for (let i = 0; i < paints.length; i++) {
    const held = layers[i + 1];
    if (held === undefined || Number(held) !== paints[i]) return false;
  }
  return true;
}

export function check(): boolean {
  const game = playState();
  return isComplete(game.layers, level(game.lvl).paints);
}

export function checkGame(): boolean {
  if (!check()) return false;
  completeLevel();
  return true;
}

export function refreshGame(): void {
  removeGameSave();
  initLvl(playState().lvl);
}
