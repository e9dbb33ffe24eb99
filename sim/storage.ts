// The simulated shell's own storage: the game's keys under a prefix of the simulator's own, so progress made
// on the game page and in the simulator never mix, though both pages share the origin's storage.
import type { BridgeStorage } from "../src/platform/bridge";

const sim_prefix = "little-easel-sim:";

export interface SimStorage {
  // What the game reaches through the bridge; every call is recorded.
  readonly bridge: BridgeStorage;
  // The game's keys and values, in key order.
  entries(): [string, string][];
  // For the panel and tests: no record, as the game did not ask.
  set(key: string, value: string): void;
  clear(): void;
}

export function createSimStorage(options: {
  page: Storage;
  record: (line: string) => void;
  changed: () => void;
}): SimStorage {
  const { page, record, changed } = options;
  const keys = (): string[] => {
    const found: string[] = [];
    for (let i = 0; i < page.length; i++) {
      const key = page.key(i);
      if (key?.startsWith(sim_prefix)) found.push(key.slice(sim_prefix.length));
    }
    return found.sort();
  };
  return {
    bridge: {
      get(key) {
        const value = page.getItem(sim_prefix + key);
        record(`storage.get ${key} → ${value === null ? "null" : JSON.stringify(value)}`);
        return value;
      },
      set(key, value) {
        record(`storage.set ${key} ${JSON.stringify(value)}`);
        page.setItem(sim_prefix + key, value);
        changed();
      },
      remove(key) {
        record(`storage.remove ${key}`);
        page.removeItem(sim_prefix + key);
        changed();
      },
    },
    entries: () => keys().map((key) => [key, page.getItem(sim_prefix + key) ?? ""]),
    set(key, value) {
      page.setItem(sim_prefix + key, value);
      changed();
    },
    clear() {
      for (const key of keys()) page.removeItem(sim_prefix + key);
      changed();
    },
  };
}
