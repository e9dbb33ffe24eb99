// The offline copy: a service worker that caches the whole game once the menu shows and the pictures on their
// way have landed, so precaching never competes with the first screens' own pictures on a first visit. It
// lives at the site's base, whatever address below it the page was opened at, and its script is always asked
// of the server, so a release is seen.
import { whenPicturesIdle } from "../functions_core/pictures";
import { platform } from "../platform";

const idle_wait_ms = 5000;

export function registerOffline(win: Window): void {
  // A phone app carries every file itself: an offline copy there could serve a previous version's files.
  if (platform.is_device) return;
  const { protocol } = win.location;
  if (!("serviceWorker" in win.navigator) || (protocol !== "http:" && protocol !== "https:")) return;
  const register = (): void => {
    const base = import.meta.env.BASE_URL;
    win.navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base, updateViaCache: "none" })
      .catch((error: unknown) => {
        console.warn("offline copy not installed", error);
      });
  };
  const registerWhenIdle = (): void => {
    void whenPicturesIdle(idle_wait_ms).then(register);
  };
  const menu = win.document.getElementById("menu");
  if (!menu?.classList.contains("hidden")) {
    registerWhenIdle();
    return;
  }
  const watch = new MutationObserver(() => {
    if (menu.classList.contains("hidden")) return;
    watch.disconnect();
    registerWhenIdle();
  });
  watch.observe(menu, { attributes: true, attributeFilter: ["class"] });
}
