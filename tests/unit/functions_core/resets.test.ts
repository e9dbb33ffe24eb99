// A fresh run resets every module that registered, in the order they registered.
import { describe, expect, it } from "vitest";
import { onReset, resetAll } from "../../../src/functions_core/resets";
import { g } from "../../../src/functions_core/state";
import { resetState } from "../../../src/main/reset_state";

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
});
