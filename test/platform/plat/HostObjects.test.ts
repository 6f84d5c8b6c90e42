/*
 * Tests the helpers that call a promise method on a host object and that remove its listeners.
 * hostPromise reduces the call to a flag and hostOutcome also keeps the error, and one table runs
 * both over the ways a method can behave.
 */
import { describe, expect, it, vi } from "vitest";
import { hostOff, hostOutcome, hostPromise } from "../../../src/platform/plat/HostObjects";

/**
 * One shared instance, so that the table can check that the very same error is passed on.
 */
const refusal = new Error("refused");

/** A host object whose `show` behaves as named. */
function objectWhoseShow(how: string): Record<string, unknown> {
  switch (how) {
    case "resolves":
      return { show: () => Promise.resolve("x") };
    case "rejects":
      return { show: () => Promise.reject(refusal) };
    case "answers no promise":
      return { show: () => 7 };
    case "throws":
      return {
        show: () => {
          throw refusal;
        },
      };
    default:
      return {};
  }
}

describe("a host object's promise method", () => {
  // A method that answers something other than a promise counts as done, here with 7. A missing
  // method counts as failed.
  it.each([
    ["resolves", true],
    ["rejects", false],
    ["answers no promise", true],
    ["throws", false],
    ["is missing", false],
  ])("that %s comes to %s, as a flag and as an outcome", async (how, ok) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(hostPromise(objectWhoseShow(how), "show")).resolves.toBe(ok);
    const outcome = await hostOutcome(objectWhoseShow(how), "show");
    expect(outcome.ok).toBe(ok);
    // A missing method fails with no error, so callers must test ok rather than error.
    expect(outcome.error).toBe(how === "rejects" || how === "throws" ? refusal : undefined);
    vi.restoreAllMocks();
  });

  it("answers in the host promise's own step", async () => {
    const order: string[] = [];
    const host = Promise.resolve();
    void hostPromise({ show: () => host }, "show").then(() => order.push("flag"));
    void hostOutcome({ show: () => host }, "show").then(() => order.push("outcome"));
    // A marker two links from the same promise, registered last. One more step inside either
    // helper would put its entry after this one.
    void host.then(() => undefined).then(() => order.push("one step after the host"));
    await new Promise((r) => setTimeout(r, 0));
    expect(order).toEqual(["flag", "outcome", "one step after the host"]);
  });

  it("takes a listener off through the event's own member, and only a listener it was given", () => {
    const offLoad = vi.fn();
    const cb = (): void => undefined;
    hostOff({ offLoad }, "Load", cb);
    hostOff({ offLoad }, "Load", null);
    // An object without offLoad is passed over without throwing, and a null listener makes no
    // call.
    hostOff({}, "Load", cb);
    expect(offLoad.mock.calls).toEqual([[cb]]);
  });
});
