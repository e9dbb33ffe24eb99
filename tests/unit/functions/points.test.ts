import { beforeEach, describe, expect, it, vi } from "vitest";
import { points_max } from "../../../src/config/constants";
import { getLvlStatus } from "../../../src/functions/level_status";
import { changePoints, initPoints } from "../../../src/functions/points";
import { g } from "../../../src/functions_core/state";
import { platform } from "../../../src/platform";
import { memoryStorage, setUpPlatform } from "../../support/app";

const shown = () => [...document.querySelectorAll(".points_value")].map((e) => e.textContent);
const red = () => [...document.querySelectorAll(".points_value")].map((e) => e.classList.contains("alert"));

describe("points", () => {
  beforeEach(() => setUpPlatform());

  it("starts at 0 with nothing stored and writes nothing until a change", () => {
    initPoints();
    expect(g.points).toBe(0);
    expect(shown()).toEqual(["0", "0"]);
    expect(platform.storage.get("points")).toBeNull();
    expect(getLvlStatus(1)).toBe("o");
    expect(getLvlStatus(2)).toBe("closed");
    expect(platform.storage.get("lvl_1")).toBeNull();
  });

  it("accepts a cost equal to the balance and stores it at once", () => {
    g.points = 10;
    expect(changePoints(-10)).toBe(true);
    expect(g.points).toBe(0);
    expect(platform.storage.get("points")).toBe("0");
    expect(shown()).toEqual(["0", "0"]);
  });

  it.each([
    [points_max - 1, 5, points_max],
    [points_max, 2, points_max],
    [points_max, -10, points_max - 10],
  ])("keeps the balance at most its maximum: %i with %i gives %i", (start, value, balance) => {
    setUpPlatform({ storage: memoryStorage({ points: String(start) }) });
    initPoints();
    expect(changePoints(value)).toBe(true);
    expect(platform.storage.get("points")).toBe(String(balance));
    expect(shown()).toEqual([String(balance), String(balance)]);
  });

  it("refuses a cost above the balance with a red flash", () => {
    g.points = 9;
    expect(changePoints(-10)).toBe(false);
    expect(g.points).toBe(9);
    expect(platform.storage.get("points")).toBeNull();
    expect(red()).toEqual([true, true]);
    vi.advanceTimersByTime(500);
    expect(red()).toEqual([false, false]);
  });

  it("ends overlapping flashes with the earliest timer", () => {
    changePoints(-1);
    vi.advanceTimersByTime(300);
    changePoints(-1);
    vi.advanceTimersByTime(199);
    expect(red()).toEqual([true, true]);
    vi.advanceTimersByTime(1);
    expect(red()).toEqual([false, false]);
  });
});

describe("stored values the game never writes", () => {
  it.each([
    ["12", 12],
    ["0", 0],
    ["-5", 0],
    ["1e3", 0],
    ["12.5", 0],
    [" 7", 0],
    ["NaN", 0],
    ["9007199254740993", points_max],
    ["abc", 0],
    ['{"a":1}', 0],
  ])("points %j gives a balance of %i and stays until the next change", (text, balance) => {
    setUpPlatform({ storage: memoryStorage({ points: text }) });
    initPoints();
    expect(g.points).toBe(balance);
    expect(platform.storage.get("points")).toBe(text);
    changePoints(5);
    expect(platform.storage.get("points")).toBe(String(Math.min(balance + 5, points_max)));
  });

  it.each([
    ["o", "o"],
    ["c", "c"],
    ["x", "closed"],
    ["O", "closed"],
    ["", "closed"],
    ['"c"', "closed"],
  ])("level status %j reads as %s", (text, status) => {
    setUpPlatform({ storage: memoryStorage({ lvl_2: text }) });
    expect(getLvlStatus(2)).toBe(status);
  });
});
