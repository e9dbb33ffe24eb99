// The parental gate's board: its number places and tap areas laid over the drawn board, from the same table, and
// the lock-out clock over the keypad.
import {
  gate_board,
  gate_clock,
  gate_close_area,
  gate_erase_key,
  gate_keypad,
  gate_keys,
  gate_labels,
  gate_task_rows,
  type Place,
} from "../config/parental_gate";
import { lang } from "../functions_core/language";
import type { GateTask } from "./parental_gate_rules";

export const gate_keypad_id = "gate_keypad";

const whole_board: Place = {
  x: gate_board.width / 2,
  y: gate_board.height / 2,
  w: gate_board.width,
  h: gate_board.height,
};

// In percent of what holds the element: the board, or the keypad for its keys.
function place(element: HTMLElement | null, at: Place, within: Place = whole_board): void {
  if (!element) return;
  const left = within.x - within.w / 2;
  const top = within.y - within.h / 2;
  element.style.left = `${((at.x - at.w / 2 - left) / within.w) * 100}%`;
  element.style.top = `${((at.y - at.h / 2 - top) / within.h) * 100}%`;
  element.style.width = `${(at.w / within.w) * 100}%`;
  element.style.height = `${(at.h / within.h) * 100}%`;
}

const labels = () => gate_labels[(lang.current ?? "en") as keyof typeof gate_labels] ?? gate_labels.en;

// At every opening, so the places always follow the table: the page's markup carries no positions of its own.
function placeElements(): void {
  gate_task_rows.forEach((row, r) => {
    row.factors.forEach((at, i) => {
      place(document.getElementById(`gate_factor${r + 1}_${i + 1}`), at);
    });
    row.answers.forEach((at, i) => {
      place(document.getElementById(`gate_answer${r + 1}_${i + 1}`), at);
    });
  });
  place(document.getElementById(gate_keypad_id), gate_keypad);
  for (const key of gate_keys)
    place(document.querySelector(`.gate_key[data-digit="${key.digit}"]`), key, gate_keypad);
  const erase = document.getElementById("gate_erase");
  place(erase, gate_erase_key, gate_keypad);
  erase?.setAttribute("aria-label", labels().erase);
  const close = document.getElementById("gate_close");
  place(close, gate_close_area);
  close?.setAttribute("aria-label", labels().close);
  place(document.getElementById("gate_clock"), gate_clock);
}

export function showGateTask(task: GateTask): void {
  placeElements();
  task.forEach((factors, r) => {
    factors.forEach((factor, i) => {
      const element = document.getElementById(`gate_factor${r + 1}_${i + 1}`);
      if (element) element.textContent = String(factor);
    });
    document.getElementById(`gate_row${r + 1}`)?.setAttribute("aria-label", `${factors[0]} × ${factors[1]}`);
  });
}

export function showGateAnswer(typed: string): void {
  gate_task_rows.forEach((row, r) => {
    row.answers.forEach((_, i) => {
      const element = document.getElementById(`gate_answer${r + 1}_${i + 1}`);
      if (element) element.textContent = typed[r * row.answers.length + i] ?? "";
    });
  });
}

// The clock's coloured wedge is the share of the lock-out still to run; null takes the clock away.
export function showGateClock(share: number | null, left_ms: number): void {
  const clock = document.getElementById("gate_clock");
  const box = document.getElementById("gate_box");
  if (!clock || !box) return;
  const locked = share !== null;
  clock.classList.toggle("hidden", !locked);
  box.classList.toggle("locked", locked);
  if (!locked) return;
  clock.style.setProperty("--left", String(Math.min(1, Math.max(0, share))));
  clock.setAttribute("aria-label", `${labels().wait}: ${Math.ceil(left_ms / 1000)} s`);
}
