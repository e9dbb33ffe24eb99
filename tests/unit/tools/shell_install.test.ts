// @vitest-environment node
// The shell's packages on first use: installed once however many test files ask at the same moment, not again
// once there unless the lock file changed since, and a lock left by a process that died is taken over.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

const tsx = resolve("node_modules/.bin/tsx");
const install = resolve("tools/shell/install.ts");

let dirs: string[] = [];

afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

// A stand-in for shell/: one package of its own, so npm ci needs no registry.
function standIn(): string {
  const dir = mkdtempSync(join(tmpdir(), "shell-install-"));
  dirs.push(dir);
  mkdirSync(join(dir, "part"));
  writeFileSync(join(dir, "part/package.json"), JSON.stringify({ name: "part", version: "1.0.0" }));
  writeFileSync(
    join(dir, "package.json"),
    JSON.stringify({ name: "stand-in", version: "1.0.0", dependencies: { part: "file:part" } }),
  );
  const made = spawnSync("npm", ["install", "--package-lock-only", "--no-audit", "--no-fund"], { cwd: dir });
  expect(made.status).toBe(0);
  return dir;
}

// One process that asks for the install; its standard error says whether it installed.
function ask(dir: string): Promise<{ status: number | null; stderr: string }> {
  const script = `import { ensureShell } from ${JSON.stringify(install)}; ensureShell(${JSON.stringify(dir)});`;
  return new Promise((done) => {
    const child = spawn(tsx, ["--eval", script], { stdio: ["ignore", "ignore", "pipe"] });
    let stderr = "";
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.on("close", (status) => done({ status, stderr }));
  });
}

const installs = (runs: { stderr: string }[]): number =>
  runs.filter((run) => run.stderr.includes("installing")).length;

describe("the shell's install on first use", () => {
  it("installs once when three ask at the same moment, and not again once it is there", async () => {
    const dir = standIn();
    const runs = await Promise.all([ask(dir), ask(dir), ask(dir)]);
    expect(runs.map((run) => run.status)).toEqual([0, 0, 0]);
    expect(installs(runs)).toBe(1);
    expect(existsSync(join(dir, "node_modules/part/package.json"))).toBe(true);
    expect(existsSync(join(dir, ".installing"))).toBe(false);
    expect(installs([await ask(dir)])).toBe(0);
  }, 60_000);

  it("installs again when the lock file changed after the install", async () => {
    const dir = standIn();
    expect(installs([await ask(dir)])).toBe(1);
    // The install made a minute before the pull that wrote the lock file.
    const earlier = new Date(Date.now() - 60_000);
    utimesSync(join(dir, "node_modules/.package-lock.json"), earlier, earlier);
    expect(installs([await ask(dir)])).toBe(1);
    expect(installs([await ask(dir)])).toBe(0);
  }, 60_000);

  it("takes over a lock left by a process that died", async () => {
    const dir = standIn();
    const gone = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"], {
      encoding: "utf8",
    });
    mkdirSync(join(dir, ".installing"));
    writeFileSync(join(dir, ".installing/pid"), gone.stdout);
    const run = await ask(dir);
    expect(run.status).toBe(0);
    expect(installs([run])).toBe(1);
    expect(existsSync(join(dir, "node_modules/part/package.json"))).toBe(true);
  }, 60_000);
});
