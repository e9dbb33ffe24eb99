// Key-value storage that never throws: what the backing store refused or cannot read back is kept for the run.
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

export function createStorage(
  open: () => BackingStore,
  timers: Timers = {
    setTimeout: (fn, ms) => Number(setTimeout(fn, ms)),
    clearTimeout: (id) => clearTimeout(id),
  },
): KeyValueStorage {
  // Every value this run wrote (null marks a removal), and the keys of those the backing store refused.
  const written = new Map<string, string | null>();
  const unsaved = new Set<string>();
  let backing: BackingStore | null = null;
  try {
    backing = open();
  } catch {
    backing = null;
  }
  const keep = (key: string, value: string | null, saved: boolean): void => {
    written.set(key, value);
    if (saved) unsaved.delete(key);
    else unsaved.add(key);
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
    set(key, value) {
      try {
        if (!backing) throw new Error("no storage");
        backing.setItem(key, value);
        keep(key, value, true);
      } catch {
        keep(key, value, false);
      }
    },
    remove(key) {
      try {
        if (!backing) throw new Error("no storage");
        backing.removeItem(key);
        keep(key, null, true);
      } catch {
        keep(key, null, false);
      }
    },
    flush(done) {
      const store = backing;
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
