// The parental gate: its task, its lock-out, and where its keys and number places lie on its board, in units of
// the board. The content build draws the board from this table and the game lays its tap areas and numbers over
// the same places.
export interface Place {
  // Centre and size.
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export const gate_board = { width: 780, height: 440 } as const;

// Two multiplications of factors from 3 to 9, never 3 × 3: four answer digits. No such product has two equal
// digits, so a key pressed again and again never answers.
export const gate_rows = 2;
export const gate_factor_min = 3;
export const gate_factor_max = 9;
export const gate_answer_length = 4;

// Wait after the n-th wrong answer in a row (the last repeats): the longest a grown-up waits is 60 s.
export const gate_lock_ms: readonly number[] = [0, 10_000, 30_000, 60_000];
// Wrong answers are forgotten 10 minutes after the last one, and at every right answer.
export const gate_miss_memory_ms = 600_000;
// The answers typed at the last openings are never the answer of the next task: a remembered answer opens nothing.
export const gate_recent_answers = 8;

const key_size = 70;
const key_gap = 10;
const keypad_left = 516;
const keypad_top = 110;

const keyAt = (column: number, row: number): Place => ({
  x: keypad_left + key_size / 2 + column * (key_size + key_gap),
  y: keypad_top + key_size / 2 + row * (key_size + key_gap),
  w: key_size,
  h: key_size,
});

// The tables built here are marked pure, so the default app, which has no gate, drops them from its script.
// A phone's keypad: 1 to 9 in three rows, 0 below 8, and the key that takes back the last digit beside it.
const keypad_digits = [1, 2, 3, 4, 5, 6, 7, 8, 9, 0];
export const gate_keys: readonly (Place & { readonly digit: number })[] = /* @__PURE__ */ keypad_digits.map(
  (digit) => ({
    digit,
    ...(digit === 0 ? keyAt(1, 3) : keyAt((digit - 1) % 3, Math.floor((digit - 1) / 3))),
  }),
);
export const gate_erase_key: Place = /* @__PURE__ */ keyAt(2, 3);
export const gate_keypad: Place = {
  x: keypad_left + (3 * key_size + 2 * key_gap) / 2,
  y: keypad_top + (4 * key_size + 3 * key_gap) / 2,
  w: 3 * key_size + 2 * key_gap,
  h: 4 * key_size + 3 * key_gap,
};

// The task rows: factor × factor = two answer digits, one row above the other.
const row_y = [190, 340] as const;
export const gate_times_x = 148;
export const gate_equals_x = 288;
export const gate_task_rows: readonly {
  readonly factors: readonly [Place, Place];
  readonly answers: readonly [Place, Place];
}[] = /* @__PURE__ */ row_y.map((y) => ({
  factors: [
    { x: 78, y, w: 84, h: 92 },
    { x: 218, y, w: 84, h: 92 },
  ],
  answers: [
    { x: 354, y, w: 76, h: 92 },
    { x: 438, y, w: 76, h: 92 },
  ],
}));

// The lock-out clock covers the keypad while it runs down.
export const gate_clock: Place = { x: gate_keypad.x, y: gate_keypad.y, w: 230, h: 230 };

// The close button sits on the band's right end; its tap area is larger than its drawing.
export const gate_close_button: Place = { x: 736, y: 46, w: 56, h: 56 };
export const gate_close_area: Place = { x: 732, y: 48, w: 96, h: 88 };

// What a screen reader says for the keys that carry no numeral, by game language.
export const gate_labels: Readonly<
  Record<"en" | "ru" | "uk" | "de" | "fr", { erase: string; close: string; wait: string }>
> = {
  en: { erase: "Delete", close: "Close", wait: "Wait" },
  ru: { erase: "Стереть", close: "Закрыть", wait: "Подождите" },
  uk: { erase: "Стерти", close: "Закрити", wait: "Зачекайте" },
  de: { erase: "Löschen", close: "Schließen", wait: "Bitte warten" },
  fr: { erase: "Effacer", close: "Fermer", wait: "Patientez" },
};
