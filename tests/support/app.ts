// Boots the game in happy-dom from the real page, with fake timers and a chosen platform.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, vi } from "vitest";
import { zoneRect, zonesOf } from "../../src/data/zone";
import { fade_ms } from "../../src/functions/overlay_fade";
import { layerAt } from "../../src/functions/play";
import { showSplashPicture } from "../../src/functions/screens";
import { runWaiting } from "../../src/functions_core/after_frame";
import { setPagePictures } from "../../src/functions_core/pictures";
import { onLoad } from "../../src/functions_core/startup";
import { g } from "../../src/functions_core/state";
import { takesTapsFrom } from "../../src/main/controls";
import { resetState } from "../../src/main/reset_state";
import { onDeviceReady, registerActions } from "../../src/main/startup_steps";
import { createPlatform, installPlatform } from "../../src/platform";
import type { RecordingBridge } from "./bridge";
import { zoneTexts } from "./zones";

const page = readFileSync(resolve(process.cwd(), "index.html"), "utf8");
const body = page.slice(page.indexOf("<body>") + 6, page.indexOf("</body>"));

// happy-dom lays nothing out: the easel is given the box of its design units, so a point of the window is
// a point of the box in units, and every screen and overlay shown a box over the whole glass, so what
// appears over a finger covers it.
export function loadPage(): void {
  document.body.innerHTML = body;
  for (const layer of document.querySelectorAll<HTMLElement>(
    ".screen, .overlay, #confirm_buy_lvl, #lvlEnd",
  )) {
    layer.getBoundingClientRect = () =>
      layer.closest(".hidden") ? new DOMRect() : new DOMRect(-1e6, -1e6, 2e6, 2e6);
  }
  const easel = document.getElementById("easel");
  if (easel) easel.getBoundingClientRect = () => new DOMRect(0, 0, 478, 548);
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
  onLoad(onDeviceReady, showSplashPicture);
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

type PointerKind = "touch" | "mouse" | "pen";

let next_pointer = 1;

// One pointer event as a browser sends it; `primary` says no other pointer of its kind is down.
export function pointer(
  type: "pointerdown" | "pointerup" | "pointercancel",
  target: Element,
  options: { id: number; x?: number; y?: number; kind?: PointerKind; primary?: boolean; button?: number },
): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: options.id,
      pointerType: options.kind ?? "touch",
      isPrimary: options.primary ?? true,
      button: options.button ?? 0,
      clientX: options.x ?? 0,
      clientY: options.y ?? 0,
    }),
  );
}

// One finger down on the element at a point and up again after `hold_ms`, with no wait before it; then the
// frame the tap brings is drawn, and what the tap left until then runs (unless `drawn` is false).
export function press(
  target: Element,
  options: { x?: number; y?: number; hold_ms?: number; kind?: PointerKind; drawn?: boolean } = {},
): void {
  const id = next_pointer++;
  pointer("pointerdown", target, { ...options, id });
  if (options.hold_ms) vi.advanceTimersByTime(options.hold_ms);
  pointer("pointerup", target, { ...options, id });
  if (options.drawn !== false) runWaiting();
}

// A deliberate tap: the child waits until the control has been in view long enough to take it.
// Bottom to top, as the stylesheet stacks them.
const overlay_ids = ["grownUps", "moreGames", "rate_us", "parental_gate"] as const;

// The open overlay that covers the element, if any; one fading out still covers it until it is gone. Only
// those above the element's own overlay can cover it.
function coveringOverlay(element: Element, fadingOut: boolean): HTMLElement | undefined {
  const own = overlay_ids.findIndex((id) => document.getElementById(id)?.contains(element));
  return overlay_ids
    .slice(own + 1)
    .map((id) => document.getElementById(id))
    .find(
      (overlay): overlay is HTMLElement =>
        !!overlay &&
        !overlay.classList.contains("hidden") &&
        !overlay.contains(element) &&
        (!fadingOut || !overlay.classList.contains("shown")),
    );
}

// A deliberate tap: the child waits until what covers the control has gone and the control has been in
// view long enough to take it.
export function tap(
  selector: string | Element,
  point: { x: number; y: number } = { x: 0, y: 0 },
  options: { drawn?: boolean } = {},
): void {
  const element = typeof selector === "string" ? document.querySelector(selector) : selector;
  if (!element) throw new Error(`nothing to tap at ${String(selector)}`);
  const control = element.closest("[data-control]");
  for (let tries = 0; tries < 6; tries++) {
    const wait = coveringOverlay(element, true) ? fade_ms : control ? takesTapsFrom(control) - Date.now() : 0;
    if (wait <= 0) break;
    vi.advanceTimersByTime(wait);
  }
  const cover = coveringOverlay(element, false);
  if (cover) throw new Error(`${String(selector)} lies under #${cover.id}`);
  press(element, { ...point, kind: "mouse", drawn: options.drawn });
}

// A point of the easel box, in units, where the rule paints this layer of the level in play.
export function pointOfLayer(layer: number): { x: number; y: number } {
  const lvl = g.game?.lvl;
  if (lvl === undefined) throw new Error("no level in play");
  for (const zone of zonesOf(zoneTexts(lvl)).filter((z) => z.layer === layer)) {
    const r = zoneRect(zone);
    const centre = { x: (r.x0 + r.x1) / 2, y: (r.y0 + r.y1) / 2 };
    if (layerAt(centre.x, centre.y) === layer) return centre;
  }
  for (let y = 5; y < 548; y += 10)
    for (let x = 5; x < 478; x += 10) if (layerAt(x, y) === layer) return { x, y };
  throw new Error(`no point of layer ${layer} in level ${lvl}`);
}

// A tap on the easel where the rule finds the layer.
export function tapLayer(layer: number, options: { drawn?: boolean } = {}): void {
  tap("#easel", pointOfLayer(layer), options);
}

// Level 1 from the menu to its level end, each layer tapped in its own paint.
export function colourLevel1(): void {
  tap("#slot1 .menu_item");
  for (let layer = 1; layer <= 5; layer++) {
    tap(`#shelves .s${layer} .paint`);
    tapLayer(layer);
  }
  expect(document.getElementById("lvlEnd")?.classList.contains("hidden")).toBe(false);
}
