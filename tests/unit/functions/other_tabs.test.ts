// Another tab writes to the same storage behind this one's back: nothing of either is lost, and this tab's
// screens follow what is stored.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { followStoredChange } from "../../../src/functions/other_tabs";
import { boot, memoryStorage, tap, tapLayer } from "../../support/app";

let storage: Storage;

function start(stored: Record<string, string>): void {
  storage = memoryStorage(stored);
  boot({ storage });
  vi.advanceTimersByTime(3000);
}

// What the other tab does: write the key, and this page hears of it.
function otherTab(key: string, value: string | null): void {
  if (value === null) storage.removeItem(key);
  else storage.setItem(key, value);
  followStoredChange(key);
}

const displays = () => [...document.querySelectorAll(".points_value")].map((e) => e.textContent);
const kindOf = (slot: number) => document.querySelector<HTMLElement>(`#slot${slot} .menu_item`)?.dataset.kind;
const layerSrcs = () => [...document.querySelectorAll("#layers img")].map((img) => img.getAttribute("src"));

describe("two tabs on one storage", () => {
  beforeEach(() => start({ points: "10" }));

  it("adds a reward to the stored balance, not to this tab's copy", () => {
    otherTab("points", "15");
    expect(displays()).toEqual(["15", "15"]);
    storage.setItem("lvl_1_d", '{"1":10,"2":15,"3":16,"4":7}');
    storage.setItem("points", "20");
    tap("#slot1 .thumb");
    tap("#shelves .s5 .paint");
    tapLayer(5);
    expect(storage.getItem("points")).toBe("25");
    expect(displays()).toEqual(["25", "25"]);
  });

  it("pays a purchase from the stored balance and refuses what it no longer covers", () => {
    tap("#slot2 .thumb");
    storage.setItem("points", "4");
    tap("#confirm_ok");
    expect(storage.getItem("points")).toBe("4");
    expect(storage.getItem("lvl_2")).toBeNull();
    expect(displays()).toEqual(["4", "4"]);
    expect(kindOf(2)).toBe("closed");
  });

  it("spends nothing on a level the other tab opened, and never takes a completed level back to open", () => {
    tap("#slot2 .thumb");
    otherTab("lvl_2", "c");
    expect(kindOf(2)).toBe("playable");
    tap("#confirm_ok");
    expect(storage.getItem("points")).toBe("10");
    expect(storage.getItem("lvl_2")).toBe("c");
  });

  it("keeps the other tab's newer paints of a level in play, shows them, and saves them with its own", () => {
    tap("#slot1 .thumb");
    otherTab("lvl_1_d", '{"2":15,"3":7}');
    expect(layerSrcs().slice(0, 3)).toEqual([
      null,
      "/img/game/levels/1/2_15.png",
      "/img/game/levels/1/3_7.png",
    ]);
    // Written without this tab hearing of it: its next paint still keeps it.
    storage.setItem("lvl_1_d", '{"2":15,"3":7,"4":16}');
    tap("#shelves .s1 .paint");
    tapLayer(1);
    expect(JSON.parse(storage.getItem("lvl_1_d") ?? "{}")).toEqual({ 1: "10", 2: 15, 3: 7, 4: 16 });
  });

  it.each([
    ["a key the game does not keep", "other", "1"],
    ["a level beyond the catalogue", "lvl_99", "o"],
    ["the save of a level not in play", "lvl_2_d", '{"1":15}'],
  ])("ignores %s", (_, key, value) => {
    const before = document.getElementById("app")?.innerHTML;
    otherTab(key, value);
    expect(document.getElementById("app")?.innerHTML).toBe(before);
  });
});
