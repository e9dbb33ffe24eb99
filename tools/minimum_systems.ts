// The oldest systems the phone apps run on, in one place: the build's target, the compatibility lint and
// the native projects' floors follow from it. iOS 15.0 is the projects' deployment target (its web view is
// Safari 15.0); Android System WebView 90 is the oldest one still updated on Android 7, the projects' floor,
// and the version Capacitor is told to ask for.
export const minimum_systems = { ios: "15.0", android_webview: 90 } as const;

// For browserslist (eslint-plugin-compat): Safari on iOS, and the Chromium that Android's web view is.
export const browserslist_targets = [
  `ios_saf >= ${minimum_systems.ios}`,
  `chrome >= ${minimum_systems.android_webview}`,
];

const safari = `safari${minimum_systems.ios.split(".")[0]}`;

// For Vite's build.target, which the stylesheet follows.
export const build_targets = [safari, `chrome${minimum_systems.android_webview}`];

// For the script's syntax. To it Chrome 90 is Chrome 91 but for a fault in optional chaining (a call in a chain
// with a spread argument before another) that the compatibility check refuses (tools/compat), so the chains ship
// as written instead of spelled out as null checks. Any other floor stands as it is.
export const script_targets = [
  safari,
  `chrome${minimum_systems.android_webview === 90 ? 91 : minimum_systems.android_webview}`,
];
