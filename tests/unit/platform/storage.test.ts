import { describe, expect, it } from "vitest";
import { createStorage } from "../../../src/platform/storage";
import { memoryStorage } from "../../support/app";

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
