// What a tap does that its frame does not show (the tap sound's start, the level save read and written) runs
// once that frame is drawn, in the order it was asked for, so the tap's frame waits for none of it. What is
// still waiting runs at once before the next tap is handled, and when the page is paused, hidden or left, so
// nothing asked for is lost and nothing reads the store before an earlier write.
import { platform } from "../platform";
import { onReset } from "./resets";

let waiting: (() => void)[] = [];
// The frame callback on its way for what is waiting, by number; one from before a run has nothing to do.
let asked: number | undefined;
let asks = 0;

export function afterFrame(effect: () => void): void {
  waiting.push(effect);
  if (asked !== undefined) return;
  asks += 1;
  const ask = asks;
  asked = ask;
  // A frame callback runs before its frame is drawn; a task it starts runs after.
  const next = (): void => {
    platform.timers.setTimeout(() => {
      if (asked === ask) runWaiting();
    }, 0);
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(next);
  else next();
}

// Runs everything waiting, now, in order; what an effect that throws leaves waiting runs at the next run.
export function runWaiting(): void {
  asked = undefined;
  for (let effect = waiting.shift(); effect; effect = waiting.shift()) effect();
}

onReset(() => {
  waiting = [];
  asked = undefined;
});
