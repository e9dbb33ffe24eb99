// Design units to pixels at a given scale, and the text outline: the pure arithmetic under the size table.

// A product such as 100 × 1.025 lands a hair below its exact half in binary; this nudge, far smaller than any
// real gap between a product and a half, brings it back so the half is rounded away from zero.
const half_nudge = 1 + 1e-10;

// Half away from zero, to whole pixels or, with accuracy, to hundredths.
export function toPixels(value: number, x: number, accuracy = false): number {
  const scaled = Math.abs(value * x) * half_nudge;
  const rounded = accuracy ? Math.round(scaled * 100) / 100 : Math.round(scaled);
  return value < 0 ? -rounded : rounded;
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
