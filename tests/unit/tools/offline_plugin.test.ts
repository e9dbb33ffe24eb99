import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { writeWorker } from "../../../tools/offline/plugin";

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
