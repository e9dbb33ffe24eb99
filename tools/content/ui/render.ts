// SVG to pixels and pixels to files, the same bytes on every machine.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import UPNG from "upng-js";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");

// Every picture is drawn in design units and rendered at twice that.
const SCALE = 2;

export interface Picture {
  // Repo-relative output path.
  readonly path: string;
  readonly svg: string;
  // Design width; the height follows the SVG's viewBox.
  readonly width: number;
  // Palette size for PNG quantising (0 keeps every colour); JPEG quality for .jpg.
  readonly quality: number;
  // Pixels per design unit, where not the usual.
  readonly scale?: number;
}

interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

function rasterise(svg: string, pixelWidth: number): Pixels {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: pixelWidth },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, data: new Uint8Array(image.pixels) };
}

export function encode(picture: Picture): Buffer {
  const px = rasterise(picture.svg, Math.round(picture.width * (picture.scale ?? SCALE)));
  if (picture.path.endsWith(".jpg")) {
    const out = jpeg.encode(
      { data: Buffer.from(px.data), width: px.width, height: px.height },
      picture.quality,
    );
    return Buffer.from(out.data);
  }
  const copy = new Uint8Array(px.data);
  return Buffer.from(UPNG.encode([copy.buffer], px.width, px.height, picture.quality));
}

export function writePicture(picture: Picture): string {
  const file = join(ROOT, picture.path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, encode(picture));
  return picture.path;
}
