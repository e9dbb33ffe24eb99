// The parental gate's board: two sums in numerals, answer places and a keypad, with no words, in the game's
// look; and the clock that shows the lock-out running down.
import {
  gate_board,
  gate_clock,
  gate_close_button,
  gate_equals_x,
  gate_erase_key,
  gate_keys,
  gate_task_rows,
  gate_times_x,
  type Place,
} from "../../../src/config/parental_gate.ts";
import type { Picture } from "./render.ts";
import { CHEER, darken, doc, INK, lighten, num, outline, sparkle, vgrad } from "./style.ts";
import { linePath } from "./text.ts";

const KEY_COLOURS = [CHEER.red, CHEER.orange, CHEER.green, CHEER.teal, CHEER.blue, CHEER.purple, CHEER.pink];

// A chunky key: a darker rim below, a glossy face and the numeral in white with the dark outline.
function keyFace(place: Place, colour: string, id: string): string {
  const x = place.x - place.w / 2;
  const y = place.y - place.h / 2;
  return (
    `<rect x="${num(x)}" y="${num(y + 4)}" width="${place.w}" height="${place.h - 4}" rx="20" fill="${darken(colour, 0.35)}" ${outline(6)}/>` +
    `<rect x="${num(x + 3)}" y="${num(y + 1)}" width="${place.w - 6}" height="${place.h - 10}" rx="17" fill="url(#${id})"/>` +
    `<path d="M${num(x + 18)} ${num(y + 11)} H${num(x + place.w - 18)}" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.45"/>`
  );
}

function key(place: Place, digit: number, colour: string, id: string): string {
  const size = place.h * 0.66;
  return (
    keyFace(place, colour, id) +
    `<path d="${linePath(String(digit), place.x, place.y + size * 0.34, size)}" fill="#fff" ${outline(7)}/>`
  );
}

// The key that takes back a digit: a tag pointing left with a cross on it.
function eraseKey(place: Place): string {
  const { x, y } = place;
  const tag = `M${x - 24} ${y - 3} L${x - 10} ${y - 19} H${x + 24} V${y + 13} H${x - 10}Z`;
  const d = 7;
  const cross = `M${x + 3 - d} ${y - 3 - d} L${x + 3 + d} ${y - 3 + d} M${x + 3 + d} ${y - 3 - d} L${x + 3 - d} ${y - 3 + d}`;
  return (
    keyFace(place, "#8d8780", "erase") +
    `<path d="${tag}" fill="#fff" ${outline(6)}/>` +
    `<path d="${cross}" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`
  );
}

// A plain plate where the game writes a numeral; answer places are dashed, waiting for a key.
function plate(place: Place, dashed: boolean): string {
  const x = num(place.x - place.w / 2);
  const y = num(place.y - place.h / 2);
  return dashed
    ? `<rect x="${x}" y="${y}" width="${place.w}" height="${place.h}" rx="18" fill="#fff" stroke="${CHEER.blue}" stroke-width="6" stroke-dasharray="16 10"/>`
    : `<rect x="${x}" y="${y}" width="${place.w}" height="${place.h}" rx="18" fill="#fffdf7" stroke="#e6cfa6" stroke-width="5"/>`;
}

function sign(text: string, x: number, y: number): string {
  return `<path d="${linePath(text, x, y + 22, 64)}" fill="${CHEER.orange}" ${outline(7)}/>`;
}

// A padlock: the gate is shut until a grown-up opens it.
function padlock(cx: number, cy: number): string {
  return (
    `<path d="M${cx - 16} ${cy} V${cy - 12} A16 16 0 0 1 ${cx + 16} ${cy - 12} V${cy}" fill="none" stroke="${INK}" stroke-width="13" stroke-linecap="round"/>` +
    `<path d="M${cx - 16} ${cy} V${cy - 12} A16 16 0 0 1 ${cx + 16} ${cy - 12} V${cy}" fill="none" stroke="#c9ced6" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="${cx - 26}" y="${cy - 4}" width="52" height="40" rx="10" fill="url(#lock)" ${outline(6)}/>` +
    `<path d="M${cx} ${cy + 6} A6 6 0 0 1 ${cx + 4} ${cy + 17} L${cx + 6} ${cy + 27} L${cx - 6} ${cy + 27} L${cx - 4} ${cy + 17} A6 6 0 0 1 ${cx} ${cy + 6}Z" fill="${INK}"/>`
  );
}

// A grown-up and a child side by side, hand in hand.
export function grownUpAndChild(cx: number, base: number): string {
  const person = (x: number, height: number, colour: string) => {
    const head = height * 0.17;
    const top = base - height;
    return (
      `<path d="M${num(x - height * 0.2)} ${base} L${num(x - height * 0.16)} ${num(top + head * 2.3)} Q${num(x)} ${num(top + head * 1.8)} ${num(x + height * 0.16)} ${num(top + head * 2.3)} L${num(x + height * 0.2)} ${base}Z" fill="${colour}" ${outline(5)}/>` +
      `<circle cx="${num(x)}" cy="${num(top + head)}" r="${num(head)}" fill="#ffd9b8" ${outline(5)}/>`
    );
  };
  return (
    `<path d="M${cx - 14} ${base - 26} Q${cx} ${base - 18} ${cx + 14} ${base - 20}" fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>` +
    `<path d="M${cx - 14} ${base - 26} Q${cx} ${base - 18} ${cx + 14} ${base - 20}" fill="none" stroke="#ffd9b8" stroke-width="4" stroke-linecap="round"/>` +
    person(cx - 26, 66, CHEER.blue) +
    person(cx + 26, 42, CHEER.pink)
  );
}

export function closeButton(place: Place): string {
  const { x, y } = place;
  const r = place.w / 2;
  const d = r * 0.38;
  const cross = `M${num(x - d)} ${num(y - d)} L${num(x + d)} ${num(y + d)} M${num(x + d)} ${num(y - d)} L${num(x - d)} ${num(y + d)}`;
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="url(#close)" ${outline(6)}/>` +
    `<path d="${cross}" stroke="${INK}" stroke-width="13" stroke-linecap="round"/>` +
    `<path d="${cross}" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`
  );
}

// The grown-ups' boards (the gate and the corner behind it) share one frame: a rounded panel with a coloured
// band across its top, the grown-up and child in the band, and the gradients their padlock and close button use.
export function boardDefs(
  w: number,
  h: number,
  panel: readonly [string, string],
  band: readonly [string, string],
) {
  return (
    vgrad("panel", ...panel) +
    vgrad("band", ...band) +
    vgrad("lock", "#fff27a", CHEER.gold) +
    vgrad("close", lighten(CHEER.red, 0.3), darken(CHEER.red, 0.1)) +
    `<clipPath id="box"><rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="40"/></clipPath>`
  );
}

export function boardFrame(w: number, h: number): string {
  return (
    `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="40" fill="url(#panel)"/>` +
    `<g clip-path="url(#box)"><rect x="0" y="0" width="${w}" height="86" fill="url(#band)"/>` +
    `<path d="M0 86 H${w}" stroke="${INK}" stroke-width="5"/></g>` +
    `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="40" fill="none" stroke="${INK}" stroke-width="8"/>` +
    grownUpAndChild(w / 2 - 50, 80)
  );
}

function gateSvg(): string {
  const { width: w, height: h } = gate_board;
  const colour = (i: number) => KEY_COLOURS[i % KEY_COLOURS.length] ?? CHEER.blue;
  const keys = gate_keys.map((k, i) => key(k, k.digit, colour(i), `key${k.digit}`)).join("");
  const gradients = [
    ...gate_keys.map((k, i) => vgrad(`key${k.digit}`, lighten(colour(i), 0.3), colour(i))),
    vgrad("erase", "#bdb8b1", "#8d8780"),
  ];
  const defs =
    boardDefs(w, h, ["#fffaf0", "#fbe8c4"], [lighten(CHEER.blue, 0.2), CHEER.blue]) + gradients.join("");
  const body =
    boardFrame(w, h) +
    padlock(w / 2 + 40, 42) +
    closeButton(gate_close_button) +
    gate_task_rows
      .map(
        (row) =>
          row.factors.map((p) => plate(p, false)).join("") +
          sign("×", gate_times_x, row.factors[0].y) +
          sign("=", gate_equals_x, row.factors[0].y) +
          row.answers.map((p) => plate(p, true)).join(""),
      )
      .join("") +
    keys +
    eraseKey(gate_erase_key) +
    sparkle(40, 40, 14) +
    sparkle(w / 2 + 100, 30, 10);
  return doc(w, h, body, defs);
}

// The lock-out clock: a kitchen timer's ring with its knob and ticks, open in the middle, where the game shows the
// time left as a coloured wedge that shrinks.
const clock_face = { cx: 115, cy: 125, r: 84 } as const;

function clockSvg(): string {
  const { cx, cy, r } = clock_face;
  const ring = r + 14;
  const ticks = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const outer = r - 4;
    const inner = i % 3 === 0 ? r - 22 : r - 14;
    return `M${num(cx + Math.sin(a) * inner)} ${num(cy - Math.cos(a) * inner)} L${num(cx + Math.sin(a) * outer)} ${num(cy - Math.cos(a) * outer)}`;
  }).join(" ");
  const body =
    `<rect x="${cx - 14}" y="6" width="28" height="20" rx="6" fill="url(#knob)" ${outline(6)}/>` +
    `<rect x="${cx - 6}" y="22" width="12" height="10" fill="${INK}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${(ring + r) / 2}" fill="none" stroke="${INK}" stroke-width="${ring - r + 8}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${(ring + r) / 2}" fill="none" stroke="url(#rim)" stroke-width="${ring - r - 2}"/>` +
    `<path d="${ticks}" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M${cx} ${cy} V${cy - r + 26}" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>` +
    `<circle cx="${cx}" cy="${cy}" r="11" fill="${CHEER.red}" ${outline(5)}/>`;
  const defs =
    vgrad("rim", lighten(CHEER.blue, 0.25), darken(CHEER.blue, 0.1)) + vgrad("knob", "#fff27a", CHEER.gold);
  return doc(gate_clock.w, gate_clock.h, body, defs);
}

export function parentalGatePictures(): Picture[] {
  return [
    { path: "www/img/parental_gate.png", svg: gateSvg(), width: gate_board.width, quality: 128 },
    { path: "www/img/gate_clock.png", svg: clockSvg(), width: gate_clock.w, quality: 128 },
  ];
}
