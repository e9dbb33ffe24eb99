// A launch in device mode with the recording bridge, and readers of what reached the bridge.
import { vi } from "vitest";
import { boot, memoryStorage } from "../../support/app";
import { type RecordingBridge, recordingBridge } from "../../support/bridge";

export function launch(
  options: { platformName?: string; stored?: Record<string, string>; storage?: Storage } = {},
): RecordingBridge {
  const bridge = recordingBridge(options.platformName);
  bridge.ready();
  boot({ bridge, storage: options.storage ?? memoryStorage(options.stored) });
  return bridge;
}

export const passSplash = (): void => void vi.advanceTimersByTime(3000);

export const analyticsCalls = (bridge: RecordingBridge): string[] =>
  bridge.calls.filter((call) => call.startsWith("analytics."));

export const events = (bridge: RecordingBridge): string[] =>
  bridge.calls.filter((call) => call.startsWith("analytics.logEvent"));

export const musicPlayers = (bridge: RecordingBridge) =>
  bridge.players.filter((player) => player.path.endsWith("Summer_Smile.mp3"));

export const tapPlayers = (bridge: RecordingBridge) =>
  bridge.players.filter((player) => player.path.endsWith("tap.mp3"));

// The platform reads the user agent once, when it is made; set it before the launch.
export function setUserAgent(userAgent: string | undefined): void {
  if (userAgent === undefined) delete (window.navigator as { userAgent?: string }).userAgent;
  else Object.defineProperty(window.navigator, "userAgent", { value: userAgent, configurable: true });
}

export const iphone_user_agent =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
