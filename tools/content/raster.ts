// Pixel maps of a drawing: who owns each pixel, and which pixels lie close to a visible outline.
import { Resvg } from "@resvg/resvg-js";
import { BOX_H, BOX_W, drawingBody, type Shape, svgDocument } from "./svg.ts";

export interface Rgba {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export interface PixelMap {
  readonly width: number;
  readonly height: number;
  // Pixels per design unit.
  readonly scale: number;
  readonly data: Uint8Array;
}

// Hit accuracy ignores pixels this close (design units) to an outline's centre line.
const NEAR_LINE = 6;

export function render(svg: string, scale: number, background?: string): Rgba {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "zoom", value: scale },
    font: { loadSystemFonts: false },
    ...(background ? { background } : {}),
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, data: new Uint8Array(image.pixels) };
}

// Owner layer per pixel (0 = paper): regions filled with a code colour, no anti-aliasing.
export function ownerMap(shapes: readonly Shape[], scale: number): PixelMap {
  const body = drawingBody(shapes, { fill: (layer) => `rgb(${layer * 40},0,0)`, pen: () => 0 });
  const img = render(svgDocument(body, BOX_W, BOX_H, true), scale);
  const data = new Uint8Array(img.width * img.height);
  for (let i = 0; i < data.length; i++) {
    if ((img.data[i * 4 + 3] ?? 0) >= 128) data[i] = Math.round((img.data[i * 4] ?? 0) / 40);
  }
  return { width: img.width, height: img.height, scale, data };
}

// 1 where a pixel lies within NEAR_LINE of an outline that shows in the picture.
export function nearLineMap(shapes: readonly Shape[], scale: number): PixelMap {
  const body = drawingBody(shapes, { fill: () => "#fff", pen: () => NEAR_LINE * 2, ink: "#000" });
  const img = render(svgDocument(body, BOX_W, BOX_H, true), scale, "#fff");
  const data = new Uint8Array(img.width * img.height);
  for (let i = 0; i < data.length; i++) data[i] = (img.data[i * 4] ?? 255) < 128 ? 1 : 0;
  return { width: img.width, height: img.height, scale, data };
}
