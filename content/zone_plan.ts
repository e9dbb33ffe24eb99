// How many hit zones each layer of each level gets, their z-index, and the zones whose text is fixed.
interface LayerPlan {
  readonly count: number;
  readonly z: number;
}

export interface LevelPlan {
  readonly layers: readonly [LayerPlan, LayerPlan, LayerPlan, LayerPlan];
  // Levels 1 to 3 write a blank after every semicolon; the others mostly do not.
  readonly spaced: boolean;
  // Fixed zone texts by layer, kept verbatim and placed before the optimiser's own zones.
  readonly pinned?: Readonly<Record<number, readonly string[]>>;
  // How many zones of a layer are written with a leading ";" (besides pinned ones that have it).
  readonly leadingSemicolon?: Readonly<Record<number, number>>;
  // Points (percent of the easel box) that some zone of the layer must contain.
  readonly mustCover?: Readonly<Record<number, readonly (readonly [number, number])[]>>;
  // Points that no zone of layers 1 to 4 may contain.
  readonly mustAvoid?: readonly (readonly [number, number])[];
}

const L = (count: number, z: number): LayerPlan => ({ count, z });

export const background_zone = "width: 91%; height: 94%;";

export const zone_plan: Readonly<Record<number, LevelPlan>> = {
  1: {
    layers: [L(16, 1), L(8, 3), L(1, 2), L(12, 1)],
    spaced: true,
    pinned: { 3: ["width: 25%; height: 29%; left: 37%; top: 22%; z-index: 2;"] },
    mustCover: { 1: [[66, 60]], 2: [[50, 37]], 4: [[66, 60]] },
    mustAvoid: [[10, 10]],
  },
  2: { layers: [L(44, 2), L(2, 1), L(12, 1), L(18, 1)], spaced: true },
  3: { layers: [L(9, 1), L(14, 1), L(7, 1), L(1, 1)], spaced: true },
  4: {
    layers: [L(2, 1), L(64, 2), L(8, 4), L(30, 3)],
    spaced: false,
    pinned: { 2: [";width: 10%; height: 4%; left: 39%; top: 54.5%; z-index: 2;"] },
    leadingSemicolon: { 2: 3 },
  },
  5: {
    layers: [L(12, 2), L(23, 2), L(11, 1), L(22, 2)],
    spaced: false,
    pinned: { 3: ["width: 17%;height: 47%;left: 49%;top: 18%;z-index: 1;;"] },
  },
  6: { layers: [L(34, 1), L(33, 2), L(28, 3), L(7, 4)], spaced: false },
  7: { layers: [L(7, 1), L(31, 2), L(40, 3), L(14, 4)], spaced: false },
  8: { layers: [L(14, 1), L(13, 2), L(15, 3), L(42, 4)], spaced: false },
  9: { layers: [L(36, 2), L(4, 1), L(7, 3), L(20, 4)], spaced: false },
  10: { layers: [L(12, 1), L(24, 2), L(8, 3), L(51, 4)], spaced: false },
  11: { layers: [L(3, 1), L(7, 2), L(17, 3), L(41, 4)], spaced: false },
  12: { layers: [L(8, 1), L(1, 2), L(13, 3), L(45, 4)], spaced: false },
};
