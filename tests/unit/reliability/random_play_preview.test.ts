// Random play on a browser without the device: every service does nothing.
import { describe, it } from "vitest";
import { checkRandomPlay } from "../../support/random_play";

describe("random play, preview", () => {
  it("keeps the stack, the balance, the statuses and the save right after every event", async () => {
    await checkRandomPlay("preview", Number(process.env.RUNS ?? 250));
  }, 120_000);
});
