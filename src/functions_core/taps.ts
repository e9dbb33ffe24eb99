// The tap event: recognised from touches where there is touch input, else the platform's click.
import { listen, platform } from "../platform";

export type ClickEventType = "custom_click" | "click";

export let clickEventType: ClickEventType = "click";

let touchstart_obj: { x: number; y: number } | undefined;
let touchstart_time = 0;

// Still within 10 px however long it took, or within 30 px in at most 200 ms; all distance bounds strict.
export function isTap(dx: number, dy: number, ms: number): boolean {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  return (ax < 10 && ay < 10) || (ms <= 200 && ax < 30 && ay < 30);
}

function onTouchStart(event: TouchEvent): void {
  const touch = event.changedTouches[0];
  if (!touch) return;
  touchstart_obj = { x: touch.clientX, y: touch.clientY };
  touchstart_time = platform.now();
}

// The touch end's target is where that touch began, so the tap goes there and bubbles outward.
function onTouchEnd(event: TouchEvent): void {
  const touch = event.changedTouches[0];
  if (!touch || !touchstart_obj) return;
  const dx = touch.clientX - touchstart_obj.x;
  const dy = touch.clientY - touchstart_obj.y;
  if (!isTap(dx, dy, platform.now() - touchstart_time)) return;
  // The page zooms and scrolls by nothing; no emulated mouse events should follow a recognised tap.
  if (event.cancelable) event.preventDefault();
  event.target?.dispatchEvent(new CustomEvent("custom_click", { bubbles: true }));
}

export function resetTaps(): void {
  clickEventType = "click";
  touchstart_obj = undefined;
  touchstart_time = 0;
}

export function getClickEvetType(): void {
  if (platform.screen.hasTouch()) {
    clickEventType = "custom_click";
    listen(window, "touchstart", onTouchStart, { passive: true });
    listen(window, "touchend", onTouchEnd, { passive: false });
  } else {
    clickEventType = "click";
  }
}
