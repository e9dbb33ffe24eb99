// Builds every screen picture: paints, buttons, the shelf, the points pieces, the big screens, the more-games overlay, the
// parental gate and the grown-ups' corner.
import { pathToFileURL } from "node:url";
import { bitPictures } from "./ui/bits.ts";
import { buttonPictures } from "./ui/buttons.ts";
import { grownUpsPictures } from "./ui/grown_ups.ts";
import { moreGamesPictures } from "./ui/more_games.ts";
import { paintPictures } from "./ui/paints.ts";
import { parentalGatePictures } from "./ui/parental_gate.ts";
import { type Picture, writePicture } from "./ui/render.ts";
import { screenPictures } from "./ui/screens.ts";

export function uiPictures(): Picture[] {
  return [
    ...paintPictures(),
    ...buttonPictures(),
    ...bitPictures(),
    ...screenPictures(),
    ...moreGamesPictures(),
    ...parentalGatePictures(),
    ...grownUpsPictures(),
  ];
}

export default async function build(): Promise<string[]> {
  return uiPictures().map(writePicture);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const written = await build();
  console.log(`${written.length} pictures written`);
}
