// A small offline synthesiser: each hit renders its own short mono buffer, which is
// panned into a stereo mix with a send to a plain reverb. Everything is computed
// from the hits alone (seeded noise, table oscillators), so a render is repeatable
// to the byte.
import { seeded } from "../seeded.ts";

export const SAMPLE_RATE = 44100;

export type Instrument =
  "piano" | "flute" | "bell" | "pluck" | "pad" | "bass" | "kick" | "clap" | "shaker" | "tock";

export interface Hit {
  readonly instrument: Instrument;
  /** Start in seconds. */
  readonly time: number;
  /** How long the note is held, in seconds; drums ignore it. */
  readonly length: number;
  /** MIDI note number; drums ignore it. */
  readonly midi: number;
  /** 0..1 */
  readonly velocity: number;
  /** -1 (left) .. 1 (right) */
  readonly pan: number;
  /** Seeds the noise of this hit, so hits sound alike without sounding identical. */
  readonly seed: number;
}

export interface Stereo {
  readonly left: Float32Array;
  readonly right: Float32Array;
}

const TABLE_BITS = 13;
const TABLE_SIZE = 1 << TABLE_BITS;
const SINE = new Float64Array(TABLE_SIZE + 1);
for (let i = 0; i <= TABLE_SIZE; i++) SINE[i] = Math.sin((2 * Math.PI * i) / TABLE_SIZE);

/** sin(2π·cycles), read from a table with linear interpolation. */
function sine(cycles: number): number {
  const p = (cycles - Math.floor(cycles)) * TABLE_SIZE;
  const i = p | 0;
  const a = SINE[i] as number;
  return a + ((SINE[i + 1] as number) - a) * (p - i);
}

const midiHz = (midi: number): number => 440 * 2 ** ((midi - 69) / 12);

const ms = (t: number): number => Math.round(t * SAMPLE_RATE);

/** Raised-cosine ramp 0→1 over n samples; used for every attack and release so nothing clicks. */
function ramp(i: number, n: number): number {
  if (i >= n) return 1;
  if (i <= 0) return 0;
  return 0.5 - 0.5 * Math.cos((Math.PI * i) / n);
}

/** Gain for a note held `held` samples then released over `release` samples. */
function gate(i: number, attack: number, held: number, release: number): number {
  const up = ramp(i, attack);
  if (i < held) return up;
  return up * (1 - ramp(i - held, release));
}

// Additive voice: partials at ratio·f with their own decay; shared by the tuned instruments.
interface Partial {
  readonly ratio: number;
  readonly gain: number;
  /** Decay time constant in seconds (Infinity = sustained). */
  readonly decay: number;
}

function additive(
  f: number,
  partials: readonly Partial[],
  seconds: number,
  attack: number,
  held: number,
  release: number,
  vibrato = 0,
): Float32Array {
  const n = ms(seconds);
  const out = new Float32Array(n);
  const a = ms(attack);
  const h = Math.min(n, ms(held));
  const r = ms(release);
  for (const p of partials) {
    const hz = f * p.ratio;
    if (hz > 16000) continue;
    const fall = Number.isFinite(p.decay) ? Math.exp(-1 / (p.decay * SAMPLE_RATE)) : 1;
    let level = p.gain;
    let phase = 0;
    for (let i = 0; i < n; i++) {
      out[i] = (out[i] as number) + level * sine(phase);
      level *= fall;
      const wobble = vibrato > 0 ? 1 + vibrato * ramp(i, a * 4) * sine((5.2 * i) / SAMPLE_RATE) : 1;
      phase += (hz * wobble) / SAMPLE_RATE;
    }
  }
  for (let i = 0; i < n; i++) out[i] = (out[i] as number) * gate(i, a, h, r);
  return out;
}

// A soft electric-piano tone: a gentle FM bell fading into a near-sine.
function piano(f: number, length: number, velocity: number): Float32Array {
  const release = 0.12;
  const n = ms(length + release);
  const out = new Float32Array(n);
  const a = ms(0.006);
  const h = ms(length);
  const r = ms(release);
  const decay = Math.exp(-1 / (1.1 * SAMPLE_RATE));
  const brightFall = Math.exp(-1 / (0.18 * SAMPLE_RATE));
  let level = velocity;
  let index = 1;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const mod = (index + 0.12) * sine(f * t);
    const tone = sine(f * t + mod / (2 * Math.PI)) + 0.18 * sine(2 * f * t);
    out[i] = level * tone * gate(i, a, h, r);
    level *= decay;
    index *= brightFall;
  }
  return out;
}

const FLUTE: readonly Partial[] = [
  { ratio: 1, gain: 1, decay: Infinity },
  { ratio: 2, gain: 0.22, decay: Infinity },
  { ratio: 3, gain: 0.07, decay: Infinity },
];

// A soft flute: near-sine with a slow attack, late vibrato and a breath of filtered noise.
function flute(f: number, length: number, velocity: number, seed: number): Float32Array {
  const out = additive(f, FLUTE, length + 0.16, 0.07, length, 0.16, 0.004);
  const next = seeded(seed);
  let low = 0;
  const n = out.length;
  const tail = ms(0.02);
  for (let i = 0; i < n; i++) {
    low += 0.08 * (next() - 0.5 - low);
    // The breath only colours the start of the note.
    const breath = low * 0.5 * ramp(i, ms(0.02)) * (1 - ramp(i, ms(0.25))) * (1 - ramp(i - (n - tail), tail));
    out[i] = velocity * ((out[i] as number) + breath);
  }
  return out;
}

// A music-box bell kept low in brightness: the strike partial dies quickly.
function bell(f: number, velocity: number): Float32Array {
  return additive(
    f,
    [
      { ratio: 1, gain: velocity, decay: 0.45 },
      { ratio: 2, gain: 0.12 * velocity, decay: 0.15 },
      { ratio: 3.01, gain: 0.05 * velocity, decay: 0.06 },
    ],
    1.3,
    0.003,
    1.1,
    0.2,
  );
}

// A nylon-string pluck: upper harmonics fade faster than the fundamental.
function pluck(f: number, length: number, velocity: number): Float32Array {
  const partials: Partial[] = [];
  for (let k = 1; k <= 8; k++)
    partials.push({ ratio: k, gain: (velocity * 0.9) / k ** 1.6, decay: 0.9 / (1 + 0.7 * (k - 1)) });
  const held = Math.min(length, 1.2);
  return additive(f, partials, held + 0.1, 0.004, held, 0.1);
}

// A warm sustained pad: three slightly detuned soft saws.
function pad(f: number, length: number, velocity: number): Float32Array {
  const partials: Partial[] = [];
  for (const detune of [-0.004, 0, 0.0045])
    for (let k = 1; k <= 5; k++)
      partials.push({ ratio: k * (1 + detune), gain: velocity / (3 * k * k), decay: Infinity });
  return additive(f, partials, length + 0.45, 0.35, length, 0.45);
}

// A round plucked bass.
function bass(f: number, length: number, velocity: number): Float32Array {
  return additive(
    f,
    [
      { ratio: 1, gain: velocity, decay: 1.2 },
      { ratio: 2, gain: 0.35 * velocity, decay: 0.35 },
      { ratio: 3, gain: 0.12 * velocity, decay: 0.15 },
    ],
    length + 0.08,
    0.008,
    length,
    0.08,
  );
}

// A soft kick: a sine falling from 110 Hz to 48 Hz.
function kick(velocity: number): Float32Array {
  const n = ms(0.35);
  const out = new Float32Array(n);
  const a = ms(0.002);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const hz = 48 + 62 * Math.exp(-t / 0.035);
    phase += hz / SAMPLE_RATE;
    out[i] =
      velocity * sine(phase) * Math.exp(-t / 0.11) * ramp(i, a) * (1 - ramp(i - (n - ms(0.05)), ms(0.05)));
  }
  return out;
}

/** Noise through a one-pole band (high-pass then low-pass), shaped by a decaying envelope. */
function noiseBurst(
  seed: number,
  seconds: number,
  decay: number,
  highHz: number,
  lowHz: number,
  attack: number,
): Float32Array {
  const n = ms(seconds);
  const out = new Float32Array(n);
  const next = seeded(seed);
  const hp = Math.exp((-2 * Math.PI * highHz) / SAMPLE_RATE);
  const lp = 1 - Math.exp((-2 * Math.PI * lowHz) / SAMPLE_RATE);
  let prev = 0;
  let high = 0;
  let low = 0;
  const a = ms(attack);
  const tail = ms(0.01);
  for (let i = 0; i < n; i++) {
    const x = next() * 2 - 1;
    high = hp * (high + x - prev);
    prev = x;
    low += lp * (high - low);
    const env = Math.exp(-i / (decay * SAMPLE_RATE)) * ramp(i, a) * (1 - ramp(i - (n - tail), tail));
    out[i] = low * env;
  }
  return out;
}

// A brushed clap: a mid noise burst over a low knock.
function clap(velocity: number, seed: number): Float32Array {
  const out = noiseBurst(seed, 0.25, 0.055, 700, 4500, 0.003);
  for (let i = 0; i < out.length; i++) {
    const t = i / SAMPLE_RATE;
    out[i] = velocity * (1.6 * (out[i] as number) + 0.35 * sine(190 * t) * Math.exp(-t / 0.03) * ramp(i, 80));
  }
  return out;
}

function shaker(velocity: number, seed: number): Float32Array {
  const out = noiseBurst(seed, 0.12, 0.025, 5000, 11000, 0.006);
  for (let i = 0; i < out.length; i++) out[i] = velocity * 1.8 * (out[i] as number);
  return out;
}

// A hollow wooden tock: the first modes of a small block, with a soft front.
function tock(f: number, velocity: number, seed: number): Float32Array {
  const n = ms(0.075);
  const out = new Float32Array(n);
  const modes = [
    { ratio: 1, gain: 1, decay: 0.018 },
    { ratio: 2.57, gain: 0.3, decay: 0.008 },
    { ratio: 4.9, gain: 0.08, decay: 0.004 },
  ];
  const knock = noiseBurst(seed, 0.075, 0.004, 300, 3000, 0.0015);
  const a = ms(0.0025);
  const tail = ms(0.02);
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    let v = 0.15 * (knock[i] as number);
    for (const m of modes) v += m.gain * sine(f * m.ratio * t) * Math.exp(-t / m.decay);
    out[i] = velocity * v * ramp(i, a) * (1 - ramp(i - (n - tail), tail));
  }
  return out;
}

/** Renders one hit to mono, starting at its own time zero. */
export function voice(hit: Hit): Float32Array {
  const f = midiHz(hit.midi);
  const v = hit.velocity;
  switch (hit.instrument) {
    case "piano":
      return piano(f, hit.length, v);
    case "flute":
      return flute(f, hit.length, v, hit.seed);
    case "bell":
      return bell(f, v);
    case "pluck":
      return pluck(f, hit.length, v);
    case "pad":
      return pad(f, hit.length, v);
    case "bass":
      return bass(f, hit.length, v);
    case "kick":
      return kick(v);
    case "clap":
      return clap(v, hit.seed);
    case "shaker":
      return shaker(v, hit.seed);
    case "tock":
      return tock(f, v, hit.seed);
  }
}

// How much of each instrument goes to the reverb.
const SEND: Record<Instrument, number> = {
  piano: 0.28,
  flute: 0.35,
  bell: 0.4,
  pluck: 0.22,
  pad: 0.3,
  bass: 0.04,
  kick: 0.03,
  clap: 0.2,
  shaker: 0.12,
  tock: 0,
};

// A Schroeder-style room: parallel damped combs then series all-passes, with
// slightly different comb lengths per side for width.
function reverb(send: Float32Array, out: Stereo, wet: number): void {
  const sides: [Float32Array, readonly number[]][] = [
    [out.left, [1116, 1188, 1277, 1356]],
    [out.right, [1139, 1211, 1300, 1379]],
  ];
  for (const [dest, combs] of sides) {
    const sum = new Float32Array(send.length);
    for (const length of combs) {
      const line = new Float32Array(length);
      let pos = 0;
      let damp = 0;
      for (let i = 0; i < send.length; i++) {
        const y = line[pos] as number;
        damp = y * 0.6 + damp * 0.4;
        line[pos] = (send[i] as number) + damp * 0.8;
        sum[i] = (sum[i] as number) + y;
        pos = pos + 1 === length ? 0 : pos + 1;
      }
    }
    for (const length of [556, 441, 341]) {
      const line = new Float32Array(length);
      let pos = 0;
      for (let i = 0; i < sum.length; i++) {
        const delayed = line[pos] as number;
        const x = sum[i] as number;
        line[pos] = x + delayed * 0.5;
        sum[i] = delayed - x * 0.5;
        pos = pos + 1 === length ? 0 : pos + 1;
      }
    }
    for (let i = 0; i < dest.length; i++) dest[i] = (dest[i] as number) + wet * (sum[i] as number);
  }
}

/** Mixes the hits into `seconds` of stereo; sound past the end is dropped. */
export function render(hits: readonly Hit[], seconds: number): Stereo {
  const n = ms(seconds);
  const out: Stereo = { left: new Float32Array(n), right: new Float32Array(n) };
  const send = new Float32Array(n);
  for (const hit of hits) {
    const mono = voice(hit);
    const start = ms(hit.time);
    // Constant-power pan.
    const angle = ((hit.pan + 1) * Math.PI) / 4;
    const gl = Math.cos(angle);
    const gr = Math.sin(angle);
    const gs = SEND[hit.instrument];
    const end = Math.min(n, start + mono.length);
    for (let i = Math.max(0, start); i < end; i++) {
      const x = mono[i - start] as number;
      out.left[i] = (out.left[i] as number) + gl * x;
      out.right[i] = (out.right[i] as number) + gr * x;
      send[i] = (send[i] as number) + gs * x;
    }
  }
  reverb(send, out, 0.09);
  return out;
}

/** Scales both channels so the louder one peaks at `peak`. */
export function normalise(sound: Stereo, peak: number): void {
  let max = 0;
  for (const ch of [sound.left, sound.right]) for (const x of ch) max = Math.max(max, Math.abs(x));
  if (max === 0) return;
  const g = peak / max;
  for (const ch of [sound.left, sound.right])
    for (let i = 0; i < ch.length; i++) ch[i] = (ch[i] as number) * g;
}

/** Fades to silence over `seconds`, finishing `early` seconds before the end. */
export function fadeOut(sound: Stereo, seconds: number, early: number): void {
  const n = sound.left.length;
  const stop = n - ms(early);
  const len = ms(seconds);
  for (const ch of [sound.left, sound.right])
    for (let i = Math.max(0, stop - len); i < n; i++)
      ch[i] = (ch[i] as number) * (1 - ramp(i - (stop - len), len));
}

export function toPcm16(channel: Float32Array): Int16Array {
  const out = new Int16Array(channel.length);
  for (let i = 0; i < channel.length; i++) {
    const x = Math.max(-1, Math.min(1, channel[i] as number));
    out[i] = Math.round(x * 32767);
  }
  return out;
}
