/*
 * Pins the numbers of the application events, so that adding, removing or reordering one fails
 * here.
 */
import { describe, expect, it } from "vitest";
import { Evt } from "../../src/const/Evt";

describe("Evt", () => {
  it("numbers the application events 0 to 25 without gaps or repeats, below the play modes' ranges", () => {
    // A numeric enum object also holds its member names as values, so the filter keeps the numbers
    // alone.
    const values = Object.values(Evt).filter((v): v is number => typeof v === "number").sort((a, b) => a - b);
    expect(values).toEqual(Array.from({ length: 26 }, (_, i) => i));
    expect(Evt.VIEW_SHOW).toBe(0);
    expect(Evt.GAME_HIDE).toBe(7);
    expect(Evt.VIDEO_RESULT).toBe(4);
    expect(Evt.TT_FEED_GAME_EXIT).toBe(25);
  });
});
