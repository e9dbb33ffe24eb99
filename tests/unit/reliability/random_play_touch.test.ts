// Random play on an Android device with a touch screen: taps recognised from touches, swipes ignored.
import { describe, expect, it } from "vitest";
import { checkRandomPlay } from "../../support/random_play";

describe("random play, touch", () => {
  it("keeps the stack, the balance, the statuses and the save right after every event", async () => {
    const reached = await checkRandomPlay("touch", Number(process.env.RUNS ?? 200));
    expect(reached.tops).toEqual([
      "confirm_buy_lvl",
      "game",
      "lvlEnd",
      "menu",
      "moreGames",
      "rate_us",
      "splash",
    ]);
    expect(reached.relaunches).toBeGreaterThan(0);
  }, 120_000);
});
