// The phone shell's packages, installed on first use: playing the game needs none of them; the shell's tests,
// the lint, the type check and `npm run shell:sync` do. Run alone (`tsx tools/shell/install.ts`) it installs them.
import { execFileSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const shell = resolve(import.meta.dirname, "../../shell");

const pause = (ms: number): void => {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
};

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

// Whether this process now holds the lock; one left by a process that died is taken over.
function takeLock(lock: string): boolean {
  try {
    mkdirSync(lock);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    const holder = Number(
      existsSync(join(lock, "pid")) ? readFileSync(join(lock, "pid"), "utf8") : Number.NaN,
    );
    if (Number.isInteger(holder) && !alive(holder)) rmSync(lock, { recursive: true, force: true });
    return false;
  }
  writeFileSync(join(lock, "pid"), String(process.pid));
  return true;
}

// `dir` is the shell's folder; another stands in for it in the helper's own test.
export function ensureShell(dir = shell): void {
  // npm writes its record of the installed tree last, so a half-finished install does not count as one; a
  // lock file changed since (a pull that updates the shell) asks for the install again.
  const installed = (): boolean => {
    const record = join(dir, "node_modules/.package-lock.json");
    return existsSync(record) && statSync(record).mtimeMs >= statSync(join(dir, "package-lock.json")).mtimeMs;
  };
  // Test files run side by side: the first takes the lock and installs, the others wait for it.
  const lock = join(dir, ".installing");
  while (!installed()) {
    if (!takeLock(lock)) {
      pause(250);
      continue;
    }
    try {
      if (installed()) return;
      process.stderr.write(
        `${relative(process.cwd(), dir) || dir}: installing the phone shell's packages (first use)\n`,
      );
      try {
        execFileSync("npm", ["ci", "--prefix", dir, "--no-audit", "--no-fund", "--loglevel=error"], {
          stdio: ["ignore", "pipe", "pipe"],
        });
      } catch (error) {
        const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
        throw new Error(`npm ci in ${dir} failed:\n${stderr ?? ""}${stdout ?? ""}`);
      }
      return;
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) ensureShell();
