// Builds every picture, zone text, sound and font of the game from its sources.
// Usage: npm run content [-- --level <n>] [-- --only levels|ui|sound|font]
import { existsSync, readdirSync, statSync } from "node:fs";
import { zone_plan } from "../../content/zone_plan.ts";
import { buildPhoneArt } from "../phone_art.ts";
import { accuracyLine, analyse, drawingWarnings, shortfalls } from "./analyse.ts";
import { contactSheets } from "./contact.ts";
import buildFont from "./font.ts";
import { type LevelTexts, readGenerated, writeGenerated } from "./generated.ts";
import { levelImages, thumbnails } from "./images.ts";
import { LEVELS, loadLevel } from "./level.ts";
import { readManifest, writeManifest } from "./manifest.ts";
import buildSound from "./sound.ts";
import { DrawingError } from "./svg.ts";
import buildUi from "./ui.ts";

const STEPS = ["levels", "ui", "sound", "font"] as const;
type Step = (typeof STEPS)[number];

class UsageError extends Error {}

interface Options {
  readonly level?: number;
  readonly only?: Step;
}

function readOptions(argv: readonly string[]): Options {
  let level: number | undefined;
  let only: Step | undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = argv[i + 1];
    if (arg === "--level") {
      level = Number(value);
      if (!Number.isInteger(level) || !zone_plan[level])
        throw new UsageError(`--level needs a level 1-12, not "${value}"`);
      i++;
    } else if (arg === "--only") {
      if (!STEPS.includes(value as Step))
        throw new UsageError(`--only needs one of ${STEPS.join(", ")}, not "${value}"`);
      only = value as Step;
      i++;
    } else {
      throw new UsageError(`unknown option "${arg}"`);
    }
  }
  return { level, only };
}

function dirBytes(dir: string): number {
  if (!existsSync(dir)) return 0;
  let total = 0;
  for (const entry of readdirSync(dir)) {
    const path = `${dir}/${entry}`;
    const s = statSync(path);
    total += s.isDirectory() ? dirBytes(path) : s.size;
  }
  return total;
}

async function buildLevels(levels: readonly number[]): Promise<string[]> {
  const written: string[] = [];
  const texts: Record<number, LevelTexts> = readGenerated();
  const misses: string[] = [];
  const rows: string[] = [];
  for (const level of LEVELS) {
    const build = levels.includes(level);
    if (!build && texts[level]) continue;
    const source = loadLevel(level);
    const result = analyse(source);
    texts[level] = result.texts;
    if (!build) continue;
    const images = levelImages(source);
    const thumbs = thumbnails(source);
    written.push(...images.paths, ...thumbs.paths);
    const counts = [1, 2, 3, 4].map((l) => String(result.texts[l]?.length ?? 0).padStart(3)).join(" ");
    const kb = (images.bytes / 1024).toFixed(0).padStart(4);
    rows.push(`${String(level).padStart(5)}  ${counts}  ${kb} KB  ${accuracyLine(result.accuracy)}`);
    for (const miss of shortfalls(result.accuracy)) misses.push(`level ${level}: ${miss}`);
    for (const warning of drawingWarnings(result.owner)) misses.push(`level ${level}: ${warning}`);
    if (images.bytes > 900 * 1024)
      misses.push(`level ${level}: its pictures take ${kb.trim()} KB, over 900 KB`);
  }
  written.push(...writeGenerated(texts));
  console.log("level  zones L1-L4    size  accuracy");
  for (const row of rows) console.log(row);
  for (const miss of misses) console.log(`CHECK  ${miss}`);
  return written;
}

const STEP_BUILDS: Readonly<Record<Exclude<Step, "levels">, () => Promise<string[]>>> = {
  ui: buildUi,
  sound: buildSound,
  font: buildFont,
};

async function runStep(step: Exclude<Step, "levels">): Promise<string[]> {
  const paths = await STEP_BUILDS[step]();
  console.log(`step ${step}: wrote ${paths.length} files`);
  return paths;
}

async function main(): Promise<void> {
  const options = readOptions(process.argv.slice(2));
  const steps = options.only ? [options.only] : options.level ? (["levels"] as const) : STEPS;
  const written: string[] = [];
  for (const step of steps) {
    if (step === "levels") written.push(...(await buildLevels(options.level ? [options.level] : LEVELS)));
    else written.push(...(await runStep(step)));
  }
  // The phone apps' icons and launch screens follow the splash picture.
  if (!options.level && !options.only)
    console.log(`phone apps: ${buildPhoneArt().length} icons and launch screens`);
  const sheets = contactSheets(LEVELS);
  console.log(`contact sheets: ${sheets.join(", ")}`);
  console.log(`www/ holds ${(dirBytes("www") / 1024 / 1024).toFixed(2)} MB`);
  if (options.level || options.only) {
    const kept = existsSync("content/manifest.json") ? Object.keys(readManifest().outputs).length : 0;
    console.log(
      `partial build: content/manifest.json left as it was (${kept} outputs); run the full build before committing`,
    );
    return;
  }
  writeManifest(written);
  console.log(`content/manifest.json: ${written.length} outputs`);
}

main().catch((error: unknown) => {
  if (error instanceof DrawingError) console.error(`drawing error: ${error.message}`);
  else if (error instanceof UsageError)
    console.error(
      `${error.message}\nusage: npm run content [-- --level <n>] [-- --only levels|ui|sound|font]`,
    );
  else console.error(error);
  process.exit(1);
});
