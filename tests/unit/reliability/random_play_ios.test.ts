// Random play on an iPhone: no more-games tiles and no store link, everything else as on Android.
import { describe, it } from "vitest";
import { checkRandomPlay } from "../../support/random_play";

describe("random play, ios", () => {
  it("keeps the stack, the balance, the statuses and the save right after every event", async () => {
    await checkRandomPlay("ios", Number(process.env.RUNS ?? 250));
  }, 120_000);
});
