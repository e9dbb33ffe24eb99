// The main font for the numbers on screen, copied from its package with its licence beside it.
import { copyFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { ROOT } from "./ui/render.ts";
import { FONT_SOURCE } from "./ui/text.ts";

export const FONT_FILE = "www/fonts/FredokaOne.woff2";
export const FONT_LICENCE = "www/fonts/LICENSE-FredokaOne.txt";

export default async function build(): Promise<string[]> {
  mkdirSync(join(ROOT, "www/fonts"), { recursive: true });
  copyFileSync(join(ROOT, `${FONT_SOURCE}.woff2`), join(ROOT, FONT_FILE));
  copyFileSync(join(ROOT, "node_modules/@fontsource/fredoka-one/LICENSE"), join(ROOT, FONT_LICENCE));
  return [FONT_FILE, FONT_LICENCE];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log((await build()).join("\n"));
}
