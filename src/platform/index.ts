// Every platform service is reached through `platform`; main installs it once at load.
import type { Platform } from "./platform";

export type {
  AdChannel,
  AdReport,
  BridgeStorage,
  ChildAdSettings,
  DeviceBridge,
  MediaPlayer,
} from "./bridge";
export { listen, removeAllListeners } from "./listeners";
export { type AdService, createPlatform, type Os, type Platform } from "./platform";

export let platform: Platform;

export function installPlatform(next: Platform): void {
  platform = next;
}
