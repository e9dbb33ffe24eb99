// Random play on an Android device whose storage takes no writes from the start, as a full quota.
import { describe, expect, it } from "vitest";
import { checkRandomPlay } from "../../support/random_play";

describe("random play, android with full storage", () => {
  it("keeps the stack, the balance, the statuses and the save right after every event", async () => {
    const reached = await checkRandomPlay("android", Number(process.env.RUNS ?? 200), true);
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
