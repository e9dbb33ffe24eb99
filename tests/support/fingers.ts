// Real touch screens for the browser tests: several fingers at once through the DevTools protocol, as a
// child's hand puts them down, holds them and lifts them one by one.
import type { CDPSession, Page } from "playwright-core";

export type Point = readonly [number, number];

export interface Fingers {
  // Each finger is known by its number; all fingers that are down travel in every message.
  down(id: number, at: Point): Promise<void>;
  up(id: number): Promise<void>;
  // One finger down and up again after `hold_ms`.
  tap(at: Point, hold_ms?: number): Promise<void>;
  // Several fingers landing together, held, then lifted in order.
  hand(points: readonly Point[], hold_ms?: number): Promise<void>;
  // Two taps of one finger, the second coming down `gap_ms` after the first lifted.
  doubleTap(at: Point, gap_ms: number): Promise<void>;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

export async function fingers(page: Page): Promise<Fingers> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const active = new Map<number, Point>();
  const points = () => [...active].map(([id, [x, y]]) => ({ id, x, y }));
  const self: Fingers = {
    async down(id, at) {
      active.set(id, at);
      await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points() });
    },
    async up(id) {
      const at = active.get(id);
      if (!at) return;
      active.delete(id);
      // An end names the fingers that lift; the others stay down.
      await session.send("Input.dispatchTouchEvent", {
        type: "touchEnd",
        touchPoints: [{ id, x: at[0], y: at[1] }],
      });
    },
    async tap(at, hold_ms = 60) {
      await self.down(1, at);
      await pause(hold_ms);
      await self.up(1);
    },
    async hand(list, hold_ms = 60) {
      for (const [i, at] of list.entries()) await self.down(i + 1, at);
      await pause(hold_ms);
      for (const i of list.keys()) await self.up(i + 1);
    },
    async doubleTap(at, gap_ms) {
      await self.tap(at, 50);
      await pause(gap_ms);
      await self.tap(at, 50);
    },
  };
  return self;
}
