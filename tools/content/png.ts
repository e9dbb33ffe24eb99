// PNG files in and out; palette-quantised so that the pictures stay small.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import UPNG from "upng-js";
import type { Rgba } from "./raster.ts";

function encodePng(img: Rgba, colours: number): Buffer {
  const copy = new Uint8Array(img.data);
  return Buffer.from(UPNG.encode([copy.buffer], img.width, img.height, colours));
}

export function writePng(path: string, img: Rgba, colours: number): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, encodePng(img, colours));
}

export function readPng(path: string): Rgba {
  const file = readFileSync(path);
  const decoded = UPNG.decode(file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength));
  const frame = UPNG.toRGBA8(decoded)[0];
  if (!frame) throw new Error(`${path}: no image in the file`);
  return { width: decoded.width, height: decoded.height, data: new Uint8Array(frame) };
}
