// The offline copy: a service worker that caches the whole game once the menu shows and the pictures on their
// way have landed, so precaching never competes with the first screens' own pictures on a first visit. It
// lives at the site's base, whatever address below it the page was opened at, and its script is always asked
// of the server, so a release is seen. An attempt that fails (an outage, a stalled file) is followed by
// another after a back-off during the same visit, and the worker keeps what the failed one stored.
//
// Where the copy stands shows on the page's root element for tests and the simulator: `data-offline` (waiting,
// installing, installed, retrying, given up) and `data-offline-progress` ("stored/total, reused").
import { pictures_idle_wait_ms } from "../config/constants";
import { onPicturesBusy, whenPicturesIdle } from "../functions_core/pictures";
import { platform } from "../platform";

// Waits before each further attempt in one visit; the next launch starts over.
export const install_retry_after_ms: readonly number[] = [5000, 15_000, 45_000, 120_000, 300_000];

type OfflineStage = "waiting" | "installing" | "installed" | "retrying" | "given up";

interface OfflineState {
  stage: OfflineStage;
  stored: number;
  reused: number;
  total: number;
  // Attempts that failed in this visit.
  failures: number;
}

interface WorkerProgress {
  readonly stored: number;
  readonly reused: number;
  readonly total: number;
}

function isProgress(value: unknown): value is WorkerProgress {
  const p = value as Partial<Record<keyof WorkerProgress, unknown>> | null;
  return (
    typeof p === "object" &&
    p !== null &&
    [p.stored, p.reused, p.total].every((n) => typeof n === "number" && Number.isInteger(n))
  );
}

export function registerOffline(win: Window): void {
  // A phone app carries every file itself: an offline copy there could serve a previous version's files.
  if (platform.is_device) return;
  const { protocol } = win.location;
  if (!("serviceWorker" in win.navigator) || (protocol !== "http:" && protocol !== "https:")) return;
  const workers = win.navigator.serviceWorker;
  const root = win.document.documentElement;
  const state: OfflineState = { stage: "waiting", stored: 0, reused: 0, total: 0, failures: 0 };
  const show = (): void => {
    root.dataset.offline = state.stage;
    root.dataset.offlineProgress = `${state.stored}/${state.total}, ${state.reused} reused`;
  };
  show();

  let installing: ServiceWorker | null = null;
  let busy = false;
  // New fetches of the install wait while the game has pictures on their way.
  onPicturesBusy((now) => {
    busy = now;
    installing?.postMessage({ offline: busy ? "busy" : "idle" });
  });

  let registered: ServiceWorkerRegistration | undefined;
  const failed = (): void => {
    const wait = install_retry_after_ms[state.failures];
    state.failures += 1;
    state.stage = wait === undefined ? "given up" : "retrying";
    show();
    if (wait !== undefined) win.setTimeout(again, wait);
  };

  const followed = new WeakSet<ServiceWorker>();
  const follow = (worker: ServiceWorker): void => {
    if (followed.has(worker)) return;
    followed.add(worker);
    installing = worker;
    worker.postMessage({ offline: busy ? "busy" : "idle" });
    state.stage = "installing";
    show();
    const settled = (): void => {
      if (worker.state === "installed" || worker.state === "activating" || worker.state === "activated") {
        worker.removeEventListener("statechange", settled);
        if (installing === worker) installing = null;
        state.stage = "installed";
        state.stored = state.total;
        show();
      } else if (worker.state === "redundant") {
        worker.removeEventListener("statechange", settled);
        if (installing === worker) installing = null;
        failed();
      }
    };
    worker.addEventListener("statechange", settled);
    settled();
  };

  workers.addEventListener("message", (event: MessageEvent) => {
    const progress: unknown = (event.data as { offline?: unknown } | null)?.offline;
    if (!isProgress(progress)) return;
    state.stored = progress.stored;
    state.reused = progress.reused;
    state.total = progress.total;
    show();
  });
  workers.startMessages();

  const settle = (registration: ServiceWorkerRegistration): void => {
    if (registration.installing) follow(registration.installing);
    else if (registration.waiting || registration.active) {
      state.stage = "installed";
      show();
    }
  };

  function register(): void {
    const base = import.meta.env.BASE_URL;
    workers
      .register(`${base}sw.js`, { scope: base, updateViaCache: "none" })
      .then((registration) => {
        if (registration !== registered) {
          registration.addEventListener("updatefound", () => {
            if (registration.installing) follow(registration.installing);
          });
        }
        registered = registration;
        settle(registration);
      })
      // The worker's script could not be fetched: the same back-off as a failed install.
      .catch(failed);
  }

  // With a version installed, registering again would only find it: the new one is asked for by name. A
  // failed first install leaves no registration, and registering starts afresh.
  function again(): void {
    if (!registered?.active) {
      register();
      return;
    }
    const registration = registered;
    registration
      .update()
      .then(() => settle(registration))
      .catch(failed);
  }

  const registerWhenIdle = (): void => {
    void whenPicturesIdle(pictures_idle_wait_ms).then(register);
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
