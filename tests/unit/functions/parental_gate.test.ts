// The parental gate's rules with no page loaded: the tasks it draws, what each answer decides, and the lock-out
// that wrong answers set.
import { describe, expect, it } from "vitest";
import { gate_lock_ms, gate_miss_memory_ms, gate_recent_answers } from "../../../src/config/parental_gate";
import {
  afterMiss,
  afterPass,
  answerOf,
  drawGateTask,
  eraseDigit,
  formatGateLock,
  gate_products,
  gateVerdict,
  lockLeft,
  lockSince,
  missesAt,
  no_lock,
  parseGateLock,
  typeDigit,
} from "../../../src/functions/parental_gate_rules";

const seeded = (seed: number) => () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};

describe("the gate's task", () => {
  it("is two products of factors from 3 to 9, each with two digits", () => {
    const random = seeded(7);
    for (let i = 0; i < 2000; i++) {
      const task = drawGateTask(random);
      expect(task).toHaveLength(2);
      for (const [a, b] of task) {
        expect(a * b).toBeGreaterThanOrEqual(10);
        for (const factor of [a, b]) expect(factor).toBeGreaterThanOrEqual(3);
        for (const factor of [a, b]) expect(factor).toBeLessThanOrEqual(9);
      }
      expect(answerOf(task)).toMatch(/^[0-9]{4}$/);
    }
  });

  it("draws every product of a row equally often, so no answer is likelier than another", () => {
    expect(gate_products).toHaveLength(25);
    const random = seeded(11);
    const counts = new Map<number, number>();
    const draws = 50_000;
    for (let i = 0; i < draws; i++) {
      const [[a, b] = [0, 0]] = drawGateTask(random);
      counts.set(a * b, (counts.get(a * b) ?? 0) + 1);
    }
    for (const product of gate_products) expect((counts.get(product) ?? 0) / draws).toBeCloseTo(1 / 25, 2);
  });

  it("never has two equal digits in a row's answer, so one key pressed over and over never answers", () => {
    for (const product of gate_products) expect(String(product)[0]).not.toBe(String(product)[1]);
  });

  it("never has an answer typed lately", () => {
    // The lowest draws give 12 and 12; barred, the next draws are taken.
    const draws = [0, 0, 0, 0, 0, 0, 0.99, 0];
    const task = drawGateTask(() => draws.shift() ?? 0, ["1212"]);
    expect(answerOf(task)).toBe("1281");
  });
});

describe("typing an answer", () => {
  it.each([
    ["", 5, "5"],
    ["56", 2, "562"],
    ["5624", 1, "5624"],
    ["5", 10, "5"],
    ["5", -1, "5"],
    ["5", 2.5, "5"],
  ])("%j and key %d give %j", (typed, digit, after) => {
    expect(typeDigit(typed, digit)).toBe(after);
  });

  it("takes back one digit at a time, and nothing when empty", () => {
    expect(eraseDigit("562")).toBe("56");
    expect(eraseDigit("")).toBe("");
  });

  it.each([
    ["", "wait"],
    ["562", "wait"],
    ["5624", "right"],
    ["5625", "wrong"],
    ["2456", "wrong"],
  ] as const)("%j is %s for 7 × 8 and 4 × 6", (typed, verdict) => {
    expect(
      gateVerdict(typed, [
        [7, 8],
        [4, 6],
      ]),
    ).toBe(verdict);
  });
});

describe("the lock-out", () => {
  const t0 = 1_700_000_000_000;

  it("grows with wrong answers in a row and never passes a minute", () => {
    let lock = no_lock;
    const waits: number[] = [];
    for (let miss = 0; miss < 8; miss++) {
      const now = Math.max(t0, lock.until);
      lock = afterMiss(lock, "1111", now);
      waits.push(lockLeft(lock, now));
    }
    expect(waits).toEqual([0, 10_000, 30_000, 60_000, 60_000, 60_000, 60_000, 60_000]);
    expect(Math.max(...gate_lock_ms)).toBe(60_000);
  });

  it("runs down with the clock, and a clock set back never makes it longer", () => {
    const lock = afterMiss(afterMiss(afterMiss(no_lock, "1", t0), "2", t0 + 1), "3", t0 + 2);
    expect(lockLeft(lock, t0 + 2)).toBe(30_000);
    expect(lockLeft(lock, t0 + 20_002)).toBe(10_000);
    expect(lockLeft(lock, t0 + 30_002)).toBe(0);
    // A clock set back an hour: the lock-out starts afresh from then, and runs down as ever.
    const back = lockSince(lock, t0 - 3_600_000);
    expect(lockLeft(back, t0 - 3_600_000)).toBe(30_000);
    expect(lockLeft(back, t0 - 3_600_000 + 30_000)).toBe(0);
    expect(lockSince(lock, t0 + 5)).toBe(lock);
  });

  it("forgets wrong answers at a right one, or a while after the last", () => {
    const lock = afterMiss(afterMiss(no_lock, "1234", t0), "2345", t0 + 1000);
    expect(missesAt(lock, t0 + 1000 + gate_miss_memory_ms - 1)).toBe(2);
    expect(missesAt(lock, t0 + 1000 + gate_miss_memory_ms)).toBe(0);
    expect(lockLeft(afterMiss(lock, "3456", t0 + 1000 + gate_miss_memory_ms), t0)).toBe(0);
    const passed = afterPass(lock, "5624");
    expect(passed).toEqual({ misses: 0, last_miss: 0, until: 0, recent: ["5624", "2345", "1234"] });
  });

  it("remembers the latest typed answers, each once", () => {
    let lock = no_lock;
    for (let i = 0; i < gate_recent_answers + 3; i++) lock = afterMiss(lock, String(1000 + (i % 10)), t0 + i);
    expect(lock.recent).toHaveLength(gate_recent_answers);
    expect(lock.recent[0]).toBe("1000");
    expect(new Set(lock.recent).size).toBe(gate_recent_answers);
  });

  it.each([
    ["nothing stored", null, no_lock],
    [
      "its own form",
      formatGateLock({ misses: 3, last_miss: t0, until: t0 + 30_000, recent: ["1212"] }),
      { misses: 3, last_miss: t0, until: t0 + 30_000, recent: ["1212"] },
    ],
    ["not JSON", "{", no_lock],
    [
      "a lock-out longer than a minute",
      JSON.stringify({ misses: 9, last_miss: t0, until: t0 + 9e9, recent: [] }),
      { misses: 9, last_miss: t0, until: t0 + 60_000, recent: [] },
    ],
    [
      "wrong kinds",
      JSON.stringify({ misses: "3", last_miss: -5, until: 1.5, recent: ["12", 1212, "1313"] }),
      { misses: 0, last_miss: 0, until: 0, recent: ["1313"] },
    ],
  ])("reads %s", (_, text, lock) => {
    expect(parseGateLock(text)).toEqual(lock);
  });
});
