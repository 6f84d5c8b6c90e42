/*
 * Checks that widened copies a typed array into a new, longer one of the same kind, here from two
 * elements to five, with the added places holding zero.
 */
import { describe, expect, it } from "vitest";
import { widened } from "../../../src/engine/core/typedArrays";

describe("widened", () => {
  it.each([
    ["Float32Array", Float32Array.of(1.5, -2)],
    ["Float64Array", Float64Array.of(0.1, 1e300)],
    ["Int32Array", Int32Array.of(-1, 2 ** 31 - 1)],
    ["Uint8Array", Uint8Array.of(255, 7)],
  ])("keeps the kind and the values of a %s and zeros the rest", (kind, a) => {
    const w = widened(a, 5);
    expect(w.constructor.name).toBe(kind);
    expect(Array.from(w)).toEqual([...Array.from(a), 0, 0, 0]);
    expect(w).not.toBe(a);
  });
});
