// The phone apps' settings that the platforms would otherwise get wrong without a word.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nativeAssetPath } from "../../../shell/src/paths";
import { shellPage } from "../../../tools/shell/page";

const read = (path: string) => readFileSync(resolve(process.cwd(), path), "utf8");

async function capacitorConfig(profile?: string) {
  vi.resetModules();
  if (profile) vi.stubEnv("LITTLE_EASEL_PROFILE", profile);
  return (await import("../../../shell/capacitor.config")).default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("phone app settings", () => {
  it.each([
    [undefined, true],
    ["kids", false],
  ])(
    "profile %s: the call-state plugin always, the analytics plugin only outside the children's app",
    async (profile, analytics) => {
      const config = await capacitorConfig(profile);
      expect(config.includePlugins).toContain("little-easel-call-state");
      expect(config.includePlugins?.includes("@capacitor-firebase/analytics")).toBe(analytics);
    },
  );

  it("keeps the iPad on the mobile user agent and service workers out of the shell", async () => {
    const config = await capacitorConfig();
    expect(config.ios?.preferredContentMode).toBe("mobile");
    expect(config.android?.resolveServiceWorkerRequests).toBe(false);
  });

  it("locks Android to landscape as a game, and the children's app has no advertising id", () => {
    const manifest = read("shell/android/app/src/main/AndroidManifest.xml");
    expect(manifest).toContain('android:appCategory="game"');
    expect(manifest).toContain('android:screenOrientation="sensorLandscape"');
    expect(manifest).toMatch(/android:value="\$\{admobAppId\}"/);
    expect(manifest).not.toContain("READ_PHONE_STATE");
    const kids = read("shell/android/app/src/kids/AndroidManifest.xml");
    expect(kids).toMatch(/com\.google\.android\.gms\.permission\.AD_ID"\s+tools:node="remove"/);
    expect(read("shell/android/app/build.gradle")).toMatch(/kids \{[^}]*applicationIdSuffix "\.kids"/);
  });

  it("lets iOS show landscape only, with the ad app id from a build setting", () => {
    const plist = read("shell/ios/App/App/Info.plist");
    const orientations = [...plist.matchAll(/<string>(UIInterfaceOrientation\w+)<\/string>/g)].map(
      (m) => m[1],
    );
    expect(new Set(orientations)).toEqual(
      new Set(["UIInterfaceOrientationLandscapeLeft", "UIInterfaceOrientationLandscapeRight"]),
    );
    expect(plist).toMatch(/<key>GADApplicationIdentifier<\/key>\s*<string>\$\(ADMOB_APP_ID\)<\/string>/);
    expect(read("shell/ios/App/Kids.xcconfig")).toContain(
      "PRODUCT_BUNDLE_IDENTIFIER = com.brightpebble.littleeasel.kids",
    );
  });

  it.each([
    ["/android_asset/www/mp3/tap.mp3", "public/mp3/tap.mp3"],
    ["/mp3/Summer_Smile.mp3", "public/mp3/Summer_Smile.mp3"],
    ["mp3/tap.mp3", "public/mp3/tap.mp3"],
  ])("finds the sound %s at %s in the app's bundled web files", (path, asset) => {
    expect(nativeAssetPath(path)).toBe(asset);
  });

  it("puts the shell's entry in place of the game's, naming the game's for later", () => {
    const page = shellPage(
      '<head><script type="module" crossorigin src="/assets/index-1.js"></script><link rel="stylesheet" href="/a.css"></head>',
      "/shell/main-2.js",
    );
    expect(page).toContain('<meta name="game-entry" content="/assets/index-1.js" />');
    expect(page).toContain('<script type="module" src="/shell/main-2.js"></script>');
    expect(page).not.toContain('src="/assets/index-1.js"');
    expect(() => shellPage("<head></head>", "/shell/main.js")).toThrow(/no module entry/);
  });
});
