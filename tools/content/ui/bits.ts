// The small pieces around the screens: the shelf board, the points star, its label and the page controls.
import type { Picture } from "./render.ts";
import { CHEER, darken, doc, INK, lighten, outline, sparkle, starPoints, vgrad } from "./style.ts";

const SHELF_W = 180;
const SHELF_H = 46;

// A plank seen a little from above: the pots stand on the middle of its top face (14.4 units down).
function shelfSvg(): string {
  const wood = CHEER.wood;
  const defs =
    vgrad("top", lighten(wood, 0.35), lighten(wood, 0.12)) + vgrad("front", wood, darken(wood, 0.25));
  const grain = [8, 30, 52]
    .map(
      (x, i) =>
        `<path d="M${x + 14} ${27 + i * 2} Q${x + 40} ${24 + i * 3} ${x + 70} ${28 + (i % 2) * 3}" />`,
    )
    .join("");
  const body =
    `<path d="M24 36 L30 44 L42 44 L46 36Z M134 36 L138 44 L150 44 L156 36Z" fill="${darken(wood, 0.35)}" ${outline(4)}/>` +
    `<path d="M8 6 H172 Q177 6 177 11 V20 H3 V11 Q3 6 8 6Z" fill="url(#top)" ${outline(5)}/>` +
    `<rect x="3" y="20" width="174" height="18" rx="5" fill="url(#front)" ${outline(5)}/>` +
    `<g fill="none" stroke="${darken(wood, 0.38)}" stroke-width="1.6" stroke-linecap="round" opacity="0.6">${grain}` +
    `<path d="M110 30 Q130 26 160 30"/><circle cx="120" cy="13" r="2.5"/><path d="M40 12 Q70 10 96 13"/></g>` +
    `<path d="M9 23 H171" stroke="#fff" stroke-width="2" stroke-linecap="round" opacity="0.3"/>` +
    `<path d="M10 9 H120" stroke="#fff" stroke-width="2" stroke-linecap="round" opacity="0.45"/>`;
  return doc(SHELF_W, SHELF_H, body, defs);
}

// A gold star on a red ribbon: wider than tall, as the points are shown.
const POINTS_W = 160;
const POINTS_H = 87;
function pointsSvg(): string {
  const defs =
    vgrad("gold", "#fff27a", CHEER.gold) + vgrad("ribbon", lighten(CHEER.red, 0.15), darken(CHEER.red, 0.15));
  const body =
    `<path d="M6 40 L38 38 L38 68 L6 70 L16 55Z M154 40 L122 38 L122 68 L154 70 L144 55Z" fill="${darken(CHEER.red, 0.3)}" ${outline(5)}/>` +
    `<path d="M26 34 Q80 46 134 34 L134 64 Q80 76 26 64Z" fill="url(#ribbon)" ${outline(5)}/>` +
    `<polygon points="${starPoints(80, 45, 41, 21)}" fill="url(#gold)" ${outline(6)}/>` +
    `<polygon points="${starPoints(80, 47, 25, 12.5)}" fill="none" stroke="${darken(CHEER.gold, 0.15)}" stroke-width="2.5" stroke-linejoin="round" opacity="0.7"/>` +
    `<path d="M68 22 L74 14" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.8"/>` +
    sparkle(148, 16, 9) +
    sparkle(15, 20, 6);
  return doc(POINTS_W, POINTS_H, body, defs);
}

// Drawn stretched to boxes near 3:1, so it is a plain rounded label with nothing that would look squashed.
const LABEL_W = 222;
const LABEL_H = 77;
function labelSvg(): string {
  const defs = vgrad("cream", "#fffbee", "#fbe9bf");
  const body =
    `<rect x="3" y="3" width="216" height="71" rx="30" fill="url(#cream)" ${outline(6)}/>` +
    `<rect x="3" y="3" width="216" height="71" rx="30" fill="none" stroke="${INK}" stroke-width="6"/>` +
    `<path d="M30 14 H192" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.9"/>`;
  return doc(LABEL_W, LABEL_H, body, defs);
}

const NAV_W = 70;
// Points left; the game mirrors it for the next page.
function arrowSvg(): string {
  const defs = vgrad("arrow", lighten(CHEER.orange, 0.3), darken(CHEER.orange, 0.1));
  const body =
    `<path d="M8 35 L36 9 Q40 6 40 11 L40 23 L60 23 Q64 23 64 27 L64 43 Q64 47 60 47 L40 47 L40 59 Q40 64 36 61Z" fill="url(#arrow)" ${outline(7)}/>` +
    `<path d="M18 33 L34 18" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`;
  return doc(NAV_W, 70, body, defs);
}

function dotSvg(on: boolean): string {
  const defs = on ? vgrad("dot", "#fff27a", CHEER.orange) : vgrad("dot", "#e4dccb", "#c2b7a3");
  const r = on ? 22 : 15;
  const body =
    `<circle cx="35" cy="35" r="${r}" fill="url(#dot)" ${outline(on ? 6 : 4)}/>` +
    `<ellipse cx="${35 - r * 0.3}" cy="${35 - r * 0.45}" rx="${r * 0.4}" ry="${r * 0.22}" fill="#fff" opacity="${on ? 0.8 : 0.5}"/>`;
  return doc(NAV_W, 70, body, defs);
}

export function bitPictures(): Picture[] {
  return [
    { path: "www/img/game/shelf.png", svg: shelfSvg(), width: SHELF_W, quality: 96 },
    { path: "www/img/points.png", svg: pointsSvg(), width: POINTS_W * 2, quality: 128 },
    { path: "www/img/points_bg.png", svg: labelSvg(), width: LABEL_W, quality: 64 },
    { path: "www/img/menu/arrow.png", svg: arrowSvg(), width: NAV_W, quality: 64 },
    { path: "www/img/menu/level.png", svg: dotSvg(true), width: NAV_W, quality: 64 },
    { path: "www/img/menu/level_off.png", svg: dotSvg(false), width: NAV_W, quality: 64 },
  ];
}
