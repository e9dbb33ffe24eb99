/// <reference types="vite/client" />

// Build-time ad units; unset or empty means the ad network's test units.
interface ImportMetaEnv {
  readonly VITE_AD_UNIT_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_REWARDED?: string;
  // Set by the build: the folder of this version's content files, ending in a slash.
  readonly VITE_CONTENT_DIR?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
