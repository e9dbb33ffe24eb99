// The browser's own hit testing of the zone elements must pick the zone that the hit rule picks.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { level, levelNumbers } from "../../src/data/catalogue";
import { easel_height, easel_width, hitZone, zoneRect, zonesOf } from "../../src/data/zone";
import { type Harness, newPage, startHarness } from "../support/browser";

const probes_per_level = 10_000;
// Chromium hit-tests whole-pixel points against pixel-snapped boxes, so a point this close to a zone's
// edge may fall either way; everywhere else the two must agree.
const edge_px = 1.5;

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
  await page.mouse.click(960, 540);
  await page.locator("#menu:not(.hidden)").waitFor();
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

it.each(levelNumbers)("level %i: browser and hit rule agree", async (n) => {
  await clickCentre(`#pages .page[data-page="${Math.floor((n - 1) / 3)}"]`);
  await clickCentre(`#slot${((n - 1) % 3) + 1} .thumb`);
  await page.locator("#game:not(.hidden)").waitFor();
  const easel = await page.locator("#easel").boundingBox();
  if (!easel) throw new Error("no easel");
  const zones = zonesOf(level(n).ui);
  const next = random(n);
  const unit = { x: easel.width / easel_width, y: easel.height / easel_height };
  const nearEdge = (x: number, y: number) =>
    zones.some((zone) => {
      const r = zoneRect(zone);
      const xs = [r.x0 * unit.x, r.x1 * unit.x];
      const ys = [r.y0 * unit.y, r.y1 * unit.y];
      return xs.some((e) => Math.abs(e - x) < edge_px) || ys.some((e) => Math.abs(e - y) < edge_px);
    });
  const points: [number, number][] = [];
  while (points.length < probes_per_level) {
    const x = next() * easel.width;
    const y = next() * easel.height;
    if (!nearEdge(x, y)) points.push([x, y]);
  }
  const found = await page.evaluate(
    ({ points, left, top }) => {
      const hitLayer = document.getElementById("hit_layer");
      const all = hitLayer ? [...hitLayer.children] : [];
      return points.map(([x, y]) => {
        const element = document.elementFromPoint(left + x, top + y);
        return element?.classList.contains("zone") ? all.indexOf(element) : -1;
      });
    },
    { points, left: easel.x, top: easel.y },
  );
  const expected = points.map(([x, y]) => hitZone(zones, x / unit.x, y / unit.y));
  const mismatches = points.flatMap((p, i) =>
    found[i] !== expected[i] ? [[...p, found[i], expected[i]]] : [],
  );
  expect(mismatches.slice(0, 5)).toEqual([]);
  expect(new Set(found).size).toBeGreaterThan(1);
  await clickCentre("#back");
  await page.locator("#menu:not(.hidden)").waitFor();
});
