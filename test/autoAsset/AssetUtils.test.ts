/*
 * Covers the reference counts that tie assets to nodes: a cache component on a node records the
 * assets taken for it and gives them back when the node is destroyed, and a trace can log the
 * changes to one asset. Counting depends on the global switch DefineQZ.ASSET_REF_CTRL, so a case
 * that needs it turns it on first and afterEach turns it off. The last cases check the text
 * helpers for call stacks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { refCountOf } from "../../src/engine/assets/AssetRefs";
import { Prefab } from "../../src/engine/assets/Prefab";
import { Node } from "../../src/engine/core/Node";
import { AssetCache } from "../../src/autoAsset/AssetCache";
import { AssetRef, AssetUtils, findCharPos, getCallStack } from "../../src/autoAsset/AssetUtils";
import { DefineQZ } from "../../src/autoAsset/DefineQZ";

afterEach(() => {
  DefineQZ.ASSET_REF_CTRL = false;
  vi.restoreAllMocks();
});

describe("asset tracing", () => {
  it("keeps each reference taken and given back from the trace on, and prints it through the asset", () => {
    DefineQZ.ASSET_REF_CTRL = true;
    const asset = {};
    const untraced = {};
    // Taken before the trace begins, so the history must leave it out and hold only the add and
    // the give-back that follow.
    AssetRef.addRef(asset);
    AssetUtils.traceAsset(asset);
    AssetRef.addRef(asset);
    AssetRef.decRef(asset);
    AssetRef.addRef(untraced);
    const warns: string[] = [];
    vi.spyOn(console, "warn").mockImplementation((m: unknown) => void warns.push(String(m)));
    (asset as { printHistory: () => void }).printHistory();
    AssetUtils.assetPrintHistory(asset);
    // This asset has a reference but no trace, so it prints nothing; the two warnings both come
    // from the traced one.
    AssetUtils.assetPrintHistory(untraced);
    expect(warns).toHaveLength(2);
    expect(warns[0]).toBe(warns[1]);
    // Lines without a tag are dropped first; nine characters are then the eight of "[addRef]" or
    // "[decRef]" and the space after it.
    expect(warns[0].split("\n").filter((l) => /^\[(add|dec)Ref\] /.test(l)).map((l) => l.slice(0, 9))).toEqual(["[addRef] ", "[decRef] "]);
    expect("printHistory" in untraced).toBe(false);
  });
});

describe("AssetUtils", () => {
  describe("with reference control off (every edition)", () => {
    it("instantiates plainly, adds no cache and takes no reference", () => {
      const prefab = new Prefab(() => new Node("v"));
      const node = AssetUtils.instantiate(prefab);
      // The array is filled from left to right, so the count of 0 is read before addRef is tried
      // and shows that instantiate took nothing.
      expect([node.getComponent(AssetCache), prefab.refCount, AssetRef.addRef(prefab), AssetUtils.assignWith(prefab, node, true)]).toEqual([null, 0, false, false]);
    });
  });

  describe("with reference control on", () => {
    it("records the prefab on the new node and gives its reference back when the node is destroyed", () => {
      DefineQZ.ASSET_REF_CTRL = true;
      const prefab = new Prefab(() => new Node("v"));
      const a = AssetUtils.instantiate(prefab);
      const b = AssetUtils.instantiate(prefab);
      expect(prefab.refCount).toBe(2);
      a.destroy();
      expect(prefab.refCount).toBe(1);
      // release gives back this copy's reference by hand, and the destroy after it must not take
      // off another.
      b.getComponent(AssetCache)!.release();
      b.destroy();
      expect(prefab.refCount).toBe(0);
    });

    it("gives back every reference when the same asset was recorded twice on one node", () => {
      DefineQZ.ASSET_REF_CTRL = true;
      const node = new Node("view");
      const asset = {};
      AssetUtils.assignWith(asset, node, true);
      AssetUtils.assignWith(asset, node, true);
      const cache = node.getComponent(AssetCache)!;
      // The asset is listed once but counted twice, so the cache has to know how often it took it.
      // One give-back per listed asset would leave a count of 1.
      expect([cache.recorded, refCountOf(asset)]).toEqual([[asset], 2]);
      node.destroy();
      expect(refCountOf(asset)).toBe(0);
    });

    it("finds the nearest ancestor's cache and stops at Canvas", () => {
      DefineQZ.ASSET_REF_CTRL = true;
      const canvas = new Node("Canvas");
      const view = new Node("view");
      const leaf = new Node("leaf");
      canvas.addChild(view);
      view.addChild(leaf);
      const asset = {};
      // Without the third argument no cache is made, and none exists between the leaf and Canvas,
      // so nothing is recorded.
      expect(AssetUtils.assignWith(asset, leaf)).toBe(false);
      const cache = AssetUtils.tryAddAssetCache(view)!;
      expect(AssetUtils.assignWith(asset, leaf)).toBe(true);
      expect([AssetUtils.getAssetCache(leaf), cache.recorded, refCountOf(asset)]).toEqual([cache, [asset], 1]);
      expect(AssetUtils.getAssetCache(canvas, true)).toBeNull();
    });
  });

  describe("findCharPos and getCallStack", () => {
    // Newlines are numbered from 0, and a number past the end gives the last one. In the first
    // text they stand at 1 and 3, so 5 gives 3; a text without any gives -1.
    it.each([
      ["a\nb\nc", 0, 1],
      ["a\nb\nc", 1, 3],
      ["a\nb\nc", 5, 3],
      ["abc", 0, -1],
    ])("findCharPos(%j, newline, %i) is %i", (text, n, pos) => expect(findCharPos(text, "\n", n)).toBe(pos));

    it("getCallStack leaves out the first lines", () => {
      // The stack's depth depends on the test runner, so only the two lengths are compared.
      expect(getCallStack(0).split("\n").length).toBeGreaterThan(getCallStack(2).split("\n").length);
    });
  });
});
