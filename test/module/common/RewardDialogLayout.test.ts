/*
 * Pins the point where the reward dialog changes shape: up to three pairs stay in a row without
 * grid data, four need a grid.
 */
import { describe, expect, it } from "vitest";
import { rewardDialogLayout } from "../../../src/module/common/RewardDialogLayout";

describe("rewardDialogLayout", () => {
  it.each([
    { pairs: 1, kind: "row" },
    { pairs: 3, kind: "row" },
    { pairs: 4, kind: "grid" },
  ])("lays out $pairs pairs as a $kind", ({ pairs, kind }) => {
    const layout = rewardDialogLayout(pairs);
    expect(layout.kind).toBe(kind);
    expect(layout.grid !== null).toBe(kind === "grid");
  });
});
