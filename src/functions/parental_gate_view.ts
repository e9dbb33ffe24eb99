// The parental gate's board: its number places and tap areas laid over the drawn board, from the same table.
import {
  gate_answers,
  gate_board,
  gate_close_area,
  gate_factors,
  gate_keys,
  type Place,
} from "../config/parental_gate";

function place(element: HTMLElement | null, at: Place): void {
  if (!element) return;
  element.style.left = `${((at.x - at.w / 2) / gate_board.width) * 100}%`;
  element.style.top = `${((at.y - at.h / 2) / gate_board.height) * 100}%`;
  element.style.width = `${(at.w / gate_board.width) * 100}%`;
  element.style.height = `${(at.h / gate_board.height) * 100}%`;
}

// At every opening, so the places always follow the table: the page's markup carries no positions of its own.
function placeElements(): void {
  gate_factors.forEach((at, i) => {
    place(document.getElementById(`gate_factor${i + 1}`), at);
  });
  gate_answers.forEach((at, i) => {
    place(document.getElementById(`gate_answer${i + 1}`), at);
  });
  for (const key of gate_keys) place(document.querySelector(`.gate_key[data-digit="${key.digit}"]`), key);
  place(document.getElementById("gate_close"), gate_close_area);
}

export function showGateTask(factors: readonly [number, number]): void {
  placeElements();
  factors.forEach((factor, i) => {
    const element = document.getElementById(`gate_factor${i + 1}`);
    if (element) element.textContent = String(factor);
  });
}

export function showGateAnswer(typed: string): void {
  gate_answers.forEach((_, i) => {
    const element = document.getElementById(`gate_answer${i + 1}`);
    if (element) element.textContent = typed[i] ?? "";
  });
}
