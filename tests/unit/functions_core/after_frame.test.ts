import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFrame, runWaiting } from "../../../src/functions_core/after_frame";
import { setUpPlatform } from "../../support/app";

beforeEach(() => setUpPlatform());
afterEach(() => {
  runWaiting();
  vi.useRealTimers();
});

const drawFrame = (): void => {
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
};

describe("effects left for after the frame", () => {
  it("run once the frame is drawn, in the order they were asked for, each once", () => {
    const ran: string[] = [];
    afterFrame(() => ran.push("sound"));
    afterFrame(() => ran.push("save"));
    expect(ran).toEqual([]);
    drawFrame();
    expect(ran).toEqual(["sound", "save"]);
    drawFrame();
    expect(ran).toEqual(["sound", "save"]);
  });

  it("run at once when asked to, before their frame; what is asked for later waits for its own", () => {
    const ran: string[] = [];
    afterFrame(() => ran.push("first"));
    runWaiting();
    afterFrame(() => ran.push("second"));
    expect(ran).toEqual(["first"]);
    drawFrame();
    expect(ran).toEqual(["first", "second"]);
  });

  it("keep what follows an effect that throws for the next run", () => {
    const ran: string[] = [];
    afterFrame(() => {
      throw new Error("broken");
    });
    afterFrame(() => ran.push("save"));
    expect(() => runWaiting()).toThrow("broken");
    expect(ran).toEqual([]);
    runWaiting();
    expect(ran).toEqual(["save"]);
  });
});
