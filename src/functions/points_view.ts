// The two points displays, on the menu and on the game screen; both always show the same balance.
const displays = (): NodeListOf<HTMLElement> => document.querySelectorAll<HTMLElement>(".points_value");

export function showPoints(balance: number): void {
  for (const display of displays()) display.textContent = String(balance);
}

export function setPointsAlert(on: boolean): void {
  for (const display of displays()) display.classList.toggle("alert", on);
}
