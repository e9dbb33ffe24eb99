// @vitest-environment node
// Release builds: the check that stops one without its real settings, where Gradle and Xcode run it, the
// Xcode script phases' inputs and outputs, and the oldest systems the apps name.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import config from "../../../shell/capacitor.config";
import { minimum_systems } from "../../../tools/minimum_systems";

const root = process.cwd();
const read = (path: string) => readFileSync(resolve(root, path), "utf8");
const dir = mkdtempSync(join(tmpdir(), "release-check-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const real = {
  app: "ca-app-pub-1111111111111111~2222222222",
  unit: "ca-app-pub-1111111111111111/3333333333",
};
const test_unit = "ca-app-pub-3940256099942544/1033173712";

function check(env: Record<string, string>, synced: string): { status: number | null; stderr: string } {
  const settings = join(dir, "shell-settings.txt");
  writeFileSync(settings, synced);
  const run = spawnSync(
    "sh",
    [
      resolve(root, "shell/release-check.sh"),
      settings,
      "ADMOB_APP_ID",
      "AD_UNIT_INTERSTITIAL",
      "AD_UNIT_REWARDED",
    ],
    { encoding: "utf8", env: { PATH: process.env.PATH ?? "", ...env } },
  );
  return { status: run.status, stderr: run.stderr };
}

describe("the release check", () => {
  it.each([
    [
      "every setting real",
      { ADMOB_APP_ID: real.app },
      `AD_UNIT_INTERSTITIAL=${real.unit}\nAD_UNIT_REWARDED=${real.unit}\n`,
      [],
    ],
    [
      "nothing set",
      {},
      "AD_UNIT_INTERSTITIAL=\nAD_UNIT_REWARDED=\n",
      ["ADMOB_APP_ID", "AD_UNIT_INTERSTITIAL", "AD_UNIT_REWARDED"],
    ],
    [
      "the test app id",
      { ADMOB_APP_ID: "ca-app-pub-3940256099942544~3347511713" },
      `AD_UNIT_INTERSTITIAL=${real.unit}\nAD_UNIT_REWARDED=${real.unit}\n`,
      ["ADMOB_APP_ID"],
    ],
    [
      "a test unit synced",
      { ADMOB_APP_ID: real.app },
      `AD_UNIT_INTERSTITIAL=${test_unit}\nAD_UNIT_REWARDED=${real.unit}\n`,
      ["AD_UNIT_INTERSTITIAL"],
    ],
    ["no synced file", { ADMOB_APP_ID: real.app }, "", ["AD_UNIT_INTERSTITIAL", "AD_UNIT_REWARDED"]],
  ])("%s", (_name, env, synced, missing) => {
    const { status, stderr } = check(env, synced);
    expect(status).toBe(missing.length > 0 ? 1 : 0);
    for (const name of missing) expect(stderr).toContain(name);
  });

  it("runs before both Android apps' release builds, on the app id Gradle resolved", () => {
    const gradle = read("shell/android/app/build.gradle");
    expect(gradle).toMatch(/\['standard': 'ADMOB_APP_ID_ANDROID', 'kids': 'KIDS_ADMOB_APP_ID_ANDROID'\]/);
    expect(gradle).toMatch(/task\.name == "pre\$\{flavour\.capitalize\(\)\}ReleaseBuild"/);
    expect(gradle).toMatch(
      /release-check\.sh.*\n.*'ADMOB_APP_ID', 'RELEASE_SYNC', 'AD_UNIT_INTERSTITIAL', 'AD_UNIT_REWARDED'/,
    );
  });
});

// The project's script phases, each as an object of its settings.
function scriptPhases(pbxproj: string): Record<string, string>[] {
  const section =
    /\/\* Begin PBXShellScriptBuildPhase section \*\/([\s\S]*?)\/\* End PBXShellScriptBuildPhase section \*\//.exec(
      pbxproj,
    )?.[1] ?? "";
  return [...section.matchAll(/(\w{24}) \/\* [^*]+ \*\/ = \{([\s\S]*?)\n\t\t\};/g)].map(([, id, body]) => {
    const fields: Record<string, string> = { id: id ?? "" };
    for (const [, key, value] of (body ?? "").matchAll(/\n\t\t\t(\w+) = ([\s\S]*?);(?=\n\t\t\t\w+ = |\n?$)/g))
      fields[key ?? ""] = value ?? "";
    return fields;
  });
}

describe("the iOS project", () => {
  const pbxproj = read("shell/ios/App/App.xcodeproj/project.pbxproj");
  const phases = scriptPhases(pbxproj);

  it("declares every script phase's inputs, its script among them, and outputs unless it runs every build", () => {
    expect(phases.length).toBeGreaterThanOrEqual(5);
    for (const phase of phases) {
      const script = /\$SRCROOT\/([\w./-]+\.sh)/.exec(phase.shellScript ?? "")?.[1];
      expect(script, phase.name).toBeDefined();
      expect(phase.inputPaths, phase.name).toContain(`"$(SRCROOT)/${script}"`);
      const outputs = /\(\s*([\s\S]*?)\s*\)/.exec(phase.outputPaths ?? "")?.[1] ?? "";
      expect(outputs !== "" || phase.alwaysOutOfDate === "1", phase.name).toBe(true);
    }
    // Xcode's user script sandboxing, on for the project, holds them to what they declare.
    expect(pbxproj.match(/ENABLE_USER_SCRIPT_SANDBOXING = YES;/g)).toHaveLength(2);
  });

  it("checks the release settings in both targets' builds, the ad ids in the one with ads", () => {
    const named = (target: string) =>
      new RegExp(
        `/\\* ${target} \\*/ = \\{\\s*isa = PBXNativeTarget;[\\s\\S]*?buildPhases = \\(([\\s\\S]*?)\\);`,
      ).exec(pbxproj)?.[1] ?? "";
    for (const target of ["App", "App Kids"]) expect(named(target)).toContain("Check the release settings");
    const checks = phases.filter((phase) => phase.name === '"Check the release settings"');
    expect(checks.map((phase) => phase.shellScript)).toContainEqual(
      expect.stringContaining("ADMOB_APP_ID RELEASE_SYNC AD_UNIT_INTERSTITIAL_IOS AD_UNIT_REWARDED_IOS"),
    );
    for (const phase of checks) {
      expect(phase.shellScript).toMatch(/CONFIGURATION\\" = Release/);
      expect(phase.shellScript).toContain("RELEASE_SYNC");
    }
  });
});

describe("the oldest systems", () => {
  it("are the ones the native projects and Capacitor name", () => {
    const pbxproj = read("shell/ios/App/App.xcodeproj/project.pbxproj");
    const targets = new Set(pbxproj.match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g));
    expect([...targets]).toEqual([`IPHONEOS_DEPLOYMENT_TARGET = ${minimum_systems.ios};`]);
    expect(config.android?.minWebViewVersion).toBe(minimum_systems.android_webview);
    for (const plugin of ["sounds", "call-state"])
      expect(read(`shell/plugins/${plugin}/Package.swift`)).toContain(
        `.iOS(.v${minimum_systems.ios.split(".")[0]})`,
      );
  });
});
