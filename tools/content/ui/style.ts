// The shared look: one dark warm outline, cheerful colours and a soft shine on every shape.
export const INK = "#2b2118";

export const CHEER = {
  red: "#e8413a",
  orange: "#f7911f",
  yellow: "#ffd23a",
  green: "#45b649",
  teal: "#18a99b",
  blue: "#2f7fe0",
  purple: "#8e4fc2",
  pink: "#ef5fa0",
  cream: "#fff6dc",
  gold: "#ffc21a",
  wood: "#c98a4b",
} as const;

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const hex2 = (v: number) =>
  Math.round(Math.min(255, Math.max(0, v)))
    .toString(16)
    .padStart(2, "0");

function mix(a: string, b: string, t: number): string {
  const [ar, ag, ab] = rgb(a);
  const [br, bg, bb] = rgb(b);
  return `#${hex2(ar + (br - ar) * t)}${hex2(ag + (bg - ag) * t)}${hex2(ab + (bb - ab) * t)}`;
}

export const lighten = (hex: string, t: number) => mix(hex, "#ffffff", t);
export const darken = (hex: string, t: number) => mix(hex, "#000000", t);

const num = (v: number) => String(Math.round(v * 100) / 100);

export function doc(width: number, height: number, body: string, defs = ""): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${num(width)} ${num(height)}" ` +
    `width="${num(width)}" height="${num(height)}">` +
    (defs ? `<defs>${defs}</defs>` : "") +
    body +
    "</svg>"
  );
}

// A vertical gradient from top to bottom colour.
export function vgrad(id: string, top: string, bottom: string): string {
  return (
    `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`
  );
}

export function radial(id: string, stops: readonly (readonly [number, string, number])[]): string {
  const s = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join("");
  return `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">${s}</radialGradient>`;
}

// Outline drawn under the fill, so the fill keeps its full size.
export const outline = (width: number) =>
  `stroke="${INK}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round" paint-order="stroke"`;

// A five-pointed star centred on (cx, cy), with rounded tips from the outline join.
export function starPoints(cx: number, cy: number, outer: number, inner = outer * 0.48, turn = 0): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5 + turn;
    pts.push(`${num(cx + r * Math.cos(a))},${num(cy + r * Math.sin(a))}`);
  }
  return pts.join(" ");
}

// A four-pointed sparkle.
export function sparkle(cx: number, cy: number, r: number, fill = "#fff7b0", pen = 2): string {
  const k = r * 0.28;
  const d =
    `M${num(cx)} ${num(cy - r)}Q${num(cx + k)} ${num(cy - k)} ${num(cx + r)} ${num(cy)}` +
    `Q${num(cx + k)} ${num(cy + k)} ${num(cx)} ${num(cy + r)}Q${num(cx - k)} ${num(cy + k)} ${num(cx - r)} ${num(cy)}` +
    `Q${num(cx - k)} ${num(cy - k)} ${num(cx)} ${num(cy - r)}Z`;
  return `<path d="${d}" fill="${fill}" ${outline(pen)}/>`;
}

export { num };
