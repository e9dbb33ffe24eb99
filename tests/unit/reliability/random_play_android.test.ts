// Random play on an Android device: taps, back presses, timers, lifecycle, phone calls, ad and media reports.
import { describe, it } from "vitest";
import { checkRandomPlay } from "../../support/random_play";

describe("random play, android", () => {
  it("keeps the stack, the balance, the statuses and the save right after every event", async () => {
    await checkRandomPlay("android", Number(process.env.RUNS ?? 250));
  }, 120_000);
});
