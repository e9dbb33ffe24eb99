import { beforeEach, describe, expect, it } from "vitest";
import { sizeCss } from "../../../src/config/sizes";
import { dx, fittedWidth, setTextStroke } from "../../../src/functions_core/scaling";
import { g } from "../../../src/functions_core/state";
import { setUpPlatform } from "../../support/app";

beforeEach(() => setUpPlatform());

describe("scale", () => {
  it.each([
    [1920, 1080, 1920],
    [2340, 1080, 1920],
    [1280, 800, 1280],
    [1000, 1000, 1000],
    [1000, 500, 888],
  ])("a %i × %i window fits a %i-px box", (w, h, fitted) => {
    expect(fittedWidth(w, h)).toBe(fitted);
  });

  it.each([
    [1.92, 92, false, 177],
    [1.28, 92, false, 118],
    [1.92, 478, false, 918],
    [1.92, 548, false, 1052],
    [1.5, 37, false, 56],
    [1.5, -37, false, -56],
    [1.92, 42.71, true, 82],
    [1.92, 183.34, true, 352.01],
    [1.92, 229.69, true, 441],
    // Exact halves whose binary product falls a hair short.
    [1.025, 100, false, 103],
    [1.025, -100, false, -103],
    [1.005, 1, true, 1.01],
    [1.001, 500, false, 501],
  ])("at x = %s, %s units are %s px", (x, value, accuracy, px) => {
    g.x = x;
    expect(dx(value, accuracy)).toBe(px);
  });

  it("writes every size at the new scale", () => {
    const css = sizeCss(1.92);
    expect(css).toContain("#back, #sound, #refresh, #to_menu{width:177px;height:177px}");
    expect(css).toContain("#easel, #lvl_end_picture{width:918px;height:1052px}");
    expect(css).toContain(".tile{width:352.01px;height:441px}");
  });

  it("rounds an exact half away from zero at every fitted width", () => {
    for (let fitted = 100; fitted <= 4000; fitted++) {
      g.x = fitted / 1000;
      // 100 units are fitted/10 px exactly: the half falls on every fitted width ending in 5.
      const exact = fitted % 10 === 5 ? (fitted + 5) / 10 : Math.round(fitted / 10);
      expect(dx(100)).toBe(exact);
    }
  });

  it("outlines text with pixel offsets whatever the scale", () => {
    const shadow = setTextStroke(0, 1.5, 3, "#fff");
    expect(shadow.split(", ")).toHaveLength(24);
    expect(shadow).toContain("3px 3px 0 #fff");
    expect(shadow).toContain("-1.5px 3px 0 #fff");
    expect(shadow).toContain("0px -3px 0 #fff");
  });
});
