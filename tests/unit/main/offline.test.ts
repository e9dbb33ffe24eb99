import { describe, expect, it, vi } from "vitest";
import { registerOffline } from "../../../src/main/offline";
import { loadPage } from "../../support/app";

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
});
