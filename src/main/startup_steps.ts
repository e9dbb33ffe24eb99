// The start-up steps once the device is ready, in their one fixed order, and the back-button actions.
import { initAd } from "../ads_free/ads";
import { is_kids } from "../config/profile";
import { forgetEaselBox } from "../functions/easel_point";
import { hideGrownUps } from "../functions/grown_ups";
import { fromLvlEndToMenu } from "../functions/level_end";
import { hideConfirmToBuyLvl, initPagination } from "../functions/menu";
import { initMenu } from "../functions/menu_items";
import { hideMoreGames } from "../functions/more_games";
import { followStoredChange } from "../functions/other_tabs";
import { initRandomCntIntestitial } from "../functions/pacing";
import { hideParentalGate } from "../functions/parental_gate";
import { initPoints } from "../functions/points";
import { showProfileControls } from "../functions/profile_controls";
import { hideRateUs } from "../functions/rate_us";
import { exit, hideSplash, leaveForMenu, showMenu, showSplashPicture } from "../functions/screens";
import { showStoredSoundLook } from "../functions/sound_toggle";
import { runWaiting } from "../functions_core/after_frame";
import { startAnalytics } from "../functions_core/analytics";
import { GamePause, GameResume, initSound, onPhoneCallState } from "../functions_core/audio";
import { backbutton, registerBreadcrumbActions } from "../functions_core/breadcrumbs";
import { hideStatusBarAndLockLandscape, ignoreTextZoom } from "../functions_core/device_setup";
import { getPreferredLanguage } from "../functions_core/language";
import { resize } from "../functions_core/scaling";
import { init } from "../functions_core/startup";
import { listen, platform } from "../platform";
import { bindControls } from "./controls";

const start_up_steps: readonly (readonly [string, () => void])[] = [
  ["text zoom", ignoreTextZoom],
  ["interstitial interval", initRandomCntIntestitial],
  ["ads", initAd],
  ["points", initPoints],
  ["language", getPreferredLanguage],
  [
    "status bar, orientation and analytics",
    () => {
      hideStatusBarAndLockLandscape();
      startAnalytics();
    },
  ],
  [
    "phone calls",
    () => {
      if (platform.is_device) platform.phoneCalls.subscribe(onPhoneCallState);
    },
  ],
  [
    "pause and resume",
    () => {
      platform.lifecycle.onPause(() => {
        // What the last tap left for after its frame is done first, as the app may be stopped.
        runWaiting();
        GamePause();
        // The app may never come back: what is written so far goes to the device now, with what a full
        // store refused before.
        platform.storage.flush(() => {});
      });
      // A page hidden or left draws no more frames: what waits for one is done now, before anything else on
      // the page sees it go.
      listen(
        document,
        "visibilitychange",
        () => {
          if (document.visibilityState === "hidden") runWaiting();
        },
        { capture: true },
      );
      listen(window, "pagehide", runWaiting, { capture: true });
      platform.lifecycle.onResume(GameResume);
    },
  ],
  ["back button", () => platform.lifecycle.onBackButton(backbutton)],
  [
    "sound switch",
    () => {
      initSound();
      showStoredSoundLook();
    },
  ],
  [
    "controls",
    () => {
      bindControls();
      showProfileControls();
    },
  ],
  [
    "resize hook",
    () => {
      // The scale and the easel's box on the window follow the layout, whatever moved it.
      const app = document.getElementById("app");
      platform.screen.onLayout(
        () => {
          resize();
          forgetEaselBox();
        },
        app ? [app] : [],
      );
    },
  ],
  ["other tabs", () => platform.onStorageChange(followStoredChange)],
  ["page indicators", initPagination],
  ["splash", () => init({ showSplashPicture, initMenu, showMenu, hideSplash })],
];

export function registerActions(): void {
  registerBreadcrumbActions({
    exit,
    goToMenu: () => leaveForMenu("game"),
    fromLvlEndToMenu,
    hideConfirmToBuyLvl,
    hideRateUs,
    hideMoreGames,
  });
  // Only the children's app opens the gate, so only its build carries the gate's code.
  if (is_kids) registerBreadcrumbActions({ hideParentalGate, hideGrownUps });
}

export function onDeviceReady(): void {
  for (const [, step] of start_up_steps) step();
}
