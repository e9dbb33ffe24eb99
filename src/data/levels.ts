// Price and paints of every level; paint k is the target of layer k, and the first stands on the top shelf.
export interface LevelTable {
  readonly price: number;
  readonly paints: readonly [number, number, number, number, number];
}

export const level_table: Readonly<Record<number, LevelTable>> = {
  1: { price: 10, paints: [10, 15, 16, 7, 4] },
  2: { price: 10, paints: [15, 5, 13, 1, 24] },
  3: { price: 10, paints: [25, 15, 6, 11, 20] },
  4: { price: 10, paints: [1, 17, 8, 26, 14] },
  5: { price: 10, paints: [18, 15, 1, 6, 4] },
  6: { price: 10, paints: [9, 3, 30, 12, 20] },
  7: { price: 10, paints: [23, 11, 16, 19, 27] },
  8: { price: 10, paints: [1, 21, 28, 12, 4] },
  9: { price: 10, paints: [22, 2, 29, 12, 14] },
  10: { price: 10, paints: [9, 1, 5, 7, 4] },
  11: { price: 10, paints: [9, 19, 12, 5, 20] },
  12: { price: 10, paints: [25, 5, 31, 7, 14] },
};
