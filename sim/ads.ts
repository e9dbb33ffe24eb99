// A simulated ad network client: loads that succeed or fail, shows that can be refused, and views to watch.
import type { AdChannel, AdReport } from "../src/platform/bridge";

export type AdKind = "interstitial" | "rewarded";
export type Fill = "ok" | "fail" | "refuse";

export interface AdNetwork {
  readonly channels: Record<AdKind, AdChannel>;
  fill: Fill;
  // How long a load takes before its report.
  load_ms: number;
  // The view on screen, if any.
  showing(): AdKind | null;
  loaded(kind: AdKind): boolean;
  watch(): void;
  closeEarly(): void;
}

export function createAdNetwork(options: {
  record: (line: string) => void;
  later: (fn: () => void, ms?: number) => void;
  onShowingChange: (kind: AdKind | null) => void;
  load_ms: number;
}): AdNetwork {
  const listeners: Record<AdKind, Partial<Record<AdReport, (() => void)[]>>> = {
    interstitial: {},
    rewarded: {},
  };
  const isLoaded: Record<AdKind, boolean> = { interstitial: false, rewarded: false };
  let onScreen: AdKind | null = null;

  const report = (kind: AdKind, what: AdReport): void => {
    options.record(`▶ ${kind} ${what}`);
    for (const listener of listeners[kind][what] ?? []) listener();
  };

  const channel = (kind: AdKind): AdChannel => ({
    configure: ({ adUnitId }) => options.record(`${kind}.configure ${adUnitId}`),
    load() {
      options.record(`${kind}.load`);
      options.later(() => {
        if (network.fill === "fail") {
          report(kind, "loadFailed");
          return;
        }
        isLoaded[kind] = true;
        report(kind, "loaded");
      }, network.load_ms);
    },
    show() {
      if (network.fill === "refuse" || !isLoaded[kind] || onScreen) {
        options.record(`${kind}.show → false`);
        return false;
      }
      options.record(`${kind}.show → true`);
      isLoaded[kind] = false;
      onScreen = kind;
      options.onShowingChange(kind);
      return true;
    },
    on(what, listener) {
      options.record(`${kind}.on ${what}`);
      const list = listeners[kind][what] ?? [];
      list.push(listener);
      listeners[kind][what] = list;
    },
  });

  const finish = (rewarded: boolean): void => {
    const kind = onScreen;
    if (!kind) return;
    onScreen = null;
    options.onShowingChange(null);
    options.later(() => {
      if (rewarded && kind === "rewarded") report(kind, "reward");
      report(kind, "closed");
    });
  };

  const network: AdNetwork = {
    channels: { interstitial: channel("interstitial"), rewarded: channel("rewarded") },
    fill: "ok",
    load_ms: options.load_ms,
    showing: () => onScreen,
    loaded: (kind) => isLoaded[kind],
    watch: () => finish(true),
    closeEarly: () => finish(false),
  };
  return network;
}
