// The native projects' settings. `npm run shell:sync -- --profile kids` sets LITTLE_EASEL_PROFILE, so the
// children's build is synced without the analytics plugin, and on iOS, where it shows no ads, without the ad
// plugin too: the ad SDK, its consent SDK and the tracking framework it links never reach the Kids binary.
import type { CapacitorConfig } from "@capacitor/cli";

const profile = process.env.LITTLE_EASEL_PROFILE === "kids" ? "kids" : "default";

const plugins = [
  "@capacitor-community/admob",
  "@capacitor/app",
  "@capacitor/app-launcher",
  "@capacitor/device",
  "@capacitor/preferences",
  "@capacitor/status-bar",
  "@capacitor/text-zoom",
  "little-easel-call-state",
  "little-easel-sounds",
  ...(profile === "kids" ? [] : ["@capacitor-firebase/analytics"]),
];
const ad_plugin = "@capacitor-community/admob";

const config: CapacitorConfig = {
  appId: "com.brightpebble.littleeasel",
  appName: "Little Easel",
  webDir: "www",
  // The contract has the shell forward the web view's console to the device log, in every build.
  loggingBehavior: "production",
  includePlugins: plugins,
  android: {
    // The oldest Android System WebView the game is built and checked for (tools/minimum_systems.ts).
    minWebViewVersion: 90,
    // The game carries every file itself: no service worker, and none of its requests routed.
    resolveServiceWorkerRequests: false,
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  ios: {
    includePlugins: profile === "kids" ? plugins.filter((name) => name !== ad_plugin) : plugins,
    // iPadOS would otherwise send a desktop user agent, and the game would take the iPad for Android.
    preferredContentMode: "mobile",
    scrollEnabled: false,
    webContentsDebuggingEnabled: false,
  },
};

export default config;
