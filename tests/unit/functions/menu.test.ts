import { beforeEach, describe, expect, it, vi } from "vitest";
import { rest_ms, shown_guard_ms } from "../../../src/config/touch";
import { surface } from "../../../src/functions/surface";
import { backbutton } from "../../../src/functions_core/breadcrumbs";
import { g } from "../../../src/functions_core/state";
import { platform } from "../../../src/platform";
import { boot, memoryStorage, pointer, press, tap } from "../../support/app";

const items = () =>
  [1, 2, 3].map((slot) => {
    const item = document.querySelector<HTMLElement>(`#slot${slot} .menu_item`);
    return {
      lvl: item?.dataset.lvl,
      kind: item?.dataset.kind,
      thumb: item?.querySelector(".thumb")?.getAttribute("src"),
      price: item?.querySelector(".closed_price")?.textContent ?? null,
    };
  });
const currentPage = () =>
  [...document.querySelectorAll<HTMLElement>("#pages .page")].map((p) => p.classList.contains("current"));
const confirmShown = () => !document.getElementById("confirm_buy_lvl")?.classList.contains("hidden");
const taps = { prev: "#prev", next: "#next", item: (slot: number) => `#slot${slot} .thumb` };

function start(stored: Record<string, string> = {}): void {
  boot({ storage: memoryStorage(stored) });
  vi.advanceTimersByTime(3000);
}

describe("level menu", () => {
  beforeEach(() => start());

  it("shows level 1 open and levels 2 and 3 closed for 10 on the first launch", () => {
    expect(items()).toEqual([
      { lvl: "1", kind: "playable", thumb: "/img/menu/1.png", price: null },
      { lvl: "2", kind: "closed", thumb: "/img/menu/2.png", price: "10" },
      { lvl: "3", kind: "closed", thumb: "/img/menu/3.png", price: "10" },
    ]);
    expect(currentPage()).toEqual([true, false, false, false]);
  });

  it.each([
    [[taps.prev], ["10", "11", "12"], [false, false, false, true]],
    [
      [taps.prev, taps.next],
      ["1", "2", "3"],
      [true, false, false, false],
    ],
    [
      [taps.next, taps.next, taps.next, taps.next],
      ["1", "2", "3"],
      [true, false, false, false],
    ],
    [['#pages .page[data-page="2"]'], ["7", "8", "9"], [false, false, true, false]],
  ])("pages with %j", (sequence, levels, marks) => {
    for (const selector of sequence) tap(selector);
    expect(items().map((i) => i.lvl)).toEqual(levels);
    expect(currentPage()).toEqual(marks);
  });

  it("flashes red and opens nothing when the balance is short", () => {
    g.points = 9;
    tap(taps.item(2));
    expect(confirmShown()).toBe(false);
    expect(g.breadcrumbs).toEqual(["exit"]);
    expect(document.querySelector(".points_value")?.classList.contains("alert")).toBe(true);
  });

  it("buys a level with exactly its price and stays on the menu", () => {
    g.points = 10;
    tap(taps.item(2));
    expect(confirmShown()).toBe(true);
    expect(document.getElementById("confirm_price")?.textContent).toBe("-10");
    expect(g.breadcrumbs).toEqual(["exit", "hideConfirmToBuyLvl"]);
    tap("#confirm_ok");
    expect(g.points).toBe(0);
    expect(platform.storage.get("lvl_2")).toBe("o");
    expect(items()[1]).toEqual({ lvl: "2", kind: "playable", thumb: "/img/menu/2.png", price: null });
    expect(confirmShown()).toBe(false);
    expect(g.breadcrumbs).toEqual(["exit"]);
    expect(g.confirmToBuyLvl).toBeUndefined();
  });

  it("cancels a purchase without spending", () => {
    g.points = 12;
    tap(taps.item(3));
    tap("#confirm_cancel");
    expect(g.points).toBe(12);
    expect(platform.storage.get("lvl_3")).toBeNull();
    expect(g.breadcrumbs).toEqual(["exit"]);
  });

  it("ignores taps on the dimmed area of the confirmation", () => {
    g.points = 10;
    tap(taps.item(2));
    tap("#confirm_buy_lvl");
    tap("#confirm_box");
    expect(confirmShown()).toBe(true);
    expect(g.points).toBe(10);
  });

  it("keeps the page while a level is played", () => {
    tap('#pages .page[data-page="2"]');
    platform.storage.set("lvl_7", "o");
    tap('#pages .page[data-page="3"]');
    tap('#pages .page[data-page="2"]');
    tap(taps.item(1));
    expect(document.getElementById("game")?.classList.contains("hidden")).toBe(false);
    tap("#back");
    expect(items().map((i) => i.lvl)).toEqual(["7", "8", "9"]);
    expect(currentPage()).toEqual([false, false, true, false]);
  });

  it.each<[string, () => void]>([
    ["the back control", () => tap("#back")],
    ["the back button", backbutton],
  ])("left by %s, the level stays on show taking no taps until the menu is ready", (_, leave) => {
    let ready: (() => void) | undefined;
    const waits = vi.spyOn(surface(), "whenReady").mockImplementation((_paths, _bound, then) => {
      ready = then;
    });
    tap(taps.item(1));
    leave();
    const shown = (id: string) => !document.getElementById(id)?.classList.contains("hidden");
    expect([shown("game"), shown("menu")]).toEqual([true, false]);
    vi.advanceTimersByTime(5000);
    for (const control of ["#back", '#shelves .s2 [data-control="paint"]']) {
      press(document.querySelector(control) as Element);
    }
    expect([waits.mock.calls.length, g.game?.paint]).toEqual([1, 10]);
    ready?.();
    expect([shown("game"), shown("menu"), g.breadcrumbs]).toEqual([false, true, ["exit"]]);
  });

  it("decodes an open level's first pictures while the finger is down on its item, and nothing for a closed one", () => {
    const prepare = vi.spyOn(surface().easel, "prepare");
    vi.advanceTimersByTime(shown_guard_ms);
    for (const slot of [2, 1]) {
      const thumb = document.querySelector(taps.item(slot)) as Element;
      pointer("pointerdown", thumb, { id: slot });
      pointer("pointercancel", thumb, { id: slot });
    }
    expect(prepare.mock.calls).toEqual([
      ["img/game/levels/1/image_off.png", "img/game/levels/1/image.png", rest_ms],
    ]);
  });

  it("draws completed levels with their coloured thumbnails", () => {
    start({ lvl_1: "c", lvl_2: "o" });
    expect(items().map((i) => i.thumb)).toEqual(["/img/menu/1_1.png", "/img/menu/2.png", "/img/menu/3.png"]);
  });
});
