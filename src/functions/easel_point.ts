// Where on the easel a point of the window lies, in the design units its zones are given in.
import { easel_height, easel_width } from "../data/zone";
import { onReset } from "../functions_core/resets";

// To a thousandth of a percent of the box, far finer than a pixel: a point given on a zone's edge, such as
// 66 % of the width, stays on it whatever rounding the touch position went through.
const percentOf = (offset: number, size: number): number => Math.round((offset / size) * 100_000) / 1000;

// The easel's box on the window, measured once per layout, so a tap forces no layout of the page; the layout
// hook forgets it whatever moved the layout (a resize, the insets of a phone turned over, the viewport).
let easel_box: DOMRect | undefined;

export function forgetEaselBox(): void {
  easel_box = undefined;
}
onReset(forgetEaselBox);

// A point of the window in design units of the easel box as it is drawn.
export function easelPoint(x: number, y: number): { x: number; y: number } | undefined {
  const box = easel_box ?? document.getElementById("easel")?.getBoundingClientRect();
  // A hidden easel has no box yet: nothing to keep.
  if (!box || !(box.width > 0 && box.height > 0)) return undefined;
  easel_box = box;
  // Scaled as a zone's edges are, so a percentage that is an edge gives that edge to the last bit.
  return {
    x: (percentOf(x - box.left, box.width) * easel_width) / 100,
    y: (percentOf(y - box.top, box.height) * easel_height) / 100,
  };
}
