// The bridge's storage on native preferences, which the system does not clear as it may a web view's.
// Every key is read before the game's ready call, so reads are synchronous; a read that is slow is asked
// again, and the game waits with its splash meanwhile, never starting as a fresh install. Writes go to the
// native side at once (each key's in its order), a failed one is tried again, and one that still has not
// landed is kept in the web view's storage and written at the next launch.
import { Preferences } from "@capacitor/preferences";
import { storage_flush_wait_ms, storage_read_attempt_ms } from "../../src/config/device_start";
import type { BridgeStorage } from "./types";

export interface NativeStorage extends BridgeStorage {
  flush(done: () => void): void;
  // Settles once the stored values are read; the bridge's ready call waits for it.
  readonly ready: Promise<void>;
}

export interface StorageDeps {
  later(fn: () => void, ms: number): number;
  cancel(timer: number): void;
  // Where writes that have not landed wait for the next launch (the web view's own storage).
  keep: Pick<Storage, "getItem" | "setItem" | "removeItem" | "key" | "length"> | null;
}

// A failed write is tried again after these waits, then kept for the next launch.
export const write_retry_ms = [250, 1000, 4000] as const;
const kept_prefix = "little-easel-unsaved:";

type Value = string | null;

async function readAll(): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (typeof value === "string") values.set(key, value);
    }),
  );
  return values;
}

export function createNativeStorage(deps: StorageDeps): NativeStorage {
  let values: Map<string, string> | undefined;
  // Per key: the value still to be written, and whether a write of it is on its way.
  const pending = new Map<string, { value: Value; sending: boolean; tries: number }>();
  let waiters: (() => void)[] = [];

  const keptKeys = (): string[] => {
    const keys: string[] = [];
    try {
      for (let i = 0; i < (deps.keep?.length ?? 0); i += 1) {
        const name = deps.keep?.key(i);
        if (name?.startsWith(kept_prefix)) keys.push(name.slice(kept_prefix.length));
      }
    } catch {
      // No web view storage: nothing was kept.
    }
    return keys;
  };
  const keepForLater = (key: string, value: Value): void => {
    try {
      deps.keep?.setItem(kept_prefix + key, JSON.stringify({ value }));
    } catch {
      // Nowhere to keep it: the value stays for this run.
    }
  };
  const forget = (key: string): void => {
    try {
      deps.keep?.removeItem(kept_prefix + key);
    } catch {
      // Nothing kept.
    }
  };
  const settleWaiters = (): void => {
    if ([...pending.values()].some((entry) => entry.sending || entry.tries < write_retry_ms.length + 1))
      return;
    const done = waiters;
    waiters = [];
    for (const waiter of done) waiter();
  };

  const send = (key: string): void => {
    const entry = pending.get(key);
    if (!entry || entry.sending) return;
    entry.sending = true;
    entry.tries += 1;
    const { value } = entry;
    const call = value === null ? Preferences.remove({ key }) : Preferences.set({ key, value });
    call.then(
      () => {
        entry.sending = false;
        // A newer value came while this one was on its way: it goes next.
        if (entry.value !== value) {
          entry.tries = 0;
          send(key);
          return;
        }
        pending.delete(key);
        forget(key);
        settleWaiters();
      },
      () => {
        entry.sending = false;
        keepForLater(key, entry.value);
        const wait = write_retry_ms[entry.tries - 1];
        if (wait === undefined) {
          // Kept for the next launch: no longer waited for.
          settleWaiters();
          return;
        }
        deps.later(() => send(key), wait);
      },
    );
  };

  const write = (key: string, value: Value): void => {
    if (!values) throw new Error("storage not read yet");
    if (value === null) values.delete(key);
    else values.set(key, value);
    const entry = pending.get(key);
    if (entry) {
      entry.value = value;
      // One on its way sends this one when it answers; otherwise this one goes now, with its own tries.
      if (!entry.sending) entry.tries = 0;
    } else pending.set(key, { value, sending: false, tries: 0 });
    send(key);
  };

  // Read until a read succeeds: each attempt that has not answered in time is followed by a new one,
  // and whichever answers first counts.
  const ready = new Promise<void>((resolve) => {
    let done = false;
    const attempt = (): void => {
      if (done) return;
      const retry = deps.later(attempt, storage_read_attempt_ms);
      readAll().then(
        (read) => {
          if (done) return;
          done = true;
          deps.cancel(retry);
          values = read;
          // What an earlier launch could not write is newer than what it had written.
          for (const key of keptKeys()) {
            try {
              const kept = JSON.parse(deps.keep?.getItem(kept_prefix + key) ?? "null") as {
                value: Value;
              } | null;
              if (kept && (kept.value === null || typeof kept.value === "string")) write(key, kept.value);
              else forget(key);
            } catch {
              forget(key);
            }
          }
          resolve();
        },
        () => {},
      );
    };
    attempt();
  });

  return {
    ready,
    get(key) {
      if (!values) throw new Error("storage not read yet");
      return values.get(key) ?? null;
    },
    set: (key, value) => write(key, value),
    remove: (key) => write(key, null),
    flush(done) {
      let called = false;
      const once = (): void => {
        if (called) return;
        called = true;
        deps.cancel(timer);
        done();
      };
      // What has not landed by then is kept for the next launch, and the waiting ends.
      const timer = deps.later(() => {
        for (const [key, entry] of pending) keepForLater(key, entry.value);
        once();
      }, storage_flush_wait_ms);
      waiters.push(once);
      settleWaiters();
    },
  };
}
