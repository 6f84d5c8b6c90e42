/*
 * Checks that SelectAbility shows one of two looks by switching child nodes, and that the two item
 * classes drive it for their own node. The item() helper builds a node in a running scene with
 * named children; a test adds a component, sets the selection and reads the children's active
 * flags. No frame is stepped, so a selection must take effect at once.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { SelectAbility } from "../../src/comp/SelectAbility";
import { SelectBasicItem } from "../../src/comp/SelectBasicItem";
import { SelectListItem } from "../../src/comp/SelectListItem";

afterEach(() => director.reset());

/** An item node in a running scene with children of the given names. */
function item(names: string[]): { node: Node; kids: Record<string, Node> } {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("item");
  const kids: Record<string, Node> = {};
  for (const n of names) {
    kids[n] = new Node(n);
    node.addChild(kids[n]);
  }
  scene.addChild(node);
  return { node, kids };
}

/**
 * The first two names belong to the unselected look and the next two to the selected one, with or
 * without a leading underscore. The last two belong to neither: "xselect1" contains the word but
 * does not begin with it.
 */
const NAMES = ["select0_bg", "_select0", "select1_bg", "_select1_icon", "label", "xselect1"];

describe("SelectAbility", () => {
  describe("setSelected", () => {
    it.each([
      [true, { select0_bg: false, _select0: false, select1_bg: true, _select1_icon: true }],
      [false, { select0_bg: true, _select0: true, select1_bg: false, _select1_icon: false }],
    ])("with %s shows one look and leaves other children untouched", (selected, expected) => {
      const { node, kids } = item(NAMES);
      // Hidden beforehand so that being switched on by mistake would show. For "xselect1" the
      // false row is the telling one, since a matching child would be hidden there.
      kids["label"]!.active = false;
      const ab = node.addComponent(SelectAbility);
      ab.setSelected(selected);
      for (const [name, active] of Object.entries(expected)) expect(kids[name]!.active, name).toBe(active);
      expect([kids["label"]!.active, kids["xselect1"]!.active]).toEqual([false, true]);
    });

    it("keeps lists set in the editor instead of the named children", () => {
      const { node, kids } = item(NAMES);
      const ab = new Node("holder");
      node.addChild(ab);
      const sel = ab.addComponent(SelectAbility);
      // The name "label" matches neither look, so it follows the selection purely through this
      // list. The list has to be filled before initSetting(), which must keep it and leave the
      // other list empty.
      sel.select1Arr = [kids["label"]!];
      sel.initSetting();
      sel.setSelected(false);
      expect(kids["label"]!.active).toBe(false);
      expect(sel.select0Arr).toEqual([]);
    });
  });

  // Both classes must behave alike, so each is passed as a function that adds it. Neither run adds
  // a SelectAbility itself; the component has to do that.
  describe.each([
    ["SelectBasicItem", (n: Node) => n.addComponent(SelectBasicItem)],
    ["SelectListItem", (n: Node) => n.addComponent(SelectListItem)],
  ])("%s", (_name, add) => {
    it("adds and initialises the node's SelectAbility and switches the looks", () => {
      const { node, kids } = item(NAMES);
      const c = add(node);
      expect(node.getComponent(SelectAbility)).not.toBeNull();
      c.setItemSelected(true);
      expect([kids["select0_bg"]!.active, kids["select1_bg"]!.active]).toEqual([false, true]);
      c.setItemSelected(false);
      expect([kids["select0_bg"]!.active, kids["select1_bg"]!.active]).toEqual([true, false]);
    });
  });
});
