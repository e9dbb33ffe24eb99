// The game's music and tap sound, synthesised from the score and encoded to MP3.
import { mkdirSync, writeFileSync } from "node:fs";
import { encodeMp3 } from "./sound/mp3.ts";
import { SECONDS, songHits } from "./sound/score.ts";
import { fadeOut, normalise, render, type Stereo, toPcm16 } from "./sound/synth.ts";

export const MUSIC_PATH = "www/mp3/Summer_Smile.mp3";
export const TAP_PATH = "www/mp3/tap.mp3";

/** The whole song as stereo PCM, exactly SECONDS long, ending in silence. */
function renderSong(): Stereo {
  const song = render(songHits(), SECONDS);
  normalise(song, 0.8);
  // The final chord fades over the last second and is silent just before the end,
  // where the game cuts over to the start again.
  fadeOut(song, 0.95, 0.05);
  return song;
}

/** A short wooden tock on a mid note: soft front, no ring. */
function renderTap(): Stereo {
  const tap = render(
    [{ instrument: "tock", time: 0, length: 0, midi: 76, velocity: 1, pan: 0, seed: 7 }],
    0.075,
  );
  normalise(tap, 0.5);
  return tap;
}

export default async function build(): Promise<string[]> {
  mkdirSync("www/mp3", { recursive: true });
  const song = renderSong();
  writeFileSync(MUSIC_PATH, encodeMp3([toPcm16(song.left), toPcm16(song.right)], 112));
  writeFileSync(TAP_PATH, encodeMp3([toPcm16(renderTap().left)], 96));
  return [MUSIC_PATH, TAP_PATH];
}
