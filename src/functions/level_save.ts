// The save of the level in play: the painted layers as stored, read so that no stored value reaches a path,
// written in one form, and what another tab stored since this tab last looked.
import { level } from "../data/catalogue";
import { progressStore } from "../functions_core/progress_store";
import { onReset } from "../functions_core/resets";
import { g, type PaintId, type PlayState } from "../functions_core/state";

const layer_numbers = [1, 2, 3, 4, 5] as const;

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
onReset(() => {
  seen_save = null;
});

// The painted layers the level starts with.
export function openLvlSave(lvl: number): Record<number, PaintId> {
  seen_save = progressStore.lvlSave(lvl);
  return readSave(level(lvl).paints, seen_save);
}

// What another tab stored for this level is newer than this tab's copy of those layers: it goes into the
// layer map, and the layers it changed are returned for the easel to show.
export function takeStoredPaints(game: PlayState): number[] {
  const text = progressStore.lvlSave(game.lvl);
  // Unchanged since this tab last saw it: nothing newer to take.
  if (text === seen_save) return [];
  seen_save = text;
  const stored = readSave(level(game.lvl).paints, text);
  const changed: number[] = [];
  for (const layer of layer_numbers) {
    const paint = stored[layer];
    if (paint === undefined || paint === game.layers[layer]) continue;
    game.layers[layer] = paint;
    changed.push(layer);
  }
  return changed;
}

// No blanks, ascending layers, each paint in the form the layer map holds it: {"1":10,"3":"7"}.
export function saveLvlData(): void {
  const game = g.game;
  if (!game) throw new Error("no level in play");
  const members: string[] = [];
  for (const layer of layer_numbers) {
    const paint = game.layers[layer];
    if (paint !== undefined) members.push(`"${layer}":${JSON.stringify(paint)}`);
  }
  seen_save = `{${members.join(",")}}`;
  progressStore.setLvlSave(game.lvl, seen_save);
}

// Forgetting the save of the level in play, on completion and on replay.
export function removeGameSave(): void {
  if (!g.game) throw new Error("no level in play");
  progressStore.removeLvlSave(g.game.lvl);
}
