/*
 * Checks what a cloned node tree shares with its template and what it gets for itself. Node
 * settings and children are copied, references to nodes inside the tree are redirected to the
 * copies, and references to nodes outside are kept. Components with running state, such as
 * layouts, private sets and drawings, must work independently afterwards. Some tests put both
 * trees into a running scene, since component callbacks depend on it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Color } from "../../../src/engine/core/math";
import { cloneNodeTree as cloneNode } from "../../../src/engine/assets/NodeClone";
import { Graphics } from "../../../src/engine/render/Graphics";
import { Layout, LayoutType } from "../../../src/engine/ui/Layout";

// The director is global, so a scene started by one test would otherwise still be there in the
// next.
afterEach(() => director.reset());

/**
 * Has one field for each kind of value the clone must treat differently: a plain number, a colour
 * object, single node references and a list of nodes.
 */
class Holder extends Component {
  count = 3;
  tint = new Color(1, 2, 3, 4);
  inner: Node | null = null;
  outside: Node | null = null;
  list: Node[] = [];
  loads = 0;
  override onLoad(): void {
    this.loads++;
  }
}

/** Keeps a private record of where it was enabled. */
class Tracker extends Component {
  private _seen = new Set<string>();
  override onEnable(): void {
    this._seen.add(this.node.name);
  }
  seen(): string[] {
    return [...this._seen];
  }
}

describe("cloneNode", () => {
  // "icon" is a child of the row, while "shared" is referenced by the holder but never added to
  // the tree. Settings are given unusual values so that a property the clone forgot would show up
  // as its default.
  function template() {
    const root = new Node("row");
    root.setContentSize(120, 40);
    root.setPosition(5, 6);
    root.setScale(2, 3);
    root.setAnchorPoint(0, 1);
    root.opacity = 100;
    root.attrs.kind = "bead";
    const icon = new Node("icon");
    icon.active = false;
    root.addChild(icon);
    const shared = new Node("shared");
    const h = root.addComponent(Holder);
    h.inner = icon;
    h.outside = shared;
    h.list = [icon, shared];
    h.count = 9;
    return { root, icon, shared, h };
  }

  it("copies the tree's own settings and children", () => {
    const { root } = template();
    const c = cloneNode(root);
    expect([c.name, c.x, c.y, c.scaleX, c.scaleY, c.anchorX, c.anchorY, c.width, c.height, c.opacity, c.attrs.kind]).toEqual(["row", 5, 6, 2, 3, 0, 1, 120, 40, 100, "bead"]);
    expect(c.children.map((k) => [k.name, k.active])).toEqual([["icon", false]]);
    expect(c.parent).toBeNull();
  });

  it("points copied components at the copy's own nodes and keeps outside references", () => {
    const { root, icon, shared, h } = template();
    const c = cloneNode(root);
    const ch = c.getComponent(Holder)!;
    const cicon = c.getChildByName("icon")!;
    expect(ch).not.toBe(h);
    expect(ch.count).toBe(9);
    expect(ch.inner).toBe(cicon);
    expect(ch.outside).toBe(shared);
    // The list is a new array whose entries are handled one by one: icon becomes the copied icon,
    // and shared stays the same node.
    expect(ch.list).toEqual([cicon, shared]);
    expect(ch.list).not.toBe(h.list);
    expect(ch.tint).not.toBe(h.tint);
    expect(ch.tint.equals(h.tint)).toBe(true);
    // Cloning must leave the template intact, so its icon still belongs to the original row.
    expect(icon.parent).toBe(root);
  });

  it("gives a copied component a life of its own", () => {
    const scene = new Scene();
    director.runSceneImmediate(scene);
    const box = new Node("box");
    box.setContentSize(100, 10);
    const a = new Node("a");
    a.setContentSize(10, 10);
    box.addChild(a);
    box.addComponent(Layout).type = LayoutType.HORIZONTAL;
    scene.addChild(box);
    // Cloned after the box has entered the running scene, so its Layout is already live. The
    // copy's Layout must attach to the copy's children, not go on serving the template.
    const copy = cloneNode(box);
    scene.addChild(copy);
    const extra = new Node("b");
    extra.setContentSize(10, 10);
    copy.addChild(extra);
    director.step(1 / 60);
    // The copy lays out its own children; the template keeps its single child where it was.
    expect(copy.children.map((k) => k.x)).toEqual([-45, -35]);
    expect(box.children.map((k) => k.x)).toEqual([-45]);
    expect(copy.getComponent(Holder)).toBeNull();
  });

  it("does not share a component's private sets between the template and the copy", () => {
    const scene = new Scene();
    director.runSceneImmediate(scene);
    const tpl = new Node("template");
    const t = tpl.addComponent(Tracker);
    // Entering the scene enables the tracker, so "template" is already recorded when the clone is
    // made.
    scene.addChild(tpl);
    const copy = cloneNode(tpl);
    // Renamed before it joins the scene, because the tracker records the node's name on being
    // enabled. A shared set would show both names in both trackers, and a set copied with its
    // contents would still show "template" in the copy.
    copy.name = "copy";
    scene.addChild(copy);
    expect(t.seen()).toEqual(["template"]);
    expect(copy.getComponent(Tracker)!.seen()).toEqual(["copy"]);
  });

  it("keeps a drawing: the copy draws the same shapes and a later change of either leaves the other alone", () => {
    const tpl = new Node("mark");
    const g = tpl.addComponent(Graphics);
    g.fillColor = new Color(255, 92, 80, 255);
    g.moveTo(-13, 10);
    g.lineTo(13, 10);
    g.lineTo(0, -10);
    g.close();
    g.fill();
    const copy = cloneNode(tpl).getComponent(Graphics)!;
    expect(copy.commands).toEqual(g.commands);
    expect(copy.filledAreas()).toEqual(g.filledAreas());
    copy.circle(0, 0, 4);
    g.clear();
    // Move, two lines, close and fill make five commands, and the circle makes six in the copy.
    // Clearing the template empties its own list alone.
    expect([g.commands.length, copy.commands.length]).toEqual([0, 6]);
  });
});
