// The simulated device bridge: every member of the contract, recording each call, with callbacks always later.
import type { DeviceBridge } from "../src/platform/bridge";
import { type AdKind, type AdNetwork, createAdNetwork } from "./ads";
import { createAudioPlayer } from "./audio";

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
  onShowingChange: (kind: AdKind | null) => void;
  onExit: () => void;
  load_ms?: number;
}

export function createSimDevice(options: SimOptions): SimDevice {
  const { record } = options;
  const later = (fn: () => void, ms = 0): void => void window.setTimeout(fn, ms);
  const listeners = {
    pause: [] as (() => void)[],
    resume: [] as (() => void)[],
    back: [] as (() => void)[],
    phone: [] as ((state: string) => void)[],
  };
  let phoneState = "IDLE";
  const fire = <T extends unknown[]>(list: ((...args: T) => void)[], ...args: T): void => {
    for (const listener of list) listener(...args);
  };
  const ads = createAdNetwork({
    record,
    later,
    onShowingChange: options.onShowingChange,
    load_ms: options.load_ms ?? 300,
  });

  const bridge: DeviceBridge = {
    onReady: (listener) => later(listener),
    onPause: (listener) => void listeners.pause.push(listener),
    onResume: (listener) => void listeners.resume.push(listener),
    onBackButton: (listener) => void listeners.back.push(listener),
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
    media: {
      create(path, onEnd, onError) {
        record(`media.create ${path}`);
        return createAudioPlayer(path, onEnd, onError, later);
      },
    },
    phoneCalls: {
      subscribe(listener) {
        record("phoneCalls.subscribe");
        listeners.phone.push(listener);
        const state = phoneState;
        later(() => listener(state));
      },
    },
    language: {
      preferred(onAnswer, onFail) {
        record("language.preferred");
        later(() =>
          options.languageFails() ? onFail(new Error("no locale")) : onAnswer(options.language()),
        );
      },
    },
    accessibility: { ignorePreferredTextZoom: () => record("accessibility.ignorePreferredTextZoom") },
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
    pause: () => fire(listeners.pause),
    resume: () => fire(listeners.resume),
    back: () => fire(listeners.back),
    phone(state) {
      phoneState = state;
      fire(listeners.phone, state);
    },
  };
}
