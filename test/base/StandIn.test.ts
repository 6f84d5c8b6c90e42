import { describe, expect, it, vi } from "vitest";
import { isStandIn, listStandIns, NOT_INSTALLED, standIn, standInHolder } from "../../src/base/StandIn";

describe("stand-in marks", () => {
  it("marks the very function or record given, not an equal one", () => {
    const f = standIn(() => 1);
    expect(isStandIn(f)).toBe(true);
    // The mark belongs to one function object; another with the same body does not have it.
    expect(isStandIn(() => 1)).toBe(false);
    expect(isStandIn(NOT_INSTALLED)).toBe(true);
    expect([null, undefined, 3, "x"].map(isStandIn)).toEqual([false, false, false, false]);
  });

  it("lists the stand-ins of each named place, following plain records, and drops those replaced", () => {
    // A marked record such as "whole" is listed once under its own name, while the unmarked
    // "group" is searched for marked members.
    const ports = {
      real: () => 2,
      fake: standIn((): number => 0),
      group: { inner: standIn(() => 0), ok: () => 1 },
      whole: standIn({ a: () => 0 }),
      get live() {
        return standIn(() => 0);
      },
    };
    let setterValue: (() => void) | null = null;
    standInHolder("test.ports", () => ports);
    standInHolder("test.setter", () => setterValue ?? NOT_INSTALLED);
    standInHolder("test.broken", () => {
      throw new Error("read failed");
    });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // Other modules may register holders as well, so only this test's ids are compared.
    const mine = (): string[] => listStandIns().filter((id) => id.startsWith("test."));
    expect(mine()).toEqual(["test.ports.fake", "test.ports.group.inner", "test.ports.whole", "test.setter"]);
    // A place that cannot be read is reported and skipped; the others are still listed.
    expect(errors).toHaveBeenCalledWith('[StandIn] reading "test.broken" failed:', expect.any(Error));
    ports.fake = () => 1;
    setterValue = () => {};
    expect(mine()).toEqual(["test.ports.group.inner", "test.ports.whole"]);
    errors.mockRestore();
  });

  it("does not walk class instances (a live manager is not a record of defaults)", () => {
    class Owner {
      /**
       * The hook is marked, but it sits on a class instance, so the listing must not reach it.
       */
      hook = standIn(() => 0);
    }
    standInHolder("test.instance", () => new Owner());
    expect(listStandIns().filter((id) => id.startsWith("test.instance"))).toEqual([]);
  });
});
