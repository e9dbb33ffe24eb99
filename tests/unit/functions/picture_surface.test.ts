// The two picture surfaces: one chosen per page, and each showing the same pictures in the same places.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { drawMenuItem } from "../../../src/functions/menu_view";
import { initLvl, paintLayer } from "../../../src/functions/play";
import { surface } from "../../../src/functions/surface";
import { resetState } from "../../../src/main/reset_state";
import { setUpPlatform } from "../../support/app";
import { fakeBitmapCanvases } from "../../support/bitmap_canvases";

// A browser that makes bitmaps, each decoded at once.
function offerBitmaps(): void {
  fakeBitmapCanvases();
  vi.stubGlobal("fetch", (url: string) =>
    Promise.resolve({ ok: true, blob: () => Promise.resolve({ src: url }) }),
  );
  vi.stubGlobal("createImageBitmap", () => Promise.resolve({ width: 10, height: 10, close: vi.fn() }));
}

const settle = async () => {
  for (let i = 0; i < 30; i++) {
    vi.runOnlyPendingTimers();
    await Promise.resolve();
  }
};

// What an element shows, image or canvas alike: its picture's address, or nothing while it is hidden.
function shows(element: Element | null | undefined): string | null {
  if (!(element instanceof HTMLElement) || element.classList.contains("hidden")) return null;
  return element.getAttribute("src") ?? element.dataset.src ?? null;
}

const tags = () =>
  ["canvas", "aim", "lvl_end_picture"].map((id) => document.getElementById(id)?.tagName.toLowerCase());

beforeEach(() => {
  setUpPlatform();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the picture surface", () => {
  it("is chosen at the first picture and kept for the page, whatever the browser offers later", async () => {
    offerBitmaps();
    const chosen = surface();
    initLvl(1);
    await settle();
    expect(tags()).toEqual(["canvas", "canvas", "canvas"]);
    vi.stubGlobal("createImageBitmap", undefined);
    initLvl(2);
    await settle();
    expect(surface()).toBe(chosen);
    expect(tags()).toEqual(["canvas", "canvas", "canvas"]);
    expect(document.querySelectorAll("#layers canvas")).toHaveLength(5);
  });

  it("stays images on a page that began without bitmaps, and is chosen afresh for a fresh page", async () => {
    const chosen = surface();
    offerBitmaps();
    initLvl(1);
    await settle();
    expect(surface()).toBe(chosen);
    expect(tags()).toEqual(["img", "img", "img"]);
    expect(document.querySelectorAll("#layers img")).toHaveLength(5);
    resetState();
    expect(surface()).not.toBe(chosen);
  });

  it.each([
    ["bitmaps", true],
    ["images", false],
  ])("as %s shows the same pictures in the same places", async (_, bitmaps) => {
    if (bitmaps) offerBitmaps();
    initLvl(1);
    await settle();
    paintLayer(2);
    await settle();
    drawMenuItem(1, 3, "c", 0);
    await settle();
    expect({
      canvas: shows(document.getElementById("canvas")),
      aim: shows(document.getElementById("aim")),
      end: shows(document.getElementById("lvl_end_picture")),
      layers: [...(document.getElementById("layers")?.children ?? [])].map(shows),
      thumb: shows(document.querySelector("#slot1 .thumb")),
    }).toEqual({
      canvas: "/img/game/levels/1/image_off.png",
      aim: "/img/game/levels/1/image.png",
      end: "/img/game/levels/1/image.png",
      layers: [null, "/img/game/levels/1/2_10.png", null, null, null],
      thumb: "/img/menu/3_1.png",
    });
  });
});
