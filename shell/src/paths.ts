// Where the sound-file plugin finds a sound the game names by its web path.
const android_asset_prefix = "/android_asset/www";

// The game puts the Android asset prefix in front on Android; Capacitor bundles the web files under
// "public/" on both platforms, and that is where the plugin reads them.
export function nativeAssetPath(path: string): string {
  const web = path.startsWith(`${android_asset_prefix}/`) ? path.slice(android_asset_prefix.length) : path;
  return `public/${web.replace(/^\/+/, "")}`;
}
