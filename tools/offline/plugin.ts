// After the build: the content files go into a folder named for their version, so a page asks only for files
// of the version that served it (a deploy landing mid-visit cannot slip it a newer picture), and the offline
// copy's service worker is made from its source with the list of every built file and its content hash put in
// front, so the worker can check each file it stores.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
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

// The folders the page itself asks for. The sounds stay where they are: only a native shell plays them, from
// its own copy; the icons and the manifest keep the addresses a home-screen install knows them by.
const versioned_folders = ["img", "zones", "fonts"] as const;

// 48 bits of the versioned folders' names and contents.
export function contentVersion(dir: string): string {
  const hash = createHash("sha256");
  for (const path of siteFiles(dir)) {
    if (!versioned_folders.some((folder) => path.startsWith(`${folder}/`))) continue;
    hash
      .update(`${path}\0`)
      .update(readFileSync(join(dir, path)))
      .update("\0");
  }
  return hash.digest("hex").slice(0, 12);
}

export const contentDir = (version: string): string => `v/${version}/`;

const isVersioned = (path: string): boolean =>
  versioned_folders.some((folder) => path.replace(/^\//, "").startsWith(`${folder}/`));

// Moves the versioned folders below `content_dir`; the built pages and stylesheets already point there.
export function moveContent(dir: string, content_dir: string): void {
  const moved = versioned_folders.filter((folder) => existsSync(join(dir, folder)));
  if (moved.length === 0) return;
  mkdirSync(join(dir, content_dir), { recursive: true });
  for (const folder of moved) renameSync(join(dir, folder), join(dir, content_dir, folder));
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
  let base = "/";
  let content_dir = "";
  return {
    name: "offline-copy",
    apply: "build",
    config(config) {
      if (config.publicDir === false) return;
      const root = resolve(config.root ?? process.cwd());
      content_dir = contentDir(contentVersion(resolve(root, config.publicDir ?? "public")));
      return {
        define: { "import.meta.env.VITE_CONTENT_DIR": JSON.stringify(content_dir) },
        // The pages and stylesheets name the content files in their folder, so the stylesheet's own name, made
        // from its content, changes with it.
        experimental: {
          renderBuiltUrl: (filename, { type }) =>
            type === "public" && isVersioned(filename)
              ? `${base}${content_dir}${filename.replace(/^\//, "")}`
              : undefined,
        },
      };
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
    },
    async closeBundle() {
      if (content_dir) moveContent(outDir, content_dir);
      const { count, bytes, version } = await writeWorker(outDir);
      this.info(`offline copy ${version}: ${count} files, ${(bytes / 1024 / 1024).toFixed(2)} MB`);
    },
  };
}
