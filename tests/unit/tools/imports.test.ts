import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { circles, importsOf, readGraph, upwardImports } from "../../../tools/imports/check";

const src = resolve(import.meta.dirname, "../../../src");

describe("the import check", () => {
  it.each([
    ['import { g } from "../functions_core/state";', ["../functions_core/state"]],
    ['import type { Os } from "../platform";', ["../platform"]],
    ['export { setTextStroke } from "../config/pixels";', ["../config/pixels"]],
    ['import {\n  a,\n  b,\n} from "./menu_view";', ["./menu_view"]],
    ['const m = await import("./late");', ["./late"]],
    ['import "../functions/menu";', ["../functions/menu"]],
    ['import { defineConfig } from "vite";', []],
  ])("reads the relative imports of %j", (source, expected) => {
    expect(importsOf(source)).toEqual(expected);
  });

  it("passes the source as it stands", () => {
    const graph = readGraph(src);
    expect(graph.size).toBeGreaterThan(0);
    expect(upwardImports(graph)).toEqual([]);
    expect(circles(graph)).toEqual([]);
  });

  it.each([
    ["config/sizes.ts", "functions_core/state.ts"],
    ["functions_core/startup.ts", "functions/menu.ts"],
    ["ads_free/ads.ts", "main/controls.ts"],
    ["data/zone.ts", "ads_free/show.ts"],
  ])("fails on a planted upward import %s → %s", (from, to) => {
    const graph = new Map(readGraph(src));
    graph.set(from, [...(graph.get(from) ?? []), to]);
    expect(upwardImports(graph)).toEqual([`${from} → ${to}`]);
  });

  it("fails on a planted circle, even on one floor", () => {
    const graph = new Map(readGraph(src));
    graph.set("functions/menu_view.ts", [
      ...(graph.get("functions/menu_view.ts") ?? []),
      "functions/menu.ts",
    ]);
    expect(upwardImports(graph)).toEqual([]);
    const found = circles(graph);
    expect(found.length).toBeGreaterThan(0);
    for (const loop of found) expect(loop).toContain("functions/menu_view.ts → functions/menu.ts");
  });

  it("names each circle of a small graph once", () => {
    const graph = new Map([
      ["a.ts", ["b.ts"]],
      ["b.ts", ["c.ts", "a.ts"]],
      ["c.ts", ["a.ts"]],
      ["d.ts", ["d.ts"]],
    ]);
    expect(circles(graph)).toEqual(["a.ts → b.ts → c.ts → a.ts", "a.ts → b.ts → a.ts", "d.ts → d.ts"]);
  });
});
