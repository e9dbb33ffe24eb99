// What the bench adds to the page before any of the game's code runs: timings of the game's own touch and
// resize handlers, a frame counter that watches for the change a tap should show, listener counts, Event
// Timing entries and the moments the splash picture and the menu first show. Runs in the browser, so it
// must not use anything from outside its own body.

export type Watch =
  | { readonly kind: "layer"; readonly selector: string; readonly src: string }
  | { readonly kind: "screen"; readonly id: string };

export interface WatchResult {
  // Frames from the touch end to the first frame that shows the change (1 = the very next frame).
  readonly frames: number;
  // From the touch end's time stamp to the start of the frame after the one that shows the change.
  readonly ms: number;
}

interface Probe {
  frame: number;
  kind: string;
  handlers: { kind: string; ms: number }[];
  resizes: { styles: number; layout: number }[];
  listeners: number;
  events: { name: string; duration: number; zone: boolean; interaction: number }[];
  watch: Watch | null;
  armed: boolean;
  result: WatchResult | null;
  splash_drawn: number | null;
  splash_seen: number | null;
  menu_shown_at: number | null;
  screenDrawn: (id: string) => boolean;
}

declare global {
  interface Window {
    __bench: Probe;
  }
}

export function installProbe(): void {
  const probe: Probe = {
    frame: 0,
    kind: "",
    handlers: [],
    resizes: [],
    listeners: 0,
    events: [],
    watch: null,
    armed: false,
    result: null,
    splash_drawn: null,
    splash_seen: null,
    menu_shown_at: null,
    screenDrawn: () => false,
  };
  window.__bench = probe;

  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const wrappers = new WeakMap<object, EventListener>();

  const timed = (type: string, listener: EventListenerOrEventListenerObject): EventListener => {
    const call = (event: Event): void => {
      if (typeof listener === "function") listener.call(window, event);
      else listener.handleEvent(event);
    };
    if (type === "pointerup") {
      return (event) => {
        const start = performance.now();
        call(event);
        probe.handlers.push({ kind: probe.kind, ms: performance.now() - start });
      };
    }
    // Reading a size from the sheet makes the browser apply it at once, so the time covers that too; then a
    // box read adds the layout of the page at its new size, which any resize costs.
    return (event) => {
      const start = performance.now();
      call(event);
      const label = document.querySelector(".reward_label");
      if (label) void getComputedStyle(label).fontSize;
      const styles = performance.now();
      void document.getElementById("easel")?.getBoundingClientRect();
      probe.resizes.push({ styles: styles - start, layout: performance.now() - start });
    };
  };

  // Only the game's own listeners: the test driver adds some of its own to the page.
  const fromGame = (): boolean => (new Error().stack ?? "").includes(location.origin);

  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (!listener || !fromGame()) return add.call(this, type, listener, options);
    probe.listeners += 1;
    if (this === window && (type === "pointerup" || type === "resize")) {
      const wrapper = timed(type, listener);
      wrappers.set(listener, wrapper);
      return add.call(this, type, wrapper, options);
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (listener && fromGame()) probe.listeners -= 1;
    const wrapper = listener ? wrappers.get(listener) : undefined;
    return remove.call(this, type, wrapper ?? listener, options);
  };

  // Registered before the game's own listener, so it sees the finger lift first.
  let touch_end_at = 0;
  let touch_end_frame = 0;
  add.call(
    window,
    "pointerup",
    (event) => {
      touch_end_at = event.timeStamp;
      touch_end_frame = probe.frame;
      probe.armed = probe.watch !== null;
    },
    { capture: true },
  );

  const loaded = (img: HTMLImageElement): boolean => img.complete && img.naturalWidth > 0;
  const shows = (watch: Watch): boolean => {
    if (watch.kind === "layer") {
      // A layer is an image, or a canvas that names the picture it has drawn; the built site's addresses
      // carry its content folder in front of the path.
      const layer = document.querySelector<HTMLElement>(watch.selector);
      if (layer === null || layer.classList.contains("hidden") || layer.getClientRects().length === 0)
        return false;
      const at = layer instanceof HTMLImageElement ? layer.getAttribute("src") : layer.dataset.src;
      return at?.endsWith(watch.src) === true && (!(layer instanceof HTMLImageElement) || loaded(layer));
    }
    return screenDrawn(watch.id);
  };

  const visible = (element: Element): boolean => element.getClientRects().length > 0;
  // A canvas names the picture it wants (a path from the web root) and the address of the one it drew.
  const drewWanted = (canvas: HTMLCanvasElement): boolean => {
    const { want, src } = canvas.dataset;
    return want !== undefined && src !== undefined && (src === want || src.endsWith(`/${want}`));
  };
  // A picture of the game's own, an image or a canvas, that is on show and drawn.
  const pictureDrawn = (element: Element | null): boolean =>
    element !== null &&
    visible(element) &&
    (element instanceof HTMLImageElement ? loaded(element) : drewWanted(element as HTMLCanvasElement));
  // Every picture of the screen on show, and on the game screen the easel's own, hidden or not: its uncoloured
  // picture, the reference picture and each layer that holds a paint. A canvas hidden while its picture is on
  // its way is not drawn yet.
  const screenDrawn = (id: string): boolean => {
    const screen = document.getElementById(id);
    if (!screen || screen.classList.contains("hidden")) return false;
    const images = [...screen.querySelectorAll("img")].filter(visible);
    const canvases = [...screen.querySelectorAll<HTMLCanvasElement>("canvas")].filter(
      (canvas) => canvas.dataset.want !== undefined && visible(canvas),
    );
    if (!images.every(loaded) || !canvases.every(pictureDrawn)) return false;
    if (id !== "game") return true;
    const easel = [
      document.getElementById("canvas"),
      document.getElementById("aim"),
      ...document.querySelectorAll<HTMLCanvasElement>("#layers canvas[data-want]"),
    ];
    return easel.every(pictureDrawn);
  };
  probe.screenDrawn = screenDrawn;

  let seen_frames = 0;
  const splash = (): HTMLElement | null => document.querySelector<HTMLElement>("#splash_img");
  const tick = (now: number): void => {
    probe.frame += 1;
    if (probe.watch && probe.armed) {
      if (seen_frames > 0) {
        probe.result = { frames: seen_frames, ms: now - touch_end_at };
        probe.watch = null;
        probe.armed = false;
        seen_frames = 0;
      } else if (shows(probe.watch)) {
        seen_frames = probe.frame - touch_end_frame;
      }
    }
    const picture = splash();
    if (
      probe.splash_seen === null &&
      picture &&
      !picture.classList.contains("hidden") &&
      pictureDrawn(picture)
    ) {
      probe.splash_seen = now;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      const target = entry.target as Element | null;
      probe.events.push({
        name: entry.name,
        duration: entry.duration,
        zone: target?.closest?.('[data-control="easel"]') != null,
        interaction: entry.interactionId ?? 0,
      });
    }
  }).observe({ type: "event", durationThreshold: 16, buffered: true } as PerformanceObserverInit);

  // Element Timing gives the time the splash picture was painted; the attribute goes on as the parser adds it.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
    })[]) {
      if (entry.identifier === "splash" && probe.splash_drawn === null) probe.splash_drawn = entry.renderTime;
    }
  }).observe({ type: "element", buffered: true });
  const page_watch = new MutationObserver(() => {
    const picture = splash();
    if (picture && !picture.hasAttribute("elementtiming")) picture.setAttribute("elementtiming", "splash");
    const menu = document.getElementById("menu");
    if (menu && probe.menu_shown_at === null && !menu.classList.contains("hidden")) {
      probe.menu_shown_at = Date.now();
      page_watch.disconnect();
    }
  });
  page_watch.observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["class"],
  });
}
