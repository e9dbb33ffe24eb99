import { afterEach, describe, expect, it, vi } from "vitest";
import {
  analytics_limits,
  serviceName,
  serviceParams,
  serviceProperty,
} from "../../../src/platform/analytics_limits";
import { boot, memoryStorage } from "../../support/app";
import { recordingBridge } from "../../support/bridge";

afterEach(() => {
  vi.useRealTimers();
});

const firebase_name = /^[A-Za-z][A-Za-z0-9_]*$/;

describe("analytics names and values within the service's limits", () => {
  // Every event name the game logs, for both platform families.
  const game_names = ["android", "ios"].flatMap((os) => [
    `game_run_${os}`,
    `rated_${os}`,
    `Watched_REWARD_VIDEO_${os}_points`,
    `Watched_REWARD_VIDEO_${os}_increase_score`,
    "Opened",
    "Game_Clicked",
  ]);

  it.each(game_names)("%s reaches the service under a name it keeps, unchanged when it fits", (name) => {
    const sent = serviceName(name);
    expect(sent).toMatch(firebase_name);
    expect(sent.length).toBeLessThanOrEqual(40);
    if (name.length <= 40 && !name.endsWith("increase_score")) expect(sent).toBe(name);
  });

  it("shortens both reward-video names alike, so the two platforms stay comparable", () => {
    expect(serviceName("Watched_REWARD_VIDEO_android_increase_score")).toBe(
      "Watched_REWARD_VIDEO_android_incr_score",
    );
    expect(serviceName("Watched_REWARD_VIDEO_ios_increase_score")).toBe(
      "Watched_REWARD_VIDEO_ios_incr_score",
    );
  });

  it.each([
    ["9lives", "e_9lives"],
    ["with space-and.dot", "with_space_and_dot"],
    ["x".repeat(50), "x".repeat(40)],
  ])("makes the unknown name %j into %j", (name, sent) => {
    expect(serviceName(name)).toBe(sent);
  });

  it("sends booleans as text and cuts long text, keeping numbers", () => {
    const params = { result: true, rated: false, device: "d".repeat(150), n: 3 } as unknown as Record<
      string,
      string | boolean
    >;
    expect(serviceParams(params)).toEqual({ result: "true", rated: "false", device: "d".repeat(100), n: 3 });
  });

  it("cuts user property names and values to their limits", () => {
    expect(serviceProperty("manufacturer", "m".repeat(50))).toEqual(["manufacturer", "m".repeat(36)]);
    expect(serviceProperty("p".repeat(30), "v")[0]).toHaveLength(analytics_limits.property_name);
  });

  it("is applied to everything a launch sends the analytics client", () => {
    const bridge = recordingBridge();
    bridge.device.model = "A very long model name that goes on and on for ever";
    bridge.ready();
    boot({ bridge, storage: memoryStorage() });
    const property = bridge.calls.find((call) => call.startsWith("analytics.setUserProperty model="));
    expect(property).toBe(`analytics.setUserProperty model=${bridge.device.model.slice(0, 36)}`);
    const start = bridge.calls.find((call) => call.startsWith("analytics.logEvent game_run_android"));
    const params = JSON.parse(start?.slice(start.indexOf("{")) ?? "{}") as Record<string, unknown>;
    for (const value of Object.values(params)) expect(typeof value).toBe("string");
  });
});
