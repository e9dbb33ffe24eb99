// The frames the browser drew, from its screencast, in the order they came. The screencast redraws the whole
// window in software for every frame it sends, so it slows what it watches: it shows what a tap drew, never
// how soon.
import type { CDPSession } from "playwright-core";

export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface Frame {
  // A JPEG, base64.
  readonly data: string;
}

// A page that drew nothing for this long after its last frame is still.
const still_ms = 200;
// A tap that drew nothing in this long drew nothing at all.
const none_ms = 1500;
// A page that keeps drawing is judged on what it drew in this long.
const most_ms = 3000;
const kept = 64;

export class Screencast {
  private readonly frames: Frame[] = [];
  // Frames received since the start, kept or not.
  private count = 0;
  private last_at = 0;

  private constructor(private readonly cdp: CDPSession) {}

  // Frames come at most `frame_width` pixels wide.
  static async start(cdp: CDPSession, frame_width: number): Promise<Screencast> {
    const cast = new Screencast(cdp);
    cdp.on("Page.screencastFrame", (event) => {
      cast.frames.push({ data: event.data });
      cast.count += 1;
      cast.last_at = Date.now();
      if (cast.frames.length > kept) cast.frames.splice(0, cast.frames.length - kept);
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

  // How many frames have come so far: the mark the frames of what follows are counted from.
  received(): number {
    return this.count;
  }

  // Every frame that came after the mark `seen`, once the page has drawn nothing for a while.
  async framesUntilStill(seen: number): Promise<Frame[]> {
    const started = Date.now();
    for (;;) {
      await new Promise((done) => setTimeout(done, 20));
      const now = Date.now();
      if (this.count > seen && now - this.last_at >= still_ms) break;
      if (this.count === seen && now - started >= none_ms) break;
      if (now - started >= most_ms) break;
    }
    const fresh = this.count - seen;
    if (fresh > this.frames.length) throw new Error(`${fresh} frames after one tap: more than are kept`);
    return this.frames.slice(this.frames.length - fresh);
  }

  async stop(): Promise<void> {
    await this.cdp.send("Page.stopScreencast").catch(() => undefined);
  }
}
