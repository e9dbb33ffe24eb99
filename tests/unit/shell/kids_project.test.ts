// @vitest-environment node
// The children's native projects as the sync generates them: no analytics plugin, the ad plugin kept, and the
// app id that the children's rate-us link names.
import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { rate_us_link } from "../../../src/config/links";
import { ensureShell } from "../../../tools/shell/install";

vi.mock("../../../src/config/profile", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../../src/config/profile")>()),
  is_kids: true,
}));

const shell = resolve(process.cwd(), "shell");

// The files the sync rewrites with the profile's plugin list.
const plugin_lists = [
  "android/capacitor.settings.gradle",
  "android/app/capacitor.build.gradle",
  "ios/App/CapApp-SPM/Package.swift",
];

let copy: string;

// A copy of shell/ synced as `npm run shell:sync -- --profile kids` does, so the committed projects stay as
// they are; a stand-in page is enough for the plugin lists.
beforeAll(() => {
  ensureShell();
  copy = mkdtempSync(join(tmpdir(), "kids-shell-"));
  cpSync(shell, copy, {
    recursive: true,
    filter: (path) => !/[\\/](node_modules|www)$/.test(path.slice(shell.length)),
  });
  symlinkSync(join(shell, "node_modules"), join(copy, "node_modules"));
  mkdirSync(join(copy, "www"));
  writeFileSync(join(copy, "www/index.html"), "<!doctype html><title>Little Easel Kids</title>\n");
  const bin = join(shell, "node_modules/.bin");
  const result = spawnSync(join(bin, "cap"), ["sync"], {
    cwd: copy,
    encoding: "utf8",
    env: { ...process.env, LITTLE_EASEL_PROFILE: "kids", PATH: `${bin}:${process.env.PATH ?? ""}` },
  });
  if (result.status !== 0) throw new Error(`cap sync failed: ${result.stderr || result.stdout}`);
  // The first use installs the shell's packages.
}, 240_000);

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

const read = (root: string, path: string) => readFileSync(join(root, path), "utf8");

describe("the children's native projects", () => {
  it.each(plugin_lists)("%s leaves the analytics plugin out and keeps the ad plugin", (path) => {
    const kids = read(copy, path);
    expect(kids.toLowerCase()).not.toContain("firebase");
    expect(kids.toLowerCase()).toContain("admob");
    // The committed projects are the default app's, which keeps analytics.
    expect(read(shell, path).toLowerCase()).toContain("firebase");
  });

  it("are the app whose store page the children's rate-us link opens", () => {
    const gradle = read(shell, "android/app/build.gradle");
    const base = /applicationId "([^"]+)"/.exec(gradle)?.[1];
    const suffix = /kids \{[^}]*applicationIdSuffix "([^"]+)"/.exec(gradle)?.[1];
    const ios = /PRODUCT_BUNDLE_IDENTIFIER = (\S+)/.exec(read(shell, "ios/App/Kids.xcconfig"))?.[1];
    expect(rate_us_link.android).toBe(`market://details?id=${base}${suffix}`);
    expect(rate_us_link.android).toBe(`market://details?id=${ios}`);
  });
});
