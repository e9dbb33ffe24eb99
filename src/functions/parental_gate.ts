// The parental gate of the children's app: two multiplications in numerals stand before every way out of the
// app. A child of five or under cannot multiply and any grown-up can, in any language. Wrong answers lock the
// keys for a while that grows to a minute, kept across openings, so mashing cannot try its way through.
import { is_kids } from "../config/profile";
import { popBreadcrumb, pushBreadcrumb } from "../functions_core/breadcrumbs";
import { progressStore } from "../functions_core/progress_store";
import { onReset } from "../functions_core/resets";
import { markShown } from "../functions_core/shown";
import { platform } from "../platform";
import { createFader } from "./overlay_fade";
import {
  afterMiss,
  afterPass,
  drawGateTask,
  eraseDigit,
  formatGateLock,
  type GateLock,
  type GateTask,
  gateVerdict,
  lockLeft,
  lockLength,
  lockSince,
  parseGateLock,
  typeDigit,
} from "./parental_gate_rules";
import { gate_keypad_id, showGateAnswer, showGateClock, showGateTask } from "./parental_gate_view";

// Marked pure so that the default build, which never opens the gate, leaves it out.
const board = /* @__PURE__ */ createFader("parental_gate");

// How often the clock's face is redrawn while it runs down.
const clock_tick_ms = 250;

export const isParentalGateOpen = (): boolean => board.isOpen();

// What waits behind the gate; it runs only on the right answer.
export const gate: {
  task: GateTask;
  typed: string;
  onPass: (() => void) | undefined;
  tick: number | undefined;
} = {
  task: [],
  typed: "",
  onPass: undefined,
  tick: undefined,
};

function stopClock(): void {
  if (gate.tick !== undefined) platform.timers.clearInterval(gate.tick);
  gate.tick = undefined;
}

function resetParentalGate(): void {
  stopClock();
  Object.assign(gate, { task: [], typed: "", onPass: undefined });
}
onReset(resetParentalGate);

function storedLock(): GateLock {
  const stored = parseGateLock(progressStore.gateLock());
  const lock = lockSince(stored, platform.now());
  if (lock !== stored) progressStore.setGateLock(formatGateLock(lock));
  return lock;
}

// The clock shows what is left of the lock-out; when it has run down the keys come back, and take a tap only
// once they have been in view for the touch guard's length, like anything newly shown.
function runClock(): void {
  const lock = storedLock();
  const left = lockLeft(lock, platform.now());
  showGateClock(left > 0 ? left / Math.max(1, lockLength(lock)) : null, left);
  if (left > 0) {
    if (gate.tick === undefined) gate.tick = platform.timers.setInterval(runClock, clock_tick_ms);
    return;
  }
  if (gate.tick !== undefined) {
    stopClock();
    markShown(gate_keypad_id);
  }
}

const isLocked = (): boolean => lockLeft(storedLock(), platform.now()) > 0;

export function showParentalGate(onPass: () => void): void {
  if (board.isOpen()) return;
  gate.task = drawGateTask(platform.random, storedLock().recent);
  gate.typed = "";
  gate.onPass = onPass;
  showGateTask(gate.task);
  showGateAnswer("");
  runClock();
  board.fadeIn();
  pushBreadcrumb("hideParentalGate");
}

// The breadcrumb action: the gate fades out and what waited behind it is dropped.
export function hideParentalGate(): void {
  gate.onPass = undefined;
  stopClock();
  board.fadeOut();
}

export function gateClose(): void {
  hideParentalGate();
  popBreadcrumb();
}

// The fourth digit decides. A right answer opens what waited; a wrong one clears the answer, keeps the task
// for another try and locks the keys for a while; nothing is recorded but the lock-out.
export function gateKey(digit: number): void {
  if (!gate.onPass || isLocked()) return;
  gate.typed = typeDigit(gate.typed, digit);
  showGateAnswer(gate.typed);
  const verdict = gateVerdict(gate.typed, gate.task);
  if (verdict === "wait") return;
  const lock = storedLock();
  if (verdict === "wrong") {
    progressStore.setGateLock(formatGateLock(afterMiss(lock, gate.typed, platform.now())));
    gate.typed = "";
    showGateAnswer("");
    runClock();
    return;
  }
  progressStore.setGateLock(formatGateLock(afterPass(lock, gate.typed)));
  const passed = gate.onPass;
  gateClose();
  passed();
}

// Takes back the last digit typed, so one wrong key costs one more key, not the task.
export function gateErase(): void {
  if (!gate.onPass || isLocked()) return;
  gate.typed = eraseDigit(gate.typed);
  showGateAnswer(gate.typed);
}

// In the children's app the action waits behind the gate; in the default app it acts at once, as it always did.
export function behindGate<T>(act: (arg: T) => void): (arg: T) => void {
  return is_kids ? (arg) => showParentalGate(() => act(arg)) : act;
}
