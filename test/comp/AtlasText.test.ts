/*
 * Tests how AtlasText turns a value into one child node per character, placed side by side and
 * taken from node pools. The frame setter and the pools are statics of the class, so each test
 * installs its own, a setter that only records what it is asked to load and an empty pool set, and
 * the earlier ones are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AtlasText, CHAR_ATTR } from "../../src/comp/AtlasText";
import type { SpriteFrameSetter } from "../../src/comp/SpriteFrameSetter";
import { director } from "../../src/engine/core/Director";
import { Color } from "../../src/engine/core/math";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { NodePools } from "../../src/manager/NodePools";

let loads: string[];
let pools: NodePools;
/**
 * Read while the module loads, before any beforeEach has replaced them.
 */
const prevSetter = AtlasText.frameSetter;
const prevPools = AtlasText.pools;

beforeEach(() => {
  loads = [];
  pools = new NodePools();
  const setter: SpriteFrameSetter = (_sprite, bundle, path) => void loads.push(`${bundle}:${path}`);
  AtlasText.frameSetter = setter;
  AtlasText.pools = pools;
});

afterEach(() => {
  AtlasText.frameSetter = prevSetter;
  AtlasText.pools = prevPools;
  director.reset();
});

/**
 * The setup callback runs before any value is set, so width, path and centring are in place for
 * the first layout.
 */
function atlas(setup: (a: AtlasText) => void = () => undefined): AtlasText {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("num");
  scene.addChild(node);
  const a = node.addComponent(AtlasText);
  setup(a);
  return a;
}

const row = (a: AtlasText) => a.node.children.map((c) => [c.x, c.attrs[CHAR_ATTR], c.anchorX]);

describe("AtlasText", () => {
  describe("value", () => {
    // Characters are 19 apart and anchored at their left edge. Three take 57, so the row starts at
    // -28.5 and goes on at -9.5 and 9.5.
    it("lays out centred characters with their sprites from the game bundle", () => {
      const a = atlas((x) => (x.center = true));
      a.value = 120;
      expect(row(a)).toEqual([
        [-28.5, "images/text/1", 0],
        [-9.5, "images/text/2", 0],
        [9.5, "images/text/0", 0],
      ]);
      expect(loads).toEqual(["game:images/text/1", "game:images/text/2", "game:images/text/0"]);
    });

    it("returns the old characters to their pools and reuses them", () => {
      const a = atlas((x) => (x.center = true));
      a.value = 120;
      const [one] = a.node.children;
      // Tints a character that is about to be pooled. When it is reused below it must be opaque
      // white again.
      one!.color = new Color(255, 0, 0, 128);
      a.value = 7;
      expect(row(a)).toEqual([[-9.5, "images/text/7", 0]]);
      expect([pools.size("images/text/1"), pools.size("images/text/2"), pools.size("images/text/0")]).toEqual([1, 1, 1]);
      // Needs two nodes for the same character. The pool holds one, which comes back first, and
      // the other is new.
      a.value = "11";
      expect(a.node.children[0]).toBe(one);
      expect(one!.color.equals(new Color(255, 255, 255, 255))).toBe(true);
      // One load comes from "120" and one from the new node in "11"; the pooled node keeps its
      // sprite and is not loaded again.
      expect(loads.filter((l) => l.endsWith("/1"))).toHaveLength(2);
    });

    it("lays out from the left edge with the width and path set before", () => {
      const a = atlas((x) => {
        // The fraction does not reach the layout: the second character sits at 20, not 20.4.
        x.width = 20.4;
        x.setPath("img/num_");
      });
      a.value = "x9";
      expect(row(a)).toEqual([
        [0, "img/num_x", 0],
        [20, "img/num_9", 0],
      ]);
    });

    it("shows nothing for the empty text", () => {
      const a = atlas();
      a.value = 5;
      // Starts from a shown 5, so the empty text must also remove what was there.
      a.value = "";
      expect(a.node.childrenCount).toBe(0);
    });
  });

  describe("setColor", () => {
    it("colours every character", () => {
      const a = atlas();
      a.value = 42;
      a.setColor(new Color(1, 2, 3, 255));
      expect(a.node.children.every((c) => c.color.equals(new Color(1, 2, 3, 255)))).toBe(true);
    });
  });
});
