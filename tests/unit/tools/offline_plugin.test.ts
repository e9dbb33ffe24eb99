import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { contentDir, contentVersion, moveContent, writeWorker } from "../../../tools/offline/plugin";

let dir: string;

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function site(files: Record<string, string>): void {
  dir = mkdtempSync(join(tmpdir(), "site-"));
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(join(dir, path, ".."), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
}

// The list the build puts in front of the worker's code.
function manifest(): { version: string; files: { path: string; hash: string }[] } {
  const text = readFileSync(join(dir, "sw.js"), "utf8");
  const line = /^const offline_manifest = (.*);$/m.exec(text)?.[1];
  if (!line) throw new Error("no list in the worker");
  return JSON.parse(line);
}

describe("offline copy's worker", () => {
  it("lists every built file but itself, smallest first, each with the start of its content hash", async () => {
    site({
      "index.html": "<p>page</p>",
      "img/a.png": "a",
      "mp3/song.mp3": "la la la la la la",
      "sw.js": "old",
    });
    const { count } = await writeWorker(dir);
    const { files } = manifest();
    expect(count).toBe(3);
    expect(files.map((file) => file.path)).toEqual(["img/a.png", "index.html", "mp3/song.mp3"]);
    const sha = createHash("sha256").update("a").digest("hex");
    expect(sha.startsWith(files[0]?.hash ?? "-")).toBe(true);
    expect(readFileSync(join(dir, "sw.js"), "utf8")).not.toMatch(/skipWaiting|clients\.claim/);
  });

  it("names a new version when any file changes, and the same one when none does", async () => {
    site({ "index.html": "one", "img/a.png": "a" });
    const first = (await writeWorker(dir)).version;
    expect((await writeWorker(dir)).version).toBe(first);
    writeFileSync(join(dir, "img/a.png"), "b");
    expect((await writeWorker(dir)).version).not.toBe(first);
  });
});

describe("content folder", () => {
  it("is named for the pictures, zones and fonts, and holds them once moved", () => {
    site({ "index.html": "page", "img/a.png": "a", "zones/1.json": "{}", "mp3/song.mp3": "la" });
    const first = contentVersion(dir);
    writeFileSync(join(dir, "mp3/song.mp3"), "la la");
    writeFileSync(join(dir, "index.html"), "another page");
    expect(contentVersion(dir)).toBe(first);
    writeFileSync(join(dir, "zones/1.json"), '{"1":[]}');
    expect(contentVersion(dir)).not.toBe(first);

    const folder = contentDir(contentVersion(dir));
    moveContent(dir, folder);
    expect(existsSync(join(dir, folder, "img/a.png"))).toBe(true);
    expect(existsSync(join(dir, folder, "zones/1.json"))).toBe(true);
    expect(existsSync(join(dir, "img"))).toBe(false);
    expect(existsSync(join(dir, "mp3/song.mp3"))).toBe(true);
  });
});
