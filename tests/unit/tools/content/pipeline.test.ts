// @vitest-environment node
import { describe, expect, it } from "vitest";
import { paintHex } from "../../../../content/paints.ts";
import type { LevelPlan } from "../../../../content/zone_plan.ts";
import { withBackground } from "../../../../tools/content/analyse.ts";
import { accuracy, readZoneText, share, zonesOf } from "../../../../tools/content/hit.ts";
import { levelPictures } from "../../../../tools/content/images.ts";
import { levelPaints } from "../../../../tools/content/look.ts";
import { nearLineMap, ownerMap } from "../../../../tools/content/raster.ts";
import { DrawingError, parseDrawing } from "../../../../tools/content/svg.ts";
import { chooseZones, zoneTexts } from "../../../../tools/content/zones.ts";

/**
 * A constant, because the reader demands this card as the first shape and one of the reject cases
 * cuts exactly this text out again.
 */
const CARD = '<rect data-layer="5" x="22" y="17" width="434" height="510" rx="26"/>';
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 478 548" width="478" height="548">${CARD}${body}</svg>`;

// A sun above a house with a door: a round block, a wide block and a small block inside it.
const FIXTURE = svg(
  [
    '<circle data-layer="1" cx="120" cy="120" r="60"/>',
    '<g data-layer="2" transform="translate(100 250)"><rect width="280" height="220"/></g>',
    '<rect data-layer="3" x="210" y="360" width="60" height="110" data-stroke="3"/>',
    '<path data-line d="M200 420 h10"/>',
    '<polygon data-layer="4" points="90,250 240,160 390,250"/>',
  ].join(""),
);

describe("drawing reader", () => {
  it("reads regions in painter's order with their layers, pens and transforms", () => {
    const shapes = parseDrawing(FIXTURE);
    // The rect in the group takes layer 2 from the group around it, and its transform too. Pens
    // are 5 unless data-stroke says otherwise, and a data-line path has no layer.
    expect(shapes.map((s) => [s.tag, s.layer, s.pen])).toEqual([
      ["rect", 5, 5],
      ["circle", 1, 5],
      ["rect", 2, 5],
      ["rect", 3, 3],
      ["path", null, 5],
      ["polygon", 4, 5],
    ]);
    expect(shapes[2]?.transform).toBe("translate(100 250)");
    // The attributes hold the geometry alone, still as text; the layer is not repeated among them.
    expect(shapes[1]?.attrs).toEqual({ cx: "120", cy: "120", r: "60" });
  });

  it.each([
    ["a wrong view box", '<svg viewBox="0 0 100 100"></svg>', /viewBox/],
    [
      "no background card first",
      svg("").replace(CARD, '<circle data-layer="1" cx="5" cy="5" r="3"/>'),
      /background card/,
    ],
    ["a region without a layer", svg('<rect x="1" y="1" width="5" height="5"/>'), /needs data-layer/],
    ["a layer out of range", svg('<rect data-layer="6" width="5" height="5"/>'), /1 to 5/],
    ["an unknown element", svg('<text data-layer="1">hi</text>'), /not part of the drawing format/],
    ["an unclosed group", svg('<g data-layer="1"><rect width="5" height="5"/>'), /closes|never closed/],
    ["a broken attribute", svg('<rect data-layer="1" width=5 height="5"/>'), /cannot read attributes/],
    ["a number that is not one", svg('<circle data-layer="1" cx="a" cy="1" r="2"/>'), /not a number/],
    ["a missing shape value", svg('<circle data-layer="1" cx="1" cy="1"/>'), /lacks r/],
    ["a line with a layer", svg('<path data-line data-layer="2" d="M0 0 L5 5"/>'), /both data-line/],
  ])("rejects %s with a line-numbered message", (_, text, message) => {
    // The class and the message are checked by parsing twice, as one toThrow tests one or the
    // other.
    expect(() => parseDrawing(text, "test.svg")).toThrow(DrawingError);
    expect(() => parseDrawing(text, "test.svg")).toThrow(message);
  });
});

describe("zone choice", () => {
  const shapes = parseDrawing(FIXTURE);
  // At scale 1 a pixel is one design unit, 478 by 548 in all. The loops over zones further down
  // count on that.
  const owner = ownerMap(shapes, 1);
  const near = nearLineMap(shapes, 1);
  // Layer 4 has more zones than a triangle needs; layer 3 beats the wall it sits on.
  const plan: LevelPlan = {
    layers: [
      { count: 3, z: 1 },
      { count: 4, z: 1 },
      { count: 2, z: 2 },
      { count: 9, z: 1 },
    ],
    spaced: false,
    pinned: { 1: ["width: 10%;height: 8%;left: 20%;top: 18%;z-index: 1;"] },
    mustCover: { 2: [[50, 70]] },
    mustAvoid: [[25, 45]],
    leadingSemicolon: { 2: 1 },
  };
  // Chosen once, while the tests are being collected, and shared by the three tests below, which
  // only read the result.
  const texts = zoneTexts(chooseZones(owner, near, plan), plan);
  // The plan covers layers 1 to 4. The background joins here because the accuracy is measured for
  // five layers.
  const zones = zonesOf(withBackground(texts));

  it("gives each layer its count, pinned texts first, and reaches the accuracy targets", () => {
    expect([1, 2, 3, 4].map((l) => texts[l]?.length)).toEqual([3, 4, 2, 9]);
    expect(texts[1]?.[0]).toBe(plan.pinned?.[1]?.[0]);
    // The plan asks for one leading semicolon in layer 2, so exactly one of its four texts may
    // start with it.
    expect(texts[2]?.filter((t) => t.startsWith(";"))).toHaveLength(1);
    const result = accuracy(owner, near, zones);
    expect(share(result)).toBeGreaterThanOrEqual(0.99);
    for (let l = 1; l <= 5; l++)
      expect(share(result.layers[l] ?? { hits: 0, total: 0 }), `layer ${l}`).toBeGreaterThan(0.97);
  });

  it("keeps required points in and forbidden points out", () => {
    const holds = (layer: number, [x, y]: [number, number]) =>
      (texts[layer] ?? []).some((t) => {
        const z = readZoneText(t);
        // Zones and points are in percent. The left and top edges belong to the zone and the right
        // and bottom ones do not, so a point on a shared edge lies in one of two neighbours.
        return z.left <= x && x < z.left + z.width && z.top <= y && y < z.top + z.height;
      });
    // In design units this is about (239, 384), where the door covers the wall. The wall's zone
    // has to reach there all the same, under the door's higher z-index.
    expect(holds(2, [50, 70])).toBe(true);
    for (let l = 1; l <= 4; l++) expect(holds(l, [25, 45])).toBe(false);
  });

  it("puts surplus zones inside the layer's own region", () => {
    for (const text of texts[4] ?? []) {
      const z = readZoneText(text);
      let own = 0;
      let all = 0;
      // Percent becomes pixels, starting at the first whole pixel inside the zone: a top of 18 %
      // is 98.64, so the rows would start at 99.
      for (let y = Math.ceil((z.top * 548) / 100); y < ((z.top + z.height) * 548) / 100; y++) {
        for (let x = Math.ceil((z.left * 478) / 100); x < ((z.left + z.width) * 478) / 100; x++) {
          all++;
          if (owner.data[y * owner.width + x] === 4) own++;
        }
      }
      // More than half of a zone's pixels must belong to layer 4. A zone without a pixel gives 0 /
      // 0, which is NaN and fails as well.
      expect(own / all, text).toBeGreaterThan(0.5);
    }
  });
});

describe("level pictures", () => {
  // The shapes come from the fixture, while the level number decides which paints are used.
  const source = { level: 1, file: "fixture.svg", shapes: parseDrawing(FIXTURE) };
  const pictures = levelPictures(source);
  const get = (name: string) => {
    const picture = pictures.get(name);
    // Throws with the missing name, so a test does not go on to fail on an undefined picture.
    if (!picture) throw new Error(`no ${name}`);
    return picture.img;
  };

  it("makes the finished, the uncoloured and one picture per layer and paint", () => {
    const paints = levelPaints(1);
    const names = [
      "image_off.png",
      "image.png",
      ...[1, 2, 3, 4, 5].flatMap((l) => paints.map((p) => `${l}_${p}.png`)),
    ];
    expect([...pictures.keys()].sort()).toEqual(names.sort());
    // Twice the design size of 478 × 548.
    for (const name of names) expect([get(name).width, get(name).height], name).toEqual([956, 1096]);
  });

  it("stacks the target layers over the uncoloured picture into the finished one, lines intact", () => {
    const paints = levelPaints(1);
    // A copy, since the blending below writes into it and the pictures are shared with the other
    // tests.
    const out = new Uint8Array(get("image_off.png").data);
    for (let layer = 1; layer <= 5; layer++) {
      // The paint a layer should end up with is at index layer - 1 of the level's paints.
      const top = get(`${layer}_${paints[layer - 1]}.png`).data;
      for (let i = 0; i < out.length; i += 4) {
        // Ordinary blending by the upper picture's alpha: 200 at alpha 128 over 100 gives 150. The
        // three colour bytes are written and the alpha byte of the lower picture is left alone.
        const a = (top[i + 3] ?? 0) / 255;
        for (let c = 0; c < 3; c++)
          out[i + c] = Math.round((top[i + c] ?? 0) * a + (out[i + c] ?? 0) * (1 - a));
      }
    }
    const finished = get("image.png").data;
    let off = 0;
    for (let i = 0; i < out.length; i += 4) {
      // Pixels that are not fully opaque are skipped, because the blending above keeps no alpha to
      // compare them by.
      if ((finished[i + 3] ?? 0) < 255) continue;
      const d = Math.max(...[0, 1, 2].map((c) => Math.abs((out[i + c] ?? 0) - (finished[i + c] ?? 0))));
      // The blend rounds to whole bytes at each layer, so small differences are expected; a pixel
      // counts once a channel is more than 24 away.
      if (d > 24) off++;
    }
    // Of 956 × 1096 pixels, 0.2 % is about 2,095.
    expect(off / (out.length / 4)).toBeLessThan(0.002);
  });

  it("paints a layer only on its own pixels", () => {
    // Scale 2 gives the owner map the same grid as the pictures, so index i is the same pixel in
    // both.
    const owner = ownerMap(source.shapes, 2);
    const paint = levelPaints(1)[2] ?? 0;
    // The offsets 1, 3 and 5 step over the "#" to the red, green and blue digits.
    const [r, g, b] = [1, 3, 5].map((o) => Number.parseInt(paintHex(paint).slice(o, o + 2), 16));
    const img = get(`3_${paint}.png`).data;
    let painted = 0;
    for (let i = 0; i < owner.data.length; i++) {
      const o = i * 4;
      // Only exact, opaque paint counts, which leaves out pixels blended with an outline or an
      // edge.
      const isPaint = img[o + 3] === 255 && img[o] === r && img[o + 1] === g && img[o + 2] === b;
      if (!isPaint) continue;
      painted++;
      expect(owner.data[i], `pixel ${i}`).toBe(3);
    }
    // Makes sure that the loop really compared something. The door alone is 120 × 220 = 26,400
    // pixels before its outline is taken off.
    expect(painted).toBeGreaterThan(10_000);
  });
});
