// Contact sheets of every built picture, small, on a checked ground that shows transparency;
// the finished pictures once more in each colour vision.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import jpeg from "jpeg-js";
import { simulatePixels, VISIONS } from "./colour_vision.ts";
import { readPng, writePng } from "./png.ts";
import type { Rgba } from "./raster.ts";

const TILE_GAP = 8;

// Box-filtered copy of img that fits in w x h.
function shrink(img: Rgba, w: number, h: number): Rgba {
  const s = Math.min(w / img.width, h / img.height, 1);
  const tw = Math.max(1, Math.round(img.width * s));
  const th = Math.max(1, Math.round(img.height * s));
  const data = new Uint8Array(tw * th * 4);
  for (let y = 0; y < th; y++) {
    const sy0 = Math.floor((y * img.height) / th);
    const sy1 = Math.max(sy0 + 1, Math.floor(((y + 1) * img.height) / th));
    for (let x = 0; x < tw; x++) {
      const sx0 = Math.floor((x * img.width) / tw);
      const sx1 = Math.max(sx0 + 1, Math.floor(((x + 1) * img.width) / tw));
      const sum = [0, 0, 0, 0];
      for (let yy = sy0; yy < sy1; yy++) {
        for (let xx = sx0; xx < sx1; xx++) {
          const o = (yy * img.width + xx) * 4;
          const a = img.data[o + 3] ?? 0;
          for (let c = 0; c < 3; c++) sum[c] = (sum[c] ?? 0) + (img.data[o + c] ?? 0) * a;
          sum[3] = (sum[3] ?? 0) + a;
        }
      }
      const n = (sy1 - sy0) * (sx1 - sx0);
      const alpha = sum[3] ?? 0;
      const o = (y * tw + x) * 4;
      for (let c = 0; c < 3; c++) data[o + c] = alpha ? Math.round((sum[c] ?? 0) / alpha) : 0;
      data[o + 3] = Math.round(alpha / n);
    }
  }
  return { width: tw, height: th, data };
}

function sheet(images: readonly Rgba[], tileW: number, tileH: number, columns: number): Rgba {
  const rows = Math.max(1, Math.ceil(images.length / columns));
  const width = columns * (tileW + TILE_GAP) + TILE_GAP;
  const height = rows * (tileH + TILE_GAP) + TILE_GAP;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = ((x >> 3) + (y >> 3)) % 2 ? 205 : 235;
      data.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  images.forEach((img, i) => {
    const small = shrink(img, tileW, tileH);
    const ox = TILE_GAP + (i % columns) * (tileW + TILE_GAP);
    const oy = TILE_GAP + Math.floor(i / columns) * (tileH + TILE_GAP);
    for (let y = 0; y < small.height; y++) {
      for (let x = 0; x < small.width; x++) {
        const s = (y * small.width + x) * 4;
        const d = ((oy + y) * width + ox + x) * 4;
        const a = (small.data[s + 3] ?? 0) / 255;
        for (let c = 0; c < 3; c++)
          data[d + c] = Math.round((small.data[s + c] ?? 0) * a + (data[d + c] ?? 0) * (1 - a));
      }
    }
  });
  return { width, height, data };
}

function readPicture(path: string): Rgba {
  if (path.endsWith(".png")) return readPng(path);
  const decoded = jpeg.decode(readFileSync(path), { useTArray: true });
  return { width: decoded.width, height: decoded.height, data: decoded.data };
}

function picturesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir).sort()) {
    const path = `${dir}/${entry}`;
    if (statSync(path).isDirectory()) out.push(...picturesUnder(path));
    else if (/\.(png|jpe?g)$/.test(entry)) out.push(path);
  }
  return out;
}

export function contactSheets(levels: readonly number[]): string[] {
  const written: string[] = [];
  const write = (name: string, paths: readonly string[], tileW: number, tileH: number, columns: number) => {
    if (paths.length === 0) return;
    const path = `build/contact/${name}.png`;
    writePng(path, sheet(paths.map(readPicture), tileW, tileH, columns), 0);
    written.push(path);
  };
  const levelDir = (n: number) => `www/img/game/levels/${n}`;
  write(
    "levels",
    levels.flatMap((n) => [`${levelDir(n)}/image.png`, `${levelDir(n)}/image_off.png`]).filter(existsSync),
    239,
    274,
    8,
  );
  write(
    "thumbnails",
    levels.flatMap((n) => [`www/img/menu/${n}.png`, `www/img/menu/${n}_1.png`]).filter(existsSync),
    165,
    231,
    8,
  );
  // The finished pictures as a child with each colour vision sees them, one sheet per vision.
  const finished = levels.map((n) => `${levelDir(n)}/image.png`).filter(existsSync);
  for (const vision of VISIONS) {
    const seen = finished.map(readPicture).map((img) => ({ ...img, data: simulatePixels(vision, img.data) }));
    if (seen.length === 0) continue;
    const path = `build/contact/vision_${vision}.png`;
    writePng(path, sheet(seen, 239, 274, 6), 0);
    written.push(path);
  }
  write("paints", picturesUnder("www/img/game/paints"), 120, 120, 8);
  const thumb = /^www\/img\/menu\/\d+(_1)?\.png$/;
  const other = picturesUnder("www/img").filter(
    (p) => !p.startsWith("www/img/game/levels/") && !p.startsWith("www/img/game/paints/") && !thumb.test(p),
  );
  write("other", other, 200, 200, 8);
  return written;
}
