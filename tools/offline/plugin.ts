// After the build: the offline copy's service worker, made from its source with the list of every built file
// and its content hash put in front, so the worker can check each file it stores.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { type Plugin, transformWithOxc } from "vite";

const worker_file = "sw.js";
const worker_source = resolve(import.meta.dirname, "../../src/platform/offline_worker.ts");

const sha256 = (data: string | Buffer): string => createHash("sha256").update(data).digest("hex");
// 96 bits tell a file of this version from any other.
const hash_length = 24;

function siteFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split("\\").join("/"))
    .filter((path) => path !== worker_file)
    .sort();
}

export async function writeWorker(dir: string): Promise<{ count: number; bytes: number; version: string }> {
  let bytes = 0;
  // Smallest first: the worker stores them in this order, so most of the game is offline soonest and the music,
  // the largest, comes last.
  const files = siteFiles(dir)
    .map((path) => {
      const content = readFileSync(join(dir, path));
      bytes += content.length;
      return { path, size: content.length, hash: sha256(content).slice(0, hash_length) };
    })
    .sort((a, b) => a.size - b.size || a.path.localeCompare(b.path))
    .map(({ path, hash }) => ({ path, hash }));
  const version = sha256(JSON.stringify(files)).slice(0, 16);
  const { code } = await transformWithOxc(readFileSync(worker_source, "utf8"), worker_source, { lang: "ts" });
  writeFileSync(
    join(dir, worker_file),
    `// Made by npm run build.\nconst offline_manifest = ${JSON.stringify({ version, files })};\n${code}`,
  );
  return { count: files.length, bytes, version };
}

export function offlineCopy(): Plugin {
  let outDir = "dist";
  return {
    name: "offline-copy",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const { count, bytes, version } = await writeWorker(outDir);
      this.info(`offline copy ${version}: ${count} files, ${(bytes / 1024 / 1024).toFixed(2)} MB`);
    },
  };
}
