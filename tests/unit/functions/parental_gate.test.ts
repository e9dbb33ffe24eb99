// The parental gate's rules with no page loaded: the tasks it draws and what each answer decides.
import { describe, expect, it } from "vitest";
import { drawGateTask, gateVerdict } from "../../../src/functions/parental_gate";

describe("the gate's task", () => {
  it.each([
    ["the lowest draws, 3 × 3, drawn again", [0, 0, 0, 0.15], [3, 4]],
    ["the highest draws", [0.9999, 0.9999], [9, 9]],
    ["one of each end", [0, 0.9999], [3, 9]],
    ["the middle", [0.5, 0.5], [6, 6]],
  ])("%s", (_, draws, task) => {
    const left = [...draws];
    expect(drawGateTask(() => left.shift() ?? 0.5)).toEqual(task);
    expect(left).toEqual([]);
  });

  it("always has two digits and factors from 3 to 9", () => {
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 500; i++) {
      const [a, b] = drawGateTask(random);
      expect([a, b].every((f) => Number.isInteger(f) && f >= 3 && f <= 9)).toBe(true);
      expect(String(a * b)).toHaveLength(2);
    }
  });
});

describe("an answer", () => {
  it.each([
    ["", "wait"],
    ["5", "wait"],
    ["56", "right"],
    ["65", "wrong"],
    ["57", "wrong"],
    ["06", "wrong"],
  ] as const)("typed %j to 7 × 8 is %s", (typed, verdict) => {
    expect(gateVerdict(typed, [7, 8])).toBe(verdict);
  });
});
