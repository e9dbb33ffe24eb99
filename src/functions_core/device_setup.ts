// Device presentation: no system text zoom, no status bar, landscape only.
import { platform } from "../platform";

// Runs whenever the accessibility service is present, in either mode.
export function ignoreTextZoom(): void {
  platform.accessibility?.ignorePreferredTextZoom();
}

export function hideStatusBarAndLockLandscape(): void {
  if (!platform.is_device) return;
  platform.statusBar.hide();
  platform.orientation.lockLandscape();
}
