// The simulated device bridge: every member of the contract, recording each call, with callbacks always later.
// Lines starting with "▶" are the device calling the game back.
import type { BridgeStorage, DeviceBridge } from "../src/platform/bridge";
import { type AdKind, type AdNetwork, createAdNetwork } from "./ads";
import type { SimAudio } from "./audio";

export interface SimDevice {
  readonly bridge: DeviceBridge;
  readonly ads: AdNetwork;
  pause(): void;
  resume(): void;
  back(): void;
  phone(state: string): void;
}

export interface SimOptions {
  language: () => string;
  languageFails: () => boolean;
  record: (line: string) => void;
  later: (fn: () => void, ms?: number) => void;
  audio: SimAudio;
  storage: BridgeStorage;
  onShowingChange: (kind: AdKind | null) => void;
  onExit: () => void;
  load_ms: number;
}

export function createSimDevice(options: SimOptions): SimDevice {
  const { record, later } = options;
  const listeners = {
    pause: [] as (() => void)[],
    resume: [] as (() => void)[],
    back: [] as (() => void)[],
    phone: [] as ((state: string) => void)[],
  };
  let phoneState = "IDLE";
  const fire = <T extends unknown[]>(line: string, list: ((...args: T) => void)[], ...args: T): void => {
    record(`▶ ${line}${list.length === 0 ? " (no listener)" : ""}`);
    for (const listener of list) listener(...args);
  };
  const ads = createAdNetwork({
    record,
    later,
    onShowingChange: options.onShowingChange,
    load_ms: options.load_ms,
  });

  const bridge: DeviceBridge = {
    onReady(listener) {
      record("onReady");
      later(() => {
        record("▶ ready");
        listener();
      });
    },
    onPause(listener) {
      record("onPause");
      listeners.pause.push(listener);
    },
    onResume(listener) {
      record("onResume");
      listeners.resume.push(listener);
    },
    onBackButton(listener) {
      record("onBackButton");
      listeners.back.push(listener);
    },
    exitApp() {
      record("exitApp");
      options.onExit();
    },
    device: {
      uuid: "sim-0001",
      platform: "Android",
      version: "14",
      model: "Simulator",
      manufacturer: "Little Easel",
    },
    media: { create: (path, onEnd, onError) => options.audio.create(path, onEnd, onError) },
    phoneCalls: {
      subscribe(listener) {
        record("phoneCalls.subscribe");
        listeners.phone.push(listener);
        const state = phoneState;
        later(() => {
          record(`▶ phone call ${state} (the state at subscribing)`);
          listener(state);
        });
      },
    },
    language: {
      preferred(onAnswer, onFail) {
        record("language.preferred");
        later(() => {
          if (options.languageFails()) {
            record("▶ language.preferred fails");
            onFail(new Error("no locale"));
            return;
          }
          const tag = options.language();
          record(`▶ language.preferred ${tag}`);
          onAnswer(tag);
        });
      },
    },
    accessibility: { ignorePreferredTextZoom: () => record("accessibility.ignorePreferredTextZoom") },
    storage: options.storage,
    statusBar: { hide: () => record("statusBar.hide") },
    orientation: { lock: (orientation) => record(`orientation.lock ${orientation}`) },
    store: { open: (url) => record(`store.open ${url}`) },
    ads: ads.channels,
    analytics: {
      enable: () => record("analytics.enable"),
      setUserId: (id) => record(`analytics.setUserId ${id}`),
      setUserProperty: (name, value) => record(`analytics.setUserProperty ${name}=${value}`),
      setCurrentScreen: (name) => record(`analytics.setCurrentScreen ${name}`),
      logEvent: (name, params) => record(`analytics.logEvent ${name} ${JSON.stringify(params)}`),
    },
  };

  return {
    bridge,
    ads,
    pause: () => fire("pause", listeners.pause),
    resume: () => fire("resume", listeners.resume),
    back: () => fire("back button", listeners.back),
    phone(state) {
      phoneState = state;
      fire(`phone call ${state}`, listeners.phone, state);
    },
  };
}
