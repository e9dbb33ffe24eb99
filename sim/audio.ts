// The bridge's media player on the browser's own audio, so the music and taps are heard in the simulator.
// Every call is recorded, each player's state is kept for the panel, and a play that the browser's autoplay
// policy refuses is held until the tester unlocks sound, then starts where the game believes it to be.
import type { MediaPlayer } from "../src/platform/bridge";

const android_asset_prefix = "/android_asset/www";

// The game asks for Android asset paths; the dev server serves them from the web root.
function webPath(path: string): string {
  return path.startsWith(android_asset_prefix) ? path.slice(android_asset_prefix.length) || "/" : path;
}

type PlayerState = "new" | "playing" | "paused" | "stopped" | "ended" | "failed" | "blocked" | "released";

export interface PlayerView {
  readonly id: number;
  readonly path: string;
  readonly state: PlayerState;
  readonly volume: number;
  // Seconds into the file.
  readonly position: number;
}

// The part of an audio element the player uses, so a test can stand in for it.
export interface AudioLike {
  currentTime: number;
  volume: number;
  readonly duration: number;
  readonly error: unknown;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: "ended" | "error", listener: () => void): void;
}

export interface AudioDeps {
  record(line: string): void;
  later(fn: () => void): void;
  // Milliseconds, for the time a refused play has been waiting.
  now(): number;
  makeAudio(src: string): AudioLike;
  // Any change the readout shows; `blocked` when the browser refused a play.
  changed(blocked: boolean): void;
}

export interface SimAudio {
  create(path: string, onEnd: () => void, onError: (error: unknown) => void): MediaPlayer;
  players(): PlayerView[];
  blocked(): boolean;
  // From a click of the tester: the refused plays start, at the place the game expects them.
  unlock(): void;
  // A relaunch: the earlier game's players fall silent, unrecorded.
  releaseAll(): void;
}

interface Entry {
  readonly id: number;
  readonly path: string;
  audio: AudioLike | null;
  state: PlayerState;
  volume: number;
  // For a refused play: when it was asked for and from which second of the file.
  asked: { at: number; from: number } | null;
  readonly onEnd: () => void;
}

const isRefusal = (error: unknown): boolean =>
  typeof error === "object" && error !== null && (error as { name?: unknown }).name === "NotAllowedError";

// Where a refused player would be on a phone, where it played all along since the game asked.
function positionOf(entry: Entry, now: number): number {
  const { audio, asked } = entry;
  if (!audio) return 0;
  if (entry.state !== "blocked" || !asked) return audio.currentTime;
  const position = asked.from + (now - asked.at) / 1000;
  return Number.isFinite(audio.duration) ? Math.min(position, audio.duration) : position;
}

export function createSimAudio(deps: AudioDeps): SimAudio {
  const entries: Entry[] = [];
  let next = 1;

  const start = (entry: Entry, audio: AudioLike): void => {
    audio.play().catch((error: unknown) => {
      // A pause or stop that came first wins; the browser then refuses nothing the game still wants.
      if (entry.state !== "playing" || !isRefusal(error)) return;
      entry.state = "blocked";
      entry.asked = { at: deps.now(), from: audio.currentTime };
      deps.record(`media#${entry.id} play refused by the browser (autoplay): click "Unlock sound"`);
      deps.changed(true);
    });
  };

  function create(path: string, onEnd: () => void, onError: (error: unknown) => void): MediaPlayer {
    const entry: Entry = {
      id: next++,
      path,
      audio: deps.makeAudio(webPath(path)),
      state: "new",
      volume: 1,
      asked: null,
      onEnd,
    };
    entries.push(entry);
    deps.record(`media.create ${path} → #${entry.id}`);
    const tag = `media#${entry.id}`;
    const changed = (): void => deps.changed(entries.some((e) => e.state === "blocked"));
    // A released player's element is emptied; what it reports then is not the game's business.
    entry.audio?.addEventListener("ended", () => {
      if (!entry.audio) return;
      entry.state = "ended";
      deps.record(`${tag} ▶ end`);
      changed();
      onEnd();
    });
    entry.audio?.addEventListener("error", () => {
      if (!entry.audio) return;
      entry.state = "failed";
      deps.record(`${tag} ▶ error`);
      changed();
      onError(entry.audio?.error ?? new Error(`cannot play ${path}`));
    });
    const act = (name: string, change: (audio: AudioLike) => PlayerState): void => {
      deps.record(`${tag}.${name}`);
      if (!entry.audio) return;
      // A refused player goes on from where it would be by now.
      if (entry.state === "blocked") entry.audio.currentTime = positionOf(entry, deps.now());
      entry.asked = null;
      entry.state = change(entry.audio);
      changed();
    };
    return {
      play: () =>
        act("play", (audio) => {
          entry.state = "playing";
          start(entry, audio);
          return "playing";
        }),
      pause: () =>
        act("pause", (audio) => {
          audio.pause();
          return "paused";
        }),
      stop: () =>
        act("stop", (audio) => {
          audio.pause();
          audio.currentTime = 0;
          return "stopped";
        }),
      release() {
        act("release", (audio) => {
          audio.pause();
          audio.removeAttribute("src");
          audio.load();
          return "released";
        });
        entry.audio = null;
        const at = entries.indexOf(entry);
        if (at >= 0) entries.splice(at, 1);
        changed();
      },
      setVolume(volume) {
        deps.record(`${tag}.setVolume ${volume}`);
        entry.volume = Math.min(1, Math.max(0, volume));
        if (entry.audio) entry.audio.volume = entry.volume;
        changed();
      },
      getCurrentPosition(onAnswer, onFail) {
        deps.record(`${tag}.getCurrentPosition`);
        deps.later(() => {
          if (!entry.audio) {
            deps.record(`${tag}.getCurrentPosition ▶ fails: released`);
            onFail(new Error("released"));
            return;
          }
          const position = positionOf(entry, deps.now());
          deps.record(`${tag}.getCurrentPosition ▶ ${position.toFixed(2)}`);
          onAnswer(position);
        });
      },
      getDuration() {
        const audio = entry.audio;
        const duration = audio && Number.isFinite(audio.duration) ? audio.duration : -1;
        deps.record(`${tag}.getDuration → ${duration < 0 ? -1 : duration.toFixed(2)}`);
        return duration;
      },
    };
  }

  return {
    create,
    players: () =>
      entries.map((entry) => ({
        id: entry.id,
        path: entry.path,
        state: entry.state,
        volume: entry.volume,
        position: positionOf(entry, deps.now()),
      })),
    blocked: () => entries.some((entry) => entry.state === "blocked"),
    unlock() {
      // A copy: a sound that ends here is released by the game, which takes it out of the list.
      for (const entry of [...entries]) {
        const { audio } = entry;
        if (entry.state !== "blocked" || !audio) continue;
        const position = positionOf(entry, deps.now());
        entry.asked = null;
        // Past its end, it ends now as it would have on a phone.
        if (Number.isFinite(audio.duration) && position >= audio.duration) {
          entry.state = "ended";
          deps.record(`media#${entry.id} ▶ end (it would have ended while sound was locked)`);
          entry.onEnd();
          continue;
        }
        audio.currentTime = position;
        entry.state = "playing";
        deps.record(`media#${entry.id} sound unlocked, plays from ${position.toFixed(2)} s`);
        start(entry, audio);
      }
      deps.changed(entries.some((entry) => entry.state === "blocked"));
    },
    releaseAll() {
      for (const entry of entries.splice(0)) {
        entry.audio?.pause();
        entry.audio?.removeAttribute("src");
        entry.audio?.load();
        entry.audio = null;
      }
      deps.changed(false);
    },
  };
}
