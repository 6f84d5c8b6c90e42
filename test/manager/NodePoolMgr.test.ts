/*
 * Follows nodes through NodePoolMgr from template to copy to pool and back. loadPrefab asks the
 * loader for nodes and binds them as templates, getNode hands out a pooled node or a copy of the
 * template, and recycleNode puts a node away for the next request. The tests share a recording
 * loader and a NodePools instance, which are set as ports before each test. The last test drops
 * those ports to show where nodes go without them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { Node } from "../../src/engine/core/Node";
import { NodePoolKey, NodePoolMgr } from "../../src/manager/NodePoolMgr";
import { NodePools } from "../../src/manager/NodePools";
import { PoolMgr } from "../../src/manager/PoolMgr";
import type { PrefabNodeLoader } from "../../src/manager/PrefabNodeLoader";
import { Log } from "../../src/utils/Log";

let requests: string[];
let failing: Set<string>;

/** Answers at once with a fresh node named after the path, or with an error for a failing path. */
const loader: PrefabNodeLoader = (bundle, path, done) => {
  // The request is noted before the answer, so a path that fails is listed as well.
  requests.push(`${bundle}:${path}`);
  if (failing.has(path)) done(new Error("gone"), null);
  else {
    const root = new Node(path);
    // The child gives the copy test something below the root to look for.
    root.addChild(new Node("label"));
    done(null, root);
  }
};

let mgr: NodePoolMgr;
let pools: NodePools;

beforeEach(() => {
  // The ports belong to the instance, so setPorts has to follow this reset and the new inst.
  Singleton.resetInstances(NodePoolMgr);
  Log.init(false, false);
  requests = [];
  failing = new Set();
  mgr = NodePoolMgr.inst;
  pools = new NodePools();
  mgr.setPorts({ pools, loader });
});

describe("NodePoolMgr", () => {
  describe("loadPrefab", () => {
    it("loads each key without a template once, from its bundle under the prefix, and binds it inactive", async () => {
      expect(await mgr.loadPrefab([{ key: "A", bundleName: "common" }, { key: "B", bundleName: "game" }])).toBe(true);
      // Key A has a template by now, so this call succeeds without a third entry in requests.
      expect(await mgr.loadPrefab([{ key: "A", bundleName: "common" }])).toBe(true);
      expect(requests).toEqual([`common:${NodePoolKey.PREFIX}A`, `game:${NodePoolKey.PREFIX}B`]);
      const a = mgr.templateNodeMap.get("A")!;
      expect([a.active, a.parent]).toEqual([false, null]);
    });

    it("settles with false and keeps the good templates when one fails to load", async () => {
      // The loader compares whole paths, so the prefix has to be part of the entry; a bare "B"
      // would match nothing.
      failing.add(NodePoolKey.PREFIX + "B");
      expect(await mgr.loadPrefab([{ key: "A", bundleName: "c" }, { key: "B", bundleName: "c" }])).toBe(false);
      expect([...mgr.templateNodeMap.keys()]).toEqual(["A"]);
    });

    it("completes at once for an empty list, and init loads nothing", async () => {
      await mgr.init();
      expect(await mgr.loadPrefab([])).toBe(true);
      expect(requests).toEqual([]);
    });
  });

  describe("getNode and recycleNode", () => {
    it("copies the template when the pool is empty and reuses recycled nodes", async () => {
      await mgr.loadPrefab([{ key: NodePoolKey.ITEM_NODE, bundleName: "c" }]);
      const first = mgr.getItemNode()!;
      expect(first).not.toBe(mgr.templateNodeMap.get(NodePoolKey.ITEM_NODE));
      expect([first.active, first.children.map((c) => c.name)]).toEqual([true, ["label"]]);
      const parent = new Node("p");
      parent.addChild(first);
      mgr.recycleItemNode(first);
      expect([first.active, first.parent]).toEqual([false, null]);
      // Getting the very same object shows that the pool is asked before the template is copied.
      expect(mgr.getItemNode()).toBe(first);
      expect(first.active).toBe(true);
    });

    it("gives null for a key without template or pooled node", () => {
      expect(mgr.getNode("none")).toBeNull();
    });
  });

  describe("bindTemplate and unbindTemplate", () => {
    it("pools a second node bound to the same key, and unbinding destroys the pool", () => {
      const t = new Node("t");
      const extra = new Node("extra");
      mgr.bindTemplate("K", t);
      // The first node bound stays the template; this one goes into the pool, whose size becomes
      // 1.
      mgr.bindTemplate("K", extra);
      expect(mgr.templateNodeMap.get("K")).toBe(t);
      expect(pools.size("K")).toBe(1);
      mgr.unbindTemplate("K");
      expect([mgr.templateNodeMap.has("K"), pools.size("K"), extra.isValid]).toEqual([false, 0, false]);
      expect(mgr.getNode("K")).toBeNull();
    });
  });

  describe("default pools", () => {
    it("keeps recycled nodes in the PoolMgr pool of the key", () => {
      // Without an argument the reset also drops the instance that held the test ports.
      Singleton.resetInstances();
      const m = NodePoolMgr.inst;
      const n = new Node("n");
      m.recycleNode("K2", n);
      expect(PoolMgr.inst.hasPool("K2")).toBe(true);
      expect(m.getNode("K2")).toBe(n);
      // getNode took n out of the pool, so it has to go back in for unbindTemplate to destroy it.
      m.recycleNode("K2", n);
      m.unbindTemplate("K2");
      expect([PoolMgr.inst.get("K2"), n.isValid]).toEqual([null, false]);
    });
  });
});
