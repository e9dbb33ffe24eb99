// The sound toggle on the game screen: its look follows the switch.
import { media, playAudio, soundOff, soundOn } from "../functions_core/audio";
import { setSoundLook } from "./sound_toggle_view";

// The tap sound plays under the switch as it was: switching on is silent, switching off is heard.
export function soundToggle(): void {
  playAudio("tap");
  const wasOn = Boolean(media.is_sound);
  setSoundLook(!wasOn);
  if (wasOn) soundOff();
  else soundOn();
}

export function showStoredSoundLook(): void {
  if (!media.is_sound) setSoundLook(false);
}
