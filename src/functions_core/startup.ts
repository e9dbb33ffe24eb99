// The start-up frame and the splash: wait for the device, then run the steps, then the splash.
import { time_splash } from "../config/constants";
import { ready_wait_ms } from "../config/device_start";
import { installPlatform, platform } from "../platform";
import { playMusic } from "./audio";
import { onReset } from "./resets";
import { resize } from "./scaling";
import { getClickEvetType } from "./taps";

export const splash = { is_run: false };

// The screens the splash leads between; start-up hands them in, so the core needs no feature.
interface SplashScreens {
  showSplashPicture(): void;
  initMenu(): void;
  showMenu(): void;
  hideSplash(): void;
}

let screens: SplashScreens | undefined;

function resetSplash(): void {
  splash.is_run = false;
  screens = undefined;
}
onReset(resetSplash);

function runGame(): void {
  splash.is_run = true;
  screens?.showMenu();
  screens?.hideSplash();
  playMusic();
}

// A tap on the splash and the timer both lead here; whichever comes first acts.
export function leaveSplash(): void {
  if (!splash.is_run) runGame();
}

export function init(splash_screens: SplashScreens): void {
  screens = splash_screens;
  splash.is_run = false;
  screens.showSplashPicture();
  screens.initMenu();
  platform.timers.setTimeout(leaveSplash, time_splash);
}

function beforeOnDeviceReady(onDeviceReady: () => void): void {
  getClickEvetType();
  resize();
  onDeviceReady();
}

// The bridge calls its ready listener also when the device was ready before this call. Until then (a shell
// still reading its stored values) the splash picture shows, laid out for the window. A device that stays
// silent past the bound leaves no blank screen: the launch plays as in preview mode, and a late ready call
// does nothing.
export function onLoad(onDeviceReady: () => void, showSplashPicture?: () => void): void {
  if (showSplashPicture) {
    resize();
    showSplashPicture();
  }
  let started = false;
  const start = (): void => {
    if (started) return;
    started = true;
    beforeOnDeviceReady(onDeviceReady);
  };
  const device = platform;
  device.lifecycle.onReady(start);
  if (started || !device.is_device) return;
  device.timers.setTimeout(() => {
    if (started) return;
    device.log("ERROR");
    installPlatform(device.asPreview());
    start();
  }, ready_wait_ms);
}
