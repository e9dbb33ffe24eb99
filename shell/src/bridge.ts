// The device bridge on Capacitor's plugins. Made before the game's entry runs: the device information and
// the stored values are read first, since the game reads both synchronously at load.
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor, registerPlugin } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { StatusBar } from "@capacitor/status-bar";
import { TextZoom } from "@capacitor/text-zoom";
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import { createAdChannels } from "./ads";
import { createPlayer } from "./media";
import { preloadStorage } from "./storage";
import { fireAndForget, type ShellBridge } from "./types";

// Our own plugin (plugins/call-state): "RINGING", "OFFHOOK" or "IDLE".
interface CallStatePlugin {
  getState(): Promise<{ state: string }>;
  addListener(event: "stateChange", listener: (change: { state: string }) => void): Promise<unknown>;
}
const CallState = registerPlugin<CallStatePlugin>("CallState");

const store_prefix = "market://details?id=";

// A native side that never answers must not keep the game from starting.
const prepare_timeout_ms = 3000;

function settle<T>(win: Window, call: () => Promise<T>, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = win.setTimeout(() => resolve(fallback), prepare_timeout_ms);
    const done = (value: T): void => {
      win.clearTimeout(timer);
      resolve(value);
    };
    try {
      call().then(done, () => done(fallback));
    } catch {
      done(fallback);
    }
  });
}

// Storage that could not be read at start is a failed storage: every call throws, as the contract says.
const failed_storage: ShellBridge["storage"] = {
  get: () => {
    throw new Error("storage unavailable");
  },
  set: () => {
    throw new Error("storage unavailable");
  },
  remove: () => {
    throw new Error("storage unavailable");
  },
};

export async function createShellBridge(win: Window): Promise<ShellBridge> {
  const [info, id, storage] = await Promise.all([
    settle(win, () => Device.getInfo(), {
      platform: "android",
      operatingSystem: "android",
      osVersion: "",
      model: "",
      manufacturer: "",
      isVirtual: false,
      webViewVersion: "",
    }),
    settle(win, () => Device.getId(), { identifier: "" }),
    settle(win, preloadStorage, failed_storage),
  ]);
  const platform = info.platform === "ios" ? "ios" : "android";
  const later = (fn: () => void, ms = 0): number => win.setTimeout(fn, ms);
  const appListener = (event: "pause" | "resume" | "backButton", listener: () => void): void =>
    fireAndForget(() => App.addListener(event as "pause", () => listener()));

  return {
    // The bridge exists only once everything the game reads at load is there.
    onReady: (listener) => void later(listener),
    onPause: (listener) => appListener("pause", listener),
    onResume: (listener) => appListener("resume", listener),
    onBackButton: (listener) => appListener("backButton", listener),
    exitApp: () => fireAndForget(() => App.exitApp()),
    device: {
      uuid: id.identifier,
      platform: platform === "ios" ? "iOS" : "Android",
      version: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
    },
    media: { create: createPlayer },
    phoneCalls: {
      subscribe(listener) {
        fireAndForget(() => CallState.addListener("stateChange", ({ state }) => listener(state)));
        // The state right now, once, as the contract asks; "IDLE" when the plugin cannot tell.
        CallState.getState().then(
          ({ state }) => listener(typeof state === "string" ? state : "IDLE"),
          () => listener("IDLE"),
        );
      },
    },
    language: {
      preferred(onAnswer, onFail) {
        Device.getLanguageTag().then(({ value }) => onAnswer(value), onFail);
      },
    },
    accessibility: { ignorePreferredTextZoom: () => fireAndForget(() => TextZoom.set({ value: 1 })) },
    statusBar: { hide: () => fireAndForget(() => StatusBar.hide()) },
    orientation: { lock: (orientation) => fireAndForget(() => ScreenOrientation.lock({ orientation })) },
    store: {
      open(url) {
        // Without the Play Store app the same page opens on the web.
        const web = url.startsWith(store_prefix)
          ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(url.slice(store_prefix.length))}`
          : undefined;
        AppLauncher.openUrl({ url }).then(
          (answer) => {
            if (web && answer?.completed === false) fireAndForget(() => AppLauncher.openUrl({ url: web }));
          },
          () => {
            if (web) fireAndForget(() => AppLauncher.openUrl({ url: web }));
          },
        );
      },
    },
    ads: createAdChannels({ platform, later, cancel: (timer) => win.clearTimeout(timer) }),
    analytics: analyticsClient(),
    storage,
  };
}

// The children's build carries no analytics plugin: then every call does nothing.
function analyticsClient(): ShellBridge["analytics"] {
  if (!Capacitor.isPluginAvailable("FirebaseAnalytics")) {
    const nothing = (): void => {};
    return {
      enable: nothing,
      setUserId: nothing,
      setUserProperty: nothing,
      setCurrentScreen: nothing,
      logEvent: nothing,
    };
  }
  return {
    enable: () => fireAndForget(() => FirebaseAnalytics.setEnabled({ enabled: true })),
    setUserId: (userId) => fireAndForget(() => FirebaseAnalytics.setUserId({ userId })),
    setUserProperty: (key, value) => fireAndForget(() => FirebaseAnalytics.setUserProperty({ key, value })),
    setCurrentScreen: (screenName) => fireAndForget(() => FirebaseAnalytics.setCurrentScreen({ screenName })),
    logEvent: (name, params) => fireAndForget(() => FirebaseAnalytics.logEvent({ name, params })),
  };
}
