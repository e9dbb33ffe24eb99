// Reads an MP3 file's length from its frame headers, the way a player counts it.

export interface Mp3Length {
  readonly frames: number;
  readonly sampleRate: number;
  readonly samplesPerFrame: number;
  readonly seconds: number;
}

// Layer III bit rates in kbit/s by header index: MPEG-1, then MPEG-2 and 2.5.
const KBPS_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const KBPS_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES_V1 = [44100, 48000, 32000];

interface Header {
  readonly bytes: number;
  readonly sampleRate: number;
  readonly samplesPerFrame: number;
  readonly mono: boolean;
  readonly mpeg1: boolean;
}

function header(data: Uint8Array, at: number): Header | undefined {
  if (at + 4 > data.length) return undefined;
  const b1 = data[at + 1] as number;
  const b2 = data[at + 2] as number;
  if (data[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return undefined;
  const version = (b1 >> 3) & 3; // 0: 2.5, 2: 2, 3: 1
  const layer = (b1 >> 1) & 3; // 1: Layer III
  const rateIndex = (b2 >> 2) & 3;
  const bitIndex = b2 >> 4;
  if (version === 1 || layer !== 1 || rateIndex === 3 || bitIndex === 0 || bitIndex === 15) return undefined;
  const mpeg1 = version === 3;
  const sampleRate = (RATES_V1[rateIndex] as number) / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const kbps = (mpeg1 ? KBPS_V1 : KBPS_V2)[bitIndex] as number;
  const samplesPerFrame = mpeg1 ? 1152 : 576;
  const padding = (b2 >> 1) & 1;
  const bytes = Math.floor(((samplesPerFrame / 8) * kbps * 1000) / sampleRate) + padding;
  const mono = (data[at + 3] as number) >> 6 === 3;
  return { bytes, sampleRate, samplesPerFrame, mono, mpeg1 };
}

/** True when the frame is a Xing/Info tag frame, which carries no sound. */
function isTagFrame(data: Uint8Array, at: number, h: Header): boolean {
  const side = h.mpeg1 ? (h.mono ? 17 : 32) : h.mono ? 9 : 17;
  const tag = String.fromCharCode(...data.subarray(at + 4 + side, at + 8 + side));
  return tag === "Xing" || tag === "Info";
}

/** Counts the audio frames; throws if the stream breaks off or changes sample rate. */
export function mp3Length(data: Uint8Array): Mp3Length {
  let at = 0;
  // An ID3v2 tag: "ID3", version, flags, then a 28-bit size in 7-bit bytes.
  if (data[0] === 0x49 && data[1] === 0x44 && data[2] === 0x33 && data.length >= 10) {
    const size = data.subarray(6, 10).reduce((sum, b) => (sum << 7) | (b & 0x7f), 0);
    at = 10 + size;
  }
  let frames = 0;
  let first: Header | undefined;
  while (at < data.length) {
    // An ID3v1 tag may close the file.
    if (data.length - at === 128 && data[at] === 0x54 && data[at + 1] === 0x41 && data[at + 2] === 0x47)
      break;
    const h = header(data, at);
    if (!h) throw new Error(`no MP3 frame at byte ${at}`);
    if (at + h.bytes > data.length) throw new Error(`the frame at byte ${at} is cut short`);
    if (first && h.sampleRate !== first.sampleRate) throw new Error(`the sample rate changes at byte ${at}`);
    if (!(frames === 0 && !first && isTagFrame(data, at, h))) frames++;
    first ??= h;
    at += h.bytes;
  }
  if (!first) throw new Error("no MP3 frames");
  return {
    frames,
    sampleRate: first.sampleRate,
    samplesPerFrame: first.samplesPerFrame,
    seconds: (frames * first.samplesPerFrame) / first.sampleRate,
  };
}
