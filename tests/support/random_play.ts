// Random play in happy-dom: events a child and a device can throw at the game, and the checks that
// must hold after every one of them.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import * as fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import { level, levelNumbers } from "../../src/data/catalogue";
import { progressStore } from "../../src/functions_core/progress_store";
import { g } from "../../src/functions_core/state";
import { clickEventType } from "../../src/functions_core/taps";
import { resetState } from "../../src/main/reset_state";
import type { AdReport } from "../../src/platform";
import { platform } from "../../src/platform";
import { boot } from "./app";
import { type RecordingBridge, recordingBridge } from "./bridge";

// A device of either family with the recording bridge (an Android one also with a touch screen), or the
// page alone in a browser.
export type Mode = "android" | "ios" | "touch" | "preview";
type Channel = "interstitial" | "rewarded";

export type PlayEvent =
  // A tap on something the top layer shows: any element, or only controls.
  | { kind: "tap"; pick: number; controlsOnly: boolean }
  // The tap a child who knows the picture would make next: the right paint, then its layer.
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
  | { kind: "storage"; failing: boolean };

export interface PlayRun {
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
      weight: 40,
      arbitrary: fc.record({ kind: fc.constant("tap"), pick: fc.nat(999), controlsOnly: fc.boolean() }),
    },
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

export function playRunArb(mode: Mode, full = false, length = 200): fc.Arbitrary<PlayRun> {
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
export interface FlakyStorage extends Storage {
  failing: boolean;
  readonly map: Map<string, string>;
}

export function flakyStorage(initial: Record<string, string> = {}): FlakyStorage {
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
export function topLayer(): HTMLElement | null {
  for (const id of overlays) if (displayed(byId(id))) return byId(id);
  if (displayed(byId("game"))) return displayed(byId("lvlEnd")) ? byId("lvlEnd") : byId("game");
  if (displayed(byId("menu")))
    return displayed(byId("confirm_buy_lvl")) ? byId("confirm_buy_lvl") : byId("menu");
  return displayed(byId("splash")) ? byId("splash") : null;
}

// Elements a finger can reach in the top layer; disabled reward buttons and shelf boards let taps through.
export function tappable(controlsOnly: boolean): HTMLElement[] {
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

// By touch, a finger that lifts up to 36 px away from where it came down: beyond 30 px it is no tap.
function tapElement(element: Element, pick: number): void {
  if (clickEventType === "click") {
    element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    return;
  }
  const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: 100 });
  element.dispatchEvent(new TouchEvent("touchstart", { bubbles: true, changedTouches: [touch(100)] }));
  element.dispatchEvent(
    new TouchEvent("touchend", {
      bubbles: true,
      cancelable: true,
      changedTouches: [touch(100 + (pick % 7) * 6)],
    }),
  );
}

function aimedTarget(index: number): HTMLElement | undefined {
  const game = g.game;
  if (!game || topLayer() !== byId("game")) return undefined;
  const paints = level(game.lvl).paints;
  const wrong = [1, 2, 3, 4, 5].filter((layer) => Number(game.layers[layer]) !== paints[layer - 1]);
  const layer = pick(
    wrong.filter((layer) => paints[layer - 1] === Number(game.paint)),
    index,
  );
  if (layer !== undefined)
    return pick([...document.querySelectorAll<HTMLElement>(`#hit_layer [data-to="${layer}"]`)], index);
  const next = pick(wrong, index);
  return next === undefined
    ? undefined
    : (document.querySelector<HTMLElement>(`#shelves .s${next} .paint`) ?? undefined);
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
class Checker {
  private order: Item[] = [];
  private exitPopped = false;
  private readonly highest = new Map<number, number>();
  storageFailed = false;

  constructor(private readonly storage: FlakyStorage) {}

  expectedStack(): string[] {
    const open = openItems();
    this.order = this.order.filter((item) => open.includes(item));
    for (const item of open) if (!this.order.includes(item)) this.order.push(item);
    return [...(this.exitPopped ? [] : ["exit"]), ...this.order];
  }

  // Called before a back press: with nothing open, it pops "exit" itself.
  beforeBack(): void {
    if (this.expectedStack().length === 1 && !this.exitPopped) this.exitPopped = true;
  }

  relaunched(): void {
    this.order = [];
    this.exitPopped = false;
    if (this.storageFailed) this.highest.clear();
  }

  check(where: () => string): void {
    same(where, "breadcrumbs", g.breadcrumbs, this.expectedStack());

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

export interface PlayResult {
  readonly bridge: RecordingBridge | undefined;
  readonly storage: FlakyStorage;
  // How many events ended with each layer on top, so a run can show where it went.
  readonly tops: ReadonlyMap<string, number>;
  // Device launches after the app exited on a back press.
  readonly relaunches: number;
}

const iphone = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";

function launch(mode: Mode, storage: FlakyStorage): RecordingBridge | undefined {
  // The platform reads the user agent once, when it is made.
  if (mode === "ios")
    Object.defineProperty(window.navigator, "userAgent", { value: iphone, configurable: true });
  else delete (window.navigator as { userAgent?: string }).userAgent;
  if (mode === "touch") Object.defineProperty(window, "ontouchend", { value: null, configurable: true });
  else delete (window as { ontouchend?: unknown }).ontouchend;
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
  resetState();
  vi.clearAllTimers();
  document.body.replaceChildren();
}

export function play(run: PlayRun): PlayResult {
  const storage = flakyStorage(run.stored);
  storage.failing = run.full;
  // The game's diagnostic lines ("ERROR" for a refused ad) are expected here.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const errors: unknown[] = [];
  const onError = (event: ErrorEvent): void => void errors.push(event.error ?? event.message);
  window.addEventListener("error", onError);
  let bridge = launch(run.mode, storage);
  const checker = new Checker(storage);
  checker.storageFailed = run.full;
  const tops = new Map<string, number>();
  let relaunches = 0;
  try {
    checker.check(() => "start-up");
    run.events.forEach((event, index) => {
      const where = () => `event ${index} ${JSON.stringify(event)}`;
      if (device_only.has(event.kind) && !bridge) return;
      switch (event.kind) {
        case "tap": {
          const target = pick(tappable(event.controlsOnly), event.pick);
          if (target) tapElement(target, event.pick);
          break;
        }
        case "aim": {
          const target =
            aimedTarget(event.pick) ?? tappable(true)[event.pick % Math.max(tappable(true).length, 1)];
          if (target) tapElement(target, event.pick);
          break;
        }
        case "back": {
          checker.beforeBack();
          const exits = bridge ? bridge.calls.filter((call) => call === "exitApp").length : 0;
          if (bridge) for (const listener of bridge.listeners.back) listener();
          else window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
          // A device app is gone once it exits; the child starts it again.
          if (bridge && bridge.calls.filter((call) => call === "exitApp").length > exits) {
            unload();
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
        case "storage":
          storage.failing = event.failing;
          if (event.failing) checker.storageFailed = true;
          break;
      }
      same(where, "errors", errors.map(String), []);
      checker.check(where);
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
export async function checkRandomPlay(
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
