// Usage events; nothing at all reaches the analytics client in preview mode.
import { platform } from "../platform";

export function analyticLog(event: string, data: Record<string, string | boolean>, screen?: string): void {
  const analytics = platform.analytics;
  if (!platform.is_device || !analytics) return;
  if (screen !== undefined) analytics.setCurrentScreen(screen);
  analytics.logEvent(event, data);
}

// Once per launch: identity and user properties first, then the start event as the first event.
export function startAnalytics(): void {
  const analytics = platform.analytics;
  const device = platform.device;
  if (!platform.is_device || !analytics || !device) return;
  analytics.enable();
  analytics.setUserId(device.uuid);
  analytics.setUserProperty("platform", device.platform);
  analytics.setUserProperty("version", device.version);
  analytics.setUserProperty("model", device.model);
  analytics.setUserProperty("manufacturer", device.manufacturer);
  analytics.setCurrentScreen("Game_started");
  analytics.logEvent(`game_run_${platform.os}`, {
    user: device.uuid,
    device: `${device.manufacturer} ${device.model} ${device.version}`,
    time: new Date(platform.now()).toLocaleString(),
  });
}
