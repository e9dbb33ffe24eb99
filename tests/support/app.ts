// Boots the game in happy-dom from the real page, with fake timers and a chosen platform.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { vi } from "vitest";
import { setPagePictures } from "../../src/functions_core/pictures";
import { onLoad } from "../../src/functions_core/startup";
import { resetState } from "../../src/main/reset_state";
import { onDeviceReady, registerActions } from "../../src/main/startup_steps";
import { createPlatform, installPlatform } from "../../src/platform";
import type { RecordingBridge } from "./bridge";

const page = readFileSync(resolve(process.cwd(), "index.html"), "utf8");
const body = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));

export function loadPage(): void {
  document.body.innerHTML = body;
}

// A platform for rules tested without start-up: the page's elements exist, nothing is bound.
export function setUpPlatform(options: { bridge?: RecordingBridge; storage?: Storage } = {}): void {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  picturesArriveAtOnce();
  loadPage();
  if (options.bridge) window.deviceBridge = options.bridge;
  else delete window.deviceBridge;
  const storage = options.storage ?? memoryStorage();
  installPlatform(createPlatform(window, () => storage));
  resetState();
  registerActions();
}

// happy-dom loads no pictures: here each one is there the moment its address is set.
function picturesArriveAtOnce(): void {
  const has = (img: HTMLImageElement) => img.hasAttribute("src");
  Object.defineProperty(HTMLImageElement.prototype, "complete", {
    configurable: true,
    get(this: HTMLImageElement) {
      return has(this);
    },
  });
  Object.defineProperty(HTMLImageElement.prototype, "naturalWidth", {
    configurable: true,
    get(this: HTMLImageElement) {
      return has(this) ? 1 : 0;
    },
  });
}

// The whole start-up, as the page runs it after load.
export function boot(options: { bridge?: RecordingBridge; storage?: Storage } = {}): void {
  setUpPlatform(options);
  // The page's own pictures, which the entry asks for in their order before start-up.
  setPagePictures(document);
  onLoad(onDeviceReady);
}

export function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    key: (index) => [...map.keys()][index] ?? null,
  };
}

export function tap(selector: string | Element): void {
  const element = typeof selector === "string" ? document.querySelector(selector) : selector;
  if (!element) throw new Error(`nothing to tap at ${String(selector)}`);
  element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}
