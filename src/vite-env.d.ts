/// <reference types="vite/client" />

// Build-time ad units; unset or empty means the ad network's test units.
interface ImportMetaEnv {
  readonly VITE_AD_UNIT_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_REWARDED?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
