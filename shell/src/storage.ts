// The bridge's storage on native preferences, which the system does not clear as it may a web view's:
// every key is read before the game starts, so reads are synchronous; writes go through in order.
import { Preferences } from "@capacitor/preferences";
import type { BridgeStorage } from "./types";

export async function preloadStorage(): Promise<BridgeStorage> {
  const values = new Map<string, string>();
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (typeof value === "string") values.set(key, value);
    }),
  );
  let writes: Promise<unknown> = Promise.resolve();
  const write = (step: () => Promise<unknown>): void => {
    writes = writes.then(step).catch(() => {});
  };
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      write(() => Preferences.set({ key, value }));
    },
    remove(key) {
      values.delete(key);
      write(() => Preferences.remove({ key }));
    },
  };
}
