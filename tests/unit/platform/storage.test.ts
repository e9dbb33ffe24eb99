import { describe, expect, it, vi } from "vitest";
import { storage_flush_wait_ms } from "../../../src/config/device_start";
import { type BridgeStorage, createPlatform } from "../../../src/platform";
import { createStorage } from "../../../src/platform/storage";
import { memoryStorage } from "../../support/app";
import { recordingBridge } from "../../support/bridge";

const fail = () => {
  throw new Error("storage refused");
};

function failing(on: { read?: boolean; write?: boolean }): Storage {
  const backing = memoryStorage({ points: "7" });
  return {
    ...backing,
    getItem: on.read ? fail : backing.getItem,
    setItem: on.write ? fail : backing.setItem,
    removeItem: on.write ? fail : backing.removeItem,
  };
}

describe("storage", () => {
  it.each([
    ["cannot be opened", () => createStorage(fail), null],
    ["throws on reads only", () => createStorage(() => failing({ read: true })), null],
    ["throws on every call", () => createStorage(() => failing({ read: true, write: true })), null],
    ["throws on writes only", () => createStorage(() => failing({ write: true })), "7"],
  ])("that %s never throws and reads back what this run wrote", (_, open, before) => {
    const storage = open();
    expect(storage.get("points")).toBe(before);
    storage.set("points", "12");
    storage.set("lvl_2", "o");
    expect(storage.get("points")).toBe("12");
    expect(storage.get("lvl_2")).toBe("o");
    storage.remove("points");
    expect(storage.get("points")).toBeNull();
  });

  it("writes through to a working store", () => {
    const backing = memoryStorage();
    const storage = createStorage(() => backing);
    storage.set("lvl_1", "c");
    expect(backing.getItem("lvl_1")).toBe("c");
    storage.remove("lvl_1");
    expect(backing.getItem("lvl_1")).toBeNull();
  });
});

describe("storage that has no room", () => {
  // A store whose writes throw while it is full, as a page's storage at its quota does.
  function fullStore() {
    const backing = memoryStorage({ points: "7" });
    const store = { full: true, backing };
    return Object.assign(store, {
      getItem: backing.getItem,
      removeItem: backing.removeItem,
      setItem: (key: string, value: string) => {
        if (store.full) throw new DOMException("quota", "QuotaExceededError");
        backing.setItem(key, value);
      },
    });
  }

  it.each<["the next change" | "the app going to the background"]>([
    ["the next change"],
    ["the app going to the background"],
  ])("keeps the run's progress and writes it at %s once there is room, telling once", (when) => {
    const store = fullStore();
    const refused = vi.fn();
    const storage = createStorage(() => store, { onRefused: refused });
    storage.set("points", "12");
    storage.set("lvl_1", "c");
    storage.set("points", "17");
    expect(refused).toHaveBeenCalledTimes(1);
    expect(storage.get("points")).toBe("17");
    expect(store.backing.getItem("points")).toBe("7");
    store.full = false;
    if (when === "the next change") storage.set("is_sound", "0");
    else storage.flush(() => {});
    expect([store.backing.getItem("points"), store.backing.getItem("lvl_1")]).toEqual(["17", "c"]);
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it("writes nothing at all when told so, and still reads back the run's own values", () => {
    const backing = memoryStorage({ points: "7" });
    const refused = vi.fn();
    const storage = createStorage(() => backing, { writes: false, onRefused: refused });
    expect(storage.get("points")).toBe("7");
    storage.set("points", "12");
    storage.remove("lvl_1");
    storage.flush(() => {});
    expect(storage.get("points")).toBe("12");
    expect(backing.getItem("points")).toBe("7");
    expect(refused).not.toHaveBeenCalled();
  });
});

// A shell storage over a map; `fails` names the members that throw.
function shellStorage(initial: Record<string, string>, fails: (keyof BridgeStorage)[] = []) {
  const map = new Map(Object.entries(initial));
  const member =
    <A extends unknown[], R>(name: keyof BridgeStorage, act: (...args: A) => R) =>
    (...args: A): R => {
      if (fails.includes(name)) throw new Error(`${name} refused`);
      return act(...args);
    };
  const storage: BridgeStorage = {
    get: member("get", (key: string) => map.get(key) ?? null),
    set: member("set", (key: string, value: string) => void map.set(key, value)),
    remove: member("remove", (key: string) => void map.delete(key)),
  };
  return { map, storage };
}

function deviceWith(storage: unknown) {
  const page = memoryStorage({ points: "99" });
  window.deviceBridge = Object.assign(recordingBridge(), { storage }) as typeof window.deviceBridge;
  const platform = createPlatform(window, () => page);
  delete window.deviceBridge;
  return { page, platform };
}

describe("the shell's own storage in device mode", () => {
  it("holds the progress under the game's keys and leaves the page's storage alone", () => {
    const { map, storage } = shellStorage({ points: "7" });
    const { page, platform } = deviceWith(storage);
    expect(platform.storage.get("points")).toBe("7");
    platform.storage.set("lvl_2", "o");
    platform.storage.remove("points");
    expect(Object.fromEntries(map)).toEqual({ lvl_2: "o" });
    expect(page.getItem("points")).toBe("99");
    expect(page.getItem("lvl_2")).toBeNull();
  });

  const throwing = {};
  Object.defineProperty(throwing, "get", {
    get() {
      throw new Error("no storage service");
    },
  });

  it.each([
    ["get throws", shellStorage({ points: "7" }, ["get"]).storage, null],
    ["set and remove throw", shellStorage({ points: "7" }, ["set", "remove"]).storage, "7"],
    ["every member throws", shellStorage({ points: "7" }, ["get", "set", "remove"]).storage, null],
    ["its members cannot be read", throwing, null],
    ["get answers something not text", { get: () => 7, set() {}, remove() {} }, null],
    ["get answers undefined", { get: () => undefined, set() {}, remove() {} }, null],
  ])("that %s never stops the game and reads back this run's writes", (_, storage, before) => {
    const { platform } = deviceWith(storage);
    expect(platform.storage.get("points")).toBe(before);
    platform.storage.set("points", "12");
    expect(platform.storage.get("points")).toBe("12");
    platform.storage.remove("points");
    expect(platform.storage.get("points")).toBeNull();
  });

  it("is left for the page's storage when the shell has none", () => {
    const { platform } = deviceWith(undefined);
    expect(platform.storage.get("points")).toBe("99");
  });
});

describe("flushing the writes on their way", () => {
  it.each([
    ["answers when the shell says its writes have landed", (done: () => void) => setTimeout(done, 10), 10],
    ["ends its wait after a bound when the shell never answers", () => {}, storage_flush_wait_ms],
    [
      "ends at once when the shell's flush throws",
      () => {
        throw new Error("gone");
      },
      0,
    ],
  ])("%s", async (_name, flush, settles) => {
    vi.useFakeTimers();
    const bridge = recordingBridge();
    bridge.storage = { get: () => null, set: () => {}, remove: () => {}, flush };
    const storage = createPlatform(Object.assign(window, { deviceBridge: bridge })).storage;
    let done = 0;
    storage.flush(() => {
      done += 1;
    });
    if (settles > 0) {
      vi.advanceTimersByTime(settles - 1);
      expect(done).toBe(0);
    }
    vi.advanceTimersByTime(storage_flush_wait_ms);
    expect(done).toBe(1);
    vi.useRealTimers();
    delete window.deviceBridge;
  });

  it("has nothing to wait for on the page's own storage", () => {
    let done = 0;
    createStorage(() => memoryStorage()).flush(() => {
      done += 1;
    });
    expect(done).toBe(1);
  });
});
