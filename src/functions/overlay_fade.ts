// Fading an overlay in and out; while it fades out its controls must not act a second time.
import { platform } from "../platform";

export const fade_ms = 300;

export interface Fader {
  fadeIn(): void;
  fadeOut(): void;
  // Shown and not fading out: the only state in which its controls act.
  isOpen(): boolean;
}

const faders: { forget(): void }[] = [];

// The open states live in the page, which a fresh run replaces; only the pending fade-out is held here.
export function resetFaders(): void {
  for (const fader of faders) fader.forget();
}

export function createFader(id: string): Fader {
  let hideTimer: number | undefined;
  faders.push({ forget: () => (hideTimer = undefined) });
  const element = (): HTMLElement | null => document.getElementById(id);
  // The "shown" class is the overlay's state: set while it is open, taken away when it starts to fade out.
  const isOpen = (): boolean => element()?.classList.contains("shown") ?? false;
  return {
    fadeIn() {
      const overlay = element();
      if (hideTimer !== undefined) platform.timers.clearTimeout(hideTimer);
      hideTimer = undefined;
      if (!overlay) return;
      overlay.classList.remove("hidden");
      // Reading the layout commits the hidden state, so the opacity change below is animated.
      void overlay.offsetWidth;
      overlay.classList.add("shown");
    },
    fadeOut() {
      if (!isOpen()) return;
      element()?.classList.remove("shown");
      hideTimer = platform.timers.setTimeout(() => {
        hideTimer = undefined;
        element()?.classList.add("hidden");
      }, fade_ms);
    },
    isOpen,
  };
}
