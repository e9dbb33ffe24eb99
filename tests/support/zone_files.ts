// Unit tests have no server: every level's zones are read from their files and kept before the tests start,
// as the game keeps them once each level has been chosen.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeAll, vi } from "vitest";
import { levelNumbers } from "../../src/data/catalogue";
import { askForZones } from "../../src/functions_core/level_zones";
import { createPlatform, installPlatform } from "../../src/platform";

beforeAll(async () => {
  // Files run in plain node test the tools, not the game.
  if (typeof window === "undefined") return;
  installPlatform(createPlatform(window, () => window.localStorage));
  vi.stubGlobal(
    "fetch",
    async (url: string) => new Response(readFileSync(resolve("www", url.replace(/^\//, "")))),
  );
  try {
    await Promise.all(levelNumbers.map(askForZones));
  } finally {
    vi.unstubAllGlobals();
  }
});
