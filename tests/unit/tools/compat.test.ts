// @vitest-environment node
// The compatibility lint fails on a browser API newer than the apps' oldest web views, or on the form of
// optional chaining the oldest Android web view gets wrong, and only then.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { compatFindings } from "../../../tools/compat/check";

/**
 * A new directory for this run, so the sources written here cannot collide with those of another
 * run.
 */
const dir = mkdtempSync(join(tmpdir(), "compat-"));
// With force, a directory that is already gone raises no error.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes the text as a real file and returns its path, since the lint is given paths. A second
 * call with the same name overwrites the first file.
 */
const source = (name: string, text: string): string => {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
};

describe("the compatibility lint", () => {
  it.each([
    [
      "Object.hasOwn (Safari 15.4)",
      "export const own = (o: object, k: string): boolean => Object.hasOwn(o, k);\n",
      /Object\.hasOwn/,
    ],
    [
      "structuredClone (Safari 15.4, Chrome 98)",
      "type T = { a: number };\nexport const copy = (t: T): T => structuredClone(t);\n",
      /structuredClone/,
    ],
    [
      "a spread before another argument in an optional call (Chrome 90)",
      "type F = (...n: number[]) => void;\nexport const call = (f: F | undefined, n: number[]): void => f?.(...n, 1);\n",
      /spread argument before another/,
    ],
    [
      "a spread before another argument in a call on an optional member (Chrome 90)",
      "type O = { f(...n: number[]): void };\nexport const call = (o: O | undefined, n: number[]): void => o?.f(...n, 1);\n",
      /spread argument before another/,
    ],
    [
      "a spread before another argument further along an optional chain (Chrome 90)",
      "type O = { p: { f(...n: number[]): void } };\nexport const call = (o: O | undefined, n: number[]): void =>\n  o?.p.f(...n, 1);\n",
      /spread argument before another/,
    ],
  ])("finds %s on its TypeScript line", async (_name, text, pattern) => {
    const findings = await compatFindings([source("new.ts", text)]);
    // Exactly one finding: the same fault may not be reported twice, nor the harmless code beside
    // it.
    expect(findings).toHaveLength(1);
    expect(findings[0]).toMatch(pattern);
    // Each text ends with a newline, so splitting gives one part more than there are lines, and
    // the offending code stands on the last line. The three-line chain case splits into 4 parts
    // and must be reported at new.ts:3. A lint that looked at transpiled output without mapping
    // back would give another line.
    expect(findings[0]).toMatch(new RegExp(`new\\.ts:${text.split("\n").length - 1}:`));
  });

  it("passes what the oldest web views have", async () => {
    // The first two exports get by older means what Object.hasOwn and Array.prototype.at offer.
    // The other two hold a spread next to another argument, so a rule that matched any such spread
    // would fail here.
    const text =
      "export const own = (o: object, k: string): boolean =>\n  Object.keys(o).includes(k);\nexport const last = <T>(a: T[]): T | undefined => a[a.length - 1];\n" +
      // A spread last in an optional call, or before another argument outside a chain, runs there.
      "export const call = (o: { f(...n: number[]): void } | undefined, n: number[]): void => o?.f(1, ...n);\n" +
      "export const plain = (f: (...n: number[]) => void, n: number[]): void => f(...n, 1);\n";
    expect(await compatFindings([source("old.ts", text)])).toEqual([]);
  });
});
