// The frames the browser really put on screen, from its screencast, each with the time it was drawn; and the
// first of them after a moment in which a region of the page looks different.

import jpeg from "jpeg-js";
import type { CDPSession } from "playwright-core";

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

interface Frame {
  // Wall-clock milliseconds, comparable with the page's performance.timeOrigin + event.timeStamp.
  readonly at: number;
  readonly data: string;
  // CSS pixels of the page per pixel of the frame.
  readonly scale: number;
}

// A pixel counts as changed when a channel moves by more than JPEG noise does.
const channel_step = 48;
// A region has changed when this share of its sampled pixels did: well under the smallest layer's.
const changed_share = 0.002;
const sample_step = 2;

function pixels(frame: Frame, region: Region): Uint8Array {
  const image = jpeg.decode(Buffer.from(frame.data, "base64"), { useTArray: true, formatAsRGBA: false });
  const x0 = Math.round(region.x / frame.scale);
  const y0 = Math.round(region.y / frame.scale);
  const x1 = Math.min(image.width, Math.round((region.x + region.width) / frame.scale));
  const y1 = Math.min(image.height, Math.round((region.y + region.height) / frame.scale));
  const out: number[] = [];
  for (let y = y0; y < y1; y += sample_step) {
    for (let x = x0; x < x1; x += sample_step) {
      const at = (y * image.width + x) * 3;
      out.push(image.data[at] as number, image.data[at + 1] as number, image.data[at + 2] as number);
    }
  }
  return Uint8Array.from(out);
}

function differs(a: Uint8Array, b: Uint8Array): boolean {
  let changed = 0;
  const count = Math.min(a.length, b.length) / 3;
  for (let i = 0; i < count; i++) {
    const j = i * 3;
    const step = Math.max(
      Math.abs((a[j] as number) - (b[j] as number)),
      Math.abs((a[j + 1] as number) - (b[j + 1] as number)),
      Math.abs((a[j + 2] as number) - (b[j + 2] as number)),
    );
    if (step > channel_step) changed++;
  }
  return changed >= Math.max(4, count * changed_share);
}

export class Screencast {
  private readonly frames: Frame[] = [];

  private constructor(
    private readonly cdp: CDPSession,
    private readonly scale: number,
  ) {}

  // `width` is the page's width in CSS pixels; frames come at most `frame_width` pixels wide.
  static async start(cdp: CDPSession, width: number, frame_width: number): Promise<Screencast> {
    const cast = new Screencast(cdp, width / frame_width);
    cdp.on("Page.screencastFrame", (event) => {
      cast.frames.push({
        at: (event.metadata.timestamp ?? Date.now() / 1000) * 1000,
        data: event.data,
        scale: cast.scale,
      });
      if (cast.frames.length > 64) cast.frames.splice(0, cast.frames.length - 64);
      cdp.send("Page.screencastFrameAck", { sessionId: event.sessionId }).catch(() => undefined);
    });
    await cdp.send("Page.startScreencast", {
      format: "jpeg",
      quality: 80,
      maxWidth: frame_width,
      maxHeight: 4096,
      everyNthFrame: 1,
    });
    return cast;
  }

  // The last frame drawn so far: the look a coming change is told from.
  latest(): Frame | undefined {
    return this.frames.at(-1);
  }

  // Milliseconds from `since` to the first frame after it whose `region` differs from `before`.
  async changedAfter(before: Frame, since: number, region: Region, timeout = 5000): Promise<number> {
    const reference = pixels(before, region);
    const seen = new Set<Frame>();
    const deadline = Date.now() + timeout;
    while (Date.now() < deadline) {
      for (const frame of this.frames) {
        if (frame.at <= since || frame === before || seen.has(frame)) continue;
        seen.add(frame);
        if (differs(reference, pixels(frame, region))) return frame.at - since;
      }
      await new Promise((done) => setTimeout(done, 10));
    }
    throw new Error("no frame showed the change");
  }

  async stop(): Promise<void> {
    await this.cdp.send("Page.stopScreencast").catch(() => undefined);
  }
}
