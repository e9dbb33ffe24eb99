// The game screen's five shelves: the only writer of their paint pots.
import { paintImage, paintImageSelected } from "../data/assets";
import { setPicture } from "../functions_core/pictures";
import { onReset } from "../functions_core/resets";
import type { PaintId } from "../functions_core/state";

// Each pot has a twin element holding its other look, loaded while the level opens: choosing a paint swaps
// the two, where setting a picture would load it again inside the tap.
let twins = new WeakMap<HTMLElement, HTMLElement>();

function twinOf(pot: HTMLElement): HTMLElement {
  let twin = twins.get(pot);
  if (!twin) {
    twin = pot.cloneNode() as HTMLElement;
    twins.set(pot, twin);
    twins.set(twin, pot);
  }
  return twin;
}

function showLook(pot: HTMLElement, id: string, on: boolean): void {
  pot.dataset.paint = id;
  pot.classList.toggle("selected", on);
  // The same picture again costs nothing when it shows, and tries once more when it is missing.
  setPicture(pot as HTMLImageElement, on ? paintImageSelected(id) : paintImage(id));
}

// The shelves as drawn: the pot on show, its twin in the other look, the paint, and whether it is chosen.
interface Shelf {
  shown: HTMLElement;
  other: HTMLElement;
  readonly paint: number;
  on: boolean;
}

let shelves: Shelf[] = [];

export function moveShelfHighlight(selected: PaintId): void {
  for (const shelf of shelves) {
    const on = shelf.paint === Number(selected);
    if (on === shelf.on) continue;
    shelf.shown.replaceWith(shelf.other);
    [shelf.shown, shelf.other] = [shelf.other, shelf.shown];
    shelf.on = on;
  }
}

export function initShelves(paints: readonly number[], selected: PaintId): void {
  shelves = [...(document.getElementById("shelves")?.querySelectorAll<HTMLElement>(".paint") ?? [])].map(
    (pot, i) => {
      const id = String(paints[i]);
      const on = Number(id) === Number(selected);
      const other = twinOf(pot);
      showLook(pot, id, on);
      showLook(other, id, !on);
      return { shown: pot, other, paint: Number(id), on };
    },
  );
}

onReset(() => {
  twins = new WeakMap();
  shelves = [];
});
