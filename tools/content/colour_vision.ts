// How a colour looks to a child with full protanopia, deuteranopia or tritanopia, and how far apart two
// colours look (CIELAB, D65, ΔE 1976). Simulation after Machado, Oliveira and Fernandes (2009), severity 1.
export const VISIONS = ["normal", "protanopia", "deuteranopia", "tritanopia"] as const;
export type Vision = (typeof VISIONS)[number];

export type Rgb = readonly [number, number, number];
type Matrix = readonly [Rgb, Rgb, Rgb];

// Rows act on linear sRGB (r, g, b); each row sums to 1, so greys stay put.
const MACHADO: Readonly<Record<Exclude<Vision, "normal">, Matrix>> = {
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritanopia: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
};

export function hexRgb(hex: string): Rgb {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`not a colour: "${hex}"`);
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export const rgbHex = (rgb: Rgb): string =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, "0")).join("")}`.toUpperCase();

const toLinear = (v: number): number => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const LINEAR = Float64Array.from({ length: 256 }, (_, v) => toLinear(v));

export const linear = (rgb: Rgb): Rgb => rgb.map((v) => LINEAR[v] ?? toLinear(v)) as unknown as Rgb;

const clip = (v: number): number => Math.min(1, Math.max(0, v));

// Linear sRGB as seen in a vision, clipped back into the screen's range.
export function simulate(vision: Vision, lin: Rgb): Rgb {
  if (vision === "normal") return lin;
  const m = MACHADO[vision];
  return m.map((row) => clip(row[0] * lin[0] + row[1] * lin[1] + row[2] * lin[2])) as unknown as Rgb;
}

// Linear sRGB back to 8-bit sRGB values.
export function encode(lin: Rgb): Rgb {
  const gamma = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);
  return lin.map((c) => Math.round(clip(gamma(c)) * 255)) as unknown as Rgb;
}

// CIELAB of a linear sRGB colour, D65 white.
export function labOfLinear([r, g, b]: Rgb): Rgb {
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
  const y = f(0.2126 * r + 0.7152 * g + 0.0722 * b);
  const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

export const lab = (hex: string, vision: Vision = "normal"): Rgb =>
  labOfLinear(simulate(vision, linear(hexRgb(hex))));

export const labDistance = (p: Rgb, q: Rgb): number => Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);

export const deltaE = (a: string, b: string, vision: Vision = "normal"): number =>
  labDistance(lab(a, vision), lab(b, vision));

// Chroma and hue angle (degrees, 0-360) of a CIELAB colour.
export function chromaHue(l: Rgb): { chroma: number; hue: number } {
  const hue = (Math.atan2(l[2], l[1]) * 180) / Math.PI;
  return { chroma: Math.hypot(l[1], l[2]), hue: hue < 0 ? hue + 360 : hue };
}

// Smallest turn between two hue angles, in degrees.
export const hueTurn = (h1: number, h2: number): number => {
  const d = Math.abs(h1 - h2) % 360;
  return d > 180 ? 360 - d : d;
};

// An 8-bit RGBA picture as seen in a vision (alpha kept); repeated colours are worked out once.
export function simulatePixels(vision: Vision, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data);
  if (vision === "normal") return out;
  const seen = new Map<number, number>();
  for (let i = 0; i < out.length; i += 4) {
    const key = ((out[i] ?? 0) << 16) | ((out[i + 1] ?? 0) << 8) | (out[i + 2] ?? 0);
    let packed = seen.get(key);
    if (packed === undefined) {
      const [r, g, b] = encode(simulate(vision, linear([(key >> 16) & 255, (key >> 8) & 255, key & 255])));
      packed = (r << 16) | (g << 8) | b;
      seen.set(key, packed);
    }
    out[i] = (packed >> 16) & 255;
    out[i + 1] = (packed >> 8) & 255;
    out[i + 2] = packed & 255;
  }
  return out;
}
