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
      et.once("x", () => {
        et.off("x");
        et.on("x", later);
      });
      et.emit("x");
      et.emit("x");
      expect(calls).toEqual(["later"]);
      expect(et.hasListener("x")).toBe(true);
    });
  });
});
