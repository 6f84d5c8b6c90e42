/*
 * Checks how an event target behaves when its listeners change, above all while an event is being
 * sent. Handlers push labels into a list or raise a counter, and the outcome shows who was called,
 * in what order and in which emit. Both ways of sending are covered: emit, and notify, which
 * passes no arguments.
 */
import { describe, expect, it } from "vitest";
import { EventTarget } from "../../../src/engine/core/EventTarget";

describe("EventTarget", () => {
  describe("once", () => {
    it("makes the given listener one-shot when it was already listening, leaving later listeners alone", () => {
      const et = new EventTarget();
      const calls: string[] = [];
      const a = () => calls.push("a");
      const b = () => calls.push("b");
      et.on("x", a);
      et.on("x", b);
      // Turns the existing registration into a one-shot one in its old place instead of adding
      // another. The first emit gives a, b and the second just b.
      et.once("x", a);
      et.emit("x");
      et.emit("x");
      expect(calls).toEqual(["a", "b", "b"]);
    });
  });

  describe("emit", () => {
    it("keeps a listener added after a handler removed every listener of the type", () => {
      const et = new EventTarget();
      const calls: string[] = [];
      const later = () => calls.push("later");
      // The handler clears the type while it is being sent, then adds a listener. That one must
      // survive the clean-up after the emit, but is first heard in the second emit.
      et.once("x", () => {
        et.off("x");
        et.on("x", later);
      });
      et.emit("x");
      et.emit("x");
      expect(calls).toEqual(["later"]);
      expect(et.hasListener("x")).toBe(true);
    });

    it("with one listener or several alike, and without arguments too: a listener added meanwhile waits for the next emit, one removed meanwhile is skipped", () => {
      for (const [lone, bare] of [[true, false], [false, false], [true, true], [false, true]]) {
        const emit = (et: EventTarget, arg: string): void => (bare ? et.notify("x") : et.emit("x", arg));
        const et = new EventTarget();
        const calls: string[] = [];
        const added = () => calls.push("added");
        const gone = () => calls.push("gone");
        if (!lone) et.on("x", () => calls.push("first"));
        et.on("x", (arg?: string) => {
          calls.push("main " + (arg ?? "-"));
          et.on("x", added);
          et.off("x", gone);
        });
        // Adding, removing and adding again leaves one live registration behind a removed one. The
        // lone rows then take it off too.
        et.on("x", gone);
        et.off("x", gone);
        et.on("x", gone);
        if (lone) et.off("x", gone);
        const what = `${lone ? "lone" : "several"}${bare ? ", bare" : ""}`;
        emit(et, "1");
        const one = bare ? "main -" : "main 1";
        expect(calls, what).toEqual(lone ? [one] : ["first", one]);
        calls.length = 0;
        emit(et, "2");
        const two = bare ? "main -" : "main 2";
        // The main handler adds the same listener again during this emit, yet it is heard once.
        expect(calls, what).toEqual(lone ? [two, "added"] : ["first", two, "added"]);
      }
    });

    it("drops a lone one-shot listener after its call, and a lone listener that removed itself", () => {
      const et = new EventTarget();
      let n = 0;
      et.once("a", () => n++);
      const self = () => {
        n++;
        et.off("b", self);
      };
      et.on("b", self);
      for (const t of ["a", "a"]) et.emit(t);
      for (const t of ["b", "b"]) et.notify(t);
      // One call of the one-shot listener and one of the self-removing listener make 2, although
      // each event is sent twice.
      expect(n).toBe(2);
      expect([et.hasListener("a"), et.hasListener("b")]).toEqual([false, false]);
    });
  });
});
