// @vitest-environment node
// Our native plugins' Android code, compiled with the JDK against Capacitor's own annotation sources and
// small stand-ins of the Android classes it uses (tests/native/standins), and its state machines run:
// exit and relaunch in one process, one player per sound file, calls that end.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ensureShell } from "../../../tools/shell/install";

const root = process.cwd();
const capacitor = resolve(root, "shell/node_modules/@capacitor/android/capacitor/src/main/java");
const plugins = ["sounds", "call-state"].map((name) =>
  resolve(root, "shell/plugins", name, "android/src/main/java"),
);

const javaFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(".java"))
    .map((entry) => join(entry.parentPath, entry.name));

let out: string;

beforeAll(() => {
  // Capacitor's sources come with the shell's packages, installed on first use.
  ensureShell();
  out = mkdtempSync(join(tmpdir(), "native-plugins-"));
  const sources = [...plugins.flatMap(javaFiles), ...javaFiles(resolve(root, "tests/native/tests"))];
  const compiled = spawnSync(
    "javac",
    [
      "-Xlint:all",
      "-Werror",
      "-d",
      out,
      "-sourcepath",
      `${resolve(root, "tests/native/standins")}:${capacitor}`,
      ...sources,
    ],
    { encoding: "utf8" },
  );
  if (compiled.error)
    throw new Error(`javac is missing (apt-get install openjdk-17-jdk-headless): ${compiled.error.message}`);
  expect(compiled.stderr + compiled.stdout).toBe("");
  expect(compiled.status).toBe(0);
}, 60_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

describe("the native plugins on Android", () => {
  it.each([
    [
      "the sounds' bank: a relaunch plays one music, one player per file",
      "com.brightpebble.littleeasel.sounds.SoundBankTest",
    ],
    [
      "the call state: refused and lost focus, the mode, resume and ticks",
      "com.brightpebble.littleeasel.callstate.CallStateMachineTest",
    ],
    ["both plugins on Capacitor's and Android's stand-ins", "com.brightpebble.littleeasel.PluginsTest"],
  ])("%s", (_name, main) => {
    const run = spawnSync("java", ["-cp", out, main], { encoding: "utf8" });
    expect(run.stdout).toMatch(/: passed\n$/);
    expect(run.status).toBe(0);
  });
});
