// The native shell's object, installed before the page loads; its presence means device mode.
// The contract in full: docs/device-bridge.md.
export interface MediaPlayer {
  play(): void;
  pause(): void;
  stop(): void;
  release(): void;
  setVolume(volume: number): void;
  getCurrentPosition(onAnswer: (seconds: number) => void, onFail: (error: unknown) => void): void;
  getDuration(): number;
}

export type AdReport = "loaded" | "loadFailed" | "reward" | "closed";

// What the children's app adds to every ad configuration; the shell applies it to every request after it.
export interface ChildAdSettings {
  childDirected?: boolean;
  underAgeOfConsent?: boolean;
  maxAdContentRating?: "G" | "PG" | "T" | "MA";
  nonPersonalized?: boolean;
}

export interface AdChannel {
  configure(options: { adUnitId: string; autoShow: false } & ChildAdSettings): void;
  load(): void;
  show(): boolean;
  on(report: AdReport, listener: () => void): void;
}

export interface DeviceInfo {
  uuid: string;
  platform: string;
  version: string;
  model: string;
  manufacturer: string;
}

// Text storage kept by the shell itself, for shells whose web view storage does not last.
export interface BridgeStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  // Calls `done` once every write made before it is on the device's side (or kept for the next launch).
  flush?(done: () => void): void;
}

export interface DeviceBridge {
  onReady(listener: () => void): void;
  onPause(listener: () => void): void;
  onResume(listener: () => void): void;
  onBackButton(listener: () => void): void;
  exitApp(): void;
  device: DeviceInfo;
  media: { create(path: string, onEnd: () => void, onError: (error: unknown) => void): MediaPlayer };
  phoneCalls: { subscribe(listener: (state: string) => void): void };
  language: { preferred(onAnswer: (tag: string) => void, onFail: (error: unknown) => void): void };
  accessibility?: { ignorePreferredTextZoom(): void };
  storage?: BridgeStorage;
  statusBar: { hide(): void };
  orientation: { lock(orientation: "landscape"): void };
  store: { open(url: string): void };
  ads: { interstitial: AdChannel; rewarded: AdChannel };
  analytics: {
    enable(): void;
    setUserId(id: string): void;
    setUserProperty(name: string, value: string): void;
    setCurrentScreen(name: string): void;
    // Names and values already within the analytics service's limits: text and numbers only.
    logEvent(name: string, params: Record<string, string | number>): void;
  };
}

declare global {
  interface Window {
    deviceBridge?: DeviceBridge;
  }
}
