// The box of each layer picture: found from the pixels, and the table the game reads agrees with the pictures.
import { readdirSync, readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { layer_bounds, picture_size } from "../../../src/data/layer_bounds.generated";
import { opaqueBounds } from "../../../tools/layer_bounds";

// A 4 × 3 picture with the given pixels' alpha set.
function picture(alphas: Record<string, number>) {
  const data = new Uint8Array(4 * 3 * 4);
  for (const [at, alpha] of Object.entries(alphas)) {
    const [x, y] = at.split(",").map(Number) as [number, number];
    data[(y * 4 + x) * 4 + 3] = alpha;
  }
  return { width: 4, height: 3, data };
}

describe("layer picture boxes", () => {
  it.each([
    ["nothing drawn", {}, [0, 0, 0, 0]],
    ["one pixel", { "2,1": 255 }, [2, 1, 1, 1]],
    ["a faint edge counts", { "0,0": 1, "3,2": 255 }, [0, 0, 4, 3]],
    ["two pixels apart", { "1,0": 200, "2,2": 90 }, [1, 0, 2, 3]],
  ])("%s", (_, alphas, box) => {
    expect(opaqueBounds(picture(alphas))).toEqual(box);
  });

  it("the table holds every drawn pixel of each level's layers, and nothing beyond", () => {
    const levels = readdirSync("www/img/game/levels").map(Number).filter(Number.isInteger);
    expect(
      Object.keys(layer_bounds)
        .map(Number)
        .sort((a, b) => a - b),
    ).toEqual(levels.sort((a, b) => a - b));
    for (const lvl of levels) {
      for (let layer = 1; layer <= 5; layer++) {
        // Every paint of a layer draws the same shape; one of them stands for all.
        const name = readdirSync(`www/img/game/levels/${lvl}`).find((file) => file.startsWith(`${layer}_`));
        const png = PNG.sync.read(readFileSync(`www/img/game/levels/${lvl}/${name}`));
        expect([png.width, png.height]).toEqual([picture_size.width, picture_size.height]);
        expect(layer_bounds[lvl]?.[layer - 1], `level ${lvl} layer ${layer}`).toEqual(opaqueBounds(png));
      }
    }
  });
});
