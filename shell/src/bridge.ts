// The device bridge on Capacitor's plugins. Made before the game's entry runs: the device information is
// read first, since the game reads it synchronously at load; the stored values are read meanwhile, and the
// game's ready call waits for them.
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Capacitor, registerPlugin } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { StatusBar } from "@capacitor/status-bar";
import { TextZoom } from "@capacitor/text-zoom";
import { FirebaseAnalytics } from "@capacitor-firebase/analytics";
import { device_info_wait_ms, storage_flush_wait_ms } from "../../src/config/device_start";
import { createAdChannels } from "./ads";
import { createSoundBank } from "./media";
import { createNativeStorage } from "./storage";
import { fireAndForget, type ShellBridge } from "./types";

// Our own plugin (plugins/call-state): "RINGING", "OFFHOOK" or "IDLE". It holds the audio focus (Android)
// only while the game has a sound playing or paused, never with the sound off.
interface CallStatePlugin {
  getState(): Promise<{ state: string }>;
  holdFocus(options: { hold: boolean }): Promise<void>;
  addListener(event: "stateChange", listener: (change: { state: string }) => void): Promise<unknown>;
}
const CallState = registerPlugin<CallStatePlugin>("CallState");

const store_prefix = "market://details?id=";

// A native side that never answers must not keep the game from starting.
function settle<T>(win: Window, call: () => Promise<T>, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = win.setTimeout(() => resolve(fallback), device_info_wait_ms);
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

export async function createShellBridge(win: Window): Promise<ShellBridge> {
  // Known at once, with no call to the native side that could go unanswered.
  const platform = Capacitor.getPlatform() === "ios" ? "ios" : "android";
  const later = (fn: () => void, ms = 0): number => win.setTimeout(fn, ms);
  const cancel = (timer: number): void => win.clearTimeout(timer);
  const storage = createNativeStorage({ later, cancel, keep: webViewStorage(win) });
  const [info, id] = await Promise.all([
    settle(win, () => Device.getInfo(), {
      platform,
      operatingSystem: platform,
      osVersion: "",
      model: "",
      manufacturer: "",
      isVirtual: false,
      webViewVersion: "",
    }),
    settle(win, () => Device.getId(), { identifier: "" }),
  ]);
  const sounds = createSoundBank((hold) => fireAndForget(() => CallState.holdFocus({ hold })));
  // Leaving: nothing of this page plays on in the process. The game has already waited for the writes on
  // their way (storage.flush), so a stuck write does not hold the exit twice.
  const exitApp = (): void => {
    let left = false;
    const leave = (): void => {
      if (left) return;
      left = true;
      fireAndForget(() => App.exitApp());
    };
    const waiting = later(leave, storage_flush_wait_ms);
    sounds.releaseAll().then(() => {
      cancel(waiting);
      leave();
    }, leave);
  };
  const appListener = (event: "pause" | "resume" | "backButton", listener: () => void): void =>
    fireAndForget(() => App.addListener(event as "pause", () => listener()));

  return {
    // Ready once the stored values are read: until then the game waits with its splash.
    onReady: (listener) => void storage.ready.then(() => later(listener)),
    onPause: (listener) => appListener("pause", listener),
    onResume: (listener) => appListener("resume", listener),
    onBackButton: (listener) => appListener("backButton", listener),
    exitApp,
    device: {
      uuid: id.identifier,
      platform: platform === "ios" ? "iOS" : "Android",
      version: info.osVersion,
      model: info.model,
      manufacturer: info.manufacturer,
    },
    media: { create: sounds.create },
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
    // Both landscape sides are the native projects' own setting (Android's sensorLandscape, iOS's two
    // landscape orientations); a lock call would pin one side, so there is none.
    orientation: { lock: () => {} },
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
    ads: createAdChannels({ platform, later, cancel }),
    analytics: analyticsClient(),
    storage,
  };
}

// Writes that could not land wait in the web view's own storage for the next launch.
function webViewStorage(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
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
