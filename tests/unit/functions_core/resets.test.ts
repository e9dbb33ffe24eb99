// A fresh run resets every module that registered, in the order they registered.
import { afterEach, describe, expect, it, vi } from "vitest";
import { onReset, resetAll } from "../../../src/functions_core/resets";
import { g } from "../../../src/functions_core/state";
import { resetState } from "../../../src/main/reset_state";
import { listen } from "../../../src/platform";

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("resets", () => {
  it("runs each registered reset on every fresh run, in registration order", () => {
    const ran: string[] = [];
    onReset(() => ran.push("first"));
    onReset(() => ran.push("second"));
    resetAll();
    resetAll();
    expect(ran).toEqual(["first", "second", "first", "second"]);
  });

  it("puts a module's state back through the entry tests use, with no list to keep", () => {
    g.game = { lvl: 3, layers: {}, paint: 7 };
    resetState();
    expect(g.game).toBeUndefined();
  });

  // Only the tests start fresh runs, so the built page keeps nothing for one.
  it.each([
    { page: "the tests' page", prod: false, resets: ["reset"], heard: 0 },
    { page: "the built page", prod: true, resets: [], heard: 1 },
  ])(
    "in $page, a fresh run runs $resets and a listener hears $heard ping after it",
    ({ prod, resets, heard }) => {
      vi.stubEnv("PROD", prod);
      const ran: string[] = [];
      onReset(() => ran.push("reset"));
      const target = new EventTarget();
      let pings = 0;
      listen(target, "ping", () => {
        pings += 1;
      });
      resetState();
      target.dispatchEvent(new Event("ping"));
      expect(ran).toEqual(resets);
      expect(pings).toBe(heard);
    },
  );
});
