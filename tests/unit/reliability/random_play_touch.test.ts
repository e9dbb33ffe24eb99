// Random play on an Android device with a touch screen: taps recognised from touches, swipes ignored.
import { describe, it } from "vitest";
import { checkRandomPlay } from "../../support/random_play";

describe("random play, touch", () => {
  it("keeps the stack, the balance, the statuses and the save right after every event", async () => {
    await checkRandomPlay("touch", Number(process.env.RUNS ?? 250));
  }, 120_000);
});
