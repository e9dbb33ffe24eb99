import { beforeEach, describe, expect, it, vi } from "vitest";
import { registerOffline } from "../../../src/main/offline";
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

function fakeWindow(protocol: string, withWorker = true) {
  const register = vi.fn(() => Promise.resolve());
  const navigator = withWorker ? { serviceWorker: { register } } : {};
  const win = { location: { protocol }, navigator, document } as unknown as Window;
  return { win, register };
}

// Mutation records arrive in a microtask.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("offline copy", () => {
  it("registers the worker only once the menu shows", async () => {
    loadPage();
    const { win, register } = fakeWindow("https:");
    registerOffline(win);
    document.getElementById("splash")?.classList.add("hidden");
    await settle();
    expect(register).not.toHaveBeenCalled();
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
    loadPage();
    const { win, register } = fakeWindow(protocol, withWorker);
    registerOffline(win);
    document.getElementById("menu")?.classList.remove("hidden");
    await settle();
    expect(register).not.toHaveBeenCalled();
  });

  it("registers nothing in device mode, even over https with the API there", async () => {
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
