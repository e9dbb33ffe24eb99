/*
 * Feeds lines to the folded call log and compares the rows it shows. Repeats of a line, or of a
 * group of lines, must become one row with a count, and the cap must limit rows without losing
 * lines from those that stay.
 */
import { describe, expect, it } from "vitest";
import { createFoldedLog, rowText } from "../../../sim/log";

const shown = (lines: string[], cap = 100): string[] => {
  const log = createFoldedLog(cap);
  lines.forEach((line, i) => {
    // The second argument differs for each line, yet equal lines must still fold, so it may not
    // take part in the comparison.
    log.add(line, i);
  });
  return log.rows.map(rowText);
};

const failedLoads = (n: number): string[] =>
  Array.from({ length: n }, () => [
    "▶ rewarded loadFailed",
    "rewarded.load",
    "▶ interstitial loadFailed",
    "interstitial.load",
  ]).flat();

describe("the simulator's call log", () => {
  it.each<[string, string[], string[]]>([
    ["keeps lines that differ", ["a", "b", "c"], ["a", "b", "c"]],
    ["folds one line repeated", ["a", "b", "b", "b", "c"], ["a", "b  ×3", "c"]],
    ["folds a pair that repeats", ["x", "a", "b", "a", "b", "a", "b"], ["x", "a  ·  b  ×3"]],
    ["leaves a group that repeats only in part", ["a", "b", "a", "b", "a"], ["a  ·  b  ×2", "a"]],
    [
      "folds the four-line cycle of failed loads into one row",
      ["start", ...failedLoads(9)],
      [
        "start",
        "▶ rewarded loadFailed  ·  rewarded.load  ·  ▶ interstitial loadFailed  ·  interstitial.load  ×9",
      ],
    ],
  ])("%s", (_, lines, rows) => {
    expect(shown(lines)).toEqual(rows);
  });

  it("keeps the newest rows up to its cap, and unfolds back to every line it kept", () => {
    // The lines reading "same" are ten apart with unique lines between them, so nothing folds: 50
    // lines make 50 rows.
    const lines = Array.from({ length: 50 }, (_, i) => (i % 10 === 9 ? "same" : `line ${i}`));
    const log = createFoldedLog(20);
    let dropped = 0;
    // Each add returns how many it dropped; with a cap of 20 the sum is 30.
    for (const line of lines) dropped += log.add(line, 0);
    expect(log.rows).toHaveLength(20);
    expect(dropped).toBe(30);
    // Repeating a row's lines as often as its count undoes the folding.
    expect(log.rows.flatMap((row) => Array.from({ length: row.count }, () => row.lines).flat())).toEqual(
      lines.slice(30),
    );
  });
});
