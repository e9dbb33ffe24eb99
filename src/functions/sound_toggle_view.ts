// The toggle's picture: on or crossed out.
import { setPicture } from "../functions_core/pictures";
export function setSoundLook(on: boolean): void {
  const img = document.getElementById("sound_img");
  if (img instanceof HTMLImageElement)
    setPicture(img, on ? "img/buttons/sound.png" : "img/buttons/sound_off.png");
  document.getElementById("sound")?.classList.toggle("off", !on);
}
