// A device bridge that records every call and lets a test answer or fire what the device would.
import type { AdChannel, AdReport, DeviceBridge, MediaPlayer } from "../../src/platform";

interface RecordedPlayer extends MediaPlayer {
  readonly path: string;
  readonly calls: string[];
  volume?: number;
  position: number;
  duration: number;
  positionAnswers: ((seconds: number) => void)[];
  positionFails: ((error: unknown) => void)[];
  end(): void;
  fail(): void;
}

export interface RecordingBridge extends DeviceBridge {
  readonly calls: string[];
  // Every ad configuration in full, in order.
  readonly adOptions: {
    channel: "interstitial" | "rewarded";
    options: Parameters<AdChannel["configure"]>[0];
  }[];
  readonly players: RecordedPlayer[];
  readonly listeners: {
    ready: (() => void)[];
    pause: (() => void)[];
    resume: (() => void)[];
    back: (() => void)[];
    phone: ((state: string) => void)[];
  };
  readonly adListeners: Record<"interstitial" | "rewarded", Partial<Record<AdReport, (() => void)[]>>>;
  languageAnswer?: (tag: string) => void;
  languageFail?: (error: unknown) => void;
  showResult: { interstitial: boolean; rewarded: boolean };
  ready(): void;
  report(channel: "interstitial" | "rewarded", report: AdReport): void;
}

export function recordingBridge(platformName = "Android"): RecordingBridge {
  const calls: string[] = [];
  const adOptions: RecordingBridge["adOptions"] = [];
  const players: RecordedPlayer[] = [];
  const listeners: RecordingBridge["listeners"] = { ready: [], pause: [], resume: [], back: [], phone: [] };
  const adListeners: RecordingBridge["adListeners"] = { interstitial: {}, rewarded: {} };
  let isReady = false;
  const record = (line: string) => calls.push(line);
  const channel = (name: "interstitial" | "rewarded") => ({
    configure: (options: Parameters<AdChannel["configure"]>[0]) => {
      adOptions.push({ channel: name, options: { ...options } });
      record(`${name}.configure ${options.adUnitId}`);
    },
    load: () => record(`${name}.load`),
    show: () => {
      record(`${name}.show`);
      return bridge.showResult[name];
    },
    on: (report: AdReport, listener: () => void) => {
      const list = adListeners[name][report] ?? [];
      list.push(listener);
      adListeners[name][report] = list;
    },
  });
  const bridge: RecordingBridge = {
    calls,
    adOptions,
    players,
    listeners,
    adListeners,
    showResult: { interstitial: true, rewarded: true },
    onReady: (listener) => {
      listeners.ready.push(listener);
      if (isReady) listener();
    },
    onPause: (listener) => listeners.pause.push(listener),
    onResume: (listener) => listeners.resume.push(listener),
    onBackButton: (listener) => listeners.back.push(listener),
    exitApp: () => record("exitApp"),
    device: { uuid: "uuid-1", platform: platformName, version: "14", model: "Pixel", manufacturer: "Google" },
    media: {
      create(path, onEnd, onError) {
        const player: RecordedPlayer = {
          path,
          calls: [],
          position: 0,
          duration: 112,
          positionAnswers: [],
          positionFails: [],
          play: () => player.calls.push("play"),
          pause: () => player.calls.push("pause"),
          stop: () => player.calls.push("stop"),
          release: () => player.calls.push("release"),
          setVolume: (volume) => {
            player.volume = volume;
            player.calls.push(`volume ${volume}`);
          },
          getCurrentPosition: (onAnswer, onFail) => {
            player.positionAnswers.push(onAnswer);
            player.positionFails.push(onFail);
          },
          getDuration: () => player.duration,
          end: onEnd,
          fail: () => onError(new Error("media")),
        };
        players.push(player);
        record(`media.create ${path}`);
        return player;
      },
    },
    phoneCalls: {
      subscribe: (listener) => {
        listeners.phone.push(listener);
        record("phoneCalls.subscribe");
      },
    },
    language: {
      preferred: (onAnswer, onFail) => {
        record("language.preferred");
        bridge.languageAnswer = onAnswer;
        bridge.languageFail = onFail;
      },
    },
    accessibility: { ignorePreferredTextZoom: () => record("accessibility.ignorePreferredTextZoom") },
    statusBar: { hide: () => record("statusBar.hide") },
    orientation: { lock: (orientation) => record(`orientation.lock ${orientation}`) },
    store: { open: (url) => record(`store.open ${url}`) },
    ads: { interstitial: channel("interstitial"), rewarded: channel("rewarded") },
    analytics: {
      enable: () => record("analytics.enable"),
      setUserId: (id) => record(`analytics.setUserId ${id}`),
      setUserProperty: (name, value) => record(`analytics.setUserProperty ${name}=${value}`),
      setCurrentScreen: (name) => record(`analytics.setCurrentScreen ${name}`),
      logEvent: (name, params) => record(`analytics.logEvent ${name} ${JSON.stringify(params)}`),
    },
    ready() {
      isReady = true;
      for (const listener of listeners.ready) listener();
    },
    report(name, report) {
      for (const listener of adListeners[name][report] ?? []) listener();
    },
  };
  return bridge;
}
