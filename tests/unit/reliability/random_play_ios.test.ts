// Random play on an iPhone: no more-games tiles and no store link, everything else as on Android.
import { describe, expect, it } from "vitest";
import { checkRandomPlay } from "../../support/random_play";

describe("random play, ios", () => {
  it("keeps the stack, the balance, the statuses and the save right after every event", async () => {
    const reached = await checkRandomPlay("ios", Number(process.env.RUNS ?? 200));
    expect(reached.tops).toEqual(["confirm_buy_lvl", "game", "lvlEnd", "menu", "rate_us", "splash"]);
    expect(reached.relaunches).toBeGreaterThan(0);
  }, 120_000);
});
