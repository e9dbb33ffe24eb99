// The grown-ups' corner of the children's app: its board (an open padlock over the grown-up and child), its two
// picture buttons, the envelope beside the contact address, and the menu's small grey entry to it.
import {
  grown_ups_board,
  grown_ups_button,
  grown_ups_close_button,
  grown_ups_contact,
  grown_ups_envelope,
  grown_ups_privacy,
} from "../../../src/config/grown_ups.ts";
import { boardDefs, boardFrame, closeButton, grownUpAndChild } from "./parental_gate.ts";
import type { Picture } from "./render.ts";
import { CHEER, darken, doc, INK, lighten, num, outline, vgrad } from "./style.ts";

// An open padlock: the gate has been passed.
function openPadlock(cx: number, cy: number, scale = 1): string {
  const s = (n: number) => num(n * scale);
  const shackle = `M${num(cx - 16 * scale)} ${num(cy)} V${num(cy - 26 * scale)} A${s(16)} ${s(16)} 0 0 1 ${num(cx + 16 * scale)} ${num(cy - 26 * scale)} V${num(cy - 16 * scale)}`;
  return (
    `<path d="${shackle}" transform="translate(0 ${s(-10)})" fill="none" stroke="${INK}" stroke-width="${s(13)}" stroke-linecap="round"/>` +
    `<path d="${shackle}" transform="translate(0 ${s(-10)})" fill="none" stroke="#c9ced6" stroke-width="${s(6)}" stroke-linecap="round"/>` +
    `<rect x="${num(cx - 26 * scale)}" y="${num(cy - 4 * scale)}" width="${s(52)}" height="${s(40)}" rx="${s(10)}" fill="url(#lock)" ${outline(6 * scale)}/>`
  );
}

function board(): string {
  const { width: w, height: h } = grown_ups_board;
  const defs = boardDefs(w, h, ["#f6f8fb", "#dfe7f0"], [lighten(CHEER.teal, 0.15), darken(CHEER.teal, 0.1)]);
  const { x, y, w: cw, h: ch } = grown_ups_contact;
  const body =
    boardFrame(w, h) +
    openPadlock(w / 2 + 40, 58, 0.85) +
    closeButton(grown_ups_close_button) +
    `<rect x="${num(x - cw / 2)}" y="${num(y - ch / 2)}" width="${cw}" height="${ch}" rx="14" fill="#fff" stroke="#c3cfdc" stroke-width="4"/>` +
    envelope(grown_ups_envelope.x, grown_ups_envelope.y);
  return doc(w, h, body, defs);
}

function envelope(cx: number, cy: number): string {
  const { w, h } = grown_ups_envelope;
  const x = cx - w / 2;
  const y = cy - h / 2;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="8" fill="#fff" ${outline(6)}/>` +
    `<path d="M${x + 4} ${y + 6} L${cx} ${cy + 6} L${x + w - 4} ${y + 6}" fill="none" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`
  );
}

// A calm round button, bluish grey, with a picture in the middle.
function roundButton(path: string, size: number, colour: string, icon: string): Picture {
  const c = size / 2;
  const r = c - 4;
  const defs = vgrad("face", lighten(colour, 0.35), colour);
  const body =
    `<circle cx="${c}" cy="${c + 2}" r="${r}" fill="${darken(colour, 0.3)}" ${outline(6)}/>` +
    `<circle cx="${c}" cy="${c - 1}" r="${r - 3}" fill="url(#face)"/>` +
    icon +
    `<circle cx="${c}" cy="${c + 2}" r="${r}" fill="none" stroke="${INK}" stroke-width="5"/>`;
  return { path, svg: doc(size, size, body, defs), width: size, quality: 128 };
}

// A page with lines and a shield over its corner: the privacy policy.
function policy(size: number): string {
  const c = size / 2;
  const lines = [0, 1, 2, 3]
    .map(
      (i) =>
        `<path d="M${num(c - 24)} ${num(c - 22 + i * 12)} H${num(c + (i === 3 ? 0 : 14))}" stroke="#8fa3b8" stroke-width="5" stroke-linecap="round"/>`,
    )
    .join("");
  const sx = c + 16;
  const sy = c + 10;
  return (
    `<rect x="${num(c - 34)}" y="${num(c - 38)}" width="60" height="76" rx="8" fill="#fff" ${outline(6)}/>` +
    lines +
    `<path d="M${sx} ${sy - 22} L${sx + 20} ${sy - 14} V${sy} Q${sx + 20} ${sy + 18} ${sx} ${sy + 26} Q${sx - 20} ${sy + 18} ${sx - 20} ${sy} V${sy - 14}Z" fill="${CHEER.green}" ${outline(6)}/>` +
    `<path d="M${sx - 9} ${sy + 1} L${sx - 2} ${sy + 8} L${sx + 10} ${sy - 6}" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

// Four little app squares: the studio's other apps.
function apps(size: number): string {
  const c = size / 2;
  const colours = [CHEER.red, CHEER.blue, CHEER.orange, CHEER.purple];
  return colours
    .map((colour, i) => {
      const x = c - 30 + (i % 2) * 34;
      const y = c - 30 + Math.floor(i / 2) * 34;
      return `<rect x="${x}" y="${y}" width="26" height="26" rx="7" fill="${colour}" ${outline(5)}/>`;
    })
    .join("");
}

// The menu's entry: a small grey disc with the grown-up and child and a shut padlock.
function entry(size: number): string {
  const c = size / 2;
  return (
    `<g transform="translate(${num(c - 4)} ${num(c + 20)}) scale(0.42)">${grownUpAndChild(0, 0)}</g>` +
    `<g transform="translate(${num(c + 14)} ${num(c - 8)}) scale(0.42)"><rect x="-26" y="-4" width="52" height="40" rx="10" fill="#fff27a" ${outline(8)}/>` +
    `<path d="M-16 0 V-12 A16 16 0 0 1 16 -12 V0" fill="none" stroke="${INK}" stroke-width="12" stroke-linecap="round"/></g>`
  );
}

export function grownUpsPictures(): Picture[] {
  const big = grown_ups_privacy.w;
  return [
    { path: "www/img/grown_ups.png", svg: board(), width: grown_ups_board.width, quality: 128 },
    roundButton("www/img/grown_ups/privacy.png", big, "#9fb4c9", policy(big)),
    roundButton("www/img/grown_ups/more_games.png", big, "#9fb4c9", apps(big)),
    roundButton("www/img/buttons/grown_ups_btn.png", grown_ups_button, "#b7c0c9", entry(grown_ups_button)),
  ];
}
