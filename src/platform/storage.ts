// Key-value storage that never throws: what the backing store refused or cannot read back is kept for the run,
// and written again at the next change and at every flush (the app going to the background, exit), so
// progress made while the store was full is stored once it has room again.
import { storage_flush_wait_ms } from "../config/device_start";

export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  // Calls `done` once, when every write made so far is where it lasts or a bounded wait has run out; at
  // once when there is nothing to wait for.
  flush(done: () => void): void;
}

// A store that writes in the background (a shell's) tells when its writes have landed.
export type BackingStore = Pick<Storage, "getItem" | "setItem" | "removeItem"> & {
  flush?(done: () => void): void;
};

interface Timers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export interface StorageOptions {
  timers?: Timers;
  // Told once, at the first write the backing store refuses.
  onRefused?: () => void;
  // False: the run keeps its writes to itself and never writes the backing store.
  writes?: boolean;
}

const own_timers: Timers = {
  setTimeout: (fn, ms) => Number(setTimeout(fn, ms)),
  clearTimeout: (id) => clearTimeout(id),
};

export function createStorage(open: () => BackingStore, options: StorageOptions = {}): KeyValueStorage {
  const timers = options.timers ?? own_timers;
  const writes = options.writes ?? true;
  // Every value this run wrote (null marks a removal), and the keys of those the backing store refused.
  const written = new Map<string, string | null>();
  const unsaved = new Set<string>();
  let refused = false;
  let backing: BackingStore | null = null;
  try {
    backing = open();
  } catch {
    backing = null;
  }
  const write = (key: string, value: string | null): boolean => {
    if (!writes) return false;
    try {
      if (!backing) throw new Error("no storage");
      if (value === null) backing.removeItem(key);
      else backing.setItem(key, value);
      return true;
    } catch {
      if (!refused) options.onRefused?.();
      refused = true;
      return false;
    }
  };
  const retryWrites = (): void => {
    for (const key of [...unsaved]) if (write(key, written.get(key) ?? null)) unsaved.delete(key);
  };
  const keep = (key: string, value: string | null): void => {
    written.set(key, value);
    if (write(key, value)) {
      unsaved.delete(key);
      retryWrites();
    } else unsaved.add(key);
  };
  return {
    get(key) {
      if (unsaved.has(key)) return written.get(key) ?? null;
      try {
        return backing ? backing.getItem(key) : null;
      } catch {
        // A read that fails still sees what this run wrote.
        return written.get(key) ?? null;
      }
    },
    set: (key, value) => keep(key, value),
    remove: (key) => keep(key, null),
    flush(done) {
      retryWrites();
      const store = writes ? backing : null;
      let called = false;
      const once = (): void => {
        if (called) return;
        called = true;
        timers.clearTimeout(timer);
        done();
      };
      const timer = store?.flush ? timers.setTimeout(once, storage_flush_wait_ms) : 0;
      try {
        if (store?.flush) store.flush(once);
        else once();
      } catch {
        once();
      }
    },
  };
}
