// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readManifest, staleness } from "../../../../tools/content/manifest.ts";

describe("content manifest", () => {
  it("matches every source and output as committed, so `npm run content` is not due", () => {
    // An empty list means that nothing differs from what the manifest recorded; on a failure the
    // entries show what is out of step.
    expect(staleness()).toEqual([]);
  });

  it("lists the level pictures, thumbnails and zone texts among the outputs", () => {
    const outputs = Object.keys(readManifest().outputs);
    // A sample across the kinds of output and the first and last level, not the full list.
    const cases = [
      "www/zones/1.json",
      "www/zones/12.json",
      "www/img/game/levels/1/image.png",
      "www/img/game/levels/12/image_off.png",
      "www/img/game/levels/4/3_8.png",
      "www/img/menu/7.png",
      "www/img/menu/7_1.png",
    ];
    for (const path of cases) expect(outputs, path).toContain(path);
  });
});
