// Each module that keeps state between calls registers here, beside that state, how to put it back to launch;
// a fresh run then resets every one of them, and a new cache cannot be left out.
const resets: (() => void)[] = [];

export function onReset(reset: () => void): void {
  resets.push(reset);
}

export function resetAll(): void {
  for (const reset of resets) reset();
}
