// Music and tap sounds, the sound switch, and pausing the music with the app and with phone calls.
import { android_asset_prefix, mp3, type SoundId } from "../config/audio";
import { default_values } from "../config/constants";
import { type MediaPlayer, platform } from "../platform";
import { progressStore } from "./progress_store";
import { onReset } from "./resets";

interface MusicTimer {
  readonly id: number;
  readonly repeating: boolean;
}

function cancel(timer: MusicTimer | undefined): void {
  if (!timer) return;
  if (timer.repeating) platform.timers.clearInterval(timer.id);
  else platform.timers.clearTimeout(timer.id);
}

export const media: {
  arr: Partial<Record<SoundId, MediaPlayer>>;
  music_current: SoundId;
  // The armed restart timer; while paused, the cancelled one, which marks music to resume.
  music_interval: MusicTimer | undefined;
  is_sound: number | undefined;
  // Counts pauses, so a position answer that arrives after a later pause starts nothing.
  pauses: number;
} = { arr: {}, music_current: "music", music_interval: undefined, is_sound: undefined, pauses: 0 };

function resetAudio(): void {
  Object.assign(media, { arr: {}, music_interval: undefined, is_sound: undefined, pauses: 0 });
}
onReset(resetAudio);

function soundPath(id: SoundId): string {
  const path = mp3[id].path;
  return platform.device?.platform === "Android" ? android_asset_prefix + path : path;
}

export function playAudio(id: SoundId, is_stop_existing = false, audio_is_music = false): void {
  if (!platform.is_device || !media.is_sound) return;
  const existing = media.arr[id];
  if (is_stop_existing && existing) {
    existing.stop();
    existing.release();
  }
  const player: MediaPlayer | null = platform.media.create(
    soundPath(id),
    () => player?.release(),
    () => player?.release(),
  );
  if (!player) return;
  player.play();
  player.setVolume(mp3[id].volume ?? default_values.media.volume);
  media.arr[id] = player;
  if (audio_is_music) {
    cancel(media.music_interval);
    media.music_interval = {
      id: platform.timers.setInterval(playMusic, mp3[id].duration ?? 0),
      repeating: true,
    };
  }
}

export function playMusic(): void {
  playAudio(media.music_current, true, true);
}

function musicStop(): void {
  const player = media.arr[media.music_current];
  if (player) {
    cancel(media.music_interval);
    player.stop();
    player.release();
  }
  media.music_interval = undefined;
  delete media.arr[media.music_current];
}

// Leaving the app: every player stopped and let go, so nothing of this page plays on after it.
export function releaseAllSounds(): void {
  cancel(media.music_interval);
  media.music_interval = undefined;
  for (const player of Object.values(media.arr)) {
    player?.stop();
    player?.release();
  }
  media.arr = {};
}

export function soundOn(): void {
  media.is_sound = 1;
  progressStore.setIsSound(1);
  playMusic();
}

export function soundOff(): void {
  media.is_sound = 0;
  progressStore.setIsSound(0);
  musicStop();
}

// Start-up: the stored switch, on when nothing is stored.
export function initSound(): void {
  media.is_sound = progressStore.isSound() ?? default_values.media.is_sound;
}

export function GamePause(): void {
  if (media.music_interval === undefined) return;
  media.pauses += 1;
  cancel(media.music_interval);
  media.arr[media.music_current]?.pause();
}

export function GameResume(): void {
  if (media.music_interval === undefined) return;
  const player = media.arr[media.music_current];
  if (!player) return;
  const pausesAtResume = media.pauses;
  // A pause or a stop since this resume wins: its answer then starts nothing.
  const stale = (): boolean => media.pauses !== pausesAtResume || media.music_interval === undefined;
  player.play();
  player.getCurrentPosition(
    (position) => {
      if (stale()) return;
      const duration = player.getDuration();
      if (position > -1 && duration > -1) {
        cancel(media.music_interval);
        media.music_interval = {
          id: platform.timers.setTimeout(playMusic, (duration - position) * 1000),
          repeating: false,
        };
      } else {
        playMusic();
      }
    },
    () => {
      if (!stale()) playMusic();
    },
  );
}

export function onPhoneCallState(state: string): void {
  if (state === "RINGING" || state === "OFFHOOK") GamePause();
  else if (state === "IDLE") GameResume();
}
