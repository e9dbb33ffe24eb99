// The contract's media players on the native-audio plugin.
import { NativeAudio } from "@capacitor-community/native-audio";
import { nativeAssetPath } from "./paths";
import type { DeviceBridge } from "./types";

type MediaPlayer = ReturnType<DeviceBridge["media"]["create"]>;

let players = 0;
const onComplete = new Map<string, () => void>();
let completeHooked = false;

export function createPlayer(
  path: string,
  onEnd: () => void,
  onError: (error: unknown) => void,
): MediaPlayer {
  // The plugin names every sound by an id: one per player, so two players of one file do not collide.
  players += 1;
  const assetId = `${players}:${path}`;
  if (!completeHooked) {
    completeHooked = true;
    NativeAudio.addListener("complete", ({ assetId: id }) => onComplete.get(id)?.()).catch(() => {});
  }
  let duration = -1;
  let released = false;
  // Whether the next play starts afresh or goes on from a pause: the plugin's play always seeks.
  let paused = false;
  // Every call waits for the preload and for the call before it, so they reach the plugin in order.
  let queue: Promise<unknown> = NativeAudio.preload({
    assetId,
    assetPath: nativeAssetPath(path),
    isUrl: false,
  })
    .then(() => NativeAudio.getDuration({ assetId }))
    .then(
      (answer) => {
        if (typeof answer?.duration === "number" && answer.duration > 0) duration = answer.duration;
      },
      (error: unknown) => {
        released = true;
        onError(error);
      },
    );
  const then = (step: () => Promise<unknown>): void => {
    queue = queue.then(() => (released ? undefined : step())).catch(() => {});
  };
  onComplete.set(assetId, () => {
    paused = false;
    onEnd();
  });

  return {
    play() {
      const resume = paused;
      paused = false;
      then(() => (resume ? NativeAudio.resume({ assetId }) : NativeAudio.play({ assetId, time: 0 })));
    },
    pause() {
      paused = true;
      then(() => NativeAudio.pause({ assetId }));
    },
    stop() {
      paused = false;
      then(() => NativeAudio.stop({ assetId }));
    },
    release() {
      onComplete.delete(assetId);
      then(() => NativeAudio.unload({ assetId }));
      queue = queue.then(() => {
        released = true;
      });
    },
    setVolume(volume) {
      then(() => NativeAudio.setVolume({ assetId, volume: Math.min(1, Math.max(0, volume)) }));
    },
    getCurrentPosition(onAnswer, onFail) {
      queue = queue
        .then(() => {
          if (released) throw new Error("released");
          return NativeAudio.getCurrentTime({ assetId });
        })
        .then(
          (answer) => onAnswer(typeof answer?.currentTime === "number" ? answer.currentTime : -1),
          (error: unknown) => onFail(error),
        );
    },
    getDuration: () => duration,
  };
}
