// Key-value storage that never throws: what a failing backing store refused is kept in memory for the run.
export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function createStorage(open: () => Storage): KeyValueStorage {
  // Values the backing store refused to take; null marks a removal it refused.
  const unsaved = new Map<string, string | null>();
  let backing: Storage | null = null;
  try {
    backing = open();
  } catch {
    backing = null;
  }
  return {
    get(key) {
      if (unsaved.has(key)) return unsaved.get(key) ?? null;
      try {
        return backing ? backing.getItem(key) : null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        if (!backing) throw new Error("no storage");
        backing.setItem(key, value);
        unsaved.delete(key);
      } catch {
        unsaved.set(key, value);
      }
    },
    remove(key) {
      try {
        if (!backing) throw new Error("no storage");
        backing.removeItem(key);
        unsaved.delete(key);
      } catch {
        unsaved.set(key, null);
      }
    },
  };
}
