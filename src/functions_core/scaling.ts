// The layout scale: design units are thousandths of the 16:9 box fitted into the window.
import { toPixels } from "../config/pixels";
import { setStyle } from "../config/sizes";
import { platform } from "../platform";
import { g } from "./state";

export { setTextStroke } from "../config/pixels";

export function fittedWidth(width: number, height: number): number {
  return Math.floor(width * 0.5625) > height ? Math.floor(height / 0.5625) : width;
}

// Half away from zero, to whole pixels or, with accuracy, to hundredths.
export function dx(value: number, accuracy = false): number {
  return toPixels(value, g.x, accuracy);
}

export function resize(): void {
  g.x = fittedWidth(platform.screen.width(), platform.screen.height()) / 1000;
  setStyle(g.x);
}
