// The bridge as the shell provides it: the game's contract plus the members the shell adds.
// The contract in full: docs/device-bridge.md.
import type { AdChannel, AdReport, DeviceBridge } from "../../src/platform/bridge";

export type { AdReport, DeviceBridge };

// Settings for ads to children; whatever a configure call carries applies to every ad request after it.
export interface ChildAdSettings {
  childDirected?: boolean;
  underAgeOfConsent?: boolean;
  maxAdContentRating?: "G" | "PG" | "T" | "MA";
  nonPersonalized?: boolean;
}

export type AdConfigureOptions = { adUnitId: string; autoShow: false } & ChildAdSettings;

export interface ShellAdChannel extends Omit<AdChannel, "configure"> {
  configure(options: AdConfigureOptions): void;
}

export interface BridgeStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  // Calls `done` once every write made so far has landed, or is kept for the next launch.
  flush(done: () => void): void;
}

export interface ShellBridge extends Omit<DeviceBridge, "ads"> {
  ads: { interstitial: ShellAdChannel; rewarded: ShellAdChannel };
  storage: BridgeStorage;
}

// Plugin calls are promises; the bridge's callers never wait, and a failed call is a failed service.
export function fireAndForget(call: () => Promise<unknown>): void {
  try {
    call().catch(() => {});
  } catch {
    // A plugin that throws at once has failed the same way.
  }
}
