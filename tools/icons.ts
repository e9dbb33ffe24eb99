// Home-screen icons: the splash picture's easel on a cream tile, drawn at each size the manifest lists.
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { Resvg } from "@resvg/resvg-js";

const root = resolve(import.meta.dirname, "..");
const splash = readFileSync(resolve(root, "www/img/splash.png"));

// The easel with its orange blob, in the splash picture's pixels.
const easel = { x: 24, y: 56, width: 578, height: 972 };
const splash_size = { width: 1984, height: 1040 };

export const icon_sizes = [192, 512] as const;

export function iconSvg(size: number): string {
  const pad = size * 0.08;
  const height = size - 2 * pad;
  const width = (height * easel.width) / easel.height;
  const x = (size - width) / 2;
  const href = `data:image/png;base64,${splash.toString("base64")}`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<rect width="${size}" height="${size}" rx="${size * 0.2}" fill="#fdf3e1"/>`,
    `<svg x="${x}" y="${pad}" width="${width}" height="${height}" viewBox="${easel.x} ${easel.y} ${easel.width} ${easel.height}">`,
    `<image href="${href}" width="${splash_size.width}" height="${splash_size.height}"/>`,
    "</svg></svg>",
  ].join("");
}

export function iconPng(size: number): Buffer {
  return new Resvg(iconSvg(size), { fitTo: { mode: "original" } }).render().asPng();
}

for (const size of icon_sizes) {
  const path = resolve(root, `www/icons/icon-${size}.png`);
  writeFileSync(path, iconPng(size));
  console.log(`${path.slice(root.length + 1)} ${size}×${size}`);
}
