// The one opener of links out of the app: after one opens, the next waits for the app to come back from the
// background, or for a few seconds, so a double or triple tap leaves the app once.
import { afterEach, describe, expect, it, vi } from "vitest";
import { link_rest_ms } from "../../../src/config/touch";
import { createPlatform } from "../../../src/platform";
import { memoryStorage } from "../../support/app";
import { recordingBridge } from "../../support/bridge";

afterEach(() => {
  vi.useRealTimers();
  delete window.deviceBridge;
});

describe("links out of the app", () => {
  it("opens one link until the app has been away and back, or the rest has passed", () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const bridge = recordingBridge();
    window.deviceBridge = bridge;
    const platform = createPlatform(window, () => memoryStorage());
    const opens = () => bridge.calls.filter((call) => call.startsWith("store.open"));
    expect(platform.store.open("market://details?id=a")).toBe(true);
    vi.advanceTimersByTime(150);
    expect(platform.store.open("market://details?id=a")).toBe(false);
    expect(platform.store.open("market://details?id=b")).toBe(false);
    expect(opens()).toEqual(["store.open market://details?id=a"]);
    // Back from the store: the next link opens at once.
    for (const listener of bridge.listeners.resume) listener();
    expect(platform.store.open("market://details?id=b")).toBe(true);
    vi.advanceTimersByTime(link_rest_ms - 1);
    expect(platform.store.open("market://details?id=c")).toBe(false);
    vi.advanceTimersByTime(1);
    expect(platform.store.open("market://details?id=c")).toBe(true);
    expect(opens()).toHaveLength(3);
  });

  it("opens nothing in a browser", () => {
    delete window.deviceBridge;
    expect(createPlatform(window, () => memoryStorage()).store.open("market://details?id=a")).toBe(false);
  });
});
