// The 27 pictures of a level and its two menu thumbnails.
import { statSync } from "node:fs";
import { paintHex } from "../../content/paints.ts";
import type { LevelSource } from "./level.ts";
import { levelPaints, lineArt, targetColours } from "./look.ts";
import { writePng } from "./png.ts";
import { ownerMap, type Rgba, render } from "./raster.ts";
import { BOX_H, BOX_W, INK, type Shape, svgDocument } from "./svg.ts";

const IMAGE_SCALE = 2;
const LAYER_COLOURS = 40;
const FULL_COLOURS = 128;
const THUMB_COLOURS = 128;

const hexRgb = (hex: string): [number, number, number] => {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
const INK_RGB = hexRgb(INK);

// How much ink covers each pixel of line art drawn on white.
function inkCover(off: Rgba): Float32Array {
  const cover = new Float32Array(off.width * off.height);
  const range = 255 - INK_RGB[2];
  for (let i = 0; i < cover.length; i++) {
    const a = (255 - (off.data[i * 4 + 2] ?? 255)) / range;
    cover[i] = Math.min(1, Math.max(0, a));
  }
  return cover;
}

// Pixels within r of a set pixel (a square reach, done per axis).
function dilate(mask: Uint8Array, width: number, height: number, r: number): Uint8Array {
  const pass = (src: Uint8Array, along: "x" | "y") => {
    const out = new Uint8Array(src.length);
    const [n, m] = along === "x" ? [width, height] : [height, width];
    for (let j = 0; j < m; j++) {
      const at = (i: number) => (along === "x" ? j * width + i : i * width + j);
      let count = 0;
      for (let i = 0; i < Math.min(r, n); i++) count += src[at(i)] ?? 0;
      for (let i = 0; i < n; i++) {
        if (i + r < n) count += src[at(i + r)] ?? 0;
        if (i - r - 1 >= 0) count -= src[at(i - r - 1)] ?? 0;
        out[at(i)] = count > 0 ? 1 : 0;
      }
    }
    return out;
  };
  return pass(pass(mask, "x"), "y");
}

// One layer in one paint over nothing, with the ink of the outlines around and inside it.
function layerImage(
  owner: Uint8Array,
  cover: Float32Array,
  reach: Uint8Array,
  layer: number,
  hex: string,
  w: number,
  h: number,
): Rgba {
  const data = new Uint8Array(w * h * 4);
  const [pr, pg, pb] = hexRgb(hex);
  for (let i = 0; i < owner.length; i++) {
    const a = cover[i] ?? 0;
    const o = i * 4;
    if (owner[i] === layer) {
      data[o] = Math.round(a * INK_RGB[0] + (1 - a) * pr);
      data[o + 1] = Math.round(a * INK_RGB[1] + (1 - a) * pg);
      data[o + 2] = Math.round(a * INK_RGB[2] + (1 - a) * pb);
      data[o + 3] = 255;
    } else if (reach[i] && a > 0) {
      data[o] = INK_RGB[0];
      data[o + 1] = INK_RGB[1];
      data[o + 2] = INK_RGB[2];
      data[o + 3] = Math.round(a * 255);
    }
  }
  return { width: w, height: h, data };
}

export interface WrittenImages {
  readonly paths: string[];
  readonly bytes: number;
}

const sizeOf = (paths: readonly string[]) => paths.reduce((s, p) => s + statSync(p).size, 0);

// Every picture of a level by file name, with the palette size it is saved in.
export function levelPictures(source: LevelSource): Map<string, { img: Rgba; colours: number }> {
  const colours = targetColours(source.level);
  const out = new Map<string, { img: Rgba; colours: number }>();
  const off = render(svgDocument(lineArt(source.shapes, () => "#ffffff")), IMAGE_SCALE, "#ffffff");
  out.set("image_off.png", { img: off, colours: FULL_COLOURS });
  const finished = render(svgDocument(lineArt(source.shapes, (l) => colours[l] ?? "#fff")), IMAGE_SCALE);
  out.set("image.png", { img: finished, colours: FULL_COLOURS });
  const owner = ownerMap(source.shapes, IMAGE_SCALE);
  const cover = inkCover(off);
  const widest = Math.max(...source.shapes.map((s) => s.pen));
  const r = Math.ceil((widest * IMAGE_SCALE) / 2) + 2;
  for (let layer = 1; layer <= 5; layer++) {
    const own = new Uint8Array(owner.data.length);
    for (let i = 0; i < own.length; i++) own[i] = owner.data[i] === layer ? 1 : 0;
    const reach = dilate(own, owner.width, owner.height, r);
    for (const paint of levelPaints(source.level)) {
      const img = layerImage(owner.data, cover, reach, layer, paintHex(paint), owner.width, owner.height);
      out.set(`${layer}_${paint}.png`, { img, colours: LAYER_COLOURS });
    }
  }
  return out;
}

export function levelImages(source: LevelSource): WrittenImages {
  const dir = `www/img/game/levels/${source.level}`;
  const paths: string[] = [];
  for (const [name, { img, colours }] of levelPictures(source)) {
    writePng(`${dir}/${name}`, img, colours);
    paths.push(`${dir}/${name}`);
  }
  return { paths, bytes: sizeOf(paths) };
}

// Menu slots by (level - 1) mod 3: size in design units, and where the closed-level panel lies on it.
const SLOTS = [
  { width: 330, height: 462, panel: { left: 0.14, top: 0.275, width: 0.76, height: 0.645, turn: -6.5 } },
  { width: 301, height: 449, panel: { left: 0.098, top: 0.285, width: 0.839, height: 0.665, turn: 0 } },
  { width: 327, height: 459, panel: { left: 0.135, top: 0.28, width: 0.765, height: 0.645, turn: 5 } },
] as const;

const WOOD = "#d9a066";
const MAT = "#fff8e8";

// A small easel: two legs and a ledge behind a framed card that fills the panel's place and tilt.
function thumbnailSvg(shapes: readonly Shape[], level: number, fill: (layer: number) => string): string {
  const slot = SLOTS[(level - 1) % 3];
  if (!slot) throw new Error(`no menu slot for level ${level}`);
  const { width: W, height: H, panel } = slot;
  const px = panel.left * W;
  const py = panel.top * H;
  const pw = panel.width * W;
  const ph = panel.height * H;
  const cx = px + pw / 2;
  const cy = py + ph / 2;
  const pen = 3;
  const inset = 7;
  const scale = Math.min((pw - inset * 2) / BOX_W, (ph - inset * 2) / BOX_H);
  const picW = BOX_W * scale;
  const picH = BOX_H * scale;
  const legTop = H * 0.2;
  const legs = [
    `<path d="M${cx - 6} ${legTop} L${cx - pw * 0.36} ${H - 4}" stroke="${INK}" stroke-width="${11 + pen}" stroke-linecap="round"/>`,
    `<path d="M${cx - 6} ${legTop} L${cx - pw * 0.36} ${H - 4}" stroke="${WOOD}" stroke-width="11" stroke-linecap="round"/>`,
    `<path d="M${cx + 6} ${legTop} L${cx + pw * 0.36} ${H - 4}" stroke="${INK}" stroke-width="${11 + pen}" stroke-linecap="round"/>`,
    `<path d="M${cx + 6} ${legTop} L${cx + pw * 0.36} ${H - 4}" stroke="${WOOD}" stroke-width="11" stroke-linecap="round"/>`,
    `<circle cx="${cx}" cy="${legTop}" r="9" fill="${WOOD}" stroke="${INK}" stroke-width="${pen}"/>`,
  ];
  const card = [
    `<rect x="${px}" y="${py}" width="${pw}" height="${ph}" rx="8" fill="${MAT}" stroke="${INK}" stroke-width="${pen}"/>`,
    `<g transform="translate(${cx - picW / 2} ${cy - picH / 2}) scale(${scale})">${lineArt(shapes, fill)}</g>`,
    `<rect x="${px - 8}" y="${py + ph - 4}" width="${pw + 16}" height="12" rx="5" fill="${WOOD}" stroke="${INK}" stroke-width="${pen}"/>`,
  ];
  const body = `${legs.join("\n")}\n<g transform="rotate(${panel.turn} ${cx} ${cy})">\n${card.join("\n")}\n</g>`;
  return svgDocument(body, W, H);
}

export function thumbnails(source: LevelSource): WrittenImages {
  const colours = targetColours(source.level);
  const paths = [`www/img/menu/${source.level}.png`, `www/img/menu/${source.level}_1.png`];
  const looks = [() => "#ffffff", (l: number) => colours[l] ?? "#ffffff"];
  paths.forEach((path, i) => {
    const look = looks[i] ?? (() => "#ffffff");
    writePng(path, render(thumbnailSvg(source.shapes, source.level, look), IMAGE_SCALE), THUMB_COLOURS);
  });
  return { paths, bytes: sizeOf(paths) };
}
