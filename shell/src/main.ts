// The shell's entry, in place of the game's: the bridge is made and installed first, then the game runs.
import { createShellBridge } from "./bridge";

// iPadOS can still present itself as a Mac; the game reads the user agent to tell iOS from Android.
export function fixIpadUserAgent(win: Window, platform: string): void {
  const agent = win.navigator.userAgent;
  if (platform !== "iOS" || /ipod|iphone|ipad/i.test(agent)) return;
  Object.defineProperty(win.navigator, "userAgent", { value: `${agent} (iPad)`, configurable: true });
}

// The shell carries every file itself: the web app's offline copy has no place here.
function withoutServiceWorker(win: Window): void {
  delete (Object.getPrototypeOf(win.navigator) as { serviceWorker?: unknown }).serviceWorker;
}

async function start(win: Window): Promise<void> {
  withoutServiceWorker(win);
  const bridge = await createShellBridge(win);
  fixIpadUserAgent(win, bridge.device.platform);
  win.deviceBridge = bridge as unknown as NonNullable<Window["deviceBridge"]>;
  const entry = win.document.querySelector<HTMLMetaElement>('meta[name="game-entry"]')?.content;
  if (!entry) throw new Error("the page names no game entry");
  await import(/* @vite-ignore */ entry);
}

start(window).catch((error: unknown) => console.log(`shell start failed: ${String(error)}`));
