/*
 * Checks that addRemovable appends to the caller's array and returns a function which takes out
 * one such item, once, so equal items can be listed twice and removed singly.
 */
import { describe, expect, it } from "vitest";
import { addRemovable } from "../../../src/engine/core/removable";

describe("addRemovable", () => {
  it("adds at the end and each removal takes out one of its item, in any order, once per removal", () => {
    const list: string[] = ["x"];
    const offA = addRemovable(list, "a");
    const offB = addRemovable(list, "b");
    const offA2 = addRemovable(list, "a");
    expect(list).toEqual(["x", "a", "b", "a"]);
    offB();
    offB();
    expect(list).toEqual(["x", "a", "a"]);
    offA2();
    expect(list).toEqual(["x", "a"]);
    offA();
    offA();
    expect(list).toEqual(["x"]);
  });
});
