// Paint jars standing on a shelf: the plain one and the chosen one, drawn on the same canvas.
import { paints } from "../../../content/paints.ts";
import type { Picture } from "./render.ts";
import { darken, doc, INK, lighten, outline, radial, sparkle } from "./style.ts";

const PAINT_W = 93;
// The game lays the jar's top 111.6 units above the shelf board's foot, so this puts its base on the board.
const PAINT_H = 80;
const CX = PAINT_W / 2;
const BASE = PAINT_H - 1.5;

function pot(hex: string): { defs: string; body: string } {
  const light = lighten(hex, 0.4);
  const deep = darken(hex, 0.25);
  const defs =
    `<linearGradient id="paint" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${light}"/>` +
    `<stop offset="0.4" stop-color="${hex}"/><stop offset="1" stop-color="${deep}"/></linearGradient>`;
  const side = `M17 30 L22 ${BASE - 8} Q23 ${BASE} 31 ${BASE} L62 ${BASE} Q70 ${BASE} 71 ${BASE - 8} L76 30Z`;
  // Paint running over the lip; its top lies on the paint inside, so only its sides are outlined.
  const drip = "M49.5 34.5 L49.5 42 A3 3 0 0 0 55.5 42 L56 41 L56 52 A3.5 3.5 0 0 0 63 52 L63 34.5";
  const body =
    `<ellipse cx="${CX}" cy="${BASE}" rx="33" ry="3" fill="#000" opacity="0.22"/>` +
    `<path d="${side}" fill="url(#paint)" ${outline(7)}/>` +
    `<path d="M24 36 L27 ${BASE - 9}" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.55"/>` +
    `<ellipse cx="${CX}" cy="30" rx="29.5" ry="8.5" fill="${deep}" ${outline(7)}/>` +
    `<ellipse cx="${CX}" cy="31.5" rx="25" ry="6" fill="${lighten(hex, 0.15)}"/>` +
    `<path d="M28 30 Q34 27 40 29" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round" opacity="0.7"/>` +
    `<path d="${drip}Z" fill="${lighten(hex, 0.15)}"/>` +
    `<path d="${drip}" fill="none" stroke="${INK}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`;
  return { defs, body };
}

function paintSvg(hex: string, selected: boolean): string {
  const { defs, body } = pot(hex);
  if (!selected) return doc(PAINT_W, PAINT_H, body, defs);
  // The chosen pot grows from its base inside a bright glowing ring, with sparkles around it.
  const glow =
    radial("glow", [
      [0, "#ffffff", 0.95],
      [0.7, "#fff4b0", 0.9],
      [1, "#ffe066", 0.85],
    ]) +
    `<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2.5"/></filter>`;
  const grown = `<g transform="translate(${CX} ${BASE}) scale(1.14) translate(${-CX} ${-BASE})">${body}</g>`;
  const halo =
    `<circle cx="${CX}" cy="40" r="39" fill="none" stroke="#fff27a" stroke-width="8" filter="url(#soft)"/>` +
    `<circle cx="${CX}" cy="40" r="36.5" fill="url(#glow)" stroke="#ffb300" stroke-width="5"/>` +
    `<circle cx="${CX}" cy="40" r="39.5" fill="none" stroke="${INK}" stroke-width="1.8" opacity="0.7"/>` +
    `<circle cx="${CX}" cy="40" r="32.5" fill="none" stroke="#fff" stroke-width="2.5"/>` +
    `<ellipse cx="${CX}" cy="${BASE - 3}" rx="44" ry="4.5" fill="#fff6a8" stroke="#ffb300" stroke-width="2.5"/>`;
  const stars = sparkle(10, 12, 9) + sparkle(84, 10, 7.5) + sparkle(87, 42, 5.5) + sparkle(6, 44, 5);
  return doc(PAINT_W, PAINT_H, halo + grown + stars, defs + glow);
}

export function paintPictures(): Picture[] {
  return paints.flatMap((p) => [
    { path: `www/img/game/paints/${p.id}.png`, svg: paintSvg(p.hex, false), width: PAINT_W, quality: 96 },
    { path: `www/img/game/paints/${p.id}_1.png`, svg: paintSvg(p.hex, true), width: PAINT_W, quality: 128 },
  ]);
}
