import { afterEach, describe, expect, it, vi } from "vitest";
import { clickEventType, getClickEvetType, isTap } from "../../../src/functions_core/taps";
import { setUpPlatform } from "../../support/app";

describe("tap bounds", () => {
  it.each([
    [9, 9, 2000, true],
    [10, 0, 200, true],
    [10, 0, 201, false],
    [29, 0, 200, true],
    [29, 29, 201, false],
    [0, -29, 150, true],
    [30, 0, 10, false],
    [0, 30, 10, false],
    [-9.5, 9.5, 100000, true],
  ])("moved %i, %i px in %i ms: tap %s", (dx, dy, ms, expected) => {
    expect(isTap(dx, dy, ms)).toBe(expected);
  });
});

describe("recogniser", () => {
  afterEach(() => {
    delete (window as { ontouchend?: unknown }).ontouchend;
    vi.useRealTimers();
  });

  function touch(target: Element, type: "touchstart" | "touchend", x: number, y: number): void {
    const point = { clientX: x, clientY: y, identifier: 1, target } as unknown as Touch;
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, "changedTouches", { value: [point] });
    target.dispatchEvent(event);
  }

  it("sends custom_click to where the touch began, passing outward", () => {
    setUpPlatform();
    (window as { ontouchend?: unknown }).ontouchend = null;
    getClickEvetType();
    expect(clickEventType).toBe("custom_click");
    const picture = document.querySelector("#sound img");
    if (!picture) throw new Error("no sound picture");
    const seen: string[] = [];
    document.getElementById("sound")?.addEventListener("custom_click", () => seen.push("sound"));
    touch(picture, "touchstart", 100, 100);
    vi.advanceTimersByTime(150);
    touch(picture, "touchend", 120, 100);
    expect(seen).toEqual(["sound"]);
    touch(picture, "touchstart", 100, 100);
    vi.advanceTimersByTime(250);
    touch(picture, "touchend", 120, 100);
    expect(seen).toEqual(["sound"]);
  });
});
