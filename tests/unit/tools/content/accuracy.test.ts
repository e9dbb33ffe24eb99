// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ZONE_SCALE } from "../../../../tools/content/analyse.ts";
import { readGenerated } from "../../../../tools/content/generated.ts";
import { accuracy, share, zonesOf } from "../../../../tools/content/hit.ts";
import { LEVELS, loadLevel } from "../../../../tools/content/level.ts";
import { nearLineMap, ownerMap } from "../../../../tools/content/raster.ts";

const level_ui = readGenerated();

// The committed zone texts against the committed drawings, re-rasterised at one pixel per design unit.
describe("hit accuracy of the committed zones", () => {
  it.each(LEVELS)(
    "level %i sends at least 99 in 100 taps, and 97 in 100 in each layer, to the layer shown",
    (level) => {
      const source = loadLevel(level);
      // Both maps use the scale of the zone analysis, so one index means the same point of the
      // drawing in each.
      const owner = ownerMap(source.shapes, ZONE_SCALE);
      const near = nearLineMap(source.shapes, ZONE_SCALE);
      const result = accuracy(owner, near, zonesOf(level_ui[level] ?? {}));
      // Rules out a pass on a measurement that counted no taps.
      expect(result.total).toBeGreaterThan(0);
      expect(share(result)).toBeGreaterThanOrEqual(0.99);
      // The total can hide a small layer: if one with 1 in 100 of the taps missed half of them,
      // the total would lose just 0.5 points. So each layer has its own limit, layer 5, the
      // background, included.
      for (let layer = 1; layer <= 5; layer++) {
        const entry = result.layers[layer] ?? { hits: 0, total: 0 };
        expect(share(entry), `layer ${layer}: ${entry.hits} of ${entry.total}`).toBeGreaterThanOrEqual(0.97);
      }
    },
  );
});
