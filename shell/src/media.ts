// The contract's media players on our own sounds plugin (plugins/sounds). The game makes a player for every
// sound it plays; the plugin holds one native sound per file, loaded once in a launch and played as often
// as the game asks, so a tap makes no native object. A player is the game's handle on its file's sound:
// the last player that played a sound is the one its calls and its end belong to.
import { registerPlugin } from "@capacitor/core";
import { nativeAssetPath } from "./paths";
import type { DeviceBridge } from "./types";

type MediaPlayer = ReturnType<DeviceBridge["media"]["create"]>;

interface SoundsPlugin {
  load(options: { id: string; path: string }): Promise<{ duration: number }>;
  play(options: { id: string }): Promise<void>;
  pause(options: { id: string }): Promise<void>;
  resume(options: { id: string }): Promise<void>;
  stop(options: { id: string }): Promise<void>;
  setVolume(options: { id: string; volume: number }): Promise<void>;
  position(options: { id: string }): Promise<{ seconds: number }>;
  unloadAll(): Promise<void>;
  addListener(event: "ended", listener: (data: { id: string }) => void): Promise<unknown>;
}
const Sounds = registerPlugin<SoundsPlugin>("Sounds");

interface Sound {
  id: string;
  // Every call waits for the load and for the call before it, so they reach the plugin in order.
  queue: Promise<unknown>;
  loaded: Promise<boolean>;
  duration: number;
  owner: object | undefined;
  ended: (() => void) | undefined;
  // Whether the sound is playing or paused (not stopped, not ended): the phone-call watch wants the
  // audio focus only while some sound is.
  holding: boolean;
}

export interface SoundBank {
  create: DeviceBridge["media"]["create"];
  // Leaving the app: every sound stopped and let go on the native side.
  releaseAll(): Promise<void>;
}

// `onHolding` hears whether any sound is playing or paused, each time that changes.
export function createSoundBank(onHolding: (holding: boolean) => void = () => {}): SoundBank {
  // Ids unique to this launch: a native side that outlived the last page never mistakes one for its own.
  const launch = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const sounds = new Map<string, Sound>();
  let holding = false;
  const updateHolding = (): void => {
    const now = [...sounds.values()].some((sound) => sound.holding);
    if (now === holding) return;
    holding = now;
    onHolding(now);
  };
  Sounds.addListener("ended", ({ id }) => {
    const sound = [...sounds.values()].find((each) => each.id === id);
    if (!sound) return;
    sound.holding = false;
    updateHolding();
    sound.ended?.();
  }).catch(() => {});

  let made = 0;
  const soundFor = (path: string): Sound => {
    const known = sounds.get(path);
    if (known) return known;
    // A running count, not the bank's size: a failed load leaves the bank, and its id stays taken natively.
    made += 1;
    const id = `${launch}:${made}`;
    const sound: Sound = {
      id,
      queue: Promise.resolve(),
      loaded: Promise.resolve(false),
      duration: -1,
      owner: undefined,
      ended: undefined,
      holding: false,
    };
    sound.loaded = Sounds.load({ id, path: nativeAssetPath(path) }).then(
      (answer) => {
        if (typeof answer?.duration === "number" && answer.duration > 0) sound.duration = answer.duration;
        return true;
      },
      () => {
        // A file that failed to load is asked for again by the next player of it.
        sounds.delete(path);
        return false;
      },
    );
    sound.queue = sound.loaded;
    sounds.set(path, sound);
    return sound;
  };

  const create = (path: string, onEnd: () => void, onError: (error: unknown) => void): MediaPlayer => {
    const sound = soundFor(path);
    const self = {};
    let released = false;
    let paused = false;
    void sound.loaded.then((ok) => {
      if (!ok && !released) onError(new Error(`sound not loaded: ${path}`));
    });
    const mine = (): boolean => !released && sound.owner === self;
    // A call of a player that no longer owns its sound does nothing: another player has played it since.
    const then = (step: () => Promise<unknown>, owns: () => boolean = mine): void => {
      sound.queue = sound.queue.then((ok) => (ok !== false && owns() ? step() : undefined)).catch(() => {});
    };
    const hold = (next: boolean): void => {
      sound.holding = next;
      updateHolding();
    };
    return {
      play() {
        if (released) return;
        const resume = paused && sound.owner === self;
        paused = false;
        sound.owner = self;
        sound.ended = () => {
          if (sound.owner === self) onEnd();
        };
        hold(true);
        then(() => (resume ? Sounds.resume({ id: sound.id }) : Sounds.play({ id: sound.id })));
      },
      pause() {
        if (!mine()) return;
        paused = true;
        then(() => Sounds.pause({ id: sound.id }));
      },
      stop() {
        if (!mine()) return;
        paused = false;
        hold(false);
        then(() => Sounds.stop({ id: sound.id }));
      },
      release() {
        released = true;
      },
      setVolume(volume) {
        then(() => Sounds.setVolume({ id: sound.id, volume: Math.min(1, Math.max(0, volume)) }));
      },
      getCurrentPosition(onAnswer, onFail) {
        sound.queue = sound.queue
          .then(() => {
            if (!mine()) throw new Error("not playing this sound");
            return Sounds.position({ id: sound.id });
          })
          .then(
            (answer) => onAnswer(typeof answer?.seconds === "number" ? answer.seconds : -1),
            (error: unknown) => onFail(error),
          );
      },
      getDuration: () => sound.duration,
    };
  };

  return {
    create,
    releaseAll() {
      for (const sound of sounds.values()) {
        sound.owner = undefined;
        sound.holding = false;
      }
      sounds.clear();
      updateHolding();
      return Sounds.unloadAll().catch(() => {});
    },
  };
}
