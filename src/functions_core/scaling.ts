// The layout scale: design units are thousandths of the 16:9 box fitted into the window.
import { setStyle } from "../config/sizes";
import { platform } from "../platform";
import { g } from "./state";

export function fittedWidth(width: number, height: number): number {
  return Math.floor(width * 0.5625) > height ? Math.floor(height / 0.5625) : width;
}

// Half away from zero, to whole pixels or, with accuracy, to hundredths.
export function dx(value: number, accuracy = false): number {
  const scaled = Math.abs(value * g.x);
  const rounded = accuracy ? Math.round(scaled * 100 + 1e-9) / 100 : Math.round(scaled);
  return value < 0 ? -rounded : rounded;
}

export function resize(): void {
  g.x = fittedWidth(platform.screen.width(), platform.screen.height()) / 1000;
  setStyle(g.x);
}

// Copies of the text in the outline colour, shifted by screen pixels, so every window shows the same outline.
export function setTextStroke(start: number, middle: number, end: number, color: string): string {
  const s = start;
  const m = middle;
  const e = end;
  const offsets: [number, number][] = [];
  for (const sy of [1, -1]) offsets.push([0, sy * e]);
  for (const sx of [1, -1]) offsets.push([sx * e, 0]);
  for (const [a, b] of [
    [s, e],
    [e, s],
    [m, e],
    [e, m],
    [e, e],
  ] as const) {
    for (const sx of [1, -1]) for (const sy of [1, -1]) offsets.push([sx * a, sy * b]);
  }
  return offsets.map(([x, y]) => `${x}px ${y}px 0 ${color}`).join(", ");
}
