import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { askForZones, layerAt, readZoneFile } from "../../../src/functions_core/level_zones";
import { retry_after_ms } from "../../../src/functions_core/pictures";
import { setUpPlatform } from "../../support/app";

// Every real level's zones are kept before the tests start, so these ask for levels of their own.
const level_one = readFileSync("www/zones/1.json", "utf8");
// A point of the only zone of layer 3 of level 1 that no zone above it covers, in design units.
const layer_three = { x: 0.39 * 478, y: 0.48 * 548 };

type Answer = "file" | "a page" | "not zones" | "a 404" | "offline";

let asked: string[];
let answers: Answer[];

beforeEach(() => {
  setUpPlatform();
  asked = [];
  answers = [];
  vi.stubGlobal("fetch", async (url: string) => {
    asked.push(url);
    const answer = answers.shift() ?? "file";
    if (answer === "offline") throw new TypeError("Failed to fetch");
    const body = {
      file: level_one,
      "a page": "<!doctype html><title>Little Easel</title>",
      "not zones": '{"1":"x"}',
    };
    return answer === "a 404" ? new Response("", { status: 404 }) : new Response(body[answer]);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function waitOut(ask: Promise<unknown>): Promise<void> {
  for (const wait of retry_after_ms) await vi.advanceTimersByTimeAsync(wait);
  await ask;
}

describe("a level's zones", () => {
  it.each<[Answer, number]>([
    ["a page", 21],
    ["not zones", 22],
    ["a 404", 23],
    ["offline", 24],
  ])("are asked for again at a fresh address after an answer that is %s", async (bad, lvl) => {
    answers = [bad];
    const ask = askForZones(lvl);
    expect(layerAt(lvl, layer_three.x, layer_three.y)).toBeUndefined();
    await waitOut(ask);
    expect(asked).toEqual([`/zones/${lvl}.json`, `/zones/${lvl}.json?retry=1`]);
    expect(layerAt(lvl, layer_three.x, layer_three.y)).toBe(3);
  });

  it("report a failure once every try has failed, and are asked for afresh the next time", async () => {
    answers = ["a 404", "a 404", "a 404", "a 404"];
    const failed = askForZones(32);
    await waitOut(failed.then(() => undefined));
    expect(await failed).toBe(false);
    expect(asked).toHaveLength(1 + retry_after_ms.length);
    expect(layerAt(32, layer_three.x, layer_three.y)).toBeUndefined();
    expect(await askForZones(32)).toBe(true);
    expect(asked).toHaveLength(2 + retry_after_ms.length);
    expect(layerAt(32, layer_three.x, layer_three.y)).toBe(3);
  });

  it("are fetched once while on their way and kept after", async () => {
    await Promise.all([askForZones(33), askForZones(33)]);
    await askForZones(33);
    layerAt(33, 0, 0);
    expect(asked).toEqual(["/zones/33.json"]);
  });

  it.each([
    ["layers 1 to 5 of texts", { "//": "note", 1: ["a"], 2: [], 3: ["b"], 4: ["c"], 5: ["d"] }, true],
    ["a layer missing", { 1: ["a"], 2: [], 3: ["b"], 4: ["c"] }, false],
    ["a zone that is not text", { 1: [1], 2: [], 3: [], 4: [], 5: [] }, false],
    ["a list", [["a"]], false],
    ["nothing", null, false],
  ])("read from a file of %s: %s", (_, value, ok) => {
    expect(readZoneFile(value) !== null).toBe(ok);
  });
});
