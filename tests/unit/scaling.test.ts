import { beforeEach, describe, expect, it } from "vitest";
import { sizeCss } from "../../src/config/sizes";
import { dx, fittedWidth, setTextStroke } from "../../src/functions_core/scaling";
import { g } from "../../src/functions_core/state";
import { setUpPlatform } from "../support/app";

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
  ])("at x = %s, %s units are %s px", (x, value, accuracy, px) => {
    g.x = x;
    expect(dx(value, accuracy)).toBe(px);
  });

  it("writes every size at the new scale", () => {
    g.x = 1.92;
    const css = sizeCss();
    expect(css).toContain("#back, #sound, #refresh, #to_menu{width:177px;height:177px}");
    expect(css).toContain("#easel, #lvl_end_picture{width:918px;height:1052px}");
    expect(css).toContain(".tile{width:352.01px;height:441px}");
  });

  it("outlines text with pixel offsets whatever the scale", () => {
    const shadow = setTextStroke(0, 1.5, 3, "#fff");
    expect(shadow.split(", ")).toHaveLength(24);
    expect(shadow).toContain("3px 3px 0 #fff");
    expect(shadow).toContain("-1.5px 3px 0 #fff");
    expect(shadow).toContain("0px -3px 0 #fff");
  });
});
