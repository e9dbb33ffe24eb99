// What the content build read and wrote, by hash, so a stale or hand-edited output shows up without a render.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";

const MANIFEST = "content/manifest.json";
const SOURCE_DIRS = ["content", "tools/content"];
const SOURCE_FILES = ["src/data/levels.ts", "src/data/zone.ts"];
// Packages whose files the build steps read; their locked version and integrity stand for those files.
const PACKAGES = [
  "@resvg/resvg-js",
  "upng-js",
  "pngjs",
  "jpeg-js",
  "opentype.js",
  "@fontsource/fredoka-one",
  "@breezystack/lamejs",
];

export interface Manifest {
  readonly sources: Record<string, string>;
  readonly outputs: Record<string, string>;
}

const sha256 = (data: string | Buffer): string => createHash("sha256").update(data).digest("hex");

function filesUnder(root: string, dir: string): string[] {
  const base = `${root}/${dir}`;
  if (!existsSync(base)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(base).sort()) {
    const rel = `${dir}/${entry}`;
    if (statSync(`${root}/${rel}`).isDirectory()) out.push(...filesUnder(root, rel));
    else out.push(rel);
  }
  return out;
}

function sourceHashes(root = "."): Record<string, string> {
  const out: Record<string, string> = {};
  const files = [...SOURCE_DIRS.flatMap((d) => filesUnder(root, d)), ...SOURCE_FILES].filter(
    (f) => f !== MANIFEST,
  );
  for (const file of files.sort()) out[file] = sha256(readFileSync(`${root}/${file}`));
  const lock = JSON.parse(readFileSync(`${root}/package-lock.json`, "utf8")) as {
    packages?: Record<string, { version?: string; integrity?: string }>;
  };
  for (const name of PACKAGES) {
    const entry = lock.packages?.[`node_modules/${name}`];
    if (entry) out[`package:${name}`] = sha256(`${entry.version ?? ""} ${entry.integrity ?? ""}`);
  }
  return out;
}

function outputHashes(paths: readonly string[], root = "."): Record<string, string> {
  const out: Record<string, string> = {};
  for (const path of [...new Set(paths)].sort()) out[path] = sha256(readFileSync(`${root}/${path}`));
  return out;
}

export function writeManifest(outputs: readonly string[], root = "."): void {
  const manifest: Manifest = { sources: sourceHashes(root), outputs: outputHashes(outputs, root) };
  writeFileSync(`${root}/${MANIFEST}`, `${JSON.stringify(manifest, null, 2)}\n`);
}

export function readManifest(root = "."): Manifest {
  return JSON.parse(readFileSync(`${root}/${MANIFEST}`, "utf8")) as Manifest;
}

// Differences between the manifest and the files as they are now, one line each.
export function staleness(root = "."): string[] {
  const manifest = readManifest(root);
  const now = sourceHashes(root);
  const out: string[] = [];
  for (const [path, hash] of Object.entries(now)) {
    if (!(path in manifest.sources)) out.push(`new source ${path}`);
    else if (manifest.sources[path] !== hash) out.push(`changed source ${path}`);
  }
  for (const path of Object.keys(manifest.sources)) if (!(path in now)) out.push(`removed source ${path}`);
  for (const [path, hash] of Object.entries(manifest.outputs)) {
    if (!existsSync(`${root}/${path}`)) out.push(`missing output ${path}`);
    else if (sha256(readFileSync(`${root}/${path}`)) !== hash) out.push(`changed output ${path}`);
  }
  return out;
}
