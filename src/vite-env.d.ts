/// <reference types="vite/client" />

// Build-time ad units; unset or empty means the ad network's test units.
interface ImportMetaEnv {
  readonly VITE_AD_UNIT_INTERSTITIAL?: string;
  readonly VITE_AD_UNIT_REWARDED?: string;
  // The operator's contact address and privacy policy page, named in the children's app.
  readonly VITE_OPERATOR_CONTACT?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  // Set by the build: the folder of this version's content files, ending in a slash.
  readonly VITE_CONTENT_DIR?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
