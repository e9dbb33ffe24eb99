// Random play on a browser without the device: every service does nothing.
import { describe, expect, it } from "vitest";
import { checkRandomPlay } from "../../support/random_play";

describe("random play, preview", () => {
  it("keeps the stack, the balance, the statuses and the save right after every event", async () => {
    const reached = await checkRandomPlay("preview", Number(process.env.RUNS ?? 200));
    expect(reached.tops).toEqual([
      "confirm_buy_lvl",
      "game",
      "lvlEnd",
      "menu",
      "moreGames",
      "rate_us",
      "splash",
    ]);
    expect(reached.relaunches).toBe(0);
  }, 120_000);
});
