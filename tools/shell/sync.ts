// `npm run shell:sync [-- --profile kids] [--release]`: builds the site of the profile, puts it into shell/www with the
// shell's entry and without the service worker, and runs Capacitor's sync for both phone projects (the
// children's plugin lists go to files of their own: tools/shell/native.ts).
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { build } from "vite";
import { ensureShell } from "./install";
import { capSync, type Profile } from "./native";
import { shellPage } from "./page";

const root = resolve(import.meta.dirname, "../..");
const shell = join(root, "shell");
const profiles: Record<Profile, { mode: string; site: string }> = {
  default: { mode: "production", site: "dist" },
  kids: { mode: "kids", site: "dist-kids" },
};

function profileArg(): Profile {
  const { values } = parseArgs({
    options: {
      profile: { type: "string", default: "default" },
      release: { type: "boolean", default: false },
    },
  });
  // A release sync builds the site as a release, which stops while a release setting is missing.
  if (values.release) process.env.LITTLE_EASEL_RELEASE = "1";
  const profile = values.profile ?? "default";
  if (!Object.hasOwn(profiles, profile)) throw new Error(`unknown profile "${profile}": default or kids`);
  return profile as Profile;
}

// Real iOS ad units pair with the game's (Android) ones: VITE_AD_UNIT_INTERSTITIAL_IOS and _REWARDED_IOS.
function iosAdUnits(): Record<string, string> {
  const pairs: Record<string, string> = {};
  for (const kind of ["INTERSTITIAL", "REWARDED"]) {
    const android = process.env[`VITE_AD_UNIT_${kind}`];
    const ios = process.env[`VITE_AD_UNIT_${kind}_IOS`];
    if (android && ios) pairs[android] = ios;
  }
  return pairs;
}

// What the synced web files were built with, for the native release builds' check: whether the sync was a
// release one (its settings checked, tools/release), and the ad units it compiled in.
function syncedSettings(env: NodeJS.ProcessEnv = process.env): string {
  const names = ["INTERSTITIAL", "REWARDED", "INTERSTITIAL_IOS", "REWARDED_IOS"];
  const units = names.map((name) => `AD_UNIT_${name}=${env[`VITE_AD_UNIT_${name}`] ?? ""}\n`);
  return [`RELEASE_SYNC=${env.LITTLE_EASEL_RELEASE === "1" ? "yes" : ""}\n`, ...units].join("");
}

async function buildShellEntry(outDir: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: "warn",
    root: shell,
    publicDir: false,
    define: { __IOS_AD_UNITS__: JSON.stringify(iosAdUnits()) },
    build: {
      outDir,
      emptyOutDir: true,
      modulePreload: false,
      rollupOptions: {
        input: join(shell, "src/main.ts"),
        // Only the analytics plugin's web implementation needs the Firebase web SDK, and the shell never
        // loads it: the native plugin answers.
        external: [/^firebase\//],
        output: { entryFileNames: "shell/[name]-[hash].js", chunkFileNames: "shell/[name]-[hash].js" },
      },
    },
  });
  const entry = readdirSync(join(outDir, "shell")).find((name) => name.startsWith("main-"));
  if (!entry) throw new Error("the shell build wrote no entry");
  return `/shell/${entry}`;
}

// iOS reads the version from an xcconfig; shell/version.json is its one source, as for Android.
export function writeIosVersion(): void {
  const version = JSON.parse(readFileSync(join(shell, "version.json"), "utf8")) as {
    name: string;
    code: number;
  };
  writeFileSync(
    join(shell, "ios/App/version.xcconfig"),
    [
      "// Made by `npm run shell:sync` from shell/version.json; change the version there.",
      `MARKETING_VERSION = ${version.name}`,
      `CURRENT_PROJECT_VERSION = ${version.code}`,
      "",
    ].join("\n"),
  );
}

async function main(): Promise<void> {
  const profile = profileArg();
  ensureShell();
  writeIosVersion();
  const { mode, site } = profiles[profile];
  await build({ root, mode, logLevel: "warn" });
  const entryDir = mkdtempSync(join(tmpdir(), "shell-entry-"));
  const shellEntry = await buildShellEntry(entryDir);

  const www = join(shell, "www");
  rmSync(www, { recursive: true, force: true });
  // The offline copy's worker and its runtime stay behind: the shell has every file already.
  cpSync(join(root, site), www, {
    recursive: true,
    filter: (path) => !/[\\/](sw\.js|workbox-[^\\/]*\.js)$/.test(path),
  });
  cpSync(join(entryDir, "shell"), join(www, "shell"), { recursive: true });
  rmSync(entryDir, { recursive: true, force: true });
  const index = join(www, "index.html");
  writeFileSync(index, shellPage(readFileSync(index, "utf8"), shellEntry));
  // The native builds check that the synced site is the one of the app they build, and a release build
  // that the site carries real ad units (shell/release-check.sh).
  writeFileSync(join(www, "shell-profile.txt"), `${profile}\n`);
  writeFileSync(join(www, "shell-settings.txt"), syncedSettings());
  if (existsSync(join(www, "sw.js"))) throw new Error("the service worker was copied");

  capSync(shell, profile);
  console.log(`shell synced with the ${profile} profile`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
