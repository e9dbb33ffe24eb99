// @vitest-environment node
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { mp3Length } from "../../../../tools/content/sound/frames.ts";
import { encodeMp3 } from "../../../../tools/content/sound/mp3.ts";
import {
  BEAT,
  noteMidi,
  parseChords,
  parseTune,
  SECONDS,
  songHits,
} from "../../../../tools/content/sound/score.ts";
import {
  type Hit,
  type Instrument,
  render,
  SAMPLE_RATE,
  voice,
} from "../../../../tools/content/sound/synth.ts";
import { MUSIC_PATH, TAP_PATH } from "../../../../tools/content/sound.ts";

// One MPEG audio frame: a real header, then zeros to its length.
function frame(
  opts: { mpeg1?: boolean; kbps?: number; padding?: boolean; tag?: string; mono?: boolean } = {},
) {
  const { mpeg1 = true, kbps = 128, padding = false, tag, mono = false } = opts;
  // The position in the list is the bitrate index that goes into the header, so kbps must be one
  // of these values; another would give -1 and a wrong byte.
  const rates = mpeg1 ? [0, 32, 40, 48, 56, 64, 80, 96, 112, 128] : [0, 8, 16, 24, 32, 40, 48, 56, 64, 80];
  const sampleRate = mpeg1 ? 44100 : 22050;
  // 144 × 128,000 / 44,100 is 417.96, so a default frame has 417 bytes, and 418 with padding.
  const bytes = Math.floor(((mpeg1 ? 144 : 72) * kbps * 1000) / sampleRate) + (padding ? 1 : 0);
  const out = new Uint8Array(bytes);
  out[0] = 0xff;
  out[1] = mpeg1 ? 0xfb : 0xf3;
  // The bitrate index fills the upper four bits and padding sets the bit worth 2: 128 kbps is
  // index 9, so the byte is 0x90, or 0x92 when padded.
  out[2] = (rates.indexOf(kbps) << 4) | (padding ? 2 : 0);
  out[3] = mono ? 0xc0 : 0x40;
  // The tag stands after the 4 header bytes and the side information, whose length depends on
  // version and channels: byte 36 for MPEG-1 stereo, byte 21 for mono.
  if (tag)
    out.set(
      [...tag].map((c) => c.charCodeAt(0)),
      4 + (mpeg1 ? (mono ? 17 : 32) : mono ? 9 : 17),
    );
  return out;
}

const join = (...parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * An ID3v2 size has 7 bits per byte, so 0, 0, 1, 0 means 128, the length of the body that follows.
 * Read as an ordinary number it would be 256, and the skip would run past the first frame.
 */
const id3 = join(new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 1, 0]), new Uint8Array(128));

describe("MP3 length from frame headers", () => {
  it.each([
    ["plain MPEG-1 frames", join(frame(), frame({ padding: true }), frame()), 3, 1152, 44100],
    [
      "MPEG-2 frames hold 576 samples",
      join(frame({ mpeg1: false, kbps: 64 }), frame({ mpeg1: false, kbps: 64 })),
      2,
      576,
      22050,
    ],
    ["an ID3v2 tag is skipped", join(id3, frame(), frame()), 2, 1152, 44100],
    ["a leading Info frame carries no sound", join(frame({ tag: "Info" }), frame(), frame()), 2, 1152, 44100],
    [
      "a mono Xing frame too",
      join(frame({ tag: "Xing", mono: true }), frame({ mono: true })),
      1,
      1152,
      44100,
    ],
  ])("%s", (_, data, frames, samplesPerFrame, sampleRate) => {
    expect(mp3Length(data)).toEqual({
      frames,
      sampleRate,
      samplesPerFrame,
      seconds: (frames * samplesPerFrame) / sampleRate,
    });
  });

  // The default frame fills bytes 0 to 416, so the next header is expected at 417, where the junk
  // begins.
  it.each([
    ["an empty file", new Uint8Array(0), /no MP3 frames/],
    ["junk between frames", join(frame(), new Uint8Array(3), frame()), /no MP3 frame at byte 417/],
    ["a cut-off last frame", join(frame(), frame().subarray(0, 100)), /cut short/],
    ["a change of sample rate", join(frame(), frame({ mpeg1: false, kbps: 64 })), /sample rate changes/],
  ])("rejects %s", (_, data, error) => {
    expect(() => mp3Length(data)).toThrow(error);
  });

  it("counts what the encoder writes: the sound plus its delay and padding", () => {
    const samples = SAMPLE_RATE; // one second of a quiet tone
    const pcm = new Int16Array(samples).map((_, i) => Math.round(3000 * Math.sin(i / 20)));
    const { frames, sampleRate } = mp3Length(encodeMp3([pcm], 96));
    expect(sampleRate).toBe(SAMPLE_RATE);
    expect(frames * 1152).toBeGreaterThanOrEqual(samples);
    // The encoder may add less than three frames, 3,456 samples, to the sound itself.
    expect(frames * 1152 - samples).toBeLessThan(3 * 1152);
  });
});

describe("the built sounds", () => {
  it("the music lasts the 112 s after which the game restarts it", () => {
    const data = readFileSync(MUSIC_PATH);
    const { seconds, sampleRate } = mp3Length(data);
    expect(sampleRate).toBe(44100);
    // A frame lasts 1152 / 44,100 s, about 26 ms, and 112 s would take 4287.5 of them, so the
    // length cannot be exact.
    expect(Math.abs(seconds - 112)).toBeLessThanOrEqual(0.1);
    expect(data.length).toBeLessThan(1.8e6);
  });

  it("the tap, with the encoder's delay and padding, is shorter than 150 ms", () => {
    const { seconds } = mp3Length(readFileSync(TAP_PATH));
    expect(seconds).toBeLessThan(0.15);
  });
});

describe("the score", () => {
  it.each([
    ["C4", 60],
    ["A4", 69],
    ["Bb4", 70],
    ["F#2", 42],
  ])("%s is MIDI %i", (name, midi) => {
    // Middle C is 60 and an octave has 12 steps, so F#2 is 60 - 24 + 6 = 42.
    expect(noteMidi(name)).toBe(midi);
  });

  it("reads bars of notes and rests into beats", () => {
    // A rest yields no entry but still takes up its beat, which is why C5 starts at beat 2. Beats
    // run on across the bar line.
    expect(parseTune("A4:1 r:1 C5:2 | F5:4")).toEqual([
      { beat: 0, beats: 1, midi: 69 },
      { beat: 2, beats: 2, midi: 72 },
      { beat: 4, beats: 4, midi: 77 },
    ]);
    // A lone chord lasts the four beats of its bar, and two share them. Tones are counted from C
    // and wrap at 12: the D in Gm7 is 7 + 7 = 14, so 2.
    expect(parseChords("F | Gm7 C7")).toEqual([
      { beat: 0, beats: 4, root: 5, tones: [5, 9, 0] },
      { beat: 4, beats: 2, root: 7, tones: [7, 10, 2, 5] },
      { beat: 6, beats: 2, root: 0, tones: [0, 4, 7, 10] },
    ]);
  });

  it.each([
    ["a short bar", () => parseTune("A4:1 C5:2 | F5:4"), /bar 1 has 3 beats/],
    ["a long bar", () => parseTune("F5:4 | A4:2 C5:2.5"), /bar 2 has 4.5 beats/],
    ["a note without a length", () => parseTune("A4 C5:3"), /needs a note and a length/],
    ["a bad note", () => parseTune("H4:4"), /not a note/],
    ["an unknown chord", () => parseChords("F | Csus9"), /"Csus9" is not a chord/],
    ["three chords in a bar", () => parseChords("F C G"), /one or two chords/],
  ])("rejects %s", (_, read, error) => {
    // The cases hold functions, so that the error is thrown inside expect and not while the table
    // is built.
    expect(read).toThrow(error);
  });

  it("fits inside the 112 s and ends on the F major chord", () => {
    const hits = songHits();
    // The hit that ends last need not be the one that starts last, so start plus length is
    // compared over all of them.
    const end = Math.max(...hits.map((h) => h.time + h.length));
    expect(end).toBeLessThanOrEqual(SECONDS + 1e-9);
    const lastBar = SECONDS - 4 * BEAT;
    // The small margin keeps hits that fall on the bar line despite rounding. The kick is left out
    // because its note does not have to belong to the chord.
    const final = hits.filter((h) => h.time >= lastBar - 1e-9 && h.instrument !== "kick");
    expect(final.length).toBeGreaterThan(0);
    // Comparing sets demands that F, A and C each sound and that no other note does, in whatever
    // octave.
    expect(new Set(final.map((h) => h.midi % 12))).toEqual(new Set([5, 9, 0]));
  });
});

describe("the synthesiser", () => {
  const INSTRUMENTS: Instrument[] = [
    "piano",
    "flute",
    "bell",
    "pluck",
    "pad",
    "bass",
    "kick",
    "clap",
    "shaker",
    "tock",
  ];
  const hit = (instrument: Instrument, time = 0, seed = 1): Hit => ({
    instrument,
    time,
    length: 0.3,
    midi: 65,
    velocity: 0.5,
    pan: 0,
    seed,
  });

  it("renders the same hits to the same samples every time", () => {
    // Starting 0.05 s apart, the 0.3 s hits overlap, so the mixing is compared too and not just
    // single voices.
    const hits = INSTRUMENTS.map((name, i) => hit(name, i * 0.05, i + 1));
    const a = render(hits, 1);
    const b = render(hits, 1);
    // Compares the raw bytes, so even the smallest rounding difference would show.
    expect(Buffer.from(a.left.buffer).equals(Buffer.from(b.left.buffer))).toBe(true);
    expect(Buffer.from(a.right.buffer).equals(Buffer.from(b.right.buffer))).toBe(true);
    // Two silent results would be equal as well, so there has to be some sound.
    expect(a.left.some((x) => x !== 0)).toBe(true);
    // The seed is what varies a noisy hit, not chance.
    const other = render([hit("shaker", 0, 2)], 0.2).left;
    expect(render([hit("shaker", 0, 1)], 0.2).left).not.toEqual(other);
    expect(render([hit("shaker", 0, 2)], 0.2).left).toEqual(other);
  });

  it.each(INSTRUMENTS)("%s starts and stops at silence, without a click", (name) => {
    const mono = voice(hit(name));
    expect(mono.length).toBeGreaterThan(100);
    expect(Math.abs(mono[0] as number)).toBeLessThan(1e-3);
    expect(Math.abs(mono[mono.length - 1] as number)).toBeLessThan(1e-3);
    // The checks above see just the two ends; this one finds a NaN or an infinity in between.
    expect(mono.every(Number.isFinite)).toBe(true);
  });
});
