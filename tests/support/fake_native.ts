// The native side of a Capacitor app, faked at its lowest layer: the message channel that Capacitor's
// own native bridge script talks through (`androidBridge` on Android, `webkit.messageHandlers.bridge` on
// iOS). Every plugin call arrives here as the message a real native side would get, and is answered, or
// left unanswered, the way the plugins answer. Runs in the page before any of its scripts.
//
// What the native side keeps beyond one page (the stored preferences, the sounds loaded and playing, the
// call state) lives in the tab's session storage: a reload of the page is a relaunch in the same process,
// and finds it all as the plugins would.

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  // Milliseconds since the page started, when the call arrived.
  at: number;
}

export interface FakeNativeSetup {
  platform: "android" | "ios";
  // What is stored at the first launch of the process.
  preferences: Record<string, string>;
  // How long the device information takes to come, as on a slow first start.
  device_delay_ms: number;
  // How many of the first reads of the stored keys never answer.
  unanswered_reads: number;
  // How long each write takes on the native side's one thread.
  write_ms: number;
}

// The native side's state that outlives a page.
export interface NativeProcess {
  preferences: Record<string, string>;
  // Every sound loaded (by id: its path) and those playing now.
  sounds: Record<string, string>;
  playing: string[];
  // An audio interruption under way (iOS), which the call-state plugin reads as a call.
  interrupted: boolean;
  launches: number;
  reads: number;
  // How many writes are still to fail.
  failing_writes: number;
}

interface FakeNative {
  calls: NativeCall[];
  process: NativeProcess;
  // An interruption begins (iOS: an alarm, a voice assistant), and its end may never be told.
  interrupt(): void;
  // The app is active again with nothing told (iOS): the call-state plugin reads the state afresh.
  becomeActive(): void;
  // The next `count` writes fail on the native side.
  failWrites(count: number): void;
  // Fires a plugin event on every listener the page added for it.
  emit(plugin: string, event: string, data?: Record<string, unknown>): void;
  // When the answers the game waits for at start came back (the first of each kind), and the latest.
  answered: Record<string, number>;
  lastAnswered: Record<string, number>;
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
  const process_key = "fake-native-process";
  const kept = win.sessionStorage.getItem(process_key);
  const process: NativeProcess = kept
    ? (JSON.parse(kept) as NativeProcess)
    : {
        preferences: { ...setup.preferences },
        sounds: {},
        playing: [],
        interrupted: false,
        launches: 0,
        reads: 0,
        failing_writes: 0,
      };
  process.launches += 1;
  const save = (): void => win.sessionStorage.setItem(process_key, JSON.stringify(process));
  save();
  const listeners = new Map<string, Message[]>();
  const callState = (): string => (process.interrupted ? "RINGING" : "IDLE");
  // The rewarded video on screen, whose show answers when the reward comes.
  let rewardedShow: Message | undefined;
  const fake: FakeNative = {
    calls: [],
    process,
    answered: {},
    lastAnswered: {},
    openUrlCompleted: true,
    adFill: true,
    emit(plugin, event, data = {}) {
      // What the plugins do natively on the app's own events: the sounds pause in the background; the
      // call state is read again when the app is back, ending an interruption whose end was never told.
      if (plugin === "App" && event === "pause") process.playing = [];
      const before = callState();
      if (plugin === "App" && event === "resume") process.interrupted = false;
      save();
      for (const message of listeners.get(`${plugin}.${event}`) ?? []) {
        deliver({ ...reply(message), data });
      }
      if (callState() !== before) fake.emit("CallState", "stateChange", { state: callState() });
      if (plugin === "AdMob" && event === "onRewardedVideoAdReward" && rewardedShow) {
        answer(rewardedShow, { type: "points", amount: 2 });
        rewardedShow = undefined;
      }
    },
    interrupt() {
      process.interrupted = true;
      save();
      fake.emit("CallState", "stateChange", { state: "RINGING" });
    },
    failWrites(count) {
      process.failing_writes = count;
      save();
    },
    becomeActive() {
      if (!process.interrupted) return;
      process.interrupted = false;
      save();
      fake.emit("CallState", "stateChange", { state: "IDLE" });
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
      fake.lastAnswered[`${message.pluginId}.${message.methodName}`] = performance.now();
      deliver({ ...reply(message), data });
    }, ms);
  };
  const fail = (message: Message, text: string): void => {
    setTimeout(() => deliver({ ...reply(message), success: false, error: { message: text } }), 1);
  };

  // The native side's one thread for writes: each takes its time, in the order they came.
  let writesFree = 0;
  const write = (message: Message, apply: () => void): void => {
    const start = Math.max(performance.now(), writesFree);
    writesFree = start + setup.write_ms;
    if (process.failing_writes > 0) {
      process.failing_writes -= 1;
      save();
      setTimeout(() => fail(message, "Not written"), writesFree - performance.now());
      return;
    }
    // Received is as good as written: the process goes on with it even when the page is gone.
    apply();
    save();
    answer(message, {}, writesFree - performance.now());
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
        process.reads += 1;
        save();
        if (process.reads <= setup.unanswered_reads) return;
        return answer(message, { keys: Object.keys(process.preferences) });
      case "Preferences.get":
        return answer(message, { value: process.preferences[String(options.key)] ?? null });
      case "Preferences.set":
        return write(message, () => {
          process.preferences[String(options.key)] = String(options.value);
        });
      case "Preferences.remove":
        return write(message, () => {
          delete process.preferences[String(options.key)];
        });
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
      // As on Android: the rewarded video's show promise resolves on the reward, and never settles for a
      // video closed early; its events tell what happened.
      case "AdMob.showRewardVideoAd":
        rewardedShow = message;
        return;
      // As our sounds plugin: one player per id, loaded once; a path under another id is a player more.
      case "Sounds.load": {
        const id = String(options.id);
        const known = process.sounds[id];
        if (known !== undefined && known !== options.path)
          return fail(message, `id ${id} names another file`);
        process.sounds[id] = String(options.path);
        save();
        return answer(message, { duration: 112 });
      }
      case "Sounds.play":
      case "Sounds.resume":
      case "Sounds.pause":
      case "Sounds.stop":
      case "Sounds.setVolume":
      case "Sounds.position": {
        const id = String(options.id);
        if (process.sounds[id] === undefined) return fail(message, `no sound ${id}`);
        const others = process.playing.filter((each) => each !== id);
        if (method === "play" || method === "resume") {
          process.playing = [...others, id];
          // A tap sound is short: it ends on its own and says so.
          if (process.sounds[id]?.endsWith("/tap.mp3"))
            setTimeout(() => {
              if (!process.playing.includes(id)) return;
              process.playing = process.playing.filter((each) => each !== id);
              save();
              fake.emit("Sounds", "ended", { id });
            }, 300);
        }
        if (method === "pause" || method === "stop") process.playing = others;
        save();
        return answer(message, method === "position" ? { seconds: 30 } : {});
      }
      case "Sounds.unloadAll":
        process.sounds = {};
        process.playing = [];
        save();
        return answer(message);
      case "CallState.getState":
        return answer(message, { state: callState() });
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
    "Preferences",
    "Sounds",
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
