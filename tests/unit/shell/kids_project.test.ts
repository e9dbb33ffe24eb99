// @vitest-environment node
// The children's native projects as the sync generates them: no analytics on either platform, nothing on iOS
// that advertises or tracks (plugin lists, packages, Info.plist, privacy manifest), the Android ad permissions
// removed, and a kids sync that leaves every tracked file as committed.
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { rate_us_link } from "../../../src/config/links";
import { ensureShell } from "../../../tools/shell/install";
import { capSync, kids_package, kids_plugin_lists } from "../../../tools/shell/native";

vi.mock("../../../src/config/profile", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../../src/config/profile")>()),
  is_kids: true,
}));

const shell = resolve(process.cwd(), "shell");
const shellRequire = createRequire(join(shell, "package.json"));
// The shell's own readers of plists and Xcode projects, there once the shell's packages are installed.
const plist = {
  parse: (text: string): unknown => (shellRequire("plist") as { parse(text: string): unknown }).parse(text),
};
const xcode = {
  project: (path: string) =>
    (
      shellRequire("xcode") as {
        project(path: string): { parseSync(): void; hash: { project: { objects: Record<string, Section> } } };
      }
    ).project(path),
};
type Section = Record<string, Record<string, unknown>>;

// What an ad or tracking SDK leaves in a package list, a plugin's sources or a plist: none may reach iOS Kids.
const ad_or_tracking =
  /admob|googlemobileads|google-mobile-ads|usermessagingplatform|firebase|AppTrackingTransparency|ATTrackingManager|ASIdentifierManager|GADApplicationIdentifier|SKAdNetwork|NSUserTrackingUsageDescription/i;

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
  capSync(copy, "kids");
  // The first use installs the shell's packages.
}, 240_000);

afterAll(() => {
  if (copy) rmSync(copy, { recursive: true, force: true });
});

const read = (root: string, path: string) => readFileSync(join(root, path), "utf8");
// The copy reaches shell/node_modules through a link, so its lists name the plugins by another way round.
const relative = (text: string) => text.replace(/(["'])[^"'\s]*?(node_modules|plugins)\//g, "$1<shell>/$2/");

// Every local package the Kids package names, read from shell/, with its own manifest and Swift sources.
function kidsPackages(): { name: string; root: string }[] {
  const text = read(shell, `ios/App/${kids_package}/Package.swift`);
  return [...text.matchAll(/\.package\(name: "([^"]+)", path: "\.\.\/\.\.\/\.\.\/([^"]+)"\)/g)].map(
    ([, name, path]) => ({ name: name ?? "", root: join(shell, path ?? "") }),
  );
}

function swiftSources(dir: string): string[] {
  const out: string[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory() && entry.name !== "node_modules" && entry.name !== "android") walk(path);
      else if (/\.(swift|m|h)$/.test(entry.name) || entry.name === "Package.swift") out.push(path);
    }
  };
  walk(dir);
  return out;
}

describe("a kids sync", () => {
  it("leaves the default app's tracked lists as committed, and they keep analytics and ads", () => {
    for (const { synced } of kids_plugin_lists) {
      expect(read(copy, synced)).toBe(read(shell, synced));
      expect(read(shell, synced).toLowerCase()).toContain("firebase");
      expect(read(shell, synced).toLowerCase()).toContain("admob");
    }
  });

  it.each(kids_plugin_lists.map(({ kids }) => kids))("writes %s as committed", (path) => {
    expect(relative(read(copy, path))).toBe(relative(read(shell, path)));
  });
});

describe("the children's Android project", () => {
  it.each(kids_plugin_lists.filter(({ kids }) => kids.startsWith("android")).map(({ kids }) => kids))(
    "%s leaves the analytics plugin out and keeps the ad plugin",
    (path) => {
      expect(read(shell, path).toLowerCase()).not.toContain("firebase");
      expect(read(shell, path).toLowerCase()).toContain("admob");
    },
  );

  it("builds with the kids lists when the kids site is synced", () => {
    expect(read(shell, "android/settings.gradle")).toContain("'capacitor.kids.settings.gradle'");
    expect(read(shell, "android/app/build.gradle")).toContain("'capacitor.kids.build.gradle'");
  });

  it("removes the advertising id and the Privacy Sandbox permissions from the merged manifest", () => {
    const manifest = read(shell, "android/app/src/kids/AndroidManifest.xml");
    for (const permission of [
      "com.google.android.gms.permission.AD_ID",
      "android.permission.ACCESS_ADSERVICES_AD_ID",
      "android.permission.ACCESS_ADSERVICES_ATTRIBUTION",
      "android.permission.ACCESS_ADSERVICES_TOPICS",
    ]) {
      expect(manifest).toMatch(
        new RegExp(
          `<uses-permission android:name="${permission.replaceAll(".", "\\.")}" tools:node="remove" />`,
        ),
      );
    }
  });

  it("pins the ad SDK to an exact version on the Families self-certified list (19.0.0 or later)", () => {
    const version = /playServicesAdsVersion = '([^']+)'/.exec(read(shell, "android/variables.gradle"))?.[1];
    expect(version).toMatch(/^\d+\.\d+\.\d+$/);
    expect(Number(version?.split(".")[0])).toBeGreaterThanOrEqual(19);
    // The ad plugin reads it from the root project and uses its own dynamic version only without it.
    expect(read(shell, "node_modules/@capacitor-community/admob/android/build.gradle")).toContain(
      "rootProject.ext.playServicesAdsVersion",
    );
  });
});

describe("the children's iOS project", () => {
  it("links a package of its own that names no ad, consent or analytics SDK", () => {
    const kids = read(shell, `ios/App/${kids_package}/Package.swift`);
    expect(kids).not.toMatch(ad_or_tracking);
    expect(kidsPackages().map(({ name }) => name)).toContain("CapacitorApp");
    // The default app's package keeps both.
    expect(read(shell, "ios/App/CapApp-SPM/Package.swift")).toMatch(/CapacitorCommunityAdmob/);
  });

  it("links no plugin whose own package or sources bring an ad or tracking framework", () => {
    for (const { name, root } of kidsPackages()) {
      for (const file of swiftSources(root)) {
        expect(`${name}: ${readFileSync(file, "utf8").match(ad_or_tracking)?.[0] ?? ""}`).toBe(`${name}: `);
      }
    }
    // The check finds them where they are: the ad plugin brings the ad SDK, its consent SDK and the tracking API.
    const admob = swiftSources(join(shell, "node_modules/@capacitor-community/admob"))
      .map((file) => readFileSync(file, "utf8"))
      .join("\n");
    for (const framework of ["GoogleMobileAds", "UserMessagingPlatform", "AppTrackingTransparency"])
      expect(admob).toContain(framework);
  });

  it("registers no ad plugin at run time", () => {
    const config = JSON.parse(read(copy, "ios/App/App/capacitor.config.json")) as {
      packageClassList: string[];
    };
    expect(config.packageClassList).toContain("AppPlugin");
    expect(config.packageClassList.join(" ")).not.toMatch(/admob|firebase/i);
  });

  it("is a target with its own product, Info.plist and privacy manifest", () => {
    const project = xcode.project(join(shell, "ios/App/App.xcodeproj/project.pbxproj"));
    project.parseSync();
    const objects = project.hash.project.objects;
    const section = (name: string): Section => objects[name] ?? {};
    const unquote = (value: unknown) => String(value).replace(/^"|"$/g, "");
    const target = (name: string) => {
      const [id, entry] =
        Object.entries(section("PBXNativeTarget")).find(([, t]) => unquote(t.name) === name) ?? [];
      if (!id || !entry) throw new Error(`no target ${name}`);
      const [dependency] = entry.packageProductDependencies as { value: string }[];
      const product = section("XCSwiftPackageProductDependency")[dependency?.value ?? ""] ?? {};
      const reference = section("XCLocalSwiftPackageReference")[String(product.package)] ?? {};
      const list = section("XCConfigurationList")[String(entry.buildConfigurationList)] ?? {};
      const plists = (list.buildConfigurations as { value: string }[]).map(({ value }) => {
        const settings = section("XCBuildConfiguration")[value]?.buildSettings as Record<string, unknown>;
        return unquote(settings.INFOPLIST_FILE);
      });
      const phases = (entry.buildPhases as { value: string }[]).map(({ value }) => value);
      const resources = phases.flatMap(
        (phase) => (section("PBXResourcesBuildPhase")[phase]?.files as { value: string }[] | undefined) ?? [],
      );
      const manifests = resources
        .map(({ value }) => section("PBXFileReference")[String(section("PBXBuildFile")[value]?.fileRef)])
        .filter((file) => file && unquote(file.name ?? file.path).endsWith(".xcprivacy"))
        .map((file) => unquote(file?.path));
      return {
        product: unquote(product.productName),
        package: unquote(reference.relativePath),
        plists: [...new Set(plists)],
        manifests,
      };
    };
    expect(target("App Kids")).toEqual({
      product: kids_package,
      package: kids_package,
      plists: ["App/Kids-Info.plist"],
      manifests: ["../../../../docs/kids/PrivacyInfo.xcprivacy"],
    });
    expect(target("App")).toEqual({
      product: "CapApp-SPM",
      package: "CapApp-SPM",
      plists: ["App/Info.plist"],
      manifests: ["../../../../docs/PrivacyInfo.xcprivacy"],
    });
  });

  it("has an Info.plist without ad or tracking keys, beside the default app's that keeps them", () => {
    const kids = read(shell, "ios/App/App/Kids-Info.plist");
    const standard = read(shell, "ios/App/App/Info.plist");
    const keys = (text: string) => Object.keys(plist.parse(text) as Record<string, unknown>);
    expect(kids.replace(/<!--[\s\S]*?-->/g, "")).not.toMatch(ad_or_tracking);
    expect(keys(standard)).toEqual(expect.arrayContaining(["GADApplicationIdentifier", "SKAdNetworkItems"]));
    // Everything else the app needs is the same in both.
    const without = (text: string) => keys(text).filter((key) => !/^(GAD|SKAdNetwork)/.test(key));
    expect(without(kids)).toEqual(without(standard));
    expect(read(shell, "ios/App/Kids.xcconfig")).not.toMatch(/ADMOB/);
  });

  it("bundles a privacy manifest that declares no data collected and no tracking", () => {
    type Manifest = {
      NSPrivacyTracking: boolean;
      NSPrivacyTrackingDomains: string[];
      NSPrivacyCollectedDataTypes: unknown[];
    };
    const kids = plist.parse(readFileSync(resolve("docs/kids/PrivacyInfo.xcprivacy"), "utf8")) as Manifest;
    expect(kids).toMatchObject({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [],
    });
    const standard = plist.parse(readFileSync(resolve("docs/PrivacyInfo.xcprivacy"), "utf8")) as Manifest;
    expect(standard.NSPrivacyCollectedDataTypes.length).toBeGreaterThan(0);
  });
});

it("is the app whose store page the children's rate-us link opens", () => {
  const gradle = read(shell, "android/app/build.gradle");
  const base = /applicationId "([^"]+)"/.exec(gradle)?.[1];
  const suffix = /kids \{[^}]*applicationIdSuffix "([^"]+)"/.exec(gradle)?.[1];
  const ios = /PRODUCT_BUNDLE_IDENTIFIER = (\S+)/.exec(read(shell, "ios/App/Kids.xcconfig"))?.[1];
  expect(rate_us_link.android).toBe(`market://details?id=${base}${suffix}`);
  expect(rate_us_link.android).toBe(`market://details?id=${ios}`);
});
