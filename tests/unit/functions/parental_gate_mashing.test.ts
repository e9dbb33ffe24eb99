// A child mashing the parental gate for ten minutes: how often it gets through. The figures are computed exactly
// from the gate's rules for the fastest child there can be, and a child played on the real game (taps every
// 200–500 ms through the touch rules, on the keys or anywhere on the screen, the gate reopened at once whenever
// it closes) shows the lock-out holding it to those tries. The README quotes these figures.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  gate_answer_length,
  gate_board,
  gate_close_area,
  gate_erase_key,
  gate_keypad,
  gate_keys,
  type Place,
} from "../../../src/config/parental_gate";
import { gate } from "../../../src/functions/parental_gate";
import { answerOf, gate_products, parseGateLock } from "../../../src/functions/parental_gate_rules";
import { g } from "../../../src/functions_core/state";
import { platform } from "../../../src/platform";
import { press } from "../../support/app";
import { launch, passSplash } from "../device/device";

vi.mock("../../../src/config/profile", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../../src/config/profile")>()),
  is_kids: true,
}));

afterEach(() => {
  vi.useRealTimers();
});

const mashing_ms = 600_000;
const limit = 0.01;

const seeded = (seed: number) => () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};

// Every answer the gate can ask, with its chance: each row's product is drawn evenly.
const answers = new Map<string, number>();
for (const first of gate_products)
  for (const second of gate_products) answers.set(`${first}${second}`, 1 / gate_products.length ** 2);

// The keypad as a grid of columns and rows, for the child who taps from a key to one beside it.
const grid = new Map<string, readonly [number, number]>([
  ...gate_keys.map((key) => [String(key.digit), cell(key)] as const),
  ["erase", cell(gate_erase_key)],
]);
function cell(place: Place): readonly [number, number] {
  const step = gate_keypad.w / 3;
  const left = gate_keypad.x - gate_keypad.w / 2;
  const top = gate_keypad.y - gate_keypad.h / 2;
  return [Math.floor((place.x - left) / step), Math.floor((place.y - top) / step)];
}
const neighbours = (key: string): string[] => {
  const [c, r] = grid.get(key) ?? [0, 0];
  return [...grid].filter(([, [c2, r2]]) => Math.abs(c - c2) + Math.abs(r - r2) === 1).map(([name]) => name);
};

// The chance that a child who moves to a random neighbouring key at every tap types this answer, from any key.
function walkChance(answer: string): number {
  let chance = 1 / grid.size;
  for (let i = 1; i < answer.length; i++) {
    const around = neighbours(answer[i - 1] ?? "");
    chance *= around.includes(answer[i] ?? "") ? 1 / around.length : 0;
  }
  return chance;
}

// The board's element under a point of the screen's 16:9 box (1000 units wide), as the gate lays it out.
const screen = { width: 1000, height: 562.5 };
const inside = (place: Place, x: number, y: number) =>
  Math.abs(x - place.x) <= place.w / 2 && Math.abs(y - place.y) <= place.h / 2;
function elementAt(x: number, y: number): Element | null {
  const bx = x - (screen.width - gate_board.width) / 2;
  const by = y - (screen.height - gate_board.height) / 2;
  const key = gate_keys.find((place) => inside(place, bx, by));
  if (key) return document.querySelector(`.gate_key[data-digit="${key.digit}"]`);
  if (inside(gate_erase_key, bx, by)) return document.getElementById("gate_erase");
  if (inside(gate_close_area, bx, by)) return document.getElementById("gate_close");
  return document.getElementById("parental_gate");
}

const keyElement = (key: string): Element | null =>
  key === "erase"
    ? document.getElementById("gate_erase")
    : document.querySelector(`.gate_key[data-digit="${key}"]`);

type Habit = "random screen taps" | "one key" | "neighbouring keys" | "one fixed answer";

// One child's ten minutes on the real game: returns whether the corner opened, and the answers it completed.
function mash(habit: Habit, random: () => number): { passed: boolean; tries: number } {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  launch();
  passSplash();
  // The gate's tasks from the same seeded stream: each run plays the same way every time.
  vi.spyOn(platform, "random").mockImplementation(random);
  const fixed = [...answers.keys()][Math.floor(random() * answers.size)] ?? "1212";
  const one = String(Math.floor(random() * 10));
  let at = [...grid.keys()][Math.floor(random() * grid.size)] ?? "5";
  let typed = 0;
  let misses = 0;
  let last_miss = 0;
  const end = Date.now() + mashing_ms;
  while (Date.now() < end) {
    vi.advanceTimersByTime(200 + Math.floor(random() * 301));
    if (g.breadcrumbs.includes("hideGrownUps")) {
      vi.restoreAllMocks();
      return { passed: true, tries: misses + 1 };
    }
    const open = document.getElementById("parental_gate")?.classList.contains("shown") ?? false;
    let target: Element | null;
    if (!open) target = document.getElementById("grown_ups_btn");
    else if (habit === "random screen taps")
      target = elementAt(random() * screen.width, random() * screen.height);
    else if (habit === "one key") target = keyElement(one);
    else if (habit === "neighbouring keys") {
      const around = neighbours(at);
      at = around[Math.floor(random() * around.length)] ?? at;
      target = keyElement(at);
    } else target = keyElement(fixed[typed++ % gate_answer_length] ?? "1");
    if (target) press(target);
    const lock = parseGateLock(platform.storage.get("gate_lock"));
    if (lock.last_miss !== last_miss) {
      last_miss = lock.last_miss;
      misses++;
    }
  }
  vi.restoreAllMocks();
  return { passed: g.breadcrumbs.includes("hideGrownUps"), tries: misses };
}

// The fastest child there can be: every tap, 200 ms apart, on a digit key, the gate reopened at once.
function fastestTries(): number {
  let tries = 0;
  const random = seeded(3);
  vi.useFakeTimers();
  launch();
  passSplash();
  vi.spyOn(platform, "random").mockImplementation(random);
  const end = Date.now() + mashing_ms;
  let last_miss = 0;
  while (Date.now() < end) {
    vi.advanceTimersByTime(200);
    const open = document.getElementById("parental_gate")?.classList.contains("shown") ?? false;
    // Never the answer: the wrong last digit of whatever the task is.
    const digit =
      gate.typed.length === gate_answer_length - 1 ? (Number(answerOf(gate.task).at(-1)) + 1) % 10 : 1;
    const target = open ? keyElement(String(digit)) : document.getElementById("grown_ups_btn");
    if (target) press(target);
    const lock = parseGateLock(platform.storage.get("gate_lock"));
    if (lock.last_miss !== last_miss) {
      last_miss = lock.last_miss;
      tries++;
    }
  }
  vi.restoreAllMocks();
  return tries;
}

const habits: readonly Habit[] = ["random screen taps", "one key", "neighbouring keys", "one fixed answer"];

// Each habit's chance to pass within the ten minutes, given the most answers the fastest child completes.
function passChance(habit: Habit, tries: number): number {
  if (habit === "random screen taps") return 1 - (1 - 10 ** -gate_answer_length) ** tries;
  // No product has two equal digits.
  if (habit === "one key") return 0;
  if (habit === "neighbouring keys") {
    const each = [...answers].reduce((sum, [answer, chance]) => sum + chance * walkChance(answer), 0);
    return 1 - (1 - each) ** tries;
  }
  // Only the first try can pass: a typed answer is never asked again while it is remembered, and a wrong one
  // keeps its task for the rest of the opening.
  return Math.max(...answers.values());
}

describe("a child mashing the gate for ten minutes", () => {
  let tries = 0;
  beforeAll(() => {
    tries = fastestTries();
  });

  it("gets at most 13 complete answers: the lock-out grows to a minute from the fourth miss", () => {
    expect(tries).toBe(13);
  });

  it("passes at most 1 % of the time with every habit; the README quotes these figures", () => {
    const figures = Object.fromEntries(
      habits.map((habit) => [habit, `${(passChance(habit, tries) * 100).toFixed(2)} %`]),
    );
    expect(figures).toEqual({
      "random screen taps": "0.13 %",
      "one key": "0.00 %",
      "neighbouring keys": "0.32 %",
      "one fixed answer": "0.16 %",
    });
    for (const habit of habits) expect(passChance(habit, tries)).toBeLessThanOrEqual(limit);
  });

  it.each(habits)(
    "on the real game, %s never gets through and makes no more tries than the fastest child",
    (habit) => {
      const random = seeded(habit.length * 7919);
      for (let run = 0; run < 4; run++) {
        const { passed, tries: made } = mash(habit, random);
        expect(passed).toBe(false);
        expect(made).toBeLessThanOrEqual(tries);
      }
    },
    60_000,
  );
});

describe("a grown-up", () => {
  it("passes at the first try with four keys, and puts right one wrong key with the erase key", () => {
    vi.useFakeTimers();
    launch();
    passSplash();
    vi.advanceTimersByTime(500);
    press(document.getElementById("grown_ups_btn") as Element);
    vi.advanceTimersByTime(700);
    const answer = answerOf(gate.task);
    const wrong = String((Number(answer[1]) + 1) % 10);
    for (const key of [answer[0], wrong, "erase", ...answer.slice(1)]) {
      press(keyElement(key ?? "") as Element);
      vi.advanceTimersByTime(300);
    }
    expect(g.breadcrumbs).toContain("hideGrownUps");
    expect(parseGateLock(platform.storage.get("gate_lock")).misses).toBe(0);
  });

  it("waits at most a minute after a child has set the lock-out off, and the wait lasts across openings", () => {
    // The boot's clock starts here.
    const t0 = 1_700_000_000_000;
    launch({
      stored: { gate_lock: JSON.stringify({ misses: 7, last_miss: t0, until: t0 + 60_000, recent: [] }) },
    });
    passSplash();
    vi.advanceTimersByTime(500);
    press(document.getElementById("grown_ups_btn") as Element);
    vi.advanceTimersByTime(700);
    expect(document.getElementById("gate_clock")?.classList.contains("hidden")).toBe(false);
    const answer = answerOf(gate.task);
    press(keyElement(answer[0] ?? "") as Element);
    expect(gate.typed).toBe("");
    vi.advanceTimersByTime(60_000);
    expect(document.getElementById("gate_clock")?.classList.contains("hidden")).toBe(true);
    for (const key of answer) {
      vi.advanceTimersByTime(450);
      press(keyElement(key) as Element);
    }
    expect(g.breadcrumbs).toContain("hideGrownUps");
  });
});
