// What the easel should look like, drawn here from the picture files themselves: the uncoloured picture with
// the layers' pictures over it, in layer order, at the size the easel has in a screencast frame; and how
// closely a frame of the page matches one look rather than another.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";
import { layerImage, levelImageOff } from "../src/data/assets";
import type { Region } from "./screencast";

// RGB, `width` × `height`.
export interface Look {
  readonly width: number;
  readonly height: number;
  readonly rgb: Float32Array;
}

interface Premultiplied {
  readonly rgb: Float32Array;
  readonly alpha: Float32Array;
}

// A picture scaled down by averaging every source pixel that falls in a target pixel, colours weighted by
// their alpha, as a browser's scaling of a transparent picture does.
function scaled(file: string, width: number, height: number): Premultiplied {
  const png = PNG.sync.read(readFileSync(file));
  const rgb = new Float32Array(width * height * 3);
  const alpha = new Float32Array(width * height);
  const count = new Float32Array(width * height);
  for (let y = 0; y < png.height; y++) {
    const ty = Math.min(height - 1, Math.floor(((y + 0.5) * height) / png.height));
    for (let x = 0; x < png.width; x++) {
      const tx = Math.min(width - 1, Math.floor(((x + 0.5) * width) / png.width));
      const from = (y * png.width + x) * 4;
      const to = ty * width + tx;
      const a = (png.data[from + 3] as number) / 255;
      rgb[to * 3] = (rgb[to * 3] as number) + (png.data[from] as number) * a;
      rgb[to * 3 + 1] = (rgb[to * 3 + 1] as number) + (png.data[from + 1] as number) * a;
      rgb[to * 3 + 2] = (rgb[to * 3 + 2] as number) + (png.data[from + 2] as number) * a;
      alpha[to] = (alpha[to] as number) + a;
      count[to] = (count[to] as number) + 1;
    }
  }
  for (let i = 0; i < width * height; i++) {
    const n = count[i] || 1;
    alpha[i] = (alpha[i] as number) / n;
    for (let c = 0; c < 3; c++) rgb[i * 3 + c] = (rgb[i * 3 + c] as number) / n;
  }
  return { rgb, alpha };
}

// A content file of the built site, which keeps them in a folder named for its version (`v/<version>/`).
function contentFile(web_root: string, path: string): string {
  const versions = resolve(web_root, "v");
  if (!existsSync(versions)) return resolve(web_root, path);
  const [version] = readdirSync(versions);
  return resolve(versions, version ?? "", path);
}

export class Looks {
  private readonly pictures = new Map<string, Premultiplied>();

  constructor(
    private readonly web_root: string,
    readonly width: number,
    readonly height: number,
  ) {}

  private picture(path: string): Premultiplied {
    let found = this.pictures.get(path);
    if (!found) {
      found = scaled(contentFile(this.web_root, path), this.width, this.height);
      this.pictures.set(path, found);
    }
    return found;
  }

  // The easel of level `lvl` with `paints[layer - 1]` on each layer (undefined: the layer shows nothing).
  easel(lvl: number, paints: readonly (number | undefined)[]): Look {
    const base = this.picture(levelImageOff(lvl));
    const rgb = Float32Array.from(base.rgb);
    paints.forEach((paint, i) => {
      if (paint === undefined) return;
      const layer = this.picture(layerImage(lvl, i + 1, paint));
      for (let p = 0; p < this.width * this.height; p++) {
        const a = layer.alpha[p] as number;
        if (a === 0) continue;
        for (let c = 0; c < 3; c++) {
          const at = p * 3 + c;
          rgb[at] = (layer.rgb[at] as number) + (rgb[at] as number) * (1 - a);
        }
      }
    });
    return { width: this.width, height: this.height, rgb };
  }
}

// The region of a screencast frame, cut and scaled to `width` × `height` (nearest pixel; the frame is at
// about the size of the look already).
export function frameLook(
  data: string,
  page_width: number,
  region: Region,
  width: number,
  height: number,
): Look {
  const image = jpeg.decode(Buffer.from(data, "base64"), { useTArray: true, formatAsRGBA: false });
  const scale = image.width / page_width;
  const rgb = new Float32Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const fy = Math.min(
      image.height - 1,
      Math.floor((region.y + ((y + 0.5) * region.height) / height) * scale),
    );
    for (let x = 0; x < width; x++) {
      const fx = Math.min(
        image.width - 1,
        Math.floor((region.x + ((x + 0.5) * region.width) / width) * scale),
      );
      const from = (fy * image.width + fx) * 3;
      for (let c = 0; c < 3; c++) rgb[(y * width + x) * 3 + c] = image.data[from + c] as number;
    }
  }
  return { width, height, rgb };
}

// A pixel matches when no channel is further off than scaling and JPEG noise take it.
const match_step = 40;
// Where two looks differ at all: some channel apart by more than JPEG noise in a flat area.
const differ_step = 16;

const distance = (a: Float32Array, p: number, b: Float32Array, q: number): number =>
  Math.max(
    Math.abs((a[p * 3] as number) - (b[q * 3] as number)),
    Math.abs((a[p * 3 + 1] as number) - (b[q * 3 + 1] as number)),
    Math.abs((a[p * 3 + 2] as number) - (b[q * 3 + 2] as number)),
  );

const far = (a: Float32Array, p: number, b: Float32Array, q: number, step: number): boolean =>
  distance(a, p, b, q) > step;

// Inside a shape of one colour: a pixel on the edge of a shape blends differently in every scaler.
const flat = (look: Look, p: number): boolean =>
  [p - 1, p + 1, p - look.width, p + look.width].every((q) => !far(look.rgb, p, look.rgb, q, 24));

export interface Verdict {
  // Shares, 0 to 1: of the whole easel, and of the pixels the tap changes, that match the expected look.
  readonly whole: number;
  readonly changed: number;
  readonly changed_pixels: number;
}

// How well `frame` shows `after`, the look a tap should give over `before`, judged where both looks are flat.
export function judge(frame: Look, before: Look, after: Look): Verdict {
  const { width, height } = after;
  let whole = 0;
  let whole_n = 0;
  let changed = 0;
  let changed_n = 0;
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const p = y * width + x;
      if (!flat(after, p) || !flat(before, p)) continue;
      const to_after = distance(frame.rgb, p, after.rgb, p);
      whole_n++;
      if (to_after <= match_step) whole++;
      // Where the tap changes the look, nearer the new one than the old, however close the two colours.
      if (far(before.rgb, p, after.rgb, p, differ_step)) {
        changed_n++;
        if (to_after <= match_step && to_after < distance(frame.rgb, p, before.rgb, p)) changed++;
      }
    }
  }
  return {
    whole: whole / Math.max(1, whole_n),
    // A layer that draws nothing changes nothing to judge.
    changed: changed_n === 0 ? 1 : changed / changed_n,
    changed_pixels: changed_n,
  };
}
