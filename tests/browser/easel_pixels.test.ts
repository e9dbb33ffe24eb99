// What the screen shows after a tap, read from its pixels: the layer's own picture, whichever thread draws
// the layers, and nothing of a picture the layer no longer shows.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { easel_height, easel_width } from "../../src/data/zone";
import { type Harness, layerPicture, layerPoint, newPage, settle, startHarness } from "../support/browser";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

type Rgba = [number, number, number, number];

// The screen's pixel at a window point, from a screenshot: what was presented, not what the page holds.
async function screenPixel(page: Page, [x, y]: [number, number]): Promise<Rgba> {
  const png = (await page.screenshot()).toString("base64");
  return page.evaluate(
    async ([png, x, y]) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
      const surface = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = surface.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      return [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data] as Rgba;
    },
    [png, x, y] as const,
  );
}

// The file's own pixel at the same place of the easel.
async function filePixel(page: Page, src: string, [x, y]: [number, number]): Promise<Rgba> {
  const easel = await page.locator("#easel").boundingBox();
  if (!easel) throw new Error("the easel has no box");
  const at = [((x - easel.x) / easel.width) * easel_width, ((y - easel.y) / easel.height) * easel_height];
  return page.evaluate(
    async ([src, ex, ey, units_w, units_h]) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      const surface = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = surface.getContext("2d") as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      const px = Math.floor((ex / units_w) * bitmap.width);
      const py = Math.floor((ey / units_h) * bitmap.height);
      return [...context.getImageData(px, py, 1, 1).data] as Rgba;
    },
    [src, at[0] as number, at[1] as number, easel_width, easel_height] as const,
  );
}

const near = (a: Rgba, b: Rgba) =>
  a.slice(0, 3).every((value, i) => Math.abs(value - (b[i] as number)) <= 12);

describe.each([
  ["drawn by the worker", false],
  // A browser that cannot hand a canvas to a worker: the page draws the layers itself.
  ["drawn by the page", true],
])("the easel's layers %s", (_, no_offscreen) => {
  it("show, after each tap, the tapped paint's picture where the layer is", async () => {
    const { context, page } = await newPage(harness, { width: 1920, height: 1080, touch: true });
    if (no_offscreen) {
      await context.addInitScript(() => {
        Reflect.deleteProperty(HTMLCanvasElement.prototype, "transferControlToOffscreen");
      });
    }
    await page.goto(harness.url);
    await page.locator("#splash_img:not(.hidden)").waitFor();
    await settle(page);
    await page.touchscreen.tap(960, 540);
    await page.locator("#menu:not(.hidden)").waitFor();
    await settle(page);
    const thumb = await page.locator("#slot1 .thumb").boundingBox();
    if (!thumb) throw new Error("no thumbnail");
    await page.touchscreen.tap(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
    await page.locator("#game:not(.hidden)").waitFor();
    await settle(page);
    expect(await page.locator("#layers canvas.by_worker").count()).toBe(no_offscreen ? 0 : 5);

    const point = await layerPoint(page.locator("#easel"), 1, 2);
    const uncoloured = await screenPixel(page, point);
    let before = uncoloured;
    for (const [shelf, paint] of [
      [1, 10],
      [3, 16],
    ] as const) {
      const pot = await page.locator(`#shelves .s${shelf} .paint`).boundingBox();
      if (!pot) throw new Error("no paint pot");
      await page.touchscreen.tap(pot.x + pot.width / 2, pot.y + pot.height / 2);
      await page.waitForTimeout(300);
      await page.touchscreen.tap(...point);
      const src = `/img/game/levels/1/2_${paint}.png`;
      await expect.poll(() => layerPicture(page, 2)).toBe(src);
      const expected = await filePixel(page, src, point);
      await expect.poll(() => screenPixel(page, point).then((shown) => near(shown, expected))).toBe(true);
      expect(near(expected, before)).toBe(false);
      before = expected;
    }
    await context.close();
  });
});
