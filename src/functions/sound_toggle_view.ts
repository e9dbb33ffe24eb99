// The toggle's picture: on or crossed out.
export function setSoundLook(on: boolean): void {
  const img = document.getElementById("sound_img");
  img?.setAttribute("src", on ? "img/buttons/sound.png" : "img/buttons/sound_off.png");
  document.getElementById("sound")?.classList.toggle("off", !on);
}
