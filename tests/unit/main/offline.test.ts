import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { install_retry_after_ms, registerOffline } from "../../../src/main/offline";
import { createPlatform, installPlatform } from "../../../src/platform";
import { loadPage, memoryStorage } from "../../support/app";
import { recordingBridge } from "../../support/bridge";

// Preview mode unless a test gives the page a device bridge.
const installMode = (bridge?: ReturnType<typeof recordingBridge>) => {
  if (bridge) window.deviceBridge = bridge;
  else delete window.deviceBridge;
  installPlatform(createPlatform(window, () => memoryStorage()));
};
beforeEach(() => installMode());

// A worker whose state the test moves on, as the browser would.
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

function fakeWindow(protocol: string, withWorker = true, active: object | null = null) {
  const workers: FakeWorker[] = [];
  const container = new EventTarget();
  const installing = () => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  };
  // One registration for the site; a version already installed stays active under it.
  const registration = Object.assign(new EventTarget(), {
    installing: null as FakeWorker | null,
    waiting: null,
    active,
    update: vi.fn(() => {
      registration.installing = installing();
      return Promise.resolve(registration);
    }),
  });
  const register = vi.fn(() => {
    registration.installing = installing();
    return Promise.resolve(registration);
  });
  const serviceWorker = Object.assign(container, { register, startMessages: vi.fn() });
  const navigator = withWorker ? { serviceWorker } : {};
  const win = {
    location: { protocol },
    navigator,
    document,
    setTimeout: (fn: () => void, ms: number) => window.setTimeout(fn, ms),
  } as unknown as Window;
  const tell = (data: unknown) => container.dispatchEvent(new MessageEvent("message", { data }));
  return { win, register, workers, tell, update: registration.update };
}

// Mutation records arrive in a microtask.
const settle = () => vi.advanceTimersByTimeAsync(0);
const shown = () => ({
  stage: document.documentElement.dataset.offline,
  progress: document.documentElement.dataset.offlineProgress,
});

afterEach(() => {
  vi.useRealTimers();
  delete document.documentElement.dataset.offline;
  delete document.documentElement.dataset.offlineProgress;
});

describe("offline copy", () => {
  it("registers the worker only once the menu shows", async () => {
    vi.useFakeTimers();
    loadPage();
    const { win, register } = fakeWindow("https:");
    registerOffline(win);
    document.getElementById("splash")?.classList.add("hidden");
    await settle();
    expect(register).not.toHaveBeenCalled();
    expect(shown().stage).toBe("waiting");
    document.getElementById("menu")?.classList.remove("hidden");
    await settle();
    document.getElementById("menu")?.classList.add("hidden");
    document.getElementById("menu")?.classList.remove("hidden");
    await settle();
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith("/sw.js", { scope: "/", updateViaCache: "none" });
  });

  it.each([
    ["a file page", "file:", true],
    ["a native shell's own scheme", "app:", true],
    ["a browser without service workers", "http:", false],
  ])("registers nothing in %s", async (_, protocol, withWorker) => {
    vi.useFakeTimers();
    loadPage();
    const { win, register } = fakeWindow(protocol, withWorker);
    registerOffline(win);
    document.getElementById("menu")?.classList.remove("hidden");
    await settle();
    expect(register).not.toHaveBeenCalled();
    expect(shown().stage).toBeUndefined();
  });

  it("shows the install's progress, and after a failed attempt tries again after each back-off", async () => {
    vi.useFakeTimers();
    loadPage();
    const { win, register, workers, tell } = fakeWindow("https:");
    document.getElementById("menu")?.classList.remove("hidden");
    registerOffline(win);
    await settle();
    expect(shown().stage).toBe("installing");
    tell({ offline: { state: "installing", stored: 120, reused: 7, total: 469 } });
    tell({ offline: "something else" });
    expect(shown().progress).toBe("120/469, 7 reused");

    for (const [failures, wait] of install_retry_after_ms.entries()) {
      workers.at(-1)?.moveTo("redundant");
      expect(shown().stage).toBe("retrying");
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(register).toHaveBeenCalledTimes(failures + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(register).toHaveBeenCalledTimes(failures + 2);
      expect(shown().stage).toBe("installing");
    }
    workers.at(-1)?.moveTo("redundant");
    expect(shown().stage).toBe("given up");
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(register).toHaveBeenCalledTimes(install_retry_after_ms.length + 1);
  });

  it("asks for a failed new version by name while the version before stays installed", async () => {
    vi.useFakeTimers();
    loadPage();
    const { win, register, update, workers } = fakeWindow("https:", true, {});
    document.getElementById("menu")?.classList.remove("hidden");
    registerOffline(win);
    await settle();
    workers[0]?.moveTo("redundant");
    await vi.advanceTimersByTimeAsync(install_retry_after_ms[0] ?? 0);
    expect([register.mock.calls.length, update.mock.calls.length]).toEqual([1, 1]);
    expect(shown().stage).toBe("installing");
    workers[1]?.moveTo("installed");
    expect(shown().stage).toBe("installed");
  });

  it("is installed once the worker is, and tells the installing worker while pictures are on their way", async () => {
    vi.useFakeTimers();
    loadPage();
    const { win, workers } = fakeWindow("https:");
    document.getElementById("menu")?.classList.remove("hidden");
    registerOffline(win);
    await settle();
    expect(workers[0]?.messages).toEqual([{ offline: "idle" }]);
    const img = document.createElement("img");
    document.body.append(img);
    const { setPicture } = await import("../../../src/functions_core/pictures");
    setPicture(img, "img/menu/1.png");
    img.dispatchEvent(new Event("error"));
    expect(workers[0]?.messages).toEqual([{ offline: "idle" }, { offline: "busy" }, { offline: "idle" }]);
    workers[0]?.moveTo("installed");
    expect(shown().stage).toBe("installed");
  });

  it("registers nothing in device mode, even over https with the API there", async () => {
    vi.useFakeTimers();
    loadPage();
    installMode(recordingBridge());
    const { win, register } = fakeWindow("https:");
    registerOffline(win);
    document.getElementById("menu")?.classList.remove("hidden");
    await settle();
    expect(register).not.toHaveBeenCalled();
    installMode();
  });
});
