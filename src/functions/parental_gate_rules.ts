// The parental gate's rules, free of the page and the clock: the task, the answer, and the lock-out that wrong
// answers set, which the game keeps across openings and launches.
import {
  gate_answer_length,
  gate_factor_max,
  gate_factor_min,
  gate_lock_ms,
  gate_miss_memory_ms,
  gate_recent_answers,
  gate_rows,
} from "../config/parental_gate";

export type GateTask = readonly (readonly [number, number])[];

export interface GateLock {
  // Wrong answers in a row, and when the last one came.
  readonly misses: number;
  readonly last_miss: number;
  // The keys take no tap before this moment.
  readonly until: number;
  // The answers typed at the last tries, newest first; no new task has one of them as its answer.
  readonly recent: readonly string[];
}

export const no_lock: GateLock = { misses: 0, last_miss: 0, until: 0, recent: [] };

// Every product with two digits, each with the factor pairs that give it. Marked pure, as the sorted list of
// them, so the default app, which has no gate, drops both from its script.
const products: ReadonlyMap<number, readonly (readonly [number, number])[]> = /* @__PURE__ */ (() => {
  const out = new Map<number, [number, number][]>();
  for (let a = gate_factor_min; a <= gate_factor_max; a++)
    for (let b = gate_factor_min; b <= gate_factor_max; b++)
      if (a * b >= 10) out.set(a * b, [...(out.get(a * b) ?? []), [a, b]]);
  return out;
})();

export const gate_products: readonly number[] = /* @__PURE__ */ [...products.keys()].sort((a, b) => a - b);

export const answerOf = (task: GateTask): string => task.map(([a, b]) => String(a * b)).join("");

const pick = <T>(items: readonly T[], random: () => number): T =>
  items[Math.min(items.length - 1, Math.floor(random() * items.length))] as T;

// Each row's product is drawn evenly from the products, so no answer is likelier than another, and then one
// of its factor pairs; an answer typed lately is drawn again.
export function drawGateTask(random: () => number, barred: readonly string[] = []): GateTask {
  for (;;) {
    const task = Array.from({ length: gate_rows }, () =>
      pick(products.get(pick(gate_products, random)) ?? [], random),
    );
    if (!barred.includes(answerOf(task))) return task;
  }
}

export type GateVerdict = "wait" | "right" | "wrong";

// The last digit decides; before it the gate waits for the next key.
export function gateVerdict(typed: string, task: GateTask): GateVerdict {
  if (typed.length < gate_answer_length) return "wait";
  return typed === answerOf(task) ? "right" : "wrong";
}

export function typeDigit(typed: string, digit: number): string {
  if (!Number.isInteger(digit) || digit < 0 || digit > 9 || typed.length >= gate_answer_length) return typed;
  return typed + String(digit);
}

export const eraseDigit = (typed: string): string => typed.slice(0, -1);

const remember = (recent: readonly string[], typed: string): string[] =>
  [typed, ...recent.filter((answer) => answer !== typed)].slice(0, gate_recent_answers);

// Misses in a row that still count: forgotten a while after the last.
export const missesAt = (lock: GateLock, now: number): number =>
  now >= lock.last_miss && now - lock.last_miss < gate_miss_memory_ms ? lock.misses : 0;

export function afterMiss(lock: GateLock, typed: string, now: number): GateLock {
  const misses = missesAt(lock, now) + 1;
  const wait = gate_lock_ms[Math.min(misses, gate_lock_ms.length) - 1] ?? 0;
  return { misses, last_miss: now, until: now + wait, recent: remember(lock.recent, typed) };
}

export const afterPass = (lock: GateLock, typed: string): GateLock => ({
  ...no_lock,
  recent: remember(lock.recent, typed),
});

export const lockLength = (lock: GateLock): number => Math.max(0, lock.until - lock.last_miss);

// A device clock set back before the last miss would hold the keys until it caught up again: the lock-out
// starts afresh from now instead, never longer than it was.
export function lockSince(lock: GateLock, now: number): GateLock {
  if (now >= lock.last_miss) return lock;
  return { ...lock, last_miss: now, until: now + lockLength(lock) };
}

// What is left of the lock-out; never more than its own length.
export function lockLeft(lock: GateLock, now: number): number {
  const length = Math.max(0, lock.until - lock.last_miss);
  return Math.min(length, Math.max(0, lock.until - now));
}

// The stored form; anything the game did not write reads as no lock-out.
export function parseGateLock(text: string | null): GateLock {
  if (text === null) return no_lock;
  try {
    const value = JSON.parse(text) as Partial<Record<keyof GateLock, unknown>>;
    const whole = (n: unknown) => (Number.isSafeInteger(n) && (n as number) >= 0 ? (n as number) : 0);
    const recent = Array.isArray(value.recent)
      ? value.recent.filter(
          (answer): answer is string =>
            typeof answer === "string" && answer.length === gate_answer_length && /^[0-9]+$/.test(answer),
        )
      : [];
    const last_miss = whole(value.last_miss);
    // A lock-out longer than the longest the game sets was not written by it.
    const longest = Math.max(...gate_lock_ms);
    const until = Math.min(whole(value.until), last_miss + longest);
    return { misses: whole(value.misses), last_miss, until, recent: recent.slice(0, gate_recent_answers) };
  } catch {
    return no_lock;
  }
}

export const formatGateLock = (lock: GateLock): string => JSON.stringify(lock);
