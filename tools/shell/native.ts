// Capacitor's sync of the phone projects for one profile. `cap sync` rewrites three tracked files from the
// profile's plugin list; the children's app keeps its lists in files of its own and the tracked ones are put
// back as they were, so syncing either profile, in any order, leaves the working tree as committed.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";

export type Profile = "default" | "kids";

// Where `cap sync` writes each plugin list, and where the children's app keeps its own.
export const kids_plugin_lists: readonly { readonly synced: string; readonly kids: string }[] = [
  { synced: "android/capacitor.settings.gradle", kids: "android/capacitor.kids.settings.gradle" },
  { synced: "android/app/capacitor.build.gradle", kids: "android/app/capacitor.kids.build.gradle" },
  { synced: "ios/App/CapApp-SPM/Package.swift", kids: "ios/App/CapApp-SPM-Kids/Package.swift" },
];

export const kids_package = "CapApp-SPM-Kids";

// The Kids target links a package of its own, so the package, its product and its target carry its name.
function kidsPackage(text: string): string {
  const renamed = text.replaceAll('"CapApp-SPM"', `"${kids_package}"`);
  if (renamed === text) throw new Error("cap sync wrote a Package.swift without the CapApp-SPM package");
  return renamed.replace(
    "// DO NOT MODIFY THIS FILE - managed by Capacitor CLI commands",
    "// The children's app's package, written by `npm run shell:sync -- --profile kids`; do not edit.",
  );
}

function kidsGradle(text: string): string {
  return `// The children's app's plugin list, written by \`npm run shell:sync -- --profile kids\`; do not edit.\n${text}`;
}

export function capSync(shell: string, profile: Profile): void {
  const cap = join(shell, "node_modules/.bin/cap");
  if (!existsSync(cap)) throw new Error("shell/ has no dependencies: run npm ci in shell/");
  const before = new Map(kids_plugin_lists.map(({ synced }) => [synced, readFileSync(join(shell, synced))]));
  // The Capacitor CLI needs Node 22, which shell/ carries as a dependency of its own.
  const result = spawnSync(cap, ["sync"], {
    cwd: shell,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "pipe"],
    env: {
      ...process.env,
      LITTLE_EASEL_PROFILE: profile,
      PATH: `${join(shell, "node_modules/.bin")}:${process.env.PATH ?? ""}`,
    },
  });
  process.stdout.write(result.stdout ?? "");
  process.stderr.write(result.stderr ?? "");
  if (result.status !== 0) throw new Error(`cap sync failed (${result.status ?? result.signal})`);
  if (profile !== "kids") return;
  for (const { synced, kids } of kids_plugin_lists) {
    const text = readFileSync(join(shell, synced), "utf8");
    mkdirSync(dirname(join(shell, kids)), { recursive: true });
    writeFileSync(join(shell, kids), synced.endsWith(".swift") ? kidsPackage(text) : kidsGradle(text));
    writeFileSync(join(shell, synced), before.get(synced) ?? "");
  }
}
