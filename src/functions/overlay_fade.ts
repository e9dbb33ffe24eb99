// Fading an overlay in and out; while it fades out its controls must not act a second time. Every overlay
// made here tells the tap dispatcher when it appears and when what it covered is uncovered.

import { onReset } from "../functions_core/resets";
import { markShown } from "../functions_core/shown";
import { platform } from "../platform";

export const fade_ms = 300;
// The fade's curve (the stylesheet's "ease") passes half opacity at 29 % of its time.
export const half_opaque_ms = 90;

interface Fader {
  fadeIn(): void;
  fadeOut(): void;
  // Shown and not fading out: the only state in which its controls act.
  isOpen(): boolean;
}

const faders: { forget(): void }[] = [];

// The open states live in the page, which a fresh run replaces; only the pending fade-out is held here.
function resetFaders(): void {
  for (const fader of faders) fader.forget();
}
onReset(resetFaders);

export function createFader(id: string): Fader {
  let fadeTimer: number | undefined;
  faders.push({ forget: () => (fadeTimer = undefined) });
  const element = (): HTMLElement | null => document.getElementById(id);
  // The "shown" class is the overlay's state: set while it is open, taken away when it starts to fade out.
  const isOpen = (): boolean => element()?.classList.contains("shown") ?? false;
  const afterFade = (done: () => void): void => {
    if (fadeTimer !== undefined) platform.timers.clearTimeout(fadeTimer);
    fadeTimer = platform.timers.setTimeout(() => {
      fadeTimer = undefined;
      done();
    }, fade_ms);
  };
  return {
    fadeIn() {
      const overlay = element();
      if (!overlay) return;
      overlay.classList.remove("hidden");
      // Reading the layout commits the hidden state, so the opacity change below is animated.
      void overlay.offsetWidth;
      overlay.classList.add("shown");
      // It counts as shown from the start of its fade-in, as a screen does from its switch, and takes no tap
      // before it is at least half opaque.
      markShown(id, half_opaque_ms);
      if (fadeTimer !== undefined) platform.timers.clearTimeout(fadeTimer);
      fadeTimer = undefined;
    },
    fadeOut() {
      if (!isOpen()) return;
      const overlay = element();
      // Fading out it lets taps through (the stylesheet), and what it uncovers is new from now on.
      overlay?.classList.remove("shown");
      markShown(overlay?.parentElement?.id || id);
      afterFade(() => element()?.classList.add("hidden"));
    },
    isOpen,
  };
}
