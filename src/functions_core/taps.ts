// The tap event: one press of one pointer (finger, pen or mouse), recognised from Pointer Events, so every
// pointer taps on every device and a touch never also counts as the browser's click.
import { rest_ms, tap_quick_ms, tap_quick_px, tap_still_px } from "../config/touch";
import { listen, platform } from "../platform";
import { onReset } from "./resets";

export const clickEventType = "custom_click";
// A press that may become a tap, as it begins: what its tap will need can be on its way while the finger is down.
export const pressEventType = "custom_press";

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

// A pointer on the glass: its kind, when it came down, and whether it landed outside the safe area.
interface Finger {
  readonly type: string;
  readonly downAt: number;
  readonly edge: boolean;
}

// The press under way, the pointers on the glass by id, and when one last came or went.
const touch_state: { press?: Press; down: Map<number, Finger>; lastContact: number } = {
  down: new Map(),
  lastContact: Number.NEGATIVE_INFINITY,
};

// The waits of whenHandsOff under way.
const hands_off: number[] = [];

function resetTaps(): void {
  touch_state.press = undefined;
  touch_state.down.clear();
  touch_state.lastContact = Number.NEGATIVE_INFINITY;
  for (const wait of hands_off.splice(0)) platform.timers.clearTimeout(wait);
}
onReset(resetTaps);

// Still, or a short way quickly; a press held past `rest_ms` is no tap at all (see onPointerUp).
export function isTap(dx: number, dy: number, ms: number): boolean {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  return (
    (ax < tap_still_px && ay < tap_still_px) || (ms <= tap_quick_ms && ax < tap_quick_px && ay < tap_quick_px)
  );
}

// Resting: held longer than a tap can take, or landed in the band of the glass outside the safe area, where
// a hand holding the phone lies. A resting finger taps nothing and holds back no other finger.
const resting = (finger: Finger, now: number): boolean => finger.edge || now - finger.downAt > rest_ms;

function outsideSafeArea(x: number, y: number): boolean {
  const safe = platform.screen.safeArea();
  return x < safe.left || y < safe.top || x >= safe.right || y >= safe.bottom;
}

function onPointerDown(event: PointerEvent): void {
  const now = platform.now();
  touch_state.lastContact = now;
  const { down } = touch_state;
  // The first pointer of its kind: any of that kind still listed lost its end somewhere, so forget it.
  if (event.isPrimary)
    for (const [id, finger] of down) if (finger.type === event.pointerType) down.delete(id);
  const busy = [...down.values()].some((finger) => !resting(finger, now));
  const finger: Finger = {
    type: event.pointerType,
    downAt: now,
    edge: event.pointerType === "touch" && outsideSafeArea(event.clientX, event.clientY),
  };
  down.set(event.pointerId, finger);
  // While a finger that may still tap is down, further fingers start nothing, so a palm acts once; a mouse
  // or pen presses with its main button.
  if (busy || finger.edge || event.button !== 0) return;
  touch_state.press = {
    pointer: event.pointerId,
    x: event.clientX,
    y: event.clientY,
    downAt: now,
    target: event.target,
  };
  const begun: Tap = { x: event.clientX, y: event.clientY, downAt: now };
  event.target?.dispatchEvent(new CustomEvent<Tap>(pressEventType, { bubbles: true, detail: begun }));
}

function onPointerUp(event: PointerEvent): void {
  const now = platform.now();
  touch_state.lastContact = now;
  touch_state.down.delete(event.pointerId);
  const press = touch_state.press;
  if (!press || press.pointer !== event.pointerId) return;
  touch_state.press = undefined;
  if (now - press.downAt > rest_ms) return;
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

function covers(element: Element, at: Tap): boolean {
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    at.x >= box.left &&
    at.x < box.right &&
    at.y >= box.top &&
    at.y < box.bottom
  );
}

// Something appeared, went away or was drawn anew: the press under way ends without a tap when that is what
// its finger is on, the pressed control or what holds it, or something whose box covers its point. A change
// on a hidden screen or elsewhere on the glass leaves it alone.
export function changedUnderFinger(element: Element): void {
  const press = touch_state.press;
  if (!press) return;
  const target = press.target instanceof Node ? press.target : null;
  if (target?.isConnected && !element.contains(target) && !covers(element, press)) return;
  touch_state.press = undefined;
}

// Long presses open no system menu, select nothing and drag no picture.
const refused = ["contextmenu", "selectstart", "dragstart"] as const;

export function getClickEvetType(): void {
  listen(window, "pointerdown", onPointerDown);
  listen(window, "pointerup", onPointerUp);
  listen(window, "pointercancel", onPointerCancel);
  for (const type of refused) listen(window, type, (event) => event.preventDefault());
  // A touch brings none of the mouse events and the click a browser adds after it, whose dispatch would
  // cost the tap's frame; cancelled at its start, as its end may reach an element the tap took off the page.
  listen(window, "touchstart", (event) => event.preventDefault(), { passive: false });
}

// Runs `act` once no finger that may tap is down and none has come down or lifted for `quiet_ms`, as long
// as `still()` holds and `within_ms` has not passed; otherwise never.
export function whenHandsOff(
  quiet_ms: number,
  within_ms: number,
  still: () => boolean,
  act: () => void,
): void {
  const until = platform.now() + within_ms;
  const look = (): void => {
    const now = platform.now();
    if (!still() || now > until) return;
    // A finger still down is waited for until it rests.
    let rests = now;
    for (const finger of touch_state.down.values())
      if (!resting(finger, now)) rests = Math.max(rests, finger.downAt + rest_ms + 1);
    const wait = Math.max(rests, touch_state.lastContact + quiet_ms) - now;
    if (wait <= 0) {
      act();
      return;
    }
    const timer = platform.timers.setTimeout(
      () => {
        hands_off.splice(hands_off.indexOf(timer), 1);
        look();
      },
      Math.min(wait, until - now + 1),
    );
    hands_off.push(timer);
  };
  look();
}
