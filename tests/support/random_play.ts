// Random play in happy-dom: events a child and a device can throw at the game, and the checks that
// must hold after every one of them.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import * as fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { link_rest_ms, rest_ms, shown_guard_ms } from "../../src/config/touch";
import { level, levelNumbers } from "../../src/data/catalogue";
import { runWaiting } from "../../src/functions_core/after_frame";
import { progressStore } from "../../src/functions_core/progress_store";
import { g } from "../../src/functions_core/state";
import { takesTapsFrom } from "../../src/main/controls";
import { resetState } from "../../src/main/reset_state";
import type { AdReport } from "../../src/platform";
import { platform } from "../../src/platform";
import { boot, pointer, pointOfLayer } from "./app";
import { type RecordingBridge, recordingBridge } from "./bridge";

// A device of either family with the recording bridge (an Android one also with a touch screen), or the
// page alone in a browser.
export type Mode = "android" | "ios" | "touch" | "preview";
type Channel = "interstitial" | "rewarded";

type PlayEvent =
  // A finger on something the top layer shows, any element or only controls, held for `hold` ms and
  // lifted `drift` px away: beyond 30 px, or beyond 10 px after 200 ms, it is no tap.
  | { kind: "tap"; pick: number; controlsOnly: boolean; hold: number; drift: number }
  // Two quick taps of one finger on one thing, the second coming down `gap` ms after the first lifted.
  | { kind: "double"; pick: number; gap: number }
  // A palm or several fingers landing together on things of the top layer, lifted in the order given.
  | { kind: "hand"; picks: number[]; hold: number; reversed: boolean }
  // A finger that comes down and stays while other events go on, until the next "lift".
  | { kind: "hold"; pick: number }
  // A thumb holding the phone: down on the band outside the safe area (at the glass's left edge), or on
  // something of the top layer, and left there past the longest tap, until the next "lift".
  | { kind: "rest"; pick: number; edge: boolean }
  | { kind: "lift" }
  // The tap a child who knows the picture would make next, once it has been in view: the right paint,
  // then its layer.
  | { kind: "aim"; pick: number }
  | { kind: "back" }
  | { kind: "time"; ms: number }
  | { kind: "pause" }
  | { kind: "resume" }
  | { kind: "phone"; state: string }
  | { kind: "ad"; channel: Channel; report: AdReport }
  | { kind: "adShows"; channel: Channel; shows: boolean }
  | { kind: "media"; pick: number; answer: "end" | "fail" | "position" | "positionFail"; seconds: number }
  | { kind: "language"; tag: string | null }
  | { kind: "resize"; width: number; height: number }
  // The safe-area insets change with no change of the window's size, as when the phone is turned over.
  | { kind: "insets"; left: number; right: number; top: number; bottom: number }
  | { kind: "storage"; failing: boolean };

interface PlayRun {
  readonly mode: Mode;
  readonly stored: Record<string, string>;
  // The storage takes no writes from the very start, as a full quota.
  readonly full: boolean;
  readonly events: readonly PlayEvent[];
}

const device_only = new Set<PlayEvent["kind"]>(["phone", "ad", "adShows", "media", "language"]);

function eventArb(mode: Mode): fc.Arbitrary<PlayEvent> {
  const channel = fc.constantFrom<Channel>("interstitial", "rewarded");
  const all: { kind: PlayEvent["kind"]; arbitrary: fc.Arbitrary<PlayEvent>; weight: number }[] = [
    {
      kind: "tap",
      weight: 34,
      arbitrary: fc.record({
        kind: fc.constant("tap"),
        pick: fc.nat(999),
        controlsOnly: fc.boolean(),
        hold: fc.oneof(fc.constantFrom(40, 200, 201), fc.integer({ min: 10, max: 900 })),
        drift: fc.oneof(fc.constant(0), fc.constantFrom(9, 10, 29, 30), fc.nat(40)),
      }),
    },
    {
      kind: "double",
      weight: 6,
      arbitrary: fc.record({
        kind: fc.constant("double"),
        pick: fc.nat(999),
        gap: fc.integer({ min: 80, max: 200 }),
      }),
    },
    {
      kind: "hand",
      weight: 5,
      arbitrary: fc.record({
        kind: fc.constant("hand"),
        picks: fc.array(fc.nat(999), { minLength: 2, maxLength: 5 }),
        hold: fc.integer({ min: 20, max: 600 }),
        reversed: fc.boolean(),
      }),
    },
    { kind: "hold", weight: 2, arbitrary: fc.record({ kind: fc.constant("hold"), pick: fc.nat(999) }) },
    {
      kind: "rest",
      weight: 2,
      arbitrary: fc.record({ kind: fc.constant("rest"), pick: fc.nat(999), edge: fc.boolean() }),
    },
    { kind: "lift", weight: 2, arbitrary: fc.constant({ kind: "lift" as const }) },
    { kind: "aim", weight: 25, arbitrary: fc.record({ kind: fc.constant("aim"), pick: fc.nat(999) }) },
    { kind: "back", weight: 6, arbitrary: fc.constant({ kind: "back" as const }) },
    {
      kind: "time",
      weight: 10,
      arbitrary: fc.record({
        kind: fc.constant("time"),
        ms: fc.oneof(fc.constantFrom(1, 150, 299, 300, 500, 2999, 3000), fc.nat(4000)),
      }),
    },
    { kind: "pause", weight: 1, arbitrary: fc.constant({ kind: "pause" as const }) },
    { kind: "resume", weight: 1, arbitrary: fc.constant({ kind: "resume" as const }) },
    {
      kind: "phone",
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant("phone"),
        state: fc.constantFrom("RINGING", "OFFHOOK", "IDLE", ""),
      }),
    },
    {
      kind: "ad",
      weight: 4,
      arbitrary: fc.record({
        kind: fc.constant("ad"),
        channel,
        report: fc.constantFrom<AdReport>("loaded", "loadFailed", "reward", "closed"),
      }),
    },
    {
      kind: "adShows",
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant("adShows"), channel, shows: fc.boolean() }),
    },
    {
      kind: "media",
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant("media"),
        pick: fc.nat(99),
        answer: fc.constantFrom("end", "fail", "position", "positionFail"),
        seconds: fc.constantFrom(-1, 0, 3.5, 111, 500),
      }),
    },
    {
      kind: "language",
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant("language"),
        tag: fc.constantFrom("de-DE", "ru", "xx", "", null),
      }),
    },
    {
      kind: "resize",
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant("resize"),
        width: fc.integer({ min: 1, max: 3000 }),
        height: fc.integer({ min: 1, max: 2000 }),
      }),
    },
    {
      kind: "insets",
      weight: 1,
      arbitrary: fc.record({
        kind: fc.constant("insets"),
        left: fc.constantFrom(0, 47),
        right: fc.constantFrom(0, 47),
        top: fc.constantFrom(0, 24),
        bottom: fc.constantFrom(0, 21),
      }),
    },
    {
      kind: "storage",
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant("storage"), failing: fc.boolean() }),
    },
  ];
  return fc.oneof(...all.filter(({ kind }) => mode !== "preview" || !device_only.has(kind)));
}

// Present once in `chances` runs.
const sometimes = <T>(arbitrary: fc.Arbitrary<T>, chances = 2): fc.Arbitrary<T | null> =>
  fc.oneof({ arbitrary: fc.constant(null), weight: chances - 1 }, { arbitrary, weight: 1 });

// What a child's device may hold before the run: only values the game itself writes.
const storedArb: fc.Arbitrary<Record<string, string>> = fc
  .record({
    points: sometimes(fc.nat(60).map(String)),
    lvl_1: sometimes(fc.constantFrom("o", "c")),
    lvl_2: sometimes(fc.constantFrom("o", "c")),
    lvl_3: sometimes(fc.constantFrom("o", "c")),
    lvl_1_d: sometimes(fc.constantFrom('{"1":10}', '{"2":"15","4":7}', '{"1":10,"2":15,"3":16,"4":7}')),
    is_sound: sometimes(fc.constantFrom("0", "1")),
    is_rated: sometimes(fc.constant("1"), 6),
    last_rate_offer: sometimes(fc.constantFrom(String(1_700_000_000_000 - 1000), "1"), 4),
  })
  .map((record) => {
    const stored: Record<string, string> = {};
    for (const [key, value] of Object.entries(record)) if (value !== null) stored[key] = value;
    return stored;
  });

// Exactly `length` events when generated, yet shrunk as a list of any shorter length, so a failing run
// shrinks to the few events that matter.
class EventList extends fc.Arbitrary<PlayEvent[]> {
  private readonly fixed: fc.Arbitrary<PlayEvent[]>;
  private readonly free: fc.Arbitrary<PlayEvent[]>;

  constructor(event: fc.Arbitrary<PlayEvent>, length: number) {
    super();
    this.fixed = fc.array(event, { minLength: length, maxLength: length });
    this.free = fc.array(event, { maxLength: length });
  }

  generate(random: fc.Random, biasFactor: number | undefined): fc.Value<PlayEvent[]> {
    return new fc.Value(this.fixed.generate(random, biasFactor).value, undefined);
  }

  canShrinkWithoutContext(value: unknown): value is PlayEvent[] {
    return this.free.canShrinkWithoutContext(value);
  }

  shrink(value: PlayEvent[], context: unknown): ReturnType<fc.Arbitrary<PlayEvent[]>["shrink"]> {
    return this.free.shrink(value, context);
  }
}

// Shrinking replays the game for every candidate; a bound keeps a failure's report within a test's time.
const max_shrinks = 400;

function playRunArb(mode: Mode, full = false, length = 200): fc.Arbitrary<PlayRun> {
  return fc.limitShrink(
    fc.record({
      mode: fc.constant(mode),
      stored: storedArb,
      full: fc.constant(full),
      events: new EventList(eventArb(mode), length),
    }),
    max_shrinks,
  );
}

// A backing store that can start refusing writes, as a full quota does.
interface FlakyStorage extends Storage {
  failing: boolean;
  readonly map: Map<string, string>;
}

function flakyStorage(initial: Record<string, string> = {}): FlakyStorage {
  const map = new Map(Object.entries(initial));
  const storage: FlakyStorage = {
    failing: false,
    map,
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      if (storage.failing) throw new DOMException("quota", "QuotaExceededError");
      map.set(key, String(value));
    },
    removeItem: (key) => void map.delete(key),
    key: (index) => [...map.keys()][index] ?? null,
  };
  return storage;
}

const byId = (id: string): HTMLElement | null => document.getElementById(id);

// Shown: neither it nor anything around it is hidden.
function displayed(element: Element | null): boolean {
  for (let at = element; at; at = at.parentElement) {
    if (at.classList.contains("hidden") || at.classList.contains("taken")) return false;
  }
  return element !== null;
}

// The two overlays in the order the stylesheet stacks them, topmost first.
const overlays: readonly string[] = (() => {
  const css = readFileSync(resolve(process.cwd(), "src/styles.css"), "utf8");
  const zIndex = (id: string): number =>
    Number(new RegExp(`#${id}\\s*\\{[^}]*z-index:\\s*(\\d+)`).exec(css)?.[1] ?? Number.NaN);
  const ids = ["moreGames", "rate_us"];
  if (ids.some((id) => Number.isNaN(zIndex(id)))) throw new Error("overlay without a z-index");
  return ids.sort((a, b) => zIndex(b) - zIndex(a));
})();

// The stacking of the page: overlays over screens, the buy box and the level-end screen over theirs.
function topLayer(): HTMLElement | null {
  for (const id of overlays) if (displayed(byId(id))) return byId(id);
  if (displayed(byId("game"))) return displayed(byId("lvlEnd")) ? byId("lvlEnd") : byId("game");
  if (displayed(byId("menu")))
    return displayed(byId("confirm_buy_lvl")) ? byId("confirm_buy_lvl") : byId("menu");
  return displayed(byId("splash")) ? byId("splash") : null;
}

// Elements a finger can reach in the top layer; disabled reward buttons and shelf boards let taps through.
function tappable(controlsOnly: boolean): HTMLElement[] {
  const root = topLayer();
  if (!root) return [];
  // In document order a parent comes before its children, so one pass finds what hides what.
  const blocked = new Set<Element>();
  const found: HTMLElement[] = [];
  for (const element of [root, ...root.querySelectorAll<HTMLElement>("*")]) {
    const names = ` ${element.getAttribute("class") ?? ""} `;
    if (
      (element.parentElement && blocked.has(element.parentElement)) ||
      / (hidden|taken|shelf_board) /.test(names) ||
      (names.includes(" reward_btn ") && names.includes(" disabled "))
    ) {
      blocked.add(element);
    } else if (!controlsOnly || element.hasAttribute("data-control")) {
      found.push(element);
    }
  }
  return found;
}

const pick = <T>(list: readonly T[], index: number): T | undefined => list[index % Math.max(list.length, 1)];

const store_overlays: readonly string[] = ["rate_us", "moreGames"];

// When each store overlay can at the earliest have begun to fade in: the last look before it was seen.
class OverlayWatch {
  private readonly since = new Map<string, number>();
  private last = Date.now();

  look(): void {
    for (const id of store_overlays) {
      if (!byId(id)?.classList.contains("shown")) this.since.delete(id);
      else if (!this.since.has(id)) this.since.set(id, this.last);
    }
    this.last = Date.now();
  }

  // Whether an overlay on top has been in view for the guard's length since its fade-in began.
  settled(id: string | undefined): boolean {
    const since = id === undefined ? undefined : this.since.get(id);
    return since !== undefined && Date.now() >= since + shown_guard_ms;
  }

  forget(): void {
    this.since.clear();
    this.last = Date.now();
  }
}

// The fingers (or the mouse) of the child: every press goes through the recogniser as a browser sends it.
class Hands {
  private next_id = 1;
  private readonly held: { id: number; element: Element; x: number; y: number; settled: boolean }[] = [];
  // Whether a press that went down or lifted in this event came down on a store overlay that was surely
  // fully shown: only such a press may open a store page or rate the app.
  settledPress = false;

  constructor(
    private readonly kind: "touch" | "mouse",
    private readonly watch: OverlayWatch,
  ) {}

  // Anywhere on the easel, which decides from the point; elsewhere the point does not matter.
  private point(element: Element, pick: number): { x: number; y: number } {
    return element.id === "easel" ? { x: (pick * 37) % 478, y: (pick * 53) % 548 } : { x: 100, y: 100 };
  }

  private down(element: Element, at: { x: number; y: number }, kind: "touch" | "mouse", first: boolean) {
    this.watch.look();
    const settled = this.watch.settled(topLayer()?.id);
    const id = this.next_id++;
    // Only a pointer that lands on an empty glass is the first of its kind.
    pointer("pointerdown", element, { id, ...at, kind, primary: first && this.held.length === 0 });
    return { id, settled };
  }

  tap(element: Element, pick: number, hold: number, drift: number, at = this.point(element, pick)): void {
    const { id, settled } = this.down(element, at, this.kind, true);
    this.settledPress ||= settled;
    vi.advanceTimersByTime(hold);
    pointer("pointerup", element, { id, x: at.x + drift, y: at.y, kind: this.kind });
  }

  hand(elements: readonly Element[], picks: readonly number[], hold: number, reversed: boolean): void {
    const fingers = elements.map((element, i) => {
      const at = this.point(element, picks[i] ?? 0);
      const { id, settled } = this.down(element, at, "touch", i === 0);
      this.settledPress ||= settled;
      return { id, element, at };
    });
    vi.advanceTimersByTime(hold);
    for (const { id, element, at } of reversed ? fingers.reverse() : fingers) {
      pointer("pointerup", element, { id, ...at });
    }
  }

  hold(element: Element, pick: number, at = this.point(element, pick)): void {
    const { id, settled } = this.down(element, at, "touch", true);
    this.held.push({ id, element, ...at, settled });
  }

  lift(): void {
    for (const finger of this.held.splice(0)) {
      this.settledPress ||= finger.settled;
      pointer("pointerup", finger.element, { id: finger.id, x: finger.x, y: finger.y });
    }
  }

  // A page unload takes the fingers' state with it.
  forget(): void {
    this.held.length = 0;
    this.watch.forget();
  }
}

// The next right tap: a point of a wrong layer when its paint is chosen, else the paint it wants.
function aimedTarget(index: number): { element: HTMLElement; at?: { x: number; y: number } } | undefined {
  const game = g.game;
  if (!game || topLayer() !== byId("game")) return undefined;
  const paints = level(game.lvl).paints;
  const wrong = [1, 2, 3, 4, 5].filter((layer) => Number(game.layers[layer]) !== paints[layer - 1]);
  const layer = pick(
    wrong.filter((layer) => paints[layer - 1] === Number(game.paint)),
    index,
  );
  const easel = byId("easel");
  if (layer !== undefined && easel) return { element: easel, at: pointOfLayer(layer) };
  const next = pick(wrong, index);
  const pot = next === undefined ? null : document.querySelector<HTMLElement>(`#shelves .s${next} .paint`);
  return pot ? { element: pot } : undefined;
}

// A patient child waits until the control has been in view long enough to take a tap.
function waitUntilItTakesTaps(element: Element): void {
  const control = element.closest("[data-control]");
  for (let tries = 0; control && tries < 4; tries++) {
    const wait = takesTapsFrom(control) - Date.now();
    if (wait <= 0) return;
    vi.advanceTimersByTime(wait);
  }
}

type Item = "goToMenu" | "fromLvlEndToMenu" | "hideConfirmToBuyLvl" | "hideRateUs" | "hideMoreGames";

// What the back button should close, read from the page: open and not fading out.
function openItems(): Item[] {
  const items: Item[] = [];
  if (displayed(byId("game"))) items.push(displayed(byId("lvlEnd")) ? "fromLvlEndToMenu" : "goToMenu");
  if (displayed(byId("confirm_buy_lvl"))) items.push("hideConfirmToBuyLvl");
  if (byId("moreGames")?.classList.contains("shown")) items.push("hideMoreGames");
  if (byId("rate_us")?.classList.contains("shown")) items.push("hideRateUs");
  return items;
}

const status_rank = { closed: 0, o: 1, c: 2 } as const;

function statusOf(n: number): keyof typeof status_rank {
  return progressStore.lvlStatus(n) ?? (n <= 1 ? "o" : "closed");
}

// Everything the checks remember between events.
// The amounts by which one event may change the balance: a level end or the level end's video (+5), the
// menu's video (+2), a purchase (-10).
const point_steps = new Set([0, 5, 2, -10]);

class Checker {
  private order: Item[] = [];
  private readonly highest = new Map<number, number>();
  storageFailed = false;
  private points = 0;
  private lvlEnd: object | undefined;
  private completedPlay: object | undefined;
  private storeOpens = 0;
  private rated = false;
  // When the event began that opened the last link out (it opened no earlier), forgotten once the app has
  // come back from the background.
  private linkOpenedAt: number | undefined;
  private eventStart = Date.now();

  constructor(
    private readonly storage: FlakyStorage,
    private readonly bridge: () => RecordingBridge | undefined,
  ) {
    this.settle();
  }

  private settle(): void {
    this.points = g.points;
    this.storeOpens = (this.bridge()?.calls ?? []).filter((call) => call.startsWith("store.open")).length;
    this.rated = progressStore.isRated();
  }

  // A store page or a rating only from a press that came down on an overlay fully shown for the guard.
  private checkStore(where: () => string, settledPress: boolean): void {
    const opens = (this.bridge()?.calls ?? []).filter((call) => call.startsWith("store.open")).length;
    // The run's own view: a rating a full store refused reaches it later, at a write of something else.
    const rated = progressStore.isRated();
    if (opens > this.storeOpens || (rated && !this.rated)) {
      same(where, "store link or rating from a press on a fully shown overlay", settledPress, true);
    }
    if (opens > this.storeOpens) {
      // One link out until the app has been away and back, or the rest has passed.
      const since =
        this.linkOpenedAt === undefined ? Number.POSITIVE_INFINITY : Date.now() - this.linkOpenedAt;
      same(where, "links out in one event", opens - this.storeOpens, 1);
      same(where, "a link out while the last one rests", since >= link_rest_ms, true);
      this.linkOpenedAt = this.eventStart;
    }
  }

  begin(): void {
    this.eventStart = Date.now();
  }

  resumed(): void {
    this.linkOpenedAt = undefined;
  }

  expectedStack(): string[] {
    const open = openItems();
    this.order = this.order.filter((item) => open.includes(item));
    for (const item of open) if (!this.order.includes(item)) this.order.push(item);
    // "exit" stays at the bottom: a back press at the menu that leaves puts it back.
    return ["exit", ...this.order];
  }

  relaunched(): void {
    this.order = [];
    this.linkOpenedAt = undefined;
    if (this.storageFailed) this.highest.clear();
    this.settle();
  }

  check(where: () => string, settledPress = false): void {
    same(where, "breadcrumbs", g.breadcrumbs, this.expectedStack());

    same(
      where,
      `balance changed by ${g.points - this.points}`,
      point_steps.has(g.points - this.points),
      true,
    );
    if (g.lvlEnd && g.lvlEnd !== this.lvlEnd) {
      same(where, "a picture completes once per play", g.game !== this.completedPlay, true);
      this.completedPlay = g.game;
    }
    this.lvlEnd = g.lvlEnd;
    this.checkStore(where, settledPress);
    this.settle();

    same(where, "balance is a whole number >= 0", Number.isSafeInteger(g.points) && g.points >= 0, true);
    same(where, "balance read back", g.points, progressStore.points() ?? 0);
    if (!this.storageFailed) {
      const stored = this.storage.map.get("points");
      same(where, "balance stored", g.points, stored === undefined ? 0 : Number(stored));
      for (const [key, value] of this.storage.map)
        same(where, `${key} as stored`, platform.storage.get(key), value);
    }
    for (const id of ["menu_points", "game_points"]) {
      same(where, `${id} shows`, byId(id)?.lastElementChild?.textContent, String(g.points));
    }

    for (const n of levelNumbers) {
      const rank = status_rank[statusOf(n)];
      same(where, `status of level ${n} never goes back`, rank >= (this.highest.get(n) ?? 0), true);
      this.highest.set(n, rank);
    }

    const game = g.game;
    if (game) {
      const painted: Record<string, unknown> = {};
      for (const layer of [1, 2, 3, 4, 5])
        if (game.layers[layer] !== undefined) painted[layer] = game.layers[layer];
      const paints = level(game.lvl).paints;
      const complete = paints.every((paint, i) => Number(game.layers[i + 1]) === paint);
      const save = progressStore.lvlSave(game.lvl);
      const expected = Object.keys(painted).length === 0 || complete ? null : JSON.stringify(painted);
      same(
        where,
        `save of level ${game.lvl}`,
        save === null ? null : JSON.stringify(JSON.parse(save)),
        expected,
      );
    }
  }
}

// Checks run after every event, so they compare plainly and only build a message on a failure.
function same(where: () => string, what: string, actual: unknown, expected: unknown): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${where()}: ${what}: got ${a}, expected ${e}`);
}

function setVisibility(state: "hidden" | "visible"): void {
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

interface PlayResult {
  readonly bridge: RecordingBridge | undefined;
  readonly storage: FlakyStorage;
  // How many events ended with each layer on top, so a run can show where it went.
  readonly tops: ReadonlyMap<string, number>;
  // Device launches after the app exited on a back press.
  readonly relaunches: number;
}

const iphone = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

// happy-dom lays nothing out and so reports no box changing: this observer reports whenever the run moves
// the insets, as the browser does for the boxes the game watches.
const observers = new Set<() => void>();

class InsetsObserver {
  private readonly report: () => void;
  constructor(callback: () => void) {
    this.report = () => callback();
  }
  observe(): void {
    observers.add(this.report);
  }
  unobserve(): void {}
  disconnect(): void {
    observers.delete(this.report);
  }
}

function setInsets(insets: { left: number; right: number; top: number; bottom: number }): void {
  for (const [side, value] of Object.entries(insets))
    document.documentElement.style.setProperty(`--safe-${side}`, `${value}px`);
  for (const report of observers) report();
}

function launch(mode: Mode, storage: FlakyStorage): RecordingBridge | undefined {
  (window as unknown as { ResizeObserver: unknown }).ResizeObserver = InsetsObserver;
  // The platform reads the user agent once, when it is made.
  if (mode === "ios")
    Object.defineProperty(window.navigator, "userAgent", { value: iphone, configurable: true });
  else delete (window.navigator as { userAgent?: string }).userAgent;
  if (mode === "preview") {
    boot({ storage });
    return undefined;
  }
  const bridge = recordingBridge(mode === "ios" ? "iOS" : "Android");
  bridge.ready();
  boot({ bridge, storage });
  return bridge;
}

// Drops every timer, listener and record of the run, as a page unload would.
function unload(): void {
  observers.clear();
  for (const side of ["left", "right", "top", "bottom"])
    document.documentElement.style.removeProperty(`--safe-${side}`);
  resetState();
  vi.clearAllTimers();
  document.body.replaceChildren();
}

function play(run: PlayRun): PlayResult {
  const storage = flakyStorage(run.stored);
  storage.failing = run.full;
  // The game's diagnostic lines ("ERROR" for a refused ad) are expected here.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const errors: unknown[] = [];
  const onError = (event: ErrorEvent): void => void errors.push(event.error ?? event.message);
  window.addEventListener("error", onError);
  let bridge = launch(run.mode, storage);
  const watch = new OverlayWatch();
  const hands = new Hands(run.mode === "preview" ? "mouse" : "touch", watch);
  const checker = new Checker(storage, () => bridge);
  checker.storageFailed = run.full;
  const tops = new Map<string, number>();
  let relaunches = 0;
  try {
    checker.check(() => "start-up");
    run.events.forEach((event, index) => {
      const where = () => `event ${index} ${JSON.stringify(event)}`;
      if (device_only.has(event.kind) && !bridge) return;
      hands.settledPress = false;
      checker.begin();
      switch (event.kind) {
        case "tap": {
          const target = pick(tappable(event.controlsOnly), event.pick);
          if (target) hands.tap(target, event.pick, event.hold, event.drift);
          break;
        }
        case "double": {
          const target = pick(tappable(true), event.pick);
          if (!target) break;
          hands.tap(target, event.pick, 50, 0);
          vi.advanceTimersByTime(event.gap);
          // Where the first tap opened something, the second lands on whatever now stands there.
          const now = tappable(true);
          const second = now.includes(target) ? target : pick(now, event.pick);
          if (second) hands.tap(second, event.pick, 50, 0);
          break;
        }
        case "hand": {
          const all = tappable(false);
          const targets = event.picks.flatMap((p) => pick(all, p) ?? []);
          if (targets.length > 0) hands.hand(targets, event.picks, event.hold, event.reversed);
          break;
        }
        case "hold": {
          const target = pick(tappable(false), event.pick);
          if (target) hands.hold(target, event.pick);
          break;
        }
        case "rest": {
          const target = event.edge ? document.body : pick(tappable(false), event.pick);
          if (!target) break;
          hands.hold(target, event.pick, event.edge ? { x: 1, y: 100 } : undefined);
          vi.advanceTimersByTime(rest_ms + 1);
          break;
        }
        case "lift":
          hands.lift();
          break;
        case "aim": {
          // While the child waits something may come over the target: then it looks again.
          for (let look = 0; look < 3; look++) {
            const aimed = aimedTarget(event.pick);
            const target = aimed?.element ?? pick(tappable(true), event.pick);
            if (!target) break;
            waitUntilItTakesTaps(target);
            if (!tappable(true).includes(target)) continue;
            hands.tap(target, event.pick, 60, 0, aimed?.at);
            break;
          }
          break;
        }
        case "back": {
          const exits = bridge ? bridge.calls.filter((call) => call === "exitApp").length : 0;
          if (bridge) for (const listener of bridge.listeners.back) listener();
          else window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
          // A device app is gone once it exits; the child starts it again.
          if (bridge && bridge.calls.filter((call) => call === "exitApp").length > exits) {
            unload();
            hands.forget();
            const failing = storage.failing;
            bridge = launch(run.mode, storage);
            storage.failing = failing;
            checker.relaunched();
            relaunches += 1;
          }
          break;
        }
        case "time":
          vi.advanceTimersByTime(event.ms);
          break;
        case "pause":
          if (bridge) for (const listener of bridge.listeners.pause) listener();
          else setVisibility("hidden");
          break;
        case "resume":
          checker.resumed();
          if (bridge) for (const listener of bridge.listeners.resume) listener();
          else setVisibility("visible");
          break;
        case "phone":
          for (const listener of bridge?.listeners.phone ?? []) listener(event.state);
          break;
        case "ad":
          bridge?.report(event.channel, event.report);
          break;
        case "adShows":
          if (bridge) bridge.showResult[event.channel] = event.shows;
          break;
        case "media": {
          const players = bridge?.players ?? [];
          const player = pick(players, event.pick);
          if (!player) break;
          if (event.answer === "end") player.end();
          else if (event.answer === "fail") player.fail();
          else if (event.answer === "position") player.positionAnswers.shift()?.(event.seconds);
          else player.positionFails.shift()?.(new Error("position"));
          break;
        }
        case "language":
          if (event.tag === null) bridge?.languageFail?.(new Error("language"));
          else bridge?.languageAnswer?.(event.tag);
          break;
        case "resize":
          Object.defineProperty(window, "innerWidth", { value: event.width, configurable: true });
          Object.defineProperty(window, "innerHeight", { value: event.height, configurable: true });
          window.dispatchEvent(new Event("resize"));
          break;
        case "insets":
          setInsets(event);
          break;
        case "storage":
          storage.failing = event.failing;
          if (event.failing) checker.storageFailed = true;
          break;
      }
      // The frame the event brings is drawn, and what a tap left until then has run, before the check.
      runWaiting();
      same(where, "errors", errors.map(String), []);
      checker.check(where, hands.settledPress);
      watch.look();
      const top = topLayer()?.id ?? "none";
      tops.set(top, (tops.get(top) ?? 0) + 1);
    });
  } finally {
    window.removeEventListener("error", onError);
    unload();
    vi.restoreAllMocks();
    vi.useRealTimers();
  }
  return { bridge, storage, tops, relaunches };
}

// The property over many runs. Each run ends with a real macrotask: happy-dom caches queries behind
// WeakRefs, and those hold their pages until the running job ends. Returns the layers seen on top in
// any run and the count of device relaunches, so a test can show that the runs went everywhere.
async function checkRandomPlay(
  mode: Mode,
  numRuns: number,
  full = false,
): Promise<{ tops: string[]; relaunches: number }> {
  const tops = new Set<string>();
  let relaunches = 0;
  await fc.assert(
    fc.asyncProperty(playRunArb(mode, full), async (run) => {
      const result = play(run);
      for (const top of result.tops.keys()) tops.add(top);
      relaunches += result.relaunches;
      await new Promise((done) => setImmediate(done));
    }),
    { numRuns },
  );
  return { tops: [...tops].sort(), relaunches };
}

const every_top = ["confirm_buy_lvl", "game", "lvlEnd", "menu", "moreGames", "rate_us", "splash"];

// One file per mode, so the modes run side by side in separate workers.
export function randomPlaySuite(title: string, mode: Mode, options: { full?: boolean } = {}): void {
  describe(`random play, ${title}`, () => {
    it("keeps the stack, the balance, the statuses and the save right after every event", async () => {
      const reached = await checkRandomPlay(mode, Number(process.env.RUNS ?? 200), options.full);
      // An iPhone has no more-games table, so that overlay never opens there.
      expect(reached.tops).toEqual(
        mode === "ios" ? every_top.filter((top) => top !== "moreGames") : every_top,
      );
      // A device quits through the back button and the child starts it again; a browser never quits.
      if (mode === "preview") expect(reached.relaunches).toBe(0);
      else expect(reached.relaunches).toBeGreaterThan(0);
    }, 120_000);
  });
}
