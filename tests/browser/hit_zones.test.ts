// The easel's taps in the browser paint the layer that the hit rule picks at the tap point, in every level.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { level, levelNumbers } from "../../src/data/catalogue";
import { easel_height, easel_width, hitZone, zonesOf } from "../../src/data/zone";
import { type Harness, newPage, settle, startHarness } from "../support/browser";
import { zoneTexts } from "../support/zones";

const probes_per_level = 20;

let harness: Harness;
let page: Page;

beforeAll(async () => {
  harness = await startHarness();
  ({ page } = await newPage(harness, { width: 1920, height: 1080 }));
  await page.addInitScript(() => {
    for (let n = 1; n <= 12; n++) localStorage.setItem(`lvl_${n}`, "o");
  });
  await page.goto(harness.url);
  await page.locator("#splash_img:not(.hidden)").waitFor();
  await settle(page);
  await page.mouse.click(960, 540);
  await page.locator("#menu:not(.hidden)").waitFor();
  await settle(page);
});

afterAll(async () => {
  await harness?.close();
});

// A small fixed-seed generator, so a failure repeats.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

async function clickCentre(selector: string): Promise<void> {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} has no box`);
  await page.mouse.click(found.x + found.width / 2, found.y + found.height / 2);
}

const layerSources = () =>
  page.evaluate(() =>
    // A layer is an image, or a canvas that names the picture it has drawn.
    [...document.querySelectorAll<HTMLElement>("#layers > *")].map((layer) =>
      layer.classList.contains("hidden")
        ? null
        : (layer.getAttribute("src") ?? layer.dataset.src)?.replace(/^.*?(?=img\/)/, ""),
    ),
  );

// A canvas shows its picture once it is decoded, a moment after the tap when the paint was just chosen:
// the layers as they are once they match, or as they stand after a second.
async function layersOnceShown(expected: readonly (string | null | undefined)[]) {
  for (let i = 0; i < 40; i++) {
    const now = await layerSources();
    if (JSON.stringify(now) === JSON.stringify(expected)) return now;
    await page.waitForTimeout(25);
  }
  return layerSources();
}

it.each(levelNumbers)("level %i: a tap paints the layer the rule picks at its point", async (n) => {
  await clickCentre(`#pages .page[data-page="${Math.floor((n - 1) / 3)}"]`);
  await settle(page);
  await clickCentre(`#slot${((n - 1) % 3) + 1} .thumb`);
  await page.locator("#game:not(.hidden)").waitFor();
  await settle(page);
  const easel = await page.locator("#easel").boundingBox();
  if (!easel) throw new Error("no easel");
  const zones = zonesOf(zoneTexts(n));
  // Only the first two paints are used, so no picture is ever completed.
  const [first, second] = level(n).paints;
  const next = random(n);
  const found: string[] = [];
  let chosen = 1;
  for (let probe = 0; probe < probes_per_level; probe++) {
    const x = next() * easel_width;
    const y = next() * easel_height;
    const layer = zones[hitZone(zones, x, y)]?.layer;
    const before = await layerSources();
    // A paint that differs from what the expected layer holds, so the tap shows.
    const held = layer === undefined ? undefined : before[layer - 1];
    const wanted = held?.endsWith(`_${first}.png`) ? 2 : 1;
    if (wanted !== chosen) {
      await clickCentre(`#shelves .s${wanted} .paint`);
      chosen = wanted;
    }
    await page.mouse.click(
      easel.x + (x / easel_width) * easel.width,
      easel.y + (y / easel_height) * easel.height,
    );
    const expected = [...before];
    if (layer !== undefined)
      expected[layer - 1] = `img/game/levels/${n}/${layer}_${wanted === 1 ? first : second}.png`;
    const after = await layersOnceShown(expected);
    if (JSON.stringify(after) !== JSON.stringify(expected))
      found.push(`(${x}, ${y}) → ${layer}: ${JSON.stringify(after)}`);
  }
  expect(found.slice(0, 5)).toEqual([]);
  await clickCentre("#back");
  await page.locator("#menu:not(.hidden)").waitFor();
  await settle(page);
});
