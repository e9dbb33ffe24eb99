// "Summer Smile": a little song in F major, A A B A, a bridge, a last A and a tag.
// The game restarts it every 112 s, so its 52 bars are timed to fill exactly that.
import { seeded } from "../seeded.ts";
import type { Hit, Instrument } from "./synth.ts";

export const SECONDS = 112;
const BARS = 52;
const BEATS_PER_BAR = 4;
/** 52 bars in 112 s: about 111 beats a minute. */
export const BEAT = SECONDS / (BARS * BEATS_PER_BAR);

const NOTE_CLASS: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** "Bb4" → 70. */
export function noteMidi(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`"${name}" is not a note`);
  const shift = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + (NOTE_CLASS[m[1] as string] as number) + shift;
}

export interface Note {
  /** Beats from the start of the phrase. */
  readonly beat: number;
  readonly beats: number;
  readonly midi: number;
}

/**
 * Reads bars of a tune written as "A4:1 C5:0.5 r:0.5 ... | ...": a note or rest
 * "r" and its length in beats. Every bar must fill exactly four beats.
 */
export function parseTune(text: string): Note[] {
  const notes: Note[] = [];
  const bars = text.split("|");
  bars.forEach((bar, index) => {
    let beat = 0;
    for (const token of bar.trim().split(/\s+/)) {
      const [name, length] = token.split(":");
      const beats = Number(length);
      if (!name || !(beats > 0)) throw new Error(`bar ${index + 1}: "${token}" needs a note and a length`);
      if (name !== "r") notes.push({ beat: index * BEATS_PER_BAR + beat, beats, midi: noteMidi(name) });
      beat += beats;
    }
    if (Math.abs(beat - BEATS_PER_BAR) > 1e-9) throw new Error(`bar ${index + 1} has ${beat} beats, not 4`);
  });
  return notes;
}

export interface Chord {
  readonly beat: number;
  readonly beats: number;
  readonly root: number;
  /** Pitch classes, root first. */
  readonly tones: readonly number[];
}

const QUALITY: Record<string, readonly number[]> = {
  "": [0, 4, 7],
  m: [0, 3, 7],
  "7": [0, 4, 7, 10],
  m7: [0, 3, 7, 10],
};

/** Reads "F | Bb | Gm7 C7 | F": one or two chords a bar, split evenly. */
export function parseChords(text: string): Chord[] {
  const chords: Chord[] = [];
  text.split("|").forEach((bar, index) => {
    const names = bar.trim().split(/\s+/);
    if (names.length > 2 || !names[0])
      throw new Error(`bar ${index + 1}: "${bar.trim()}" needs one or two chords`);
    const beats = BEATS_PER_BAR / names.length;
    names.forEach((name, k) => {
      const m = /^([A-G][#b]?)(.*)$/.exec(name);
      const quality = m ? QUALITY[m[2] as string] : undefined;
      if (!m || !quality) throw new Error(`bar ${index + 1}: "${name}" is not a chord`);
      const root = noteMidi(`${m[1]}0`) % 12;
      chords.push({
        beat: index * BEATS_PER_BAR + k * beats,
        beats,
        root,
        tones: quality.map((step) => (root + step) % 12),
      });
    });
  });
  return chords;
}

/** Each pitch class placed once in [low, low + 12), in rising order. */
function voicing(tones: readonly number[], low: number): number[] {
  return tones.map((pc) => low + ((((pc - low) % 12) + 12) % 12)).sort((a, b) => a - b);
}

// The tune. The A phrase has a closed ending (home on F) and an open one (resting on C).
const A_HEAD =
  "A4:1 C5:1 F5:1.5 E5:0.5 | D5:1 F5:1 D5:1 Bb4:1 | C5:1.5 A4:0.5 C5:1 F5:1 | E5:1 D5:0.5 C5:0.5 G4:2 |" +
  " A4:1 C5:1 F5:1.5 G5:0.5 | F5:1 D5:1 Bb4:1 D5:1";
const A_OPEN = `${A_HEAD} | Bb4:1 A4:0.5 Bb4:0.5 C5:1 D5:1 | E5:1 D5:1 C5:2`;
const A_CLOSED = `${A_HEAD} | D5:1 Bb4:1 C5:1 E4:1 | F4:3 r:1`;
const A_CHORDS_HEAD = "F | Bb | F | C | F | Bb";
const A_OPEN_CHORDS = `${A_CHORDS_HEAD} | Gm7 C7 | C`;
const A_CLOSED_CHORDS = `${A_CHORDS_HEAD} | Gm C7 | F`;

const B_TUNE =
  "F5:2 D5:1 F5:1 | G5:2 E5:1 C5:1 | A5:1.5 G5:0.5 E5:1 C5:1 | F5:2 D5:1 A4:1 |" +
  " Bb4:0.5 C5:0.5 D5:1 F5:1 D5:1 | E5:0.5 F5:0.5 G5:1 E5:1 C5:1 | F5:1.5 E5:0.5 D5:1 Bb4:1 | G5:1 E5:1 C5:1 Bb4:1";
const B_CHORDS = "Bb | C | Am | Dm | Bb | C | Gm7 | C7";

const BRIDGE_TUNE =
  "A4:1.5 D5:0.5 F5:2 | D5:3 r:1 | C5:1.5 F5:0.5 A5:2 | G5:3 r:1 |" +
  " F5:1.5 E5:0.5 D5:2 | Bb4:1 D5:1 F5:2 | F5:1 D5:1 Bb4:1 G4:1 | E5:1.5 D5:0.5 C5:1 Bb4:1";
const BRIDGE_CHORDS = "Dm | Bb | F | C | Dm | Bb | Gm7 | C7";

const INTRO_CHORDS = "F | C7";
const TAG_TUNE = "D5:1 Bb4:1 C5:1 E5:1 | F5:4";
const TAG_CHORDS = "Bb C7 | F";

type Lead = "piano" | "flute" | "none";

interface Section {
  readonly name: string;
  readonly tune?: string;
  readonly chords: string;
  readonly lead: Lead;
  /** Also doubles the tune an octave down on the flute. */
  readonly double?: boolean;
  readonly strum: "full" | "light" | "none";
  readonly pad: boolean;
  readonly bells: boolean;
  readonly beat: "full" | "soft";
}

// The band as it plays an A section; the other sections change a part or two.
const BAND = { lead: "piano", strum: "full", pad: false, bells: false, beat: "full" } as const;

const FORM: readonly Section[] = [
  { ...BAND, name: "intro", chords: INTRO_CHORDS, lead: "none", bells: true, beat: "soft" },
  { ...BAND, name: "A", tune: A_OPEN, chords: A_OPEN_CHORDS },
  { ...BAND, name: "A", tune: A_CLOSED, chords: A_CLOSED_CHORDS, pad: true },
  { ...BAND, name: "B", tune: B_TUNE, chords: B_CHORDS, strum: "light", pad: true },
  { ...BAND, name: "A", tune: A_CLOSED, chords: A_CLOSED_CHORDS },
  {
    ...BAND,
    name: "bridge",
    tune: BRIDGE_TUNE,
    chords: BRIDGE_CHORDS,
    lead: "flute",
    strum: "none",
    pad: true,
    bells: true,
    beat: "soft",
  },
  { ...BAND, name: "A", tune: A_CLOSED, chords: A_CLOSED_CHORDS, double: true, pad: true },
  { ...BAND, name: "tag", tune: TAG_TUNE, chords: TAG_CHORDS, strum: "light", pad: true, beat: "soft" },
];

// Beats of the bar a strum falls on, and how hard: down, down, up, up, down, up.
const STRUM: readonly [number, number][] = [
  [0, 1],
  [1, 0.65],
  [1.5, 0.45],
  [2.5, 0.5],
  [3, 0.75],
  [3.5, 0.45],
];

class Writer {
  readonly hits: Hit[] = [];
  private seed = 1;
  private readonly jitter = seeded(20260622);

  add(
    instrument: Instrument,
    beat: number,
    beats: number,
    midi: number,
    velocity: number,
    pan: number,
  ): void {
    // A touch of variation in loudness so repeated notes do not sound stamped.
    const v = velocity * (0.94 + 0.12 * this.jitter());
    this.hits.push({
      instrument,
      time: beat * BEAT,
      length: beats * BEAT,
      midi,
      velocity: v,
      pan,
      seed: this.seed++,
    });
  }

  /** Adds a hit a few milliseconds after `beat`, as a strummed string would be. */
  addLate(
    instrument: Instrument,
    beat: number,
    delay: number,
    beats: number,
    midi: number,
    velocity: number,
    pan: number,
  ) {
    this.add(instrument, beat + delay / BEAT, beats - delay / BEAT, midi, velocity, pan);
  }
}

/** The beat from which the song's final chord rings out, or Infinity outside the tag. */
function finalBeat(section: Section, bars: number): number {
  return section.name === "tag" ? (bars - 1) * BEATS_PER_BAR : Number.POSITIVE_INFINITY;
}

function writeChords(
  w: Writer,
  section: Section,
  start: number,
  chords: readonly Chord[],
  last: number,
): void {
  for (const chord of chords) {
    const at = start + chord.beat;
    const inBar = chord.beat % BEATS_PER_BAR;
    const strings = voicing(chord.tones, 55);
    if (strings.length < 4) strings.push((strings[0] as number) + 12);
    const ending = chord.beat >= last;

    // Strummed chords.
    const strums =
      section.strum === "none"
        ? []
        : ending
          ? [[0, 1] as [number, number]]
          : STRUM.filter(([b]) => b >= inBar && b < inBar + chord.beats).filter(
              ([b]) => section.strum === "full" || Number.isInteger(b),
            );
    strums.forEach(([b, v], i) => {
      const next = strums[i + 1]?.[0] ?? inBar + chord.beats;
      const held = ending ? 4 : next - b;
      const up = !Number.isInteger(b);
      const order = up ? [...strings].reverse().slice(0, 3) : strings;
      order.forEach((midi, s) => {
        w.addLate("pluck", at + (b - inBar), 0.011 * s, held, midi, 0.12 * v, -0.35 + 0.15 * s);
      });
    });

    // Pad.
    if (section.pad)
      for (const [s, midi] of voicing(chord.tones.slice(0, 3), 53).entries())
        w.add("pad", at, chord.beats, midi, 0.075, 0.4 - 0.2 * s);

    // Bass: root, a bounce, then the fifth; long roots where the beat is soft.
    const root = voicing([chord.root], 36)[0] as number;
    if (section.beat === "soft" || ending) {
      w.add("bass", at, chord.beats * 0.95, root, 0.45, 0);
    } else if (chord.beats === 4) {
      w.add("bass", at, 1.4, root, 0.45, 0);
      w.add("bass", at + 1.5, 0.45, root, 0.28, 0);
      w.add("bass", at + 2, 1.4, root + 7, 0.38, 0);
      w.add("bass", at + 3.5, 0.45, root + 12, 0.24, 0);
    } else {
      w.add("bass", at, 1.4, root, 0.45, 0);
      w.add("bass", at + 1.5, 0.45, root + 7, 0.28, 0);
    }

    // Music-box arpeggio in eighths: up the chord and back.
    if (section.bells) {
      const tones = voicing(chord.tones.slice(0, 3), 72);
      const line = [tones[0], tones[1], tones[2], tones[1]] as number[];
      for (let e = 0; e < chord.beats * 2; e++)
        w.add("bell", at + e / 2, 0.5, line[e % 4] as number, e % 2 === 0 ? 0.12 : 0.08, 0.45);
    }
  }
}

function writeBeat(w: Writer, section: Section, start: number, bars: number): void {
  for (let bar = 0; bar < bars; bar++) {
    const at = start + bar * BEATS_PER_BAR;
    if (section.name === "tag" && bar === bars - 1) {
      w.add("kick", at, 1, 0, 0.5, 0);
      continue;
    }
    w.add("kick", at, 1, 0, 0.7, 0);
    if (section.beat === "full") {
      w.add("kick", at + 2, 1, 0, 0.6, 0);
      w.add("clap", at + 1, 1, 0, 0.3, 0.1);
      w.add("clap", at + 3, 1, 0, 0.3, 0.1);
    }
    for (let e = 0; e < 8; e++) w.add("shaker", at + e / 2, 0.5, 0, e % 2 === 1 ? 0.26 : 0.14, -0.25);
  }
}

function writeTune(w: Writer, section: Section, start: number, tune: readonly Note[], last: number): void {
  for (const note of tune) {
    const at = start + note.beat;
    // The last note of the song rings on through its bar.
    const beats = note.beat >= last ? note.beats : note.beats * 0.92;
    if (section.lead === "piano") w.add("piano", at, beats, note.midi, 0.3, 0.1);
    if (section.lead === "flute") w.add("flute", at, beats, note.midi, 0.25, 0.1);
    if (section.double) w.add("flute", at, beats, note.midi - 12, 0.1, -0.15);
  }
}

/** Every hit of the song, in order of sections. */
export function songHits(): Hit[] {
  const w = new Writer();
  let bar = 0;
  for (const section of FORM) {
    const chords = parseChords(section.chords);
    const bars = section.chords.split("|").length;
    const start = bar * BEATS_PER_BAR;
    const last = finalBeat(section, bars);
    writeChords(w, section, start, chords, last);
    writeBeat(w, section, start, bars);
    if (section.tune) {
      const tune = parseTune(section.tune);
      if (tune.length && section.tune.split("|").length !== bars)
        throw new Error(`${section.name}: the tune and chords differ in length`);
      writeTune(w, section, start, tune, last);
    }
    bar += bars;
  }
  if (bar !== BARS) throw new Error(`the form has ${bar} bars, not ${BARS}`);
  return w.hits;
}
