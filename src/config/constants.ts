// Game constants and the defaults used when nothing is stored.
export const time_splash = 3000;

export const lvl_reward = 5;

// The largest balance: six digits, which both points displays show whole. A gain beyond it stops there, and
// a stored balance beyond it (which the game never writes) reads as the maximum.
export const points_max = 999_999;

export const default_values = {
  points: 0,
  lvls_opened: 1,
  media: { is_sound: 1, volume: 1 },
  lang: "en",
} as const;

// The interstitial pacing at launch; every launch starts afresh from here.
export const pacing_start = { cnt_interstitial: 2, cur_step_to_inerstitial: 1 } as const;

// How long a refused points change shows red.
export const red_alert_ms = 500;

// The longest a screen left for the menu stays on show, for the menu's thumbnails to be ready to show with it.
export const menu_ready_wait_ms = 150;

// Delay between a level end and the rate-us offer with the interstitial pacing step.
export const lvl_end_deferred_ms = 300;

// The longest the page's later work (the rest of start-up, the offline copy) waits for the pictures on their
// way to land; the offline worker, built on its own, holds back for as long.
export const pictures_idle_wait_ms = 5000;
