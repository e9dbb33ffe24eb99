// Key-value storage that never throws: what the backing store refused or cannot read back is kept for the run,
// and written again at the next change and whenever `retryWrites` is called (the app going to the background),
// so progress made while the store was full is stored once it has room again.
export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  // Writes again what the backing store refused.
  retryWrites(): void;
}

export type BackingStore = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export interface StorageOptions {
  // Told once, at the first write the backing store refuses.
  onRefused?: () => void;
  // False: the run keeps its writes to itself and never writes the backing store.
  writes?: boolean;
}

export function createStorage(open: () => BackingStore, options: StorageOptions = {}): KeyValueStorage {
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
    retryWrites,
  };
}
