// The large pictures: the background, the splash title, the buy box and the rate-us prompt.
import { seeded } from "../seeded.ts";
import type { Picture } from "./render.ts";
import {
  CHEER,
  darken,
  doc,
  INK,
  lighten,
  num,
  outline,
  radial,
  sparkle,
  starPoints,
  vgrad,
} from "./style.ts";
import { lineGlyphs, linePath } from "./text.ts";

const PASTELS = ["#f9c5c0", "#fbd9a0", "#c9e7b8", "#b9dcf3", "#dccbf0", "#f7c6df"];

// A warm wall with soft dots and stars, light and even all over so any crop or stretch of it looks the same.
const BG_W = 1280;
const BG_H = 720;
function backgroundSvg(): string {
  const rand = seeded(7);
  const defs =
    vgrad("wall", "#fff6e3", "#fde9c8") +
    radial("light", [
      [0, "#ffffff", 0.55],
      [1, "#ffffff", 0],
    ]);
  const stripes: string[] = [];
  for (let x = 0; x < BG_W; x += 80) stripes.push(`<rect x="${x}" y="0" width="40" height="${BG_H}"/>`);
  const marks: string[] = [];
  // One mark per cell of a jittered grid: evenly spread, never in clumps.
  for (let gy = 0; gy < 6; gy++) {
    for (let gx = 0; gx < 11; gx++) {
      const x = gx * 120 + 20 + rand() * 80 + (gy % 2) * 40;
      const y = gy * 125 + 15 + rand() * 90;
      const colour = PASTELS[Math.floor(rand() * PASTELS.length)] ?? "#fff";
      const size = 10 + rand() * 10;
      marks.push(
        rand() < 0.35
          ? `<polygon points="${starPoints(x, y, size * 1.3, size * 0.65, rand())}" fill="${colour}" stroke="${colour}" stroke-width="5" stroke-linejoin="round"/>`
          : `<circle cx="${num(x)}" cy="${num(y)}" r="${num(size)}" fill="${colour}"/>`,
      );
    }
  }
  const body =
    `<rect width="${BG_W}" height="${BG_H}" fill="url(#wall)"/>` +
    `<g fill="#fbe3bd" opacity="0.35">${stripes.join("")}</g>` +
    `<g opacity="0.55">${marks.join("")}</g>` +
    `<ellipse cx="${BG_W / 2}" cy="${BG_H * 0.45}" rx="${BG_W * 0.55}" ry="${BG_H * 0.6}" fill="url(#light)"/>`;
  return doc(BG_W, BG_H, body, defs);
}

const LETTER_COLOURS = [
  CHEER.red,
  CHEER.orange,
  CHEER.yellow,
  CHEER.green,
  CHEER.blue,
  CHEER.purple,
  CHEER.pink,
];

// Sticker letters: a white border, then the dark outline, each letter in its own colour and a little tilted.
function stickerWord(text: string, cx: number, baseline: number, size: number, first: number): string {
  const { glyphs } = lineGlyphs(text, cx, baseline, size);
  const pen = size * 0.06;
  return glyphs
    .map((g, i) => {
      const colour = LETTER_COLOURS[(first + i) % LETTER_COLOURS.length] ?? CHEER.red;
      const turn = i % 2 === 0 ? -4 : 4;
      const mid = `${num(g.cx)} ${num(baseline - size * 0.35)}`;
      return (
        `<g transform="rotate(${turn} ${mid})">` +
        `<path d="${g.d}" fill="${INK}" opacity="0.25" transform="translate(0 ${num(pen * 1.2)})" stroke="${INK}" stroke-width="${num(pen * 3.2)}" stroke-linejoin="round"/>` +
        `<path d="${g.d}" fill="#fff" stroke="#fff" stroke-width="${num(pen * 3.2)}" stroke-linejoin="round"/>` +
        `<path d="${g.d}" fill="${colour}" ${outline(pen * 1.6)}/>` +
        "</g>"
      );
    })
    .join("");
}

function blob(cx: number, cy: number, r: number, colour: string, seed: number): string {
  const rand = seeded(seed);
  const n = 9;
  const pts: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const rr = r * (0.78 + rand() * 0.4);
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  // A closed smooth curve through the points' midpoints.
  const mid = (a: [number, number], b: [number, number]) => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2] as const;
  const last = pts[n - 1] as [number, number];
  const start = mid(last, pts[0] as [number, number]);
  let d = `M${num(start[0])} ${num(start[1])}`;
  for (let i = 0; i < n; i++) {
    const p = pts[i] as [number, number];
    const m = mid(p, pts[(i + 1) % n] as [number, number]);
    d += `Q${num(p[0])} ${num(p[1])} ${num(m[0])} ${num(m[1])}`;
  }
  const drops = [0.3, 1.9, 3.6]
    .map((a, i) => {
      const rr = r * (1.35 + i * 0.12);
      return `<circle cx="${num(cx + rr * Math.cos(a + seed))}" cy="${num(cy + rr * Math.sin(a + seed))}" r="${num(r * (0.16 - i * 0.03))}" fill="${colour}" ${outline(3)}/>`;
    })
    .join("");
  return `<path d="${d}Z" fill="${colour}" ${outline(5)}/>${drops}`;
}

// An easel holding a small painting of a sun over a hill.
function easel(): string {
  const wood = CHEER.wood;
  return (
    `<path d="M180 150 L200 500" stroke="${INK}" stroke-width="22" stroke-linecap="round"/>` +
    `<path d="M180 150 L200 500" stroke="${darken(wood, 0.25)}" stroke-width="13" stroke-linecap="round"/>` +
    `<path d="M165 60 L70 500 M195 60 L290 500" stroke="${INK}" stroke-width="26" stroke-linecap="round"/>` +
    `<path d="M165 60 L70 500 M195 60 L290 500" stroke="${wood}" stroke-width="17" stroke-linecap="round"/>` +
    `<rect x="80" y="110" width="200" height="200" rx="10" fill="#fffdf6" ${outline(9)}/>` +
    `<circle cx="210" cy="170" r="30" fill="${CHEER.yellow}" ${outline(6)}/>` +
    `<path d="M86 260 Q150 200 274 250 L274 298 Q274 304 268 304 L92 304 Q86 304 86 298Z" fill="${CHEER.green}" ${outline(6)}/>` +
    `<path d="M100 170 Q115 150 135 170 Q150 155 165 172" fill="none" stroke="${CHEER.blue}" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="60" y="310" width="240" height="26" rx="8" fill="${darken(wood, 0.1)}" ${outline(7)}/>` +
    `<path d="M100 312 L140 290" stroke="${INK}" stroke-width="13" stroke-linecap="round"/>` +
    `<path d="M100 312 L140 290" stroke="${CHEER.red}" stroke-width="6" stroke-linecap="round"/>`
  );
}

const SPLASH_W = 992;
const SPLASH_H = 520;
function splashSvg(): string {
  const splashes =
    blob(560, 130, 70, CHEER.pink, 1) +
    blob(890, 400, 60, CHEER.blue, 2) +
    blob(470, 420, 45, CHEER.yellow, 3) +
    blob(900, 110, 42, CHEER.green, 4) +
    blob(60, 80, 34, CHEER.orange, 5) +
    blob(330, 480, 28, CHEER.purple, 6);
  const body =
    splashes +
    easel() +
    stickerWord("Little", 665, 235, 200, 0) +
    stickerWord("Easel", 665, 455, 200, 3) +
    sparkle(395, 70, 22) +
    sparkle(960, 250, 16) +
    sparkle(600, 505, 12);
  return doc(SPLASH_W, SPLASH_H, body);
}

// The box around the price; the game writes the price on the plain plate on the right.
const BUY_W = 548;
const BUY_H = 349;
function confirmBuySvg(): string {
  const defs =
    vgrad("panel", "#fffaf0", "#fbe8c4") +
    vgrad("band", lighten(CHEER.orange, 0.2), CHEER.orange) +
    vgrad("lock", "#fff27a", CHEER.gold) +
    `<clipPath id="box"><rect x="6" y="6" width="536" height="337" rx="40"/></clipPath>`;
  const dots = [60, 130, 200, 270, 340, 410, 480]
    .map((x, i) => `<circle cx="${x}" cy="37" r="9" fill="${LETTER_COLOURS[i] ?? "#fff"}" ${outline(3)}/>`)
    .join("");
  const lock =
    `<path d="M86 160 L86 120 A42 42 0 0 1 170 120 L170 132" fill="none" stroke="${INK}" stroke-width="30" stroke-linecap="round" transform="rotate(-20 86 160)"/>` +
    `<path d="M86 160 L86 120 A42 42 0 0 1 170 120 L170 132" fill="none" stroke="#c9ced6" stroke-width="18" stroke-linecap="round" transform="rotate(-20 86 160)"/>` +
    `<rect x="62" y="160" width="150" height="124" rx="24" fill="url(#lock)" ${outline(8)}/>` +
    `<path d="M137 196 A16 16 0 0 1 146 225 L152 252 L122 252 L128 225 A16 16 0 0 1 137 196Z" fill="${INK}"/>` +
    `<path d="M80 180 Q80 172 90 172 L120 172" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.7" fill="none"/>`;
  const body =
    `<rect x="6" y="6" width="536" height="337" rx="40" fill="url(#panel)"/>` +
    `<g clip-path="url(#box)"><rect x="0" y="0" width="548" height="72" fill="url(#band)"/>` +
    `<path d="M0 72 H548" stroke="${INK}" stroke-width="5"/>${dots}</g>` +
    `<rect x="6" y="6" width="536" height="337" rx="40" fill="none" stroke="${INK}" stroke-width="8"/>` +
    `<rect x="262" y="112" width="212" height="160" rx="30" fill="#fffdf7" stroke="#e6cfa6" stroke-width="5"/>` +
    lock +
    sparkle(225, 130, 16) +
    sparkle(40, 300, 11) +
    sparkle(505, 305, 12);
  return doc(BUY_W, BUY_H, body, defs);
}

const RATE_W = 405;
const RATE_H = 517;
// The card fills the left of the box, where the game's tap area is; a paint brush and hearts decorate the right.
function rateUsSvg(): string {
  const defs =
    vgrad("card", "#fffaf0", "#fbe8c4") +
    vgrad("star", "#fff27a", CHEER.gold) +
    vgrad("go", lighten(CHEER.green, 0.3), darken(CHEER.green, 0.1)) +
    vgrad("close", lighten(CHEER.red, 0.3), darken(CHEER.red, 0.1));
  const cx = 140;
  const stars = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<polygon points="${starPoints(cx + (i - 2) * 48, 228, 23, 11.5)}" fill="url(#star)" ${outline(5)}/>`,
    )
    .join("");
  const text = (t: string, y: number, size: number, fill: string, pen: number) =>
    `<path d="${linePath(t, cx, y, size)}" fill="${fill}" ${outline(pen)}/>`;
  const heart = (x: number, y: number, s: number, fill: string) =>
    `<path d="M${x} ${y + s * 0.9} C${x - s * 1.4} ${y} ${x - s * 0.9} ${y - s * 0.9} ${x} ${y - s * 0.35} C${x + s * 0.9} ${y - s * 0.9} ${x + s * 1.4} ${y} ${x} ${y + s * 0.9}Z" fill="${fill}" ${outline(5)}/>`;
  const brush =
    `<g transform="rotate(-10 340 300)">` +
    `<rect x="325" y="200" width="30" height="260" rx="15" fill="${CHEER.blue}" ${outline(7)}/>` +
    `<rect x="322" y="160" width="36" height="46" rx="6" fill="#c9ced6" ${outline(7)}/>` +
    `<path d="M324 162 Q322 110 340 78 Q358 110 356 162Z" fill="${CHEER.red}" ${outline(7)}/>` +
    `<path d="M333 240 V430" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.5"/></g>`;
  const body =
    brush +
    `<rect x="10" y="40" width="264" height="462" rx="36" fill="url(#card)" ${outline(8)}/>` +
    `<path d="${linePath("Do you like", cx, 136, 34)}" fill="${INK}"/>` +
    text("Little Easel?", 178, 36, CHEER.orange, 7) +
    stars +
    text("Rate us!", 300, 46, CHEER.red, 8) +
    `<rect x="45" y="338" width="190" height="74" rx="37" fill="url(#go)" ${outline(7)}/>` +
    `<path d="M68 352 H212" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.5"/>` +
    text("Rate", 389, 40, "#fff", 7) +
    `<circle cx="239" cy="67" r="29" fill="url(#close)" ${outline(6)}/>` +
    `<path d="M228 56 L250 78 M250 56 L228 78" stroke="${INK}" stroke-width="13" stroke-linecap="round"/>` +
    `<path d="M228 56 L250 78 M250 56 L228 78" stroke="#fff" stroke-width="7" stroke-linecap="round"/>` +
    heart(352, 470, 26, CHEER.pink) +
    heart(372, 40, 18, CHEER.red) +
    sparkle(300, 25, 13) +
    sparkle(390, 160, 10) +
    sparkle(30, 470, 10);
  return doc(RATE_W, RATE_H, body, defs);
}

export function screenPictures(): Picture[] {
  return [
    // The backdrop is soft, fills every window and stays decoded all the time: at half a full-HD window's
    // pixels it holds 2 MB, where at that window's own it held 8, for no difference a child could see.
    { path: "www/img/bg.jpg", svg: backgroundSvg(), width: 1280, quality: 80, scale: 0.75 },
    { path: "www/img/splash.png", svg: splashSvg(), width: SPLASH_W, quality: 160 },
    { path: "www/img/confirm_buy.png", svg: confirmBuySvg(), width: BUY_W, quality: 128 },
    { path: "www/img/rate_us.png", svg: rateUsSvg(), width: RATE_W, quality: 160 },
  ];
}
