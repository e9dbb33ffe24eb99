// The parental gate of the children's app: a multiplication in numerals stands before every way out of the app.
// A child of three to six cannot multiply and any grown-up can, in any language; a guess of two keys rarely hits.
import { gate_factor_max, gate_factor_min } from "../config/parental_gate";
import { is_kids } from "../config/profile";
import { popBreadcrumb, pushBreadcrumb } from "../functions_core/breadcrumbs";
import { onReset } from "../functions_core/resets";
import { platform } from "../platform";
import { createFader } from "./overlay_fade";
import { showGateAnswer, showGateTask } from "./parental_gate_view";

// Marked pure so that the default build, which never opens the gate, leaves it out.
const board = /* @__PURE__ */ createFader("parental_gate");

export const isParentalGateOpen = (): boolean => board.isOpen();

// What waits behind the gate; it runs only on the right answer.
export const gate: { factors: readonly [number, number]; typed: string; onPass: (() => void) | undefined } = {
  factors: [gate_factor_min, gate_factor_max],
  typed: "",
  onPass: undefined,
};

function resetParentalGate(): void {
  Object.assign(gate, { factors: [gate_factor_min, gate_factor_max], typed: "", onPass: undefined });
}
onReset(resetParentalGate);

// A fresh task at every opening, so an answer seen once opens nothing the next time.
export function drawGateTask(random: () => number): readonly [number, number] {
  const factor = (): number =>
    gate_factor_min + Math.floor(random() * (gate_factor_max - gate_factor_min + 1));
  for (;;) {
    const a = factor();
    const b = factor();
    if (a * b >= 10) return [a, b];
  }
}

type GateVerdict = "wait" | "right" | "wrong";

// The answer's last digit decides; before it the gate waits for the next key.
export function gateVerdict(typed: string, factors: readonly [number, number]): GateVerdict {
  const answer = String(factors[0] * factors[1]);
  if (typed.length < answer.length) return "wait";
  return typed === answer ? "right" : "wrong";
}

function showParentalGate(onPass: () => void): void {
  if (board.isOpen()) return;
  gate.factors = drawGateTask(platform.random);
  gate.typed = "";
  gate.onPass = onPass;
  showGateTask(gate.factors);
  showGateAnswer("");
  board.fadeIn();
  pushBreadcrumb("hideParentalGate");
}

// The breadcrumb action: the gate fades out and what waited behind it is dropped.
export function hideParentalGate(): void {
  gate.onPass = undefined;
  board.fadeOut();
}

export function gateClose(): void {
  hideParentalGate();
  popBreadcrumb();
}

// The gate closes on the last digit, right or wrong: a wrong answer is a failed gate and records nothing.
export function gateKey(digit: number): void {
  if (!gate.onPass || !Number.isInteger(digit) || digit < 0 || digit > 9) return;
  gate.typed += String(digit);
  showGateAnswer(gate.typed);
  const verdict = gateVerdict(gate.typed, gate.factors);
  if (verdict === "wait") return;
  const passed = verdict === "right" ? gate.onPass : undefined;
  gateClose();
  passed?.();
}

// In the children's app the action waits behind the gate; in the default app it acts at once, as it always did.
export function behindGate<T>(act: (arg: T) => void): (arg: T) => void {
  return is_kids ? (arg) => showParentalGate(() => act(arg)) : act;
}
