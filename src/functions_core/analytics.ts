// Usage events; nothing at all reaches the analytics client in preview mode or in the children's app.
import { is_kids } from "../config/profile";
import { type Platform, platform } from "../platform";

// The children's app sends nothing: the service collects device data and an id of its own whatever it is sent.
const client = (): Platform["analytics"] => (is_kids || !platform.is_device ? null : platform.analytics);

export function analyticLog(event: string, data: Record<string, string | boolean>, screen?: string): void {
  const analytics = client();
  if (!analytics) return;
  if (screen !== undefined) analytics.setCurrentScreen(screen);
  analytics.logEvent(event, data);
}

// Once per launch: identity and user properties first, then the start event as the first event.
export function startAnalytics(): void {
  const analytics = client();
  const device = platform.device;
  if (!analytics || !device) return;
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
