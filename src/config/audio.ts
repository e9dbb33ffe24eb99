// The sound table: file, loop length of the music, and volume.
export type SoundId = "music" | "tap";

export interface Sound {
  readonly path: string;
  readonly duration?: number;
  readonly volume?: number;
}

export const mp3: Readonly<Record<SoundId, Sound>> = {
  music: { path: "/mp3/Summer_Smile.mp3", duration: 112000, volume: 0.2 },
  tap: { path: "/mp3/tap.mp3", volume: 0.5 },
};

// Android shells serve the web root from the app's assets.
export const android_asset_prefix = "/android_asset/www";
