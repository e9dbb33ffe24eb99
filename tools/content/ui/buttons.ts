// Round buttons with white icons and no words.
import type { Picture } from "./render.ts";
import { CHEER, darken, doc, INK, lighten, num, outline } from "./style.ts";

const BUTTON = 92;
const REWARD_BUTTON = 85;

// A glossy disc of one colour, with a thick outline and a darker lower rim.
function disc(size: number, colour: string): { defs: string; body: string } {
  const c = size / 2;
  const r = c - 3;
  const defs =
    `<linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lighten(colour, 0.3)}"/>` +
    `<stop offset="0.6" stop-color="${colour}"/><stop offset="1" stop-color="${darken(colour, 0.2)}"/></linearGradient>`;
  const body =
    `<circle cx="${c}" cy="${c + 1.5}" r="${r}" fill="${darken(colour, 0.35)}" ${outline(5)}/>` +
    `<circle cx="${c}" cy="${c - 1}" r="${r - 2.5}" fill="url(#face)"/>` +
    `<ellipse cx="${c - r * 0.22}" cy="${c - r * 0.6}" rx="${r * 0.5}" ry="${r * 0.2}" fill="#fff" opacity="0.35"/>` +
    `<circle cx="${c}" cy="${c + 1.5}" r="${r}" fill="none" stroke="${INK}" stroke-width="4.5"/>`;
  return { defs, body };
}

function button(path: string, colour: string, icon: string, size = BUTTON): Picture {
  const { defs, body } = disc(size, colour);
  return { path, svg: doc(size, size, body + icon, defs), width: size, quality: 128 };
}

const white = `fill="#fff" ${outline(7)}`;
// A white stroke with a dark edge: the edge first, wider, then the white on top.
const line = (d: string, w: number, colour = "#fff") =>
  `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${w + 6}" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"/>`;

const home =
  `<path d="M46 20 L71 42 L65 42 L65 68 L27 68 L27 42 L21 42Z" ${white}/>` +
  `<rect x="40" y="50" width="12" height="18" rx="3" fill="${CHEER.orange}" stroke="${INK}" stroke-width="3"/>` +
  `<rect x="58" y="22" width="7" height="12" rx="1.5" fill="#fff" ${outline(6)}/>`;

const speaker = `<path d="M20 39 L31 39 L45 26 L45 66 L31 53 L20 53Z" ${white}/>`;
const waves = line("M53 37 Q58 46 53 55", 5) + line("M61 30 Q70 46 61 62", 5);
const crossed = line("M55 36 L71 56 M71 36 L55 56", 6, CHEER.red);

// A clockwise ring from below right round to above right, with the head pointing into the gap.
function refreshArrow(): string {
  const cx = 46;
  const cy = 47;
  const r = 18;
  const at = (deg: number) => [
    cx + r * Math.cos((deg * Math.PI) / 180),
    cy + r * Math.sin((deg * Math.PI) / 180),
  ];
  const [ax, ay] = at(40) as [number, number];
  const [bx, by] = at(-45) as [number, number];
  const t = [Math.sin((45 * Math.PI) / 180), Math.cos((45 * Math.PI) / 180)] as const;
  const n = [Math.cos((45 * Math.PI) / 180), -Math.sin((45 * Math.PI) / 180)] as const;
  const p = (x: number, y: number) => `${num(x)} ${num(y)}`;
  const head =
    `M${p(bx + t[0] * 12, by + t[1] * 12)} L${p(bx - t[0] * 2 + n[0] * 12, by - t[1] * 2 + n[1] * 12)} ` +
    `L${p(bx - t[0] * 2 - n[0] * 12, by - t[1] * 2 - n[1] * 12)}Z`;
  return `${line(`M${p(ax, ay)} A${r} ${r} 0 1 1 ${p(bx, by)}`, 8)}<path d="${head}" ${white}/>`;
}

const cross = line("M33 33 L59 59 M59 33 L33 59", 10);
const tick = line("M28 48 L41 60 L65 33", 10);

const grid = [CHEER.red, CHEER.yellow, CHEER.green, CHEER.blue]
  .map((c, i) => {
    const x = i % 2 === 0 ? 25 : 48;
    const y = i < 2 ? 25 : 48;
    return `<rect x="${x}" y="${y}" width="19" height="19" rx="5" fill="${c}" ${outline(6)}/>`;
  })
  .join("");

// A little television playing a film, kept to the upper left so the corner below right stays calm for the label.
function screen(on: boolean): string {
  const body = on ? CHEER.yellow : "#d8d2c6";
  const glass = on ? "#6fd3ff" : "#b9bcbf";
  const play = on ? CHEER.red : "#8f8a84";
  return (
    `<path d="M27 9 L34 17 M45 7 L37 17" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>` +
    `<rect x="11" y="16" width="46" height="32" rx="8" fill="${body}" ${outline(6)}/>` +
    `<rect x="16" y="21" width="36" height="22" rx="5" fill="${glass}" stroke="${INK}" stroke-width="2.5"/>` +
    `<path d="M29 25.5 L41 32 L29 38.5Z" fill="${play}" ${outline(4)}/>`
  );
}

export function buttonPictures(): Picture[] {
  const dir = "www/img/buttons";
  return [
    button(`${dir}/menu.png`, CHEER.orange, home),
    button(`${dir}/sound.png`, CHEER.blue, speaker + waves),
    button(`${dir}/sound_off.png`, CHEER.blue, speaker + crossed),
    button(`${dir}/refresh.png`, CHEER.purple, refreshArrow()),
    button(`${dir}/cancel.png`, CHEER.red, cross),
    button(`${dir}/confirm.png`, CHEER.green, tick),
    button(`${dir}/more_games_btn.png`, CHEER.pink, grid),
    button(`${dir}/reward_video.png`, "#2a6fd6", screen(true), REWARD_BUTTON),
    button(`${dir}/reward_video_off.png`, "#a9a59e", screen(false), REWARD_BUTTON),
  ];
}
