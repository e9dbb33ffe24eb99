// The paints' floors, and a search that moves the paints as little as it can to meet them.
// Usage: npx tsx tools/content/palette.ts [--write]  (prints the weakest pairs; where a floor is missed, the
// search's palette, and --write puts that into content/paints.ts)
import { readFileSync, writeFileSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { paints } from "../../content/paints.ts";
import { level_table } from "../../src/data/levels.ts";
import {
  chromaHue,
  deltaE,
  hexRgb,
  hueTurn,
  labDistance,
  labOfLinear,
  linear,
  type Rgb,
  rgbHex,
  simulate,
  VISIONS,
  type Vision,
} from "./colour_vision.ts";
import { seeded } from "./seeded.ts";

// Two paints of one level must look this far apart in every vision; any two paints in normal vision.
export const FLOOR = 15;
// Largest hue turn the search may give a coloured paint, so a red stays a red.
const HUE_LIMIT = 12;
// Below this chroma a paint counts as a grey: it has no hue to keep, and must stay about as grey.
const GREY_CHROMA = 12;

export interface Pair {
  readonly level: number;
  readonly a: number;
  readonly b: number;
}

// Every two paints that stand on the shelves of one level, level by level.
export function levelPairs(): Pair[] {
  const out: Pair[] = [];
  for (const [level, row] of Object.entries(level_table)) {
    const p = row.paints;
    for (let i = 0; i < p.length; i++) {
      for (let j = i + 1; j < p.length; j++) out.push({ level: Number(level), a: p[i] ?? 0, b: p[j] ?? 0 });
    }
  }
  return out;
}

export interface Measured extends Pair {
  readonly deltaE: number;
}

// The pairs of one level in a vision, closest first.
export function weakestPairs(hexOf: (id: number) => string, vision: Vision): Measured[] {
  return levelPairs()
    .map((p) => ({ ...p, deltaE: deltaE(hexOf(p.a), hexOf(p.b), vision) }))
    .sort((x, y) => x.deltaE - y.deltaE);
}

// The search works on 8-bit sRGB as reals, against a cost of moves plus squared shortfalls under the floors,
// weighted more and more; several descents from seeded nudges of the start, and the cheapest wins.
const TARGET = FLOOR + 0.6; // a little over the floor, so that rounding to 8 bits keeps it
const HUE_TARGET = HUE_LIMIT - 2;
const STEPS = 1500;
const RUNS = 16;
const NUDGE = 3;
// Scale of the quartic term, which makes one big move dearer than several small ones.
const SPREAD = 25;

type Colour = [number, number, number];

const labIn = (c: Colour, vision: Vision): Rgb => labOfLinear(simulate(vision, linear(c)));
const labsOf = (c: Colour): Rgb[] => VISIONS.map((v) => labIn(c, v));

interface Anchor {
  readonly lab: Rgb;
  readonly chroma: number;
  readonly hue: number;
}

// Another paint, and the visions (indexes into VISIONS) in which the two must stay apart.
interface Partner {
  readonly j: number;
  readonly visions: readonly number[];
}

function partnersOf(n: number): Partner[][] {
  const all = VISIONS.map((_, k) => k);
  const sets = Array.from({ length: n }, () => Array.from({ length: n }, () => new Set<number>()));
  for (let a = 0; a < n; a++) for (let b = 0; b < n; b++) if (a !== b) sets[a]?.[b]?.add(0);
  for (const p of levelPairs()) {
    for (const k of all) {
      sets[p.a - 1]?.[p.b - 1]?.add(k);
      sets[p.b - 1]?.[p.a - 1]?.add(k);
    }
  }
  return sets.map((row) =>
    row.flatMap((set, j) => (set.size ? [{ j, visions: [...set].sort((x, y) => x - y) }] : [])),
  );
}

// The terms of the cost that hang on one paint: its move, its hue and its floors with its partners.
function cost(
  c: Colour,
  labs: readonly Rgb[][],
  anchor: Anchor,
  partners: readonly Partner[],
  weight: number,
): number {
  const own = labsOf(c);
  const normal = own[0] as Rgb;
  const move = labDistance(normal, anchor.lab) ** 2;
  let total = move + (move * move) / SPREAD;
  const { chroma, hue } = chromaHue(normal);
  if (anchor.chroma >= GREY_CHROMA) total += weight * Math.max(0, hueTurn(hue, anchor.hue) - HUE_TARGET) ** 2;
  else total += weight * Math.max(0, chroma - anchor.chroma - 2) ** 2;
  for (const { j, visions } of partners) {
    const other = labs[j] as Rgb[];
    for (const k of visions) {
      const gap = TARGET - labDistance(own[k] as Rgb, other[k] as Rgb);
      if (gap > 0) total += weight * gap * gap;
    }
  }
  return total;
}

interface Run {
  readonly hexes: string[];
  readonly moved: number;
}

// One descent (Adam on central differences); the nudge decides which side of a close pair moves where.
function descend(
  start: readonly string[],
  anchors: readonly Anchor[],
  partners: readonly Partner[][],
  seed: number,
): Run {
  const random = seeded(seed);
  const nudge = seed === 1 ? 0 : NUDGE;
  const colours: Colour[] = start.map(
    (hex) => hexRgb(hex).map((v) => Math.min(255, Math.max(0, v + (random() - 0.5) * nudge))) as Colour,
  );
  const labs = colours.map(labsOf);
  const m = colours.map(() => [0, 0, 0]);
  const s = colours.map(() => [0, 0, 0]);
  const h = 0.01;
  for (let step = 1; step <= STEPS; step++) {
    const weight = 10 ** (-1 + (5 * Math.min(step, STEPS * 0.75)) / (STEPS * 0.75));
    const rate = 1.5 * (1 - step / (STEPS + 1));
    colours.forEach((c, i) => {
      const anchor = anchors[i] as Anchor;
      const mine = partners[i] ?? [];
      const mi = m[i] as number[];
      const si = s[i] as number[];
      for (let k = 0; k < 3; k++) {
        const keep = c[k] ?? 0;
        c[k] = keep + h;
        const up = cost(c, labs, anchor, mine, weight);
        c[k] = keep - h;
        const down = cost(c, labs, anchor, mine, weight);
        const g = (up - down) / (2 * h);
        mi[k] = 0.9 * (mi[k] ?? 0) + 0.1 * g;
        si[k] = 0.999 * (si[k] ?? 0) + 0.001 * g * g;
        const mh = (mi[k] ?? 0) / (1 - 0.9 ** step);
        const sh = (si[k] ?? 0) / (1 - 0.999 ** step);
        c[k] = Math.min(255, Math.max(0, keep - (rate * mh) / (Math.sqrt(sh) + 1e-9)));
      }
      labs[i] = labsOf(c);
    });
  }
  const hexes = colours.map((c) => rgbHex(c.map((v) => Math.round(v)) as unknown as Rgb));
  const moved = hexes.reduce((sum, hex, i) => {
    const d2 = deltaE(hex, start[i] ?? hex) ** 2;
    return sum + d2 + (d2 * d2) / SPREAD;
  }, 0);
  return { hexes, moved };
}

// Moves the given colours the least it finds that keeps every floor: the cheapest of the seeded descents.
function searchPalette(start: readonly string[], log: (line: string) => void = () => {}): string[] {
  const anchors: Anchor[] = start.map((hex) => {
    const l = labIn(hexRgb(hex) as Colour, "normal");
    return { lab: l, ...chromaHue(l) };
  });
  const partners = partnersOf(start.length);
  let best: Run | undefined;
  for (let seed = 1; seed <= RUNS; seed++) {
    const run = descend(start, anchors, partners, seed);
    const ok = paletteMisses(run.hexes, start).length === 0;
    log(`seed ${seed}: ${ok ? "meets" : "misses"} the floors, cost ${run.moved.toFixed(0)}`);
    if (ok && (!best || run.moved < best.moved)) best = run;
  }
  if (!best) throw new Error("no descent met every floor");
  return best.hexes;
}

// What a palette misses: pairs under the floor in some vision, and paints turned too far from their hue.
export function paletteMisses(hexes: readonly string[], before: readonly string[]): string[] {
  const out: string[] = [];
  const hexOf = (id: number) => hexes[id - 1] ?? "#000000";
  for (const v of VISIONS) {
    for (const p of weakestPairs(hexOf, v)) {
      if (p.deltaE < FLOOR) out.push(`${v}: level ${p.level} paints ${p.a}/${p.b} ${p.deltaE.toFixed(1)}`);
    }
  }
  for (let a = 1; a <= hexes.length; a++) {
    for (let b = a + 1; b <= hexes.length; b++) {
      const d = deltaE(hexOf(a), hexOf(b));
      if (d < FLOOR) out.push(`normal: paints ${a}/${b} ${d.toFixed(1)}`);
    }
  }
  hexes.forEach((hex, i) => {
    const was = chromaHue(labIn(hexRgb(before[i] ?? hex) as Colour, "normal"));
    const now = chromaHue(labIn(hexRgb(hex) as Colour, "normal"));
    if (was.chroma >= GREY_CHROMA && hueTurn(was.hue, now.hue) > HUE_LIMIT)
      out.push(`paint ${i + 1}: hue turned ${hueTurn(was.hue, now.hue).toFixed(1)}°`);
  });
  return out;
}

function report(before: readonly string[], after: readonly string[]): void {
  const moves = after.map((hex, i) => deltaE(hex, before[i] ?? hex));
  const turns = after.map((hex, i) => {
    const was = chromaHue(labIn(hexRgb(before[i] ?? hex) as Colour, "normal"));
    const now = chromaHue(labIn(hexRgb(hex) as Colour, "normal"));
    return was.chroma >= GREY_CHROMA ? hueTurn(was.hue, now.hue) : 0;
  });
  for (const v of VISIONS) {
    const weakest = weakestPairs((id) => after[id - 1] ?? "#000000", v).slice(0, 3);
    console.log(
      `${v.padEnd(13)} ${weakest.map((p) => `${p.deltaE.toFixed(1)} (level ${p.level}: ${p.a}/${p.b})`).join(", ")}`,
    );
  }
  const mean = moves.reduce((x, y) => x + y, 0) / moves.length;
  console.log(
    `move ΔE mean ${mean.toFixed(2)}, max ${Math.max(...moves).toFixed(2)}; hue turn max ${Math.max(...turns).toFixed(1)}°`,
  );
}

function main(): void {
  const before = paints.map((p) => p.hex);
  // A palette that meets every floor stays as it is, so a second run does not drift.
  if (paletteMisses(before, before).length === 0) {
    report(before, before);
    console.log("the paints meet every floor; nothing to move");
    return;
  }
  const after = searchPalette(before, console.log);
  paints.forEach((p, i) => {
    console.log(`${String(p.id).padStart(2)} ${p.name.padEnd(14)} ${p.hex} -> ${after[i]}`);
  });
  report(before, after);
  if (!process.argv.includes("--write")) return;
  const file = "content/paints.ts";
  let text = readFileSync(file, "utf8");
  paints.forEach((p, i) => {
    const was = `{ id: ${p.id}, name: "${p.name}", hex: "${p.hex}" }`;
    text = text.replace(was, () => `{ id: ${p.id}, name: "${p.name}", hex: "${after[i]}" }`);
  });
  writeFileSync(file, text);
  console.log(`${file} written`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) main();
