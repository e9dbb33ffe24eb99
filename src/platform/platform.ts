import { link_rest_ms } from "../config/touch";
import { analytics_limits, serviceName, serviceParams, serviceProperty } from "./analytics_limits";
import type { AdChannel, AdReport, ChildAdSettings, DeviceBridge, DeviceInfo, MediaPlayer } from "./bridge";
import { listen } from "./listeners";
import { type BackingStore, createStorage, type KeyValueStorage } from "./storage";

export type Os = "ios" | "android";

interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface AdService {
  configure(adUnitId: string, settings?: ChildAdSettings): void;
  load(): void;
  // False when the client refuses at once (or throws).
  show(): boolean;
  on(report: AdReport, listener: () => void): void;
}

export interface Platform {
  readonly is_device: boolean;
  readonly os: Os;
  readonly storage: KeyValueStorage;
  // Another tab or window of the game changed a stored key (null: it cleared the storage).
  onStorageChange(listener: (key: string | null) => void): void;
  readonly timers: {
    setTimeout(fn: () => void, ms: number): number;
    clearTimeout(id: number): void;
    setInterval(fn: () => void, ms: number): number;
    clearInterval(id: number): void;
  };
  now(): number;
  random(): number;
  readonly screen: {
    width(): number;
    height(): number;
    // The safe area's edges in window pixels: the window less the insets of cut-outs and rounded corners.
    safeArea(): { left: number; top: number; right: number; bottom: number };
    // The layout changed, whatever moved it: the window's size, the visual viewport, the safe-area insets
    // (a phone turned over moves them with no change of size), or the size of one of `boxes`.
    onLayout(listener: () => void, boxes?: readonly Element[]): void;
  };
  readonly lifecycle: {
    onReady(listener: () => void): void;
    onPause(listener: () => void): void;
    onResume(listener: () => void): void;
    onBackButton(listener: () => void): void;
    exitApp(): void;
  };
  // Device information; null in preview mode.
  readonly device: DeviceInfo | null;
  readonly media: {
    create(path: string, onEnd: () => void, onError: (error: unknown) => void): MediaPlayer | null;
  };
  readonly phoneCalls: { subscribe(listener: (state: string) => void): void };
  readonly language: { preferred(onAnswer: (tag: string) => void, onFail: (error: unknown) => void): void };
  readonly accessibility: { ignorePreferredTextZoom(): void } | null;
  readonly statusBar: { hide(): void };
  readonly orientation: { lockLandscape(): void };
  // Hands a link to the system to be opened outside the app; false when nothing was opened. A control that
  // leaves the app acts once: after one link opens, no other does until the app has been away and back, or
  // a few seconds have passed, so a double or triple tap opens one store page.
  readonly store: { open(url: string): boolean };
  readonly ads: { interstitial: AdService; rewarded: AdService } | null;
  readonly analytics: {
    enable(): void;
    setUserId(id: string): void;
    setUserProperty(name: string, value: string): void;
    setCurrentScreen(name: string): void;
    logEvent(name: string, params: Record<string, string | boolean>): void;
  } | null;
  log(line: string): void;
  // This page in preview mode, for a launch whose device never said it was ready: it reads the stored
  // progress but writes nothing to the shell's storage and calls no device service.
  asPreview(): Platform;
}

function osFromUserAgent(userAgent: string): Os {
  return /ipod|iphone|ipad/i.test(userAgent) ? "ios" : "android";
}

// A bridge member that throws is a failed service: swallow it and play on.
function guard<T>(call: () => T, fallback: T): T {
  try {
    return call();
  } catch {
    return fallback;
  }
}

function noop(): void {}

// The stylesheet names the safe-area insets as custom properties, which read without a layout; where no
// inset applies a side reads as 0.
function safeInsets(win: Window): Insets {
  const style = win.getComputedStyle(win.document.documentElement);
  const inset = (side: keyof Insets): number => {
    const value = Number.parseFloat(style.getPropertyValue(`--safe-${side}`));
    return Number.isFinite(value) && value > 0 ? value : 0;
  };
  return { top: inset("top"), right: inset("right"), bottom: inset("bottom"), left: inset("left") };
}

// Elements sized by the insets, so a change of any inset is a change of a box that can be observed: two
// opposite corners, each as wide and high as the insets at its sides.
function insetProbes(win: Window): HTMLElement[] {
  return [
    ["left", "top"],
    ["right", "bottom"],
  ].map(([x, y]) => {
    const probe = win.document.createElement("div");
    Object.assign(probe.style, {
      position: "fixed",
      [x as string]: "0",
      [y as string]: "0",
      width: `env(safe-area-inset-${x}, 0px)`,
      height: `env(safe-area-inset-${y}, 0px)`,
      visibility: "hidden",
      pointerEvents: "none",
    });
    probe.setAttribute("aria-hidden", "true");
    win.document.body.append(probe);
    return probe;
  });
}

function onLayout(win: Window, listener: () => void, boxes: readonly Element[]): void {
  listen(win, "resize", listener);
  if (win.visualViewport) listen(win.visualViewport, "resize", listener);
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (typeof Observer !== "function") return;
  // Its first report comes for the boxes as they are: only later ones are changes.
  let first = true;
  const observer = new Observer(() => {
    if (first) first = false;
    else listener();
  });
  for (const box of [...insetProbes(win), ...boxes]) observer.observe(box);
}

// The one opener of links out of the app. Once one has opened, the next waits for the app to come back from
// the background, or for `link_rest_ms`.
function linkOpener(
  open: (url: string) => void,
  onResume: (listener: () => void) => void,
  now: () => number,
): (url: string) => boolean {
  let openedAt: number | undefined;
  let watching = false;
  return (url) => {
    if (openedAt !== undefined && now() - openedAt < link_rest_ms) return false;
    if (!watching) {
      watching = true;
      onResume(() => (openedAt = undefined));
    }
    openedAt = now();
    open(url);
    return true;
  };
}

function guardedPlayer(player: MediaPlayer): MediaPlayer {
  return {
    play: () => guard(() => player.play(), undefined),
    pause: () => guard(() => player.pause(), undefined),
    stop: () => guard(() => player.stop(), undefined),
    release: () => guard(() => player.release(), undefined),
    setVolume: (volume) => guard(() => player.setVolume(volume), undefined),
    getCurrentPosition: (onAnswer, onFail) => {
      try {
        player.getCurrentPosition(onAnswer, onFail);
      } catch (error) {
        onFail(error);
      }
    },
    getDuration: () => guard(() => player.getDuration(), -1),
  };
}

function guardedAd(channel: AdChannel): AdService {
  return {
    configure: (adUnitId, settings) =>
      guard(() => channel.configure({ adUnitId, autoShow: false, ...settings }), undefined),
    load: () => guard(() => channel.load(), undefined),
    show: () => guard(() => channel.show() !== false, false),
    on: (report, listener) => guard(() => channel.on(report, listener), undefined),
  };
}

function readDevice(bridge: DeviceBridge): DeviceInfo {
  const info = guard(() => bridge.device, undefined);
  const text = (value: unknown): string => (typeof value === "string" ? value : "");
  return {
    uuid: text(guard(() => info?.uuid, "")),
    platform: text(guard(() => info?.platform, "")),
    version: text(guard(() => info?.version, "")),
    model: text(guard(() => info?.model, "")),
    manufacturer: text(guard(() => info?.manufacturer, "")),
  };
}

// A shell with storage of its own keeps the progress there; a member that throws is a failing storage.
function shellOrPage(bridge: DeviceBridge | undefined, openStorage: () => BackingStore): () => BackingStore {
  return () => {
    const shell = bridge?.storage;
    if (!shell) return openStorage();
    return {
      getItem: (key) => {
        const value: unknown = shell.get(key);
        if (value === null || typeof value === "string") return value;
        throw new Error(`storage answered ${typeof value} for ${key}`);
      },
      setItem: (key, value) => shell.set(key, value),
      removeItem: (key) => shell.remove(key),
      ...(typeof shell.flush === "function" ? { flush: (done: () => void) => shell.flush?.(done) } : {}),
    };
  };
}

// The one place that decides preview or device mode, once, when the page loads (and once more, to preview,
// when the device never becomes ready).
export function createPlatform(
  win: Window,
  openStorage: () => BackingStore = () => win.localStorage,
  silent_device = false,
): Platform {
  const shell = win.deviceBridge;
  const bridge = silent_device ? undefined : shell;
  const base = {
    os: osFromUserAgent(win.navigator.userAgent),
    // A write refused (a full store) is the one fault the child cannot see: it is logged.
    storage: createStorage(shellOrPage(shell, openStorage), {
      timers: {
        setTimeout: (fn, ms) => win.setTimeout(fn, ms),
        clearTimeout: (id) => win.clearTimeout(id),
      },
      onRefused: () => console.log("ERROR"),
      writes: !silent_device,
    }),
    // The page's storage is shared with the game's other tabs; a shell's own storage has no others.
    onStorageChange: (listener: (key: string | null) => void) => {
      if (!guard(() => shell?.storage, undefined))
        listen(win, "storage", (event: StorageEvent) => listener(event.key));
    },
    timers: {
      setTimeout: (fn: () => void, ms: number) => win.setTimeout(fn, ms),
      clearTimeout: (id: number) => win.clearTimeout(id),
      setInterval: (fn: () => void, ms: number) => win.setInterval(fn, ms),
      clearInterval: (id: number) => win.clearInterval(id),
    },
    now: () => Date.now(),
    random: () => Math.random(),
    // The safe area, the window less the insets of cut-outs and rounded corners, in which the page lays out.
    screen: {
      width: () => {
        const inset = safeInsets(win);
        return win.innerWidth - inset.left - inset.right;
      },
      height: () => {
        const inset = safeInsets(win);
        return win.innerHeight - inset.top - inset.bottom;
      },
      safeArea: () => {
        const inset = safeInsets(win);
        return {
          left: inset.left,
          top: inset.top,
          right: win.innerWidth - inset.right,
          bottom: win.innerHeight - inset.bottom,
        };
      },
      onLayout: (listener: () => void, boxes: readonly Element[] = []) => onLayout(win, listener, boxes),
    },
    log: (line: string) => console.log(line),
    asPreview: () => createPlatform(win, openStorage, true),
  };
  if (!bridge) {
    return {
      ...base,
      is_device: false,
      lifecycle: {
        onReady: (listener) => listener(),
        onPause: (listener) =>
          listen(win.document, "visibilitychange", () => {
            if (win.document.visibilityState === "hidden") listener();
          }),
        onResume: (listener) =>
          listen(win.document, "visibilitychange", () => {
            if (win.document.visibilityState === "visible") listener();
          }),
        onBackButton: (listener) =>
          listen(win, "keydown", (event: KeyboardEvent) => {
            if (event.key === "Escape") listener();
          }),
        exitApp: noop,
      },
      device: null,
      media: { create: () => null },
      phoneCalls: { subscribe: noop },
      language: { preferred: noop },
      accessibility: null,
      statusBar: { hide: noop },
      orientation: { lockLandscape: noop },
      store: { open: () => false },
      ads: null,
      analytics: null,
    };
  }
  const accessibility = guard(() => bridge.accessibility, undefined);
  return {
    ...base,
    is_device: true,
    lifecycle: {
      // A ready service that fails will never call back: the device is as ready as it gets, so start.
      onReady: (listener) => {
        try {
          bridge.onReady(listener);
        } catch {
          listener();
        }
      },
      onPause: (listener) => guard(() => bridge.onPause(listener), undefined),
      onResume: (listener) => guard(() => bridge.onResume(listener), undefined),
      onBackButton: (listener) => guard(() => bridge.onBackButton(listener), undefined),
      exitApp: () => guard(() => bridge.exitApp(), undefined),
    },
    device: readDevice(bridge),
    media: {
      create: (path, onEnd, onError) =>
        guard(() => {
          const player = bridge.media.create(path, onEnd, onError);
          return player ? guardedPlayer(player) : null;
        }, null),
    },
    phoneCalls: { subscribe: (listener) => guard(() => bridge.phoneCalls.subscribe(listener), undefined) },
    language: {
      preferred: (onAnswer, onFail) => {
        try {
          bridge.language.preferred(onAnswer, onFail);
        } catch (error) {
          onFail(error);
        }
      },
    },
    accessibility: accessibility
      ? { ignorePreferredTextZoom: () => guard(() => accessibility.ignorePreferredTextZoom(), undefined) }
      : null,
    statusBar: { hide: () => guard(() => bridge.statusBar.hide(), undefined) },
    orientation: { lockLandscape: () => guard(() => bridge.orientation.lock("landscape"), undefined) },
    store: {
      open: linkOpener(
        (url) => guard(() => bridge.store.open(url), undefined),
        (listener) => guard(() => bridge.onResume(listener), undefined),
        base.now,
      ),
    },
    ads: guard(
      () => ({ interstitial: guardedAd(bridge.ads.interstitial), rewarded: guardedAd(bridge.ads.rewarded) }),
      null,
    ),
    analytics: {
      enable: () => guard(() => bridge.analytics.enable(), undefined),
      // What the analytics service would drop leaves in a form it keeps (see analytics_limits).
      setUserId: (id) =>
        guard(() => bridge.analytics.setUserId(id.slice(0, analytics_limits.user_id)), undefined),
      setUserProperty: (name, value) =>
        guard(() => bridge.analytics.setUserProperty(...serviceProperty(name, value)), undefined),
      setCurrentScreen: (name) =>
        guard(
          () => bridge.analytics.setCurrentScreen(name.slice(0, analytics_limits.screen_name)),
          undefined,
        ),
      logEvent: (name, params) =>
        guard(() => bridge.analytics.logEvent(serviceName(name), serviceParams(params)), undefined),
    },
  };
}
