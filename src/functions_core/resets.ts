// Each module that keeps state between calls registers here, beside that state, how to put it back to launch;
// a fresh run then resets every one of them, and a new cache cannot be left out. Only the tests start fresh
// runs: the built page keeps none of the resets, so it ships none.
const resets: (() => void)[] = [];

export function onReset(reset: () => void): void {
  if (!import.meta.env.PROD) resets.push(reset);
}

export function resetAll(): void {
  for (const reset of resets) reset();
}
