// The native side of a Capacitor app, faked at its lowest layer: the message channel that Capacitor's
// own native bridge script talks through (`androidBridge` on Android, `webkit.messageHandlers.bridge` on
// iOS). Every plugin call arrives here as the message a real native side would get, and is answered, or
// left unanswered, the way the plugins answer. Runs in the page before any of its scripts.

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  // Milliseconds since the page started, when the call arrived.
  at: number;
}

export interface FakeNativeSetup {
  platform: "android" | "ios";
  preferences: Record<string, string>;
  // How long the device information takes to come, as on a slow first start.
  device_delay_ms: number;
}

interface FakeNative {
  calls: NativeCall[];
  // Fires a plugin event on every listener the page added for it.
  emit(plugin: string, event: string, data?: Record<string, unknown>): void;
  // When the answers the game waits for at start came back.
  answered: Record<string, number>;
  openUrlCompleted: boolean;
  adFill: boolean;
}

declare global {
  interface Window {
    fakeNative: FakeNative;
  }
}

// Serialised into the page by Playwright: it may use nothing from outside itself.
export function installFakeNative(setup: FakeNativeSetup): void {
  type Message = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, unknown>;
  };
  type Result = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    success: boolean;
    data?: unknown;
    error?: { message: string };
  };
  const win = window as unknown as Record<string, unknown> & Window;
  const preferences = new Map(Object.entries(setup.preferences));
  const listeners = new Map<string, Message[]>();
  const fake: FakeNative = {
    calls: [],
    answered: {},
    openUrlCompleted: true,
    adFill: true,
    emit(plugin, event, data = {}) {
      for (const message of listeners.get(`${plugin}.${event}`) ?? []) {
        deliver({ ...reply(message), data });
      }
    },
  };
  win.fakeNative = fake;

  let deliver: (result: Result) => void;
  const reply = (message: Message): Result => ({
    callbackId: message.callbackId,
    pluginId: message.pluginId,
    methodName: message.methodName,
    success: true,
  });
  const answer = (message: Message, data: unknown = {}, ms = 1): void => {
    setTimeout(() => {
      fake.answered[`${message.pluginId}.${message.methodName}`] ??= performance.now();
      deliver({ ...reply(message), data });
    }, ms);
  };
  const fail = (message: Message, text: string): void => {
    setTimeout(() => deliver({ ...reply(message), success: false, error: { message: text } }), 1);
  };

  const adEvents: Record<string, { loaded: string; failed: string }> = {
    prepareInterstitial: { loaded: "interstitialAdLoaded", failed: "interstitialAdFailedToLoad" },
    prepareRewardVideoAd: { loaded: "onRewardedVideoAdLoaded", failed: "onRewardedVideoAdFailedToLoad" },
  };

  const handle = (message: Message) => {
    const { pluginId: plugin, methodName: method, options } = message;
    fake.calls.push({ plugin, method, options: options ?? {}, at: performance.now() });
    const key = `${plugin}.${method}`;
    if (method === "addListener") {
      const name = `${plugin}.${String(options.eventName)}`;
      listeners.set(name, [...(listeners.get(name) ?? []), message]);
      return;
    }
    if (method === "removeListener") return;
    switch (key) {
      case "Device.getInfo":
        return answer(
          message,
          {
            platform: setup.platform,
            operatingSystem: setup.platform,
            osVersion: setup.platform === "ios" ? "17.4" : "14",
            model: setup.platform === "ios" ? "iPad13,1" : "Pixel 8",
            manufacturer: setup.platform === "ios" ? "Apple" : "Google",
            isVirtual: false,
            webViewVersion: "120.0",
          },
          setup.device_delay_ms,
        );
      case "Device.getId":
        return answer(message, { identifier: "0123456789abcdef" }, setup.device_delay_ms);
      case "Device.getLanguageTag":
        return answer(message, { value: "de-DE" });
      case "Preferences.keys":
        return answer(message, { keys: [...preferences.keys()] });
      case "Preferences.get":
        return answer(message, { value: preferences.get(String(options.key)) ?? null });
      case "Preferences.set":
        preferences.set(String(options.key), String(options.value));
        return answer(message);
      case "Preferences.remove":
        preferences.delete(String(options.key));
        return answer(message);
      case "AdMob.prepareInterstitial":
      case "AdMob.prepareRewardVideoAd": {
        const events = adEvents[method] as { loaded: string; failed: string };
        if (!fake.adFill) {
          setTimeout(() => fake.emit("AdMob", events.failed, { code: 3, message: "No fill" }), 5);
          return fail(message, "No fill");
        }
        setTimeout(() => fake.emit("AdMob", events.loaded, { adUnitId: options.adId }), 5);
        return answer(message, { adUnitId: options.adId }, 10);
      }
      // As on Android: the rewarded video's show promise never settles; its events tell what happened.
      case "AdMob.showRewardVideoAd":
        return;
      case "NativeAudio.getDuration":
        return answer(message, { duration: 112 });
      case "NativeAudio.getCurrentTime":
        return answer(message, { currentTime: 30 });
      case "CallState.getState":
        return answer(message, { state: "IDLE" });
      case "AppLauncher.openUrl":
        return answer(message, { completed: fake.openUrlCompleted });
      default:
        return answer(message);
    }
  };

  // What Capacitor's native side puts in the page before its own bridge script.
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  win.WEBVIEW_SERVER_URL = location.origin;
  const plugins = [
    "App",
    "AppLauncher",
    "AdMob",
    "CallState",
    "Device",
    "FirebaseAnalytics",
    "NativeAudio",
    "Preferences",
    "ScreenOrientation",
    "StatusBar",
    "TextZoom",
  ];
  // Every method of a listed plugin is a native one; listeners are the only callback methods.
  const methods = {
    find: (match: (method: { name: string }) => boolean) =>
      ["addListener", "removeListener"].map((name) => ({ name, rtype: "callback" })).find(match) ?? {
        name: "",
        rtype: "promise",
      },
  };
  (win.Capacitor as Record<string, unknown>).PluginHeaders = plugins.map((name) => ({ name, methods }));

  if (setup.platform === "android") {
    const channel: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void } = {
      postMessage: (json) => handle(JSON.parse(json) as Message),
    };
    win.androidBridge = channel;
    deliver = (result) => channel.onmessage?.({ data: JSON.stringify(result) });
  } else {
    win.webkit = { messageHandlers: { bridge: { postMessage: (message: Message) => handle(message) } } };
    deliver = (result) => (win.Capacitor as { fromNative(result: Result): void }).fromNative(result);
  }
}
