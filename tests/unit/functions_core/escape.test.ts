// Its own file: each preview platform listens to the page's keys, so one boot per page.
import { expect, it, vi } from "vitest";
import { g } from "../../../src/functions_core/state";
import { boot, tap } from "../../support/app";

it("answers Escape as the back button in preview mode", () => {
  boot();
  vi.advanceTimersByTime(3000);
  tap('#slot1 [data-control="menu_item"]');
  window.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
  expect(document.getElementById("menu")?.classList.contains("hidden")).toBe(false);
  expect(g.breadcrumbs).toEqual(["exit"]);
  vi.useRealTimers();
});
