// The rule tables of play, points, level status, menu paging and the rate-us timing, with no page loaded.
import { describe, expect, it } from "vitest";
import { readSave } from "../../../src/functions/level_save";
import { lvlStatusOf } from "../../../src/functions/level_status";
import { nextPage, prevPage } from "../../../src/functions/menu";
import { slotOf } from "../../../src/functions/menu_items";
import { isComplete } from "../../../src/functions/play";
import { pointsAfter } from "../../../src/functions/points";
import { rate_offer_interval_ms, rateOfferDue } from "../../../src/functions/rate_us";

const paints = [10, 7, 3, 12, 1];

describe("completion", () => {
  it.each([
    ["every layer right", { 1: 10, 2: 7, 3: 3, 4: 12, 5: 1 }, true],
    ["paints held as text", { 1: "10", 2: "7", 3: "3", 4: "12", 5: "1" }, true],
    ["one layer unpainted", { 1: 10, 2: 7, 3: undefined, 4: 12, 5: 1 }, false],
    ["two paints swapped", { 1: 7, 2: 10, 3: 3, 4: 12, 5: 1 }, false],
    ["nothing painted", {}, false],
  ])("%s: %s", (_, layers, complete) => {
    expect(isComplete(layers, paints)).toBe(complete);
  });
});

describe("reading a level save", () => {
  it.each([
    ["nothing stored", null, {}],
    ["a save as written", '{"1":10,"3":"7"}', { 1: 10, 3: "7" }],
    ["not JSON", "{1:10", {}],
    ["an array", "[10,7]", {}],
    ["a paint of another level", '{"1":99,"2":7}', { 2: 7 }],
    ["a layer out of range", '{"0":10,"6":7,"2":3}', { 2: 3 }],
    ["a fraction and a path", '{"1":10.5,"2":"../7"}', {}],
  ])("%s", (_, text, layers) => {
    expect(readSave(paints, text)).toEqual(layers);
  });
});

describe("points", () => {
  it.each([
    [0, 5, 5],
    [12, -10, 2],
    [10, -10, 0],
    [9, -10, undefined],
    [0, -1, undefined],
  ])("%i changed by %i gives %s", (balance, value, after) => {
    expect(pointsAfter(balance, value)).toBe(after);
  });
});

describe("level status", () => {
  it.each([
    [1, null, "o"],
    [2, null, "closed"],
    [2, "o", "o"],
    [1, "c", "c"],
    [12, "c", "c"],
  ] as const)("level %i with %s stored is %s", (n, stored, status) => {
    expect(lvlStatusOf(n, stored)).toBe(status);
  });
});

describe("menu paging", () => {
  const pages = (current: number) => ({ page_min: 0, page_pre: 3, current, page_max: 3 });
  it.each([
    [0, 3, 1],
    [1, 0, 2],
    [3, 2, 0],
  ])("from page %i the arrows lead to %i and %i", (current, prev, next) => {
    expect([prevPage(pages(current)), nextPage(pages(current))]).toEqual([prev, next]);
  });

  it.each([
    [1, 0, 1],
    [3, 0, 3],
    [4, 0, undefined],
    [4, 1, 1],
    [12, 3, 3],
    [9, 3, undefined],
  ])("level %i on page %i sits in slot %s", (n, current, slot) => {
    expect(slotOf(n, pages(current))).toBe(slot);
  });
});

describe("rate-us timing", () => {
  const now = 1_700_000_000_000;
  it.each([
    ["never offered", false, null, true],
    ["offered just now", false, now, false],
    ["a moment short of a day", false, now - rate_offer_interval_ms + 1, false],
    ["exactly a day ago", false, now - rate_offer_interval_ms, true],
    ["rated, never offered", true, null, false],
    ["rated, offered long ago", true, 0, false],
    ["offered a moment after now (a clock set wrong)", false, now + 1, true],
    ["rated, offered after now", true, now + rate_offer_interval_ms, false],
  ])("%s", (_, rated, last, due) => {
    expect(rateOfferDue(rated, last, now)).toBe(due);
  });
});
