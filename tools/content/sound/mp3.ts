import { Mp3Encoder } from "@breezystack/lamejs";
import { SAMPLE_RATE } from "./synth.ts";

// The encoder takes its input in blocks; any multiple of 1152 works.
const BLOCK = 1152 * 16;

/** Encodes 16-bit PCM at 44.1 kHz: one channel for mono, two for stereo. */
export function encodeMp3(channels: readonly Int16Array[], kbps: number): Uint8Array {
  const [left, right] = channels;
  if (!left || channels.length > 2 || (right && right.length !== left.length))
    throw new Error("encodeMp3 takes one channel or two of equal length");
  const encoder = new Mp3Encoder(channels.length, SAMPLE_RATE, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < left.length; i += BLOCK) {
    const l = left.subarray(i, i + BLOCK);
    parts.push(right ? encoder.encodeBuffer(l, right.subarray(i, i + BLOCK)) : encoder.encodeBuffer(l));
  }
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
