/**
 * Junk over each saved value, one quarter of the values per file so the quarters run side by side:
 * the real game boots, reaches its first screen, wins a level with its result and tries every
 * claim, with no exception, no other record changed and no reward beyond a clean save's.
 */
import { describe, it, vi } from "vitest";
import { checkShard, SAVED_NAMES } from "./junkBootFixture";

describe("a save with junk in one saved value", () => {
  it("boots, plays and pays no more than a clean save (quarter 4 of the values)", async () => {
    for (const level of ["log", "info", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
    await checkShard(SAVED_NAMES.filter((_, i) => i % 4 === 3));
  }, 120_000);
});
