// The tap event: one press of one pointer (finger, pen or mouse), recognised from Pointer Events, so every
// pointer taps on every device and a touch never also counts as the browser's click.
import { shown_guard_ms, tap_quick_ms, tap_quick_px, tap_still_px } from "../config/touch";
import { listen, platform } from "../platform";
import { onReset } from "./resets";

export const clickEventType = "custom_click";

// Where and when the press began: the point decides what is tapped, the time what had been shown.
export interface Tap {
  readonly x: number;
  readonly y: number;
  readonly downAt: number;
}

interface Press extends Tap {
  readonly pointer: number;
  readonly target: EventTarget | null;
}

// The press under way, the pointers on the glass by id with their kind, and when one last came or went.
const touch_state: { press?: Press; down: Map<number, string>; lastContact: number } = {
  down: new Map(),
  lastContact: Number.NEGATIVE_INFINITY,
};

function resetTaps(): void {
  touch_state.press = undefined;
  touch_state.down.clear();
  touch_state.lastContact = Number.NEGATIVE_INFINITY;
}
onReset(resetTaps);

// Still, however long it took, or a short way quickly.
export function isTap(dx: number, dy: number, ms: number): boolean {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  return (
    (ax < tap_still_px && ay < tap_still_px) || (ms <= tap_quick_ms && ax < tap_quick_px && ay < tap_quick_px)
  );
}

function onPointerDown(event: PointerEvent): void {
  const now = platform.now();
  touch_state.lastContact = now;
  const { down } = touch_state;
  // The first pointer of its kind: any of that kind still listed lost its end somewhere, so forget it.
  if (event.isPrimary) for (const [id, type] of down) if (type === event.pointerType) down.delete(id);
  const busy = down.size > 0;
  down.set(event.pointerId, event.pointerType);
  // While anything is down, further fingers start nothing; a mouse or pen presses with its main button.
  if (busy || event.button !== 0) return;
  touch_state.press = {
    pointer: event.pointerId,
    x: event.clientX,
    y: event.clientY,
    downAt: now,
    target: event.target,
  };
}

function onPointerUp(event: PointerEvent): void {
  const now = platform.now();
  touch_state.lastContact = now;
  touch_state.down.delete(event.pointerId);
  const press = touch_state.press;
  if (!press || press.pointer !== event.pointerId) return;
  touch_state.press = undefined;
  if (!isTap(event.clientX - press.x, event.clientY - press.y, now - press.downAt)) return;
  const tap: Tap = { x: press.x, y: press.y, downAt: press.downAt };
  // To where the press began, passing outward; a control taken off the page meanwhile receives nothing.
  press.target?.dispatchEvent(new CustomEvent<Tap>(clickEventType, { bubbles: true, detail: tap }));
}

function onPointerCancel(event: PointerEvent): void {
  touch_state.lastContact = platform.now();
  touch_state.down.delete(event.pointerId);
  if (touch_state.press?.pointer === event.pointerId) touch_state.press = undefined;
}

// Long presses open no system menu, select nothing and drag no picture.
const refused = ["contextmenu", "selectstart", "dragstart"] as const;

export function getClickEvetType(): void {
  listen(window, "pointerdown", onPointerDown);
  listen(window, "pointerup", onPointerUp);
  listen(window, "pointercancel", onPointerCancel);
  for (const type of refused) listen(window, type, (event) => event.preventDefault());
}

// Runs `act` once no pointer is down and none has come down or lifted for the guard's length.
export function whenHandsOff(act: () => void): void {
  const wait =
    touch_state.down.size > 0 ? shown_guard_ms : touch_state.lastContact + shown_guard_ms - platform.now();
  if (wait <= 0) act();
  else platform.timers.setTimeout(() => whenHandsOff(act), wait);
}
