/*
 * Shows what instantiate() carries from a live node tree or a prefab into new nodes. One fixture
 * tree has a Holder on its root, filled with references that point inside and outside the tree,
 * and several node cases copy it and compare the two sides. The prefab cases register builders
 * under a bundle name, load that bundle through the asset manager and hand the resulting asset to
 * instantiate(). Manager and registry are global, so both are emptied before each case, and the
 * captured log is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { Color } from "../../../src/engine/core/math";
import { Node } from "../../../src/engine/core/Node";
import { assetManager } from "../../../src/engine/assets/AssetManager";
import { MemorySource } from "../../../src/engine/assets/MemorySource";
import type { CloneContext } from "../../../src/engine/assets/NodeClone";
import { Prefab } from "../../../src/engine/assets/Prefab";
import { registerBundleModule, registerPrefab } from "../../../src/engine/assets/PrefabRegistry";
import { instantiate, prefabOf } from "../../../src/engine/assets/instantiate";
import { SizeMode, Sprite } from "../../../src/engine/render/Sprite";
import { SpriteFrame } from "../../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../../src/engine/render/Texture2D";
import { Skeleton } from "../../../src/engine/skeleton/SkeletonComponent";
import { armData } from "../skeleton/fixtures/armFixture";
import { type CapturedLog, captureLog, freshManager } from "./fixtures";

/** Holds references of every kind a component may keep. */
class Holder extends Component {
  target: Node | null = null;
  outside: Node | null = null;
  peer: Component | null = null;
  list: Node[] = [];
  config = { speed: 3, tags: ["a", "b"], nested: { at: null as Node | null } };
  tint = new Color(1, 2, 3, 4);
  /**
   * The closure captures the Holder it was made in. If a copy took over the source's function,
   * calling it would return the source, which is how the case on wiring tells the two apart.
   */
  wiring = { onTap: (): Component => this };
  /**
   * Three kinds of value sit in one object: a function, a node reference and a plain string.
   * Copying therefore has to decide entry by entry instead of treating the object as a whole.
   */
  handler = { handler: (): number => 7, target: null as Node | null, customEventData: "x" };
  count = 0;
  private _hidden = 5;
  get hidden(): number {
    return this._hidden;
  }
  readHidden(): number {
    return this._hidden;
  }
  set hidden(v: number) {
    this._hidden = v;
  }
}

/** Copies itself through its hook. */
class Hooked extends Component {
  value = 1;
  copiedFrom: Component | null = null;
  /**
   * The factor of ten proves the hook ran, since a plain field copy would leave the value
   * unchanged. Asking the context to remap this component yields the component that stands for it
   * in the new tree.
   */
  clone(target: Hooked, ctx: CloneContext): void {
    target.value = this.value * 10;
    target.copiedFrom = ctx.remap(this);
  }
}

let log: CapturedLog;

// The memory source knows one bundle, mainview, with no files in it. Whatever a case loads from
// there has to come from a registered prefab.
beforeEach(() => {
  freshManager(new MemorySource({ mainview: {} }));
  log = captureLog();
});
afterEach(() => log.restore());

/**
 * Builds Root, Child and Grand in a chain, and an Outside node that has no parent. The root's
 * settings differ from those of a new node, so a setting the copy skipped would show up as a
 * default.
 */
function tree(): { root: Node; child: Node; grandchild: Node; outside: Node; holder: Holder } {
  const root = new Node("Root");
  root.setPosition(10, 20);
  root.setScale(2, 3);
  root.angle = 30;
  root.setAnchorPoint(0, 1);
  root.setContentSize(100, 50);
  root.opacity = 128;
  root.color = new Color(10, 20, 30, 255);
  root.group = "ui";
  root.attrs.PoolKey = "cell";
  root.poolKey = "pool";
  const child = new Node("Child");
  child.active = false;
  child.zIndex = 4;
  root.addChild(child);
  const grandchild = new Node("Grand");
  child.addChild(grandchild);
  const outside = new Node("Outside");
  const holder = root.addComponent(Holder);
  holder.target = grandchild;
  holder.outside = outside;
  // The peer is a component on the grandchild, so the copy has to translate references to
  // components as well as to nodes.
  holder.peer = grandchild.addComponent(Hooked);
  holder.list = [child, outside];
  holder.config.nested.at = child;
  holder.handler.target = child;
  holder.count = 9;
  holder.hidden = 6;
  holder.enabled = false;
  // A node inside an array inside attrs: references there need translating too, not just those in
  // component fields.
  root.attrs.items = [grandchild];
  return { root, child, grandchild, outside, holder };
}

describe("instantiate", () => {
  describe("of a node", () => {
    it("copies the tree with transforms, sizes, colours, activity and attributes", () => {
      const { root } = tree();
      const copy = instantiate(root);
      expect(copy).not.toBe(root);
      expect([copy.x, copy.y, copy.scaleX, copy.scaleY, copy.angle, copy.anchorX, copy.anchorY]).toEqual([10, 20, 2, 3, 30, 0, 1]);
      expect([copy.width, copy.height, copy.opacity, copy.group]).toEqual([100, 50, 128, "ui"]);
      expect(copy.color.equals(new Color(10, 20, 30, 255))).toBe(true);
      const child = copy.getChildByName("Child")!;
      expect([child.active, child.zIndex, child.children[0].name]).toEqual([false, 4, "Grand"]);
      // PoolKey is an ordinary entry in attrs while poolKey is a property of the node, so the two
      // are carried over separately. The child was given neither and its poolKey stays null.
      expect([copy.attrs.PoolKey, copy.poolKey, copy.getChildByName("Child")!.poolKey]).toEqual(["cell", "pool", null]);
      expect(copy.parent).toBeNull();
    });

    it("points references into the tree at the copies and leaves outside ones alone", () => {
      const { root, grandchild, child, outside } = tree();
      const copy = instantiate(root);
      const h = copy.getComponent(Holder)!;
      const cChild = copy.getChildByName("Child")!;
      const cGrand = cChild.getChildByName("Grand")!;
      expect(h.target).toBe(cGrand);
      expect(h.target).not.toBe(grandchild);
      expect(h.outside).toBe(outside);
      expect(h.peer).toBe(cGrand.getComponent(Hooked));
      expect(h.list).toEqual([cChild, outside]);
      expect(h.config.nested.at).toBe(cChild);
      expect(h.handler.target).toBe(cChild);
      expect(copy.attrs.items[0]).toBe(cGrand);
      expect(child.getComponent(Holder)).toBeNull();
    });

    it("copies public fields and setters, keeps per-instance wiring its own, and keeps the enabled flag", () => {
      const { root, holder } = tree();
      const h = instantiate(root).getComponent(Holder)!;
      expect([h.count, h.hidden, h.enabled]).toEqual([9, 6, false]);
      // The copy's onTap returns the copy, so this is the function its own field initialiser made.
      expect(h.wiring.onTap()).toBe(h);
      expect(h.handler.handler()).toBe(7);
      expect(h.handler.customEventData).toBe("x");
      // A Color can be changed in place, so the copy needs an object of its own with equal
      // channels.
      expect(h.tint).not.toBe(holder.tint);
      expect(h.tint.equals(holder.tint)).toBe(true);
    });

    it("gives the copy data of its own: changing one side leaves the other", () => {
      const { root, holder } = tree();
      const copy = instantiate(root);
      const h = copy.getComponent(Holder)!;
      h.config.tags.push("c");
      h.config.speed = 99;
      // Setting length to 0 empties the array in place. Were the array shared, the source's list
      // would be empty as well and the check for two entries below would fail.
      h.list.length = 0;
      copy.attrs.items.length = 0;
      copy.getChildByName("Child")!.destroy();
      expect(holder.config).toMatchObject({ speed: 3, tags: ["a", "b"] });
      expect(holder.list).toHaveLength(2);
      expect(root.attrs.items).toHaveLength(1);
      expect(root.getChildByName("Child")!.isValid).toBe(true);
    });

    it("uses a component's clone hook instead of copying its fields", () => {
      const { root, grandchild } = tree();
      // With 4 in the source, the hook writes 4 * 10 = 40 into the copy, while a field copy would
      // give 4.
      grandchild.getComponent(Hooked)!.value = 4;
      const cGrand = instantiate(root).getChildByName("Child")!.getChildByName("Grand")!;
      const c = cGrand.getComponent(Hooked)!;
      expect(c.value).toBe(40);
      expect(c.copiedFrom).toBe(c);
    });

    it("shares assets and keeps the source's size over a sprite's own sizing", () => {
      const frame = new SpriteFrame(Texture2D.fromSource("k", 32, 16));
      const n = new Node("S");
      const s = n.addComponent(Sprite);
      s.spriteFrame = frame;
      s.sizeMode = SizeMode.CUSTOM;
      // The frame measures 32 by 16, so a copy whose sprite resized the node to its frame would
      // read 32 and 16 here instead of 70 and 70.
      n.setContentSize(70, 70);
      const copy = instantiate(n);
      const cs = copy.getComponent(Sprite)!;
      expect(cs.spriteFrame).toBe(frame);
      expect(cs.sizeMode).toBe(SizeMode.CUSTOM);
      expect([copy.width, copy.height]).toEqual([70, 70]);
    });

    it("gives a copied skeleton its own playback that reports to the copy's listeners", () => {
      const n = new Node("Spine");
      const sk = n.addComponent(Skeleton);
      sk.skeletonData = armData();
      const heard: string[] = [];
      // This listener is set before the copy is made. It would be heard below if the copy shared
      // the source's playback or took over its listeners.
      sk.setCompleteListener(() => heard.push("source"));
      const copy = instantiate(n).getComponent(Skeleton)!;
      expect(copy.skeletonData).toBe(sk.skeletonData);
      expect(copy.animationState).not.toBe(sk.animationState);
      copy.setCompleteListener(() => heard.push("copy"));
      copy.setAnimation(0, "jump", false);
      // One step of 10 carries the non-looping jump past its end, which fires the complete event
      // on the copy.
      copy.update(10);
      expect(heard).toEqual(["copy"]);
    });

    it("runs no lifecycle hook on the detached copy until it joins a running tree", () => {
      const seen: string[] = [];
      class Tracked extends Component {
        override onLoad(): void {
          seen.push("load");
        }
      }
      const n = new Node("T");
      n.addComponent(Tracked);
      // Neither the source nor the copy hangs under a running scene, so onLoad has no occasion to
      // run and the list stays empty.
      instantiate(n);
      expect(seen).toEqual([]);
    });
  });

  describe("of a prefab", () => {
    it("loads a registered prefab from its bundle and builds a new tree each time", async () => {
      let built = 0;
      registerPrefab("mainview", "views/VMainView", () => {
        built++;
        const n = new Node("VMainView");
        n.addChild(new Node("Title"));
        return n;
      });
      const { bundle } = await assetManager.loadBundleAsync("mainview");
      const { err, asset } = await bundle!.loadAsync("views/VMainView", Prefab);
      expect(err).toBeNull();
      expect(asset!.name).toBe("VMainView");
      const a = instantiate(asset!);
      const b = instantiate(asset!);
      expect(a).not.toBe(b);
      // One build for each of the two instantiate() calls makes 2. A further build while the asset
      // loads would make 3.
      expect(built).toBe(2);
      expect(a.find("Title")).not.toBeNull();
      expect(prefabOf(a)).toBe(asset);
      // A copy of an instance still names the prefab its source was built from, so the origin
      // survives any such second step.
      expect(prefabOf(instantiate(a))).toBe(asset);
      expect(bundle!.getInfoWithPath("views/VMainView")?.type).toBe(Prefab);
    });

    it("reports a prefab path nobody registered as a missing path", async () => {
      // Another path is registered in the same bundle, so the bundle itself loads and the failure
      // belongs to the path alone.
      registerPrefab("mainview", "views/VOther", () => new Node());
      const { bundle } = await assetManager.loadBundleAsync("mainview");
      const { err, asset } = await bundle!.loadAsync("views/VMissing", Prefab);
      expect(err?.code).toBe("path-missing");
      expect(asset).toBeNull();
    });

    it("loads a bundle of code only, whose module registers its prefabs", async () => {
      // The memory source has no bundle of this name. Its content comes entirely from what the
      // module registers while the bundle loads.
      registerBundleModule("codeonly", async () => {
        registerPrefab("codeonly", "prefabs/Bead", () => new Node("Bead"));
      });
      const { err, bundle } = await assetManager.loadBundleAsync("codeonly");
      expect(err).toBeNull();
      expect(bundle!.paths).toEqual(["prefabs/Bead"]);
      expect(instantiate((await bundle!.loadAsync("prefabs/Bead", Prefab)).asset!).name).toBe("Bead");
    });

    it("fails the bundle when its module fails to load", async () => {
      registerBundleModule("broken", () => Promise.reject(new Error("chunk failed")));
      const { err, bundle } = await assetManager.loadBundleAsync("broken");
      // The rejected promise does not escape loadBundleAsync: it comes back as an error value
      // whose message still carries the cause.
      expect(err?.code).toBe("read");
      expect(err?.message).toContain("chunk failed");
      expect(bundle).toBeNull();
    });

    it("throws on a builder that returns no node, a programming error", () => {
      // The double cast gets an undefined result past the type checker. Unlike the loading
      // failures above, this one is thrown at the caller.
      const p = new Prefab(() => undefined as unknown as Node);
      expect(() => instantiate(p)).toThrow(/not a Node/);
    });
  });
});
