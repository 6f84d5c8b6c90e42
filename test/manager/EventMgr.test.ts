/*
 * Pins down how the event bus registers, fires and removes handlers. A registration is identified
 * by event, callback and host together, and a repeat is refused. Firing walks a snapshot of the
 * handlers: removing or adding one meanwhile changes only the next firing, whereas a host that has
 * been destroyed is noticed at its handler's turn and the handler is dropped. The tests share
 * `bus`, which is made anew before each of them, so no registration passes from one test to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { Evt } from "../../src/const/Evt";
import { Node } from "../../src/engine/core/Node";
import { EventMgr } from "../../src/manager/EventMgr";
import { Log } from "../../src/utils/Log";

/** An engine-like host that reports itself destroyed. */
class FakeNode {
  isValid = true;
  /**
   * Only flips the flag and tells the bus nothing, so the bus has to find out by reading `isValid`
   * when it fires.
   */
  destroy(): void {
    this.isValid = false;
  }
}

const EV = 10001;

describe("EventMgr", () => {
  let bus: EventMgr;
  beforeEach(() => {
    // Must come before `EventMgr.inst` is read, or `bus` would be the instance of the previous
    // test with its handlers still in place.
    Singleton.resetInstances();
    bus = EventMgr.inst;
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Undoes the `Log.init(true)` of the test with the throwing handler, even if that test fails
    // halfway.
    Log.init(false);
  });

  describe("on / once", () => {
    it("refuses a second registration of the same callback and host and runs it once per firing", () => {
      const host = {};
      const cb = vi.fn();
      expect(bus.on(EV, cb, host)).toBe(true);
      expect(bus.on(EV, cb, host)).toBe(false);
      bus.fire(EV);
      expect(cb).toHaveBeenCalledTimes(1);
    });

    it("keeps the same callback with two different hosts, each called on its host", () => {
      const a = { name: "a" };
      const b = { name: "b" };
      const receivers: unknown[] = [];
      // A `function` and not an arrow: an arrow would keep the `this` of the test, and the host
      // the bus calls it on could not be seen.
      const cb = function (this: unknown): void {
        receivers.push(this);
      };
      expect(bus.on(EV, cb, a)).toBe(true);
      expect(bus.on(EV, cb, b)).toBe(true);
      bus.fire(EV);
      expect(receivers).toEqual([a, b]);
    });

    it("refuses once after on with the same pair; the pair stays an ordinary handler", () => {
      const cb = vi.fn();
      bus.on(EV, cb);
      // The refused `once` must not turn the existing registration into a one-time one; if it did,
      // the count after two firings would be 1 and not 2.
      expect(bus.once(EV, cb)).toBe(false);
      bus.fire(EV);
      bus.fire(EV);
      expect(cb).toHaveBeenCalledTimes(2);
    });

    it("passes the fired arguments to the handler", () => {
      const cb = vi.fn();
      bus.on(Evt.VIDEO_RESULT, cb);
      bus.fire(Evt.VIDEO_RESULT, true, 3);
      expect(cb).toHaveBeenCalledWith(true, 3);
    });
  });

  describe("fire", () => {
    it("runs handlers in registration order", () => {
      const order: number[] = [];
      for (let i = 0; i < 4; i++) bus.on(EV, () => order.push(i), { i });
      bus.fire(EV);
      expect(order).toEqual([0, 1, 2, 3]);
    });

    it("still runs a later handler removed by an earlier one, but not in the next firing", () => {
      const host = {};
      const later = vi.fn();
      // Registered first, so it runs before `later` and removes it while the firing is under way.
      // The count is 1 after the first firing, from the snapshot, and stays 1 after the second.
      bus.on(EV, () => bus.remove(EV, later, host));
      bus.on(EV, later, host);
      bus.fire(EV);
      expect(later).toHaveBeenCalledTimes(1);
      bus.fire(EV);
      expect(later).toHaveBeenCalledTimes(1);
    });

    // The three wider removals have to keep the same snapshot rule as `remove`, so they share one
    // test body.
    it.each([
      ["removeByHost", (b: EventMgr, host: object) => b.removeByHost(host)],
      ["removeByEvent", (b: EventMgr) => b.removeByEvent(EV)],
      ["clear", (b: EventMgr) => b.clear()],
    ])("runs the snapshot to its end when %s is called during the firing", (_name, removal) => {
      const host = {};
      const later = vi.fn();
      // This handler gets a host of its own, so that `removeByHost(host)` takes away only `later`.
      bus.on(EV, () => removal(bus, host), {});
      bus.on(EV, later, host);
      bus.fire(EV);
      bus.fire(EV);
      // Two firings, one call: the first comes from the snapshot, and by the second the handler is
      // gone.
      expect(later).toHaveBeenCalledTimes(1);
    });

    it("does not run a handler registered during the firing until the next one", () => {
      const added = vi.fn();
      // In the second firing this runs again and tries to add `added` once more; the repeat is
      // refused, so the count is 1 and does not grow with later firings.
      bus.on(EV, () => bus.on(EV, added));
      bus.fire(EV);
      expect(added).not.toHaveBeenCalled();
      bus.fire(EV);
      expect(added).toHaveBeenCalledTimes(1);
    });

    it("skips and drops a handler whose host an earlier handler destroyed", () => {
      const node = new FakeNode();
      const victim = vi.fn();
      // Destroying differs from removing: the victim is already in the snapshot but is skipped in
      // this same firing, because its host is checked just before the call.
      bus.on(EV, () => node.destroy());
      bus.on(EV, victim, node);
      bus.fire(EV);
      expect(victim).not.toHaveBeenCalled();
      // Not being called could mean a mere skip; `has` shows that the registration itself was
      // dropped.
      expect(bus.has(EV, victim, node)).toBe(false);
    });

    it("treats a destroyed engine node and its children as dead hosts", () => {
      const parent = new Node("parent");
      const child = new Node("child");
      parent.addChild(child);
      const cb = vi.fn();
      bus.on(EV, cb, child);
      // Only the parent is destroyed, while the handler's host is the child, so the child has to
      // become invalid along with it.
      parent.destroy();
      bus.fire(EV);
      expect(cb).not.toHaveBeenCalled();
      expect(bus.has(EV, cb, child)).toBe(false);
    });

    it("accepts isValid as a method on the host", () => {
      let alive = true;
      // Taken as a plain property, a function is truthy and this host would seem alive for ever;
      // the bus has to call it.
      const host = { isValid: () => alive };
      const cb = vi.fn();
      bus.on(EV, cb, host);
      alive = false;
      bus.fire(EV);
      expect(cb).not.toHaveBeenCalled();
    });

    it("removes a once-handler before calling it, so a nested firing does not re-enter it", () => {
      const calls: string[] = [];
      const onceCb = (): void => {
        calls.push("once");
        // Fires the event from inside its own one-time handler. Were the handler still registered
        // at this point, it would call itself again without end.
        bus.fire(EV);
      };
      bus.once(EV, onceCb);
      bus.on(EV, () => calls.push("plain"));
      bus.fire(EV);
      // Outer: once (nested firing: plain), then plain.
      expect(calls).toEqual(["once", "plain", "plain"]);
      expect(bus.has(EV, onceCb)).toBe(false);
    });

    it("runs a nested firing of the same event to its end before the outer one goes on", () => {
      const calls: string[] = [];
      let depth = 0;
      bus.on(EV, () => {
        calls.push(`a${depth}`);
        // Only the outer call fires again. The digit in each entry is the depth at that moment: a0
        // starts the nested firing, which gives a1 and b1, and then the outer one goes on with b0.
        if (depth === 0) {
          depth++;
          bus.fire(EV);
          depth--;
        }
      });
      bus.on(EV, () => calls.push(`b${depth}`));
      bus.fire(EV);
      expect(calls).toEqual(["a0", "a1", "b1", "b0"]);
    });

    it("deletes the entry and calls nothing when every handler was removed", () => {
      const cb = vi.fn();
      bus.on(EV, cb);
      bus.removeByEvent(EV);
      bus.fire(EV);
      expect(cb).not.toHaveBeenCalled();
      // The emptied entry is gone: a fresh registration works as the first one.
      expect(bus.on(EV, cb)).toBe(true);
    });

    it("logs a throwing handler with its event and still runs the later handlers and the purge", () => {
      Log.init(true);
      const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
      const node = new FakeNode();
      const dead = vi.fn();
      const later = vi.fn();
      bus.on(EV, dead, node);
      // The host is already dead before the firing, so its handler is due to be purged. The later
      // `has` check shows that the purge takes place although another handler threw.
      node.destroy();
      bus.on(EV, () => {
        throw new Error("boom");
      });
      bus.on(EV, later);
      expect(() => bus.fire(EV)).not.toThrow();
      expect(later).toHaveBeenCalledTimes(1);
      expect(err).toHaveBeenCalledTimes(1);
      // The first logged argument has to carry the event id, here 10001, so that the failing
      // handler can be traced to its event.
      expect(String(err.mock.calls[0][0])).toContain(String(EV));
      expect(bus.has(EV, dead, node)).toBe(false);
    });
  });

  describe("removeByHost", () => {
    it("removes the host's handlers from every event and leaves others", () => {
      const host = {};
      const a = vi.fn();
      const b = vi.fn();
      const other = vi.fn();
      bus.on(101, a, host);
      bus.on(102, b, host);
      // Shares event 102 with `b` but has another host, which shows that removal goes by host and
      // does not empty the event.
      bus.on(102, other, {});
      bus.removeByHost(host);
      bus.fire(101);
      bus.fire(102);
      expect(a).not.toHaveBeenCalled();
      expect(b).not.toHaveBeenCalled();
      expect(other).toHaveBeenCalledTimes(1);
    });

    it("removes nothing for a null host", () => {
      const cb = vi.fn();
      bus.on(EV, cb);
      // The handler above was registered without a host. Null must not count as a match for that,
      // or this one call would sweep away the handlers that have no host.
      bus.removeByHost(null);
      bus.fire(EV);
      expect(cb).toHaveBeenCalledTimes(1);
    });
  });

  describe("init", () => {
    it("drops every registration", () => {
      const cb = vi.fn();
      bus.on(EV, cb);
      // Events can be numbers or strings, and `init` has to clear both kinds.
      bus.on("reply/1", cb);
      bus.init();
      bus.fire(EV);
      bus.fire("reply/1");
      expect(cb).not.toHaveBeenCalled();
    });
  });
});
