// Key-value storage that never throws: what the backing store refused or cannot read back is kept for the run.
export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type BackingStore = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export function createStorage(open: () => BackingStore): KeyValueStorage {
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
  };
}
