// Every page listener is added here, so a fresh run can take all of them off again. Only the tests start fresh
// runs: the built page keeps no list of them.
const added: (() => void)[] = [];

export function listen<E extends Event>(
  target: EventTarget,
  type: string,
  listener: (event: E) => void,
  options?: AddEventListenerOptions,
): void {
  const handler = listener as EventListener;
  target.addEventListener(type, handler, options);
  if (!import.meta.env.PROD) added.push(() => target.removeEventListener(type, handler, options));
}

export function removeAllListeners(): void {
  for (const remove of added.splice(0)) remove();
}
