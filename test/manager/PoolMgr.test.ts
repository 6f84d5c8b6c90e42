/*
 * Exercises the keyed node pools of PoolMgr: put detaches a node and stores it, get takes one out
 * or gives null, and the release methods destroy what is stored. Prefab nodes use the same store
 * through getPfbNode and putPfbNode, which work out the key themselves. Console output is captured
 * before each test, so that warnings and errors can be checked as results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { instantiate } from "../../src/engine/assets/instantiate";
import { Prefab } from "../../src/engine/assets/Prefab";
import { Node } from "../../src/engine/core/Node";
import { PoolMgr } from "../../src/manager/PoolMgr";

let warns: string[];
let errors: string[];
beforeEach(() => {
  Singleton.resetInstances();
  warns = [];
  errors = [];
  // The spy keeps the text and prints nothing; the arguments are joined with spaces, so one call
  // makes one entry.
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void warns.push(a.join(" ")));
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void errors.push(a.join(" ")));
});
// Puts the real console methods back, so that a spy does not outlive its test.
afterEach(() => vi.restoreAllMocks());

describe("PoolMgr", () => {
  describe("put and get", () => {
    it("creates an absent pool with a warning, detaches the node, and hands it out again", () => {
      const parent = new Node("p");
      const n = new Node("n");
      parent.addChild(n);
      PoolMgr.inst.put("k", n);
      expect(n.parent).toBeNull();
      expect(warns).toHaveLength(1);
      expect(PoolMgr.inst.get("k")).toBe(n);
      // A plain key has no prefab to copy from, so an empty pool gives null and not a new node.
      expect(PoolMgr.inst.get("k")).toBeNull();
    });

    it("gives nothing from an absent pool and does nothing for no node", () => {
      PoolMgr.inst.put("k", null);
      expect([PoolMgr.inst.get("k"), PoolMgr.inst.hasPool("k")]).toEqual([null, false]);
    });

    it("never hands out a node that was destroyed while pooled", () => {
      const a = new Node("a");
      const b = new Node("b");
      PoolMgr.inst.put("k", a);
      PoolMgr.inst.put("k", b);
      // The node dies while the pool still holds it, so validity has to be judged at get time, not
      // only at put time.
      b.destroy();
      expect(PoolMgr.inst.get("k")).toBe(a);
    });
  });

  describe("releaseAll and removePool", () => {
    it("releaseAll destroys the pooled nodes and keeps the keys", () => {
      const n = new Node("n");
      PoolMgr.inst.put("k", n);
      PoolMgr.inst.releaseAll();
      // The key survives, so a later put finds its pool; after destroy the key is gone too.
      expect([n.isValid, PoolMgr.inst.hasPool("k"), PoolMgr.inst.get("k")]).toEqual([false, true, null]);
    });

    it("removePool of an absent key does nothing", () => {
      PoolMgr.inst.removePool("none");
      expect(PoolMgr.inst.hasPool("none")).toBe(false);
    });

    it("destroy clears and forgets every pool", () => {
      const n = new Node("n");
      PoolMgr.inst.put("k", n);
      PoolMgr.inst.destroy();
      expect([n.isValid, PoolMgr.inst.hasPool("k")]).toEqual([false, false]);
    });
  });

  describe("prefab nodes", () => {
    it("pools a prefab's node under the prefab's name and reuses it", () => {
      const prefab = new Prefab(() => new Node("Cell"));
      prefab.path = "prefabs/Cell";
      const made = PoolMgr.inst.getPfbNode(prefab);
      PoolMgr.inst.putPfbNode(made);
      expect(PoolMgr.inst.getPfbNode(prefab)).toBe(made);
      // The line above emptied the pool again, so this call has to build a new node.
      expect(PoolMgr.inst.getPfbNode(prefab)).not.toBe(made);
      expect(instantiate(prefab)).not.toBe(made);
    });

    it("only detaches a node that no prefab made, with the console error", () => {
      const p = new Node("p");
      const n = new Node("n");
      p.addChild(n);
      PoolMgr.inst.putPfbNode(n);
      // The node stays valid: it is taken off its parent but not destroyed, so its owner can still
      // use it.
      expect([n.parent, n.isValid, errors]).toEqual([null, true, ["不是prefab节点"]]);
    });
  });
});
