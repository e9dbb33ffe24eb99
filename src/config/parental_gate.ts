// The parental gate's board: where its keys and number places lie, in units of the board. The content build draws
// the board from this table and the game lays its tap areas and numbers over the same places.
export interface Place {
  // Centre and size.
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export const gate_board = { width: 600, height: 440 } as const;

// Two factors from 3 to 9, never 3 × 3: every answer has two digits, so no child stumbles on it with one key.
export const gate_factor_min = 3;
export const gate_factor_max = 9;

const key_size = 90;
const key_gap = 16;
const row_width = 5 * key_size + 4 * key_gap;

// 1 to 5 on the upper row, 6 to 9 and 0 on the lower one, as on a phone's keypad read left to right.
export const gate_keys: readonly (Place & { readonly digit: number })[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0].map(
  (digit, i) => ({
    digit,
    x: (gate_board.width - row_width) / 2 + key_size / 2 + (i % 5) * (key_size + key_gap),
    y: 267 + Math.floor(i / 5) * (key_size + key_gap),
    w: key_size,
    h: key_size,
  }),
);

// The task row: factor × factor = two answer digits.
export const gate_factors: readonly [Place, Place] = [
  { x: 101, y: 148, w: 92, h: 92 },
  { x: 245, y: 148, w: 92, h: 92 },
];
export const gate_times_x = 173;
export const gate_equals_x = 319;
export const gate_answers: readonly [Place, Place] = [
  { x: 401, y: 148, w: 84, h: 92 },
  { x: 503, y: 148, w: 84, h: 92 },
];

// The close button sits on the band's right end; its tap area is larger than its drawing.
export const gate_close_button: Place = { x: 556, y: 46, w: 56, h: 56 };
export const gate_close_area: Place = { x: 552, y: 48, w: 96, h: 88 };
