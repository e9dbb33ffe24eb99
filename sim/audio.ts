// The bridge's media player on the browser's own audio, so the music and taps are heard in the simulator.
import type { MediaPlayer } from "../src/platform/bridge";

const android_asset_prefix = "/android_asset/www";

// The game asks for Android asset paths; the dev server serves them from the web root.
export function webPath(path: string): string {
  return path.startsWith(android_asset_prefix) ? path.slice(android_asset_prefix.length) || "/" : path;
}

export function createAudioPlayer(
  path: string,
  onEnd: () => void,
  onError: (error: unknown) => void,
  later: (fn: () => void) => void,
): MediaPlayer {
  let audio: HTMLAudioElement | null = new Audio(webPath(path));
  audio.addEventListener("ended", () => onEnd());
  audio.addEventListener("error", () => onError(audio?.error ?? new Error(`cannot play ${path}`)));
  return {
    play() {
      // A browser that blocks sound until the first gesture refuses here; the game plays on silently.
      audio?.play().catch(() => {});
    },
    pause: () => audio?.pause(),
    stop() {
      if (!audio) return;
      audio.pause();
      audio.currentTime = 0;
    },
    release() {
      if (!audio) return;
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
      audio = null;
    },
    setVolume(volume) {
      if (audio) audio.volume = Math.min(1, Math.max(0, volume));
    },
    getCurrentPosition(onAnswer, onFail) {
      later(() => (audio ? onAnswer(audio.currentTime) : onFail(new Error("released"))));
    },
    getDuration: () => (audio && Number.isFinite(audio.duration) ? audio.duration : -1),
  };
}
