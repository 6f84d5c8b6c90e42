/*
 * Exercises the scene node: parenting and sibling order, moving many children at once, draw order,
 * and storage that nodes share or make on first use. The cases change small trees and compare them
 * with a plain array or with values worked out beside them. Some read private fields through
 * casts, because shared storage does not show in the public interface. Cases that switch on the
 * global render queue switch it off and drain it in a finally block, so a failed expectation does
 * not affect later cases.
 */
import { describe, expect, it } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { director } from "../../../src/engine/core/Director";
import { Node, NodeEvent } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Color } from "../../../src/engine/core/math";
import { RenderFlag, renderQueue } from "../../../src/engine/core/RenderFlags";

class A extends Component {}
class B extends Component {}

function tree(): { a: Node; b: Node; n: Node; seen: [Node, Node | null][] } {
  const a = new Node("a");
  const b = new Node("b");
  const n = new Node("n");
  a.addChild(n);
  const seen: [Node, Node | null][] = [];
  // The listener goes on after the node has joined its first parent, so the list starts empty and
  // holds later changes alone.
  n.on(NodeEvent.PARENT_CHANGED, (node: Node, old: Node | null) => void seen.push([node, old]));
  return { a, b, n, seen };
}

describe("Node", () => {
  describe("setParent", () => {
    // Each row pairs an action with the events it should cause. The last two keep the parent, so
    // no event is expected from them even though the reordering changes the child list.
    it.each<[string, (t: ReturnType<typeof tree>) => void, (t: ReturnType<typeof tree>) => [Node, Node | null][]]>([
      ["moved to another parent", ({ b, n }) => b.addChild(n), ({ a, n }) => [[n, a]]],
      ["inserted under another parent", ({ b, n }) => b.insertChild(n, 0), ({ a, n }) => [[n, a]]],
      ["taken out of its parent", ({ n }) => n.removeFromParent(), ({ a, n }) => [[n, a]]],
      ["given the parent it already has", ({ a, n }) => a.addChild(n), () => []],
      ["reordered under its parent", ({ a, n }) => { a.addChild(new Node("x")); n.setSiblingIndex(1); }, () => []],
    ])("tells the node's listeners the old parent when %s", (_case, act, want) => {
      const t = tree();
      act(t);
      expect(t.seen).toEqual(want(t));
      // An empty expectation means the node is still under its first parent; the other rows have
      // moved it away.
      expect(t.n.parent === t.a).toBe(want(t).length === 0);
    });
  });

  describe("taking children out of a large list", () => {
    /** The list's changes, made on the node and on a plain array that says what its children should be. */
    interface Steps {
      /**
       * The children as they were at the start. This array is not changed by the steps, so an
       * index into it means the same child throughout a row.
       */
      kids: Node[];
      take(k: Node): void;
      destroy(k: Node): void;
      toFront(k: Node): void;
      insertFront(name: string): void;
    }
    // A fixed shuffle: the order does not depend on a random source.
    const shuffled = (n: number): number[] => Array.from({ length: n }, (_, i) => (i * 37) % n);
    // With 80 children the shuffle visits every index once, because 37 and 80 share no factor: 0,
    // 37, 74, 31 and so on.
    it.each<[string, (s: Steps) => void]>([
      ["every other one, in list order (a flight's lift)", (s) => s.kids.forEach((k, i) => i % 2 === 0 && s.take(k))],
      ["every other one, from the end", (s) => [...s.kids].reverse().forEach((k, i) => i % 2 === 0 && s.take(k))],
      ["in a shuffled order, by destroying", (s) => shuffled(s.kids.length).forEach((i) => i % 3 !== 0 && s.destroy(s.kids[i]))],
      ["in order, while others are moved and put in at the front", (s) => s.kids.forEach((k, i) => {
        // Removals, moves and inserts overlap here. Child 0 is taken and a new node goes in at the
        // front, while child 35 is moved to the front and then gets a new node ahead of it.
        if (i % 2 === 0) s.take(k);
        else if (i % 5 === 0) s.toFront(k);
        if (i % 7 === 0) s.insertFront(`new${i}`);
      })],
      ["two runs in turn, and one after the other from the end of each (a lift off a layer half of which came back from a flight)", (s) => {
        // Takes 0, 60, 2, 61 and so on up to 38 and 79, so the removals jump between two runs that
        // each go forwards.
        for (let i = 0; i < 20; i++) [s.kids[2 * i], s.kids[60 + i]].forEach((k) => s.take(k));
        // Now backwards through the untouched middle: 59, 56, 53 and down to 41. The two single
        // takes after it hit odd children that the first loop left in place.
        for (let i = 59; i >= 41; i -= 3) s.take(s.kids[i]);
        s.take(s.kids[39]);
        s.take(s.kids[1]);
      }],
      ["all of them, from the middle outwards", (s) => s.kids.map((k, i) => ({ k, d: Math.abs(i - 40) })).sort((a, b) => a.d - b.d).forEach(({ k }) => s.take(k))],
    ])("leaves the others in their order (%s)", (_case, act) => {
      const p = new Node("p");
      const kids = Array.from({ length: 80 }, (_, i) => {
        const k = new Node(`k${i}`);
        p.addChild(k);
        return k;
      });
      // This array is the model. Every step changes it with ordinary array calls next to the call
      // on the node, and at the end the two must agree.
      const want = [...kids];
      const gone: Node[] = [];
      act({
        kids,
        take: (k) => {
          // A row may take a child just once. For one already gone, indexOf would give -1 and
          // splice would drop the last entry of the model instead.
          want.splice(want.indexOf(k), 1);
          gone.push(k);
          k.removeFromParent();
        },
        destroy: (k) => {
          want.splice(want.indexOf(k), 1);
          gone.push(k);
          k.destroy();
        },
        toFront: (k) => {
          want.splice(want.indexOf(k), 1);
          want.unshift(k);
          k.setSiblingIndex(0);
        },
        insertFront: (name) => {
          const n = new Node(name);
          want.unshift(n);
          p.insertChild(n, 0);
        },
      });
      expect(p.children.map((c) => c.name)).toEqual(want.map((c) => c.name));
      // Whether taken out or destroyed, a child that left must no longer name a parent.
      expect(gone.filter((k) => k.parent !== null)).toEqual([]);
    });
  });

  describe("addChildren", () => {
    /** Two parents of 40 children each, a third parent empty, and what each was told. */
    function layers() {
      const [a, b, to] = ["a", "b", "to"].map((n) => new Node(n));
      const told: string[] = [];
      for (const p of [a, b, to]) {
        // The loop condition fails at once for the third parent, which therefore stays empty but
        // still gets its listeners.
        for (let i = 0; p !== to && i < 40; i++) p.addChild(new Node(`${p.name}${i}`));
        // Listening starts after the first forty children are in, so their arrival is not
        // recorded.
        p.on(NodeEvent.CHILD_REMOVED, (c: Node) => void told.push(`${p.name}-${c.name}`));
        p.on(NodeEvent.CHILD_ADDED, (c: Node) => void told.push(`${p.name}+${c.name}`));
      }
      return { a, b, to, told };
    }

    it("moves nodes of several parents in their order, all leaving before any joins, and leaves the others in order", () => {
      const { a, b, to, told } = layers();
      // The two parents alternate, and the children of the first are out of sibling order (5, 30,
      // 6), so the result can follow neither parent's own order.
      const moving = [a.children[5], b.children[0], a.children[30], a.children[6], b.children[39]];
      const stay = [...a.children, ...b.children].filter((c) => !moving.includes(c));
      // The old parents have to be noted before the move, as the nodes name the new one
      // afterwards.
      const old = new Map(moving.map((m) => [m, m.parent]));
      const seen: [Node, Node | null][] = [];
      for (const m of moving) m.on(NodeEvent.PARENT_CHANGED, (n: Node, was: Node | null) => void seen.push([n, was]));
      to.addChild(new Node("first"));
      told.length = 0;
      // The last two entries repeat nodes already in the list. A repeated node counts once, at its
      // first place, so five nodes join the one that is there.
      to.addChildren([...moving, moving[1], a.children[5]]);
      expect(to.children.map((c) => c.name)).toEqual(["first", ...moving.map((m) => m.name)]);
      expect([...a.children, ...b.children]).toEqual(stay);
      expect(moving.every((m) => m.parent === to)).toBe(true);
      // The five removals come before the first addition, and both groups follow the order of the
      // call rather than being grouped by parent.
      expect(told).toEqual([...moving.map((m) => `${old.get(m)!.name}-${m.name}`), ...moving.map((m) => `to+${m.name}`)]);
      expect(seen).toEqual(moving.map((m) => [m, old.get(m)]));
      // Those already there stay as they are.
      told.length = 0;
      to.addChildren([moving[0], to.children[0]]);
      // No event and still 6 children: being named again neither moves a node nor announces it.
      expect([told, to.children.length]).toEqual([[], 6]);
    });

    it("activates the nodes that come under an active parent from an inactive one, and throws on a loop before moving any", () => {
      const { a, to } = layers();
      let enabled = 0;
      class Counting extends Component {
        override onEnable(): void {
          enabled++;
        }
      }
      const scene = new Scene("s");
      director.runSceneImmediate(scene);
      // The first layer is switched off before it joins the running scene, so components added to
      // its children are not enabled yet.
      a.active = false;
      scene.addChild(a);
      scene.addChild(to);
      const kids = a.children.slice(0, 3);
      kids.forEach((k) => k.addComponent(Counting));
      expect([enabled, kids.some((k) => k.activeInHierarchy)]).toEqual([0, false]);
      to.addChildren(kids);
      expect(kids.map((k) => k.activeInHierarchy)).toEqual([true, true, true]);
      // One onEnable for each of the three nodes that changed from inactive to active by moving.
      expect(enabled).toBe(3);
      const before = a.children.slice();
      // The second argument is the parent of the node being added to, so accepting it would close
      // a loop. The first is a valid move, and its staying put shows that the whole list is
      // checked before anything changes.
      expect(() => a.children[0].addChildren([a.children[1], a])).toThrow(/descendant/);
      expect(a.children).toEqual(before);
      expect(a.children[1].parent).toBe(a);
      director.reset();
    });

    it("gives each node its z-index as it joins, noted once for a layer that batches, and as a move for one already there", () => {
      const { a, to } = layers();
      to.batchChildren = true;
      const here = new Node("here");
      to.addChild(here);
      renderQueue.enabled = true;
      try {
        // Starts the change log afresh, so the child added during the setup does not appear in it.
        to.clearChildChanges();
        const moving = a.children.slice(0, 30);
        // The thirty movers get z-indexes from 31 down to 2, and the node already there gets 1.
        to.addChildren([...moving, here], Int32Array.from({ length: 31 }, (_, i) => 31 - i));
        expect([...moving, here].map((n) => n.zIndex)).toEqual(Array.from({ length: 31 }, (_, i) => 31 - i));
        // Drawing goes from low to high, so the node with 1 comes first and the movers follow in
        // reverse, from 2 up to 31.
        expect(to.renderChildren.map((n) => n.name)).toEqual([here, ...moving.slice().reverse()].map((n) => n.name));
        // The z-indexes came with the joining: one note each, and one for the move of the node already there.
        expect(to.childChanges!.slice(0, to.childChangeCount)).toEqual([here, ...moving]);
        // All but a few of a large layer leave it at once: each noted, no giving up on the log.
        for (let i = 0; i < 170; i++) to.addChild(new Node(`more${i}`));
        to.clearChildChanges();
        // The layer now holds 31 + 170 = 201 children, so taking 190 away leaves 11.
        const leaving = to.children.slice(0, 190);
        a.addChildren(leaving);
        expect(to.childChanges!.slice(0, to.childChangeCount)).toEqual(leaving);
      } finally {
        renderQueue.enabled = false;
        renderQueue.drain();
      }
    });

    it("lets go of its noted children once it leaves the drawn tree, and is looked at whole when it comes back", () => {
      const scene = new Scene("s");
      director.runSceneImmediate(scene);
      const layer = new Node("layer");
      layer.batchChildren = true;
      scene.addChild(layer);
      const beads = Array.from({ length: 100 }, (_, i) => new Node(`bead${i}`));
      renderQueue.enabled = true;
      try {
        layer.addChildren(beads);
        // Marks the bulk arrival as dealt with; from here the log records single changes.
        layer.clearChildChanges();
        layer.removeChild(beads[0]);
        expect(layer.childChanges!.slice(0, layer.childChangeCount)).toEqual([beads[0]]);
        // Closed and pooled: its beads go, and nothing of them stays in its log.
        layer.removeFromParent();
        for (const b of beads.slice(1)) b.destroy();
        // The public view already reads null for a layer outside the tree, so the stored array has
        // to be inspected itself. A leftover entry would keep a destroyed bead in memory.
        const log = (layer as unknown as { _rare: { childLog: (Node | null)[] } })._rare.childLog;
        expect(log.every((n) => n === null)).toBe(true);
        expect([layer.childChanges, layer.childChangeCount]).toEqual([null, 0]);
        // Back in the tree: the backend deals it in full, then notes as before.
        scene.addChild(layer);
        // Null tells the reader that there is no list of changes to rely on and the children must
        // be looked at in full. Notes start again after the next clearChildChanges call.
        expect(layer.childChanges).toBeNull();
        layer.clearChildChanges();
        const bead = new Node("again");
        layer.addChild(bead);
        expect(layer.childChanges!.slice(0, layer.childChangeCount)).toEqual([bead]);
      } finally {
        renderQueue.enabled = false;
        renderQueue.drain();
        director.reset();
      }
    });

    it("leaves a node that a listener moved elsewhere while its old parent was told where the listener put it", () => {
      const { a, b, to } = layers();
      const [x, y] = [a.children[1], a.children[2]];
      // Runs in the middle of addChildren, when the node has left its old parent and has not
      // joined the new one. The batch must notice that it was claimed meanwhile and skip it.
      a.on(NodeEvent.CHILD_REMOVED, (c: Node) => {
        if (c === x) b.addChild(x);
      });
      to.addChildren([x, y]);
      expect([x.parent, y.parent]).toEqual([b, to]);
      expect(to.children).toEqual([y]);
      expect(b.children.filter((c) => c === x)).toHaveLength(1);
      // Both nodes left, 40 - 2 = 38, although just one of them arrived where the call was sending
      // it.
      expect(a.children).toHaveLength(38);
    });
  });

  describe("renderChildren", () => {
    // The third row gives the levels -1, 0 and 1 in turn, so twenty children tie on each and their
    // sibling order has to decide.
    it.each([
      ["all at zero", (i: number) => 0 * i],
      ["falling", (i: number) => -i],
      ["three levels, many ties", (i: number) => ((i * 7) % 3) - 1],
      ["one raised", (i: number) => (i === 3 ? 5 : 0)],
    ])("orders by z-index and keeps sibling order among equals (%s)", (_case, z) => {
      const p = new Node("p");
      const kids = Array.from({ length: 60 }, (_, i) => {
        const k = new Node(`k${i}`);
        p.addChild(k, z(i));
        return k;
      });
      // Ties are broken by the original index explicitly, so the expected order does not lean on
      // how the sort treats equals.
      const want = kids.map((k, i) => ({ k, i })).sort((a, b) => a.k.zIndex - b.k.zIndex || a.i - b.i).map((e) => e.k);
      expect(p.renderChildren).toEqual(want);
      // -100 lies below every value the rows produce, the lowest being -59. The change must
      // refresh a draw order that has already been worked out, while the sibling list stays as it
      // was.
      kids[10].zIndex = -100;
      expect(p.renderChildren[0]).toBe(kids[10]);
      expect(p.children).toEqual(kids);
    });
  });

  describe("lists and fields made on first use (a board holds thousands of childless beads)", () => {
    it("gives a childless node its own list on its first child, leaving other childless nodes empty", () => {
      const a = new Node("a");
      const b = new Node("b");
      const c = new Node("c");
      a.addChild(c);
      expect(a.children).toEqual([c]);
      expect(b.children).toEqual([]);
      expect(c.children).toEqual([]);
      c.removeFromParent();
      b.addChild(c);
      // The child's move between two nodes that began without lists shows that each writes to a
      // list of its own, not to a common empty one.
      expect([a.children, b.children]).toEqual([[], [c]]);
      const d = new Node("d");
      b.insertChild(d, 0);
      expect(b.children).toEqual([d, c]);
      expect(a.renderChildren).toEqual([]);
    });

    it("replaces the component list on each change, so a list handed out before stays as it was", () => {
      const n = new Node("n");
      expect(n.components).toEqual([]);
      const a = n.addComponent(A);
      // Keeps hold of the list as handed out with one component. Adding the second must build a
      // new list, or this one would grow to two entries.
      const before = n.components;
      const b = n.addComponent(B);
      expect(before).toEqual([a]);
      expect(n.components).toEqual([a, b]);
      expect(n.getComponent(B)).toBe(b);
      a.destroy();
      expect(n.components).toEqual([b]);
      n.removeComponent(B);
      expect(n.components).toEqual([]);
      expect(new Node("other").components).toEqual([]);
    });

    it("makes no list for a node's one component until asked, and keys its components by what comes and goes", () => {
      const list = (n: Node): unknown => (n as unknown as { _components: unknown })._components;
      // What an empty node keeps in its private field. It is compared by identity below, so a new
      // empty array would not pass for it.
      const shared = list(new Node("empty"));
      const n = new Node("bead");
      const keys = [n.componentsKey];
      const a = n.addComponent(A);
      // One component: found, counted and shown or hidden without a list of its own.
      expect([list(n), n.onlyComponent, n.componentCount, n.getComponent(A), n.getComponent(B), n.getComponents(A)]).toEqual([shared, a, 1, a, null, [a]]);
      // Looking components up, by getComponents or through the children, leaves the field at the
      // common placeholder, so no list was made for these reads.
      expect(list(n)).toBe(shared);
      expect(n.getComponentsInChildren(A)).toEqual([a]);
      expect(list(n)).toBe(shared);
      keys.push(n.componentsKey);
      // Asked for, the list is made once and kept, and the key stays.
      const asked = n.components;
      expect([asked, n.components === asked, n.componentsKey]).toEqual([[a], true, a]);
      const b = n.addComponent(B);
      // The list asked for earlier still has one entry, and onlyComponent gives null as soon as
      // there are two.
      expect([n.onlyComponent, n.componentCount, n.components, asked]).toEqual([null, 2, [a, b], [a]]);
      keys.push(n.componentsKey);
      a.destroy();
      expect([n.onlyComponent, n.componentCount, n.components, n.getComponent(B), n.getComponent(A)]).toEqual([b, 1, [b], b, null]);
      keys.push(n.componentsKey);
      b.destroy();
      expect([n.onlyComponent, n.componentCount, n.components, n.getComponent(B)]).toEqual([null, 0, [], null]);
      keys.push(n.componentsKey);
      // Every change gave a key of its own; the same components give the same key.
      expect(new Set(keys.slice(1, 4)).size).toBe(3);
      expect([keys[0], keys[4]]).toEqual([shared, shared]);
      const c = n.addComponent(A);
      // With a single component the key is that component, which is why it comes back to the same
      // value once the second one has come and gone.
      expect(n.componentsKey).toBe(c);
      n.addComponent(B);
      n.getComponent(B)!.destroy();
      expect(n.componentsKey).toBe(c);
      // Destroying the node destroys its one component.
      n.destroy();
      expect([c.isValid, n.componentCount]).toEqual([false, 0]);
    });

    it("keeps attrs, listeners and a sorted copy of children in one record made on first use; a bead drawn and moved makes none", () => {
      // Null in this private field means the node has not needed the record yet.
      const rare = (n: Node): unknown => (n as unknown as { _rare: unknown })._rare;
      const p = new Node("p");
      const bead = new Node("bead");
      p.addChild(bead);
      bead.addComponent(A);
      bead.setPosition(3, 4);
      // With all z-indexes equal, draw order is sibling order, so the parent can answer without
      // storing a sorted copy.
      expect([bead.renderChildren, p.renderChildren]).toEqual([[], [bead]]);
      // A copy of a node in the default group (a pooled bead made from its prefab) sets the group too.
      bead.group = "default";
      expect([rare(bead), rare(p), bead.group]).toEqual([null, null, "default"]);
      // Each use on its own node: the others are untouched, and each still works.
      const uses: [string, (n: Node) => unknown][] = [
        ["attrs", (n) => (n.attrs.k = 1)],
        ["bubble listener", (n) => n.on("x", () => {})],
        ["capture listener", (n) => n.on("x", () => {}, undefined, true)],
        ["sorted children", (n) => (n.addChild(new Node("c1"), 2), n.addChild(new Node("c2"), 1), n.renderChildren)],
        ["render group", (n) => (n.group = "ui")],
      ];
      for (const [what, use] of uses) {
        // A new node for every use, so a record made by one cannot hide that another failed to
        // make its own.
        const n = new Node(what);
        use(n);
        expect(rare(n)).not.toBeNull();
      }
      const n = new Node("all");
      let heard = 0;
      n.on("x", () => heard++);
      n.attrs.k = 2;
      n.addChild(new Node("c1"), 2);
      const c2 = new Node("c2");
      n.addChild(c2, 1);
      // The second child has the lower z-index, 1 against 2, and is drawn first. Listener,
      // attribute and sorted children share the record here without disturbing one another.
      expect([n.renderChildren[0], n.attrs.k, n.hasEventListener("x"), n.hasEventListener("x", true)]).toEqual([c2, 2, true, false]);
      n.emit("x");
      expect(heard).toBe(1);
      c2.zIndex = 5;
      expect(n.renderChildren[1]).toBe(c2);
      n.group = "ui";
      // The group belongs to the node it was set on; the child below it still reads the default.
      expect([n.group, n.attrs.k, c2.group]).toEqual(["ui", 2, "default"]);
      n.group = "default";
      expect(n.group).toBe("default");
    });

    it("makes attrs on first use, with no prototype keys, kept for the node's life", () => {
      const n = new Node("n");
      const attrs = n.attrs;
      expect(attrs).toBe(n.attrs);
      // The in operator also looks along the prototype chain, so false shows that attrs has no
      // prototype. A key called constructor would otherwise seem present on every node.
      expect(["toString" in attrs, "constructor" in attrs, "hasOwnProperty" in attrs]).toEqual([false, false, false]);
      attrs.key = 1;
      expect(Object.keys(n.attrs)).toEqual(["key"]);
      expect(new Node("m").attrs.key).toBeUndefined();
      delete attrs.key;
      expect(Object.keys(n.attrs)).toEqual([]);
    });

    it("shares the default tint without letting one node's tint reach another", () => {
      const a = new Node("a");
      const b = new Node("b");
      const got = a.color;
      // Changing the colour the getter returned must affect neither the node nor the default that
      // untinted nodes have in common.
      got.r = 0;
      expect(a.color).toEqual(new Color(255, 255, 255, 255));
      a.color = new Color(10, 20, 30, 40);
      expect(a.color).toEqual(new Color(10, 20, 30, 40));
      expect(b.color).toEqual(new Color(255, 255, 255, 255));
      expect(Color.WHITE).toEqual(new Color(255, 255, 255, 255));
    });

    it.each([
      ["scale", (n: Node) => n.setScale(2, 3)],
      ["angle", (n: Node) => (n.angle = 12.5)],
      ["opacity", (n: Node) => (n.opacity = 99.5)],
      ["tint", (n: Node) => (n.color = new Color(1, 2, 3, 4))],
    ])("keeps a node's %s its own, leaving its other settings and other nodes' as they were", (what, change) => {
      // Reads the settings in a fixed order, and the indexes used to patch the expected list below
      // depend on it.
      const look = (n: Node): unknown[] => [n.scaleX, n.scaleY, n.angle, n.opacity, n.color];
      const fresh = [1, 1, 0, 255, new Color(255, 255, 255, 255)];
      const [a, b] = [new Node("a"), new Node("b")];
      change(a);
      const changed = look(a);
      const want = [...fresh];
      // Scale fills the first two places, so both are replaced at once; the other settings take
      // one place each.
      if (what === "scale") want.splice(0, 2, 2, 3);
      if (what === "angle") want[2] = 12.5;
      if (what === "opacity") want[3] = 99.5;
      if (what === "tint") want[4] = new Color(1, 2, 3, 4);
      expect([changed, look(b)]).toEqual([want, fresh]);
      // The other settings of the same node join it and keep it.
      a.setScale(5, 6);
      a.angle = 30;
      a.opacity = 7;
      a.color = new Color(9, 9, 9, 9);
      expect([look(a), look(b)]).toEqual([[5, 6, 30, 7, new Color(9, 9, 9, 9)], fresh]);
      expect(a.getLocalMatrix().tx).toBe(0);
      expect(new Node("c").angle).toBe(0);
    });

    it("keeps a node's switches apart (touch swallowing, group drawing, activity, validity)", () => {
      const n = new Node("n");
      // A new node is active by its own flag but not in the hierarchy, since it is not part of a
      // running scene.
      expect([n.swallowTouches, n.renderAsGroup, n.active, n.activeInHierarchy, n.isValid]).toEqual([true, false, true, false, true]);
      n.swallowTouches = false;
      n.renderAsGroup = true;
      n.active = false;
      expect([n.swallowTouches, n.renderAsGroup, n.active, n.activeInHierarchy, n.isValid]).toEqual([false, true, false, false, true]);
      n.swallowTouches = true;
      n.active = true;
      n.destroy();
      // Destroying clears validity and leaves the other switches as they were, so active still
      // reads true.
      expect([n.swallowTouches, n.renderAsGroup, n.active, n.activeInHierarchy, n.isValid]).toEqual([true, true, true, false, false]);
    });

    it("keeps each node's pool and prefab its own, though nodes of one prefab and pool share one record for them", () => {
      const origin = (n: Node): unknown => (n as unknown as { _origin: unknown })._origin;
      const prefab = { name: "bead" };
      const other = { name: "tile" };
      const [a, b, c] = [new Node("a"), new Node("b"), new Node("c")];
      // The record of an untouched node, kept to check later that clearing both values leads back
      // to it.
      const plain = origin(c);
      for (const n of [a, b]) {
        n._prefab = prefab;
        n.poolKey = "beads";
      }
      expect([a.poolKey, a._prefab, b.poolKey, b._prefab, c.poolKey, c._prefab]).toEqual(["beads", prefab, "beads", prefab, null, null]);
      expect(origin(a)).toBe(origin(b));
      // The two nodes share a record at this point, so writing into it would change the other node
      // as well. The setter has to give this node a different record.
      b.poolKey = "tiles";
      a._prefab = other;
      expect([a.poolKey, a._prefab, b.poolKey, b._prefab]).toEqual(["beads", other, "tiles", prefab]);
      b.poolKey = null;
      b._prefab = null;
      expect([b.poolKey, b._prefab, origin(b)]).toEqual([null, null, plain]);
      c.poolKey = "tiles";
      expect([c.poolKey, c._prefab]).toEqual(["tiles", null]);
    });

    it("gives each node an id of its own, the same on every ask", () => {
      const [a, b] = [new Node("a"), new Node("b")];
      // The second node is asked before the first, so the ids need not follow the order of
      // creation; they have to be whole, distinct and stable.
      const first = b.id;
      expect([b.id, a.id === b.id, Number.isInteger(a.id)]).toEqual([first, false, true]);
      expect(new Set(Array.from({ length: 50 }, () => new Node("n").id)).size).toBe(50);
    });

    it("keeps the render flags apart from the switches that share their number", () => {
      renderQueue.enabled = true;
      try {
        renderQueue.take();
        const n = new Node("n");
        n.renderAsGroup = true;
        n.active = false;
        n.setPosition(1, 1);
        // Two kinds of change set two flags but leave one entry in the queue. The group switch
        // adds no flag of its own.
        expect([n._renderFlags, renderQueue.count]).toEqual([RenderFlag.ACTIVE | RenderFlag.TRANSFORM, 1]);
        n.swallowTouches = false;
        n.destroy();
        expect([n._renderFlags, renderQueue.count]).toEqual([RenderFlag.ACTIVE | RenderFlag.TRANSFORM | RenderFlag.DESTROYED, 1]);
        n._renderFlags = 0;
        // Wiping the render flags must not touch the switches stored beside them, including
        // validity, which stays false after the destroy.
        expect([n._renderFlags, n.swallowTouches, n.renderAsGroup, n.active, n.isValid]).toEqual([0, false, true, false, false]);
        n.opacity = 3;
        // With its flags at 0 the node counts as not queued, so the next change sets a flag and
        // queues it a second time.
        expect([n._renderFlags, renderQueue.count]).toEqual([RenderFlag.COLOR, 2]);
      } finally {
        renderQueue.drain();
        renderQueue.drain();
        renderQueue.enabled = false;
      }
    });

    it.each([
      [0.5, 0.5],
      [0, 0],
      [1, 0.25],
    ])("keeps the anchor (%s, %s) of one node from every other, through shared anchors", (ax, ay) => {
      const a = new Node("a");
      const b = new Node("b");
      a.setContentSize(40, 20);
      a.setAnchorPoint(ax, ay);
      b.anchorX = 1;
      expect([a.anchorX, a.anchorY, b.anchorX, b.anchorY]).toEqual([ax, ay, 1, 0.5]);
      // The rectangle starts at minus the anchor times the size: for (1, 0.25) on 40 by 20 that is
      // x = -40, y = -5.
      expect(a.localRect()).toEqual(expect.objectContaining({ x: -ax * 40, y: -ay * 20, width: 40, height: 20 }));
      // Node space is measured from the corner, so the anchor point lies at (40, 5) in the same
      // example.
      expect(a.convertToNodeSpace({ x: 0, y: 0 })).toEqual({ x: ax * 40, y: ay * 20 });
      a.anchorY = 1;
      expect([a.anchorX, a.anchorY, new Node("c").anchorX, new Node("c").anchorY]).toEqual([ax, 1, 0.5, 0.5]);
      // Size and anchor share a record: each change keeps the other.
      a.setContentSize(8, 6);
      // Both nodes now have the same size but different anchors, so a record looked up by size
      // alone would mix them up.
      b.setContentSize(8, 6);
      expect([a.width, a.height, a.anchorX, a.anchorY, b.anchorX, b.anchorY]).toEqual([8, 6, ax, 1, 1, 0.5]);
      a.setAnchorPoint(0.5, 0.5);
      expect([a.width, a.height, a.anchorX, a.anchorY, b.width, b.height]).toEqual([8, 6, 0.5, 0.5, 8, 6]);
      a.setContentSize(0, 0);
      expect([a.width, a.height, a.anchorX, a.anchorY]).toEqual([0, 0, 0.5, 0.5]);
    });

    it("keeps each node's scale and size its own, though unscaled nodes and nodes sized alike share them", () => {
      const [a, b, c] = ["a", "b", "c"].map((k) => new Node(k));
      for (const n of [a, b, c]) n.setContentSize(20, 20);
      a.setScale(2, 3);
      // Changes x on a scale that is already the node's own, so y has to stay 3.
      a.scaleX = 4;
      // The three nodes were given the same size, and changing one height must not reach the other
      // two.
      b.height = 7;
      expect([a.scaleX, a.scaleY, b.scaleX, b.scaleY, c.scale]).toEqual([4, 3, 1, 1, 1]);
      expect([a.getContentSize(), b.getContentSize(), c.getContentSize()]).toEqual([
        { width: 20, height: 20 },
        { width: 20, height: 7 },
        { width: 20, height: 20 },
      ]);
      a.setScale(1, 1);
      c.setScale(0.5);
      expect([a.scaleX, a.scaleY, b.scaleX, c.scaleX, c.scaleY]).toEqual([1, 1, 1, 0.5, 0.5]);
      c.setContentSize(0, 0);
      expect([c.width, c.height, a.width, a.height]).toEqual([0, 0, 20, 20]);
      // A 20 by 20 node at the origin with its anchor in the middle reaches from -10 to 10.
      expect(a.getBoundingBox()).toEqual(expect.objectContaining({ x: -10, y: -10, width: 20, height: 20 }));
    });

    it("reads back every position exactly as set, through each setter, whole or not, in the packed range or past it", () => {
      // Whole numbers, fractions, very large and very small values and the infinities are tried
      // together. NaN and -0 follow separately below.
      const values = [0, 1, -1, 310, -310, 16383, -16384, 16384, -16385, 0.5, -12.25, 1e9, -1e-9, Number.MAX_SAFE_INTEGER, Infinity, -Infinity];
      const n = new Node("n");
      const other = new Node("other");
      const p = { x: 0, y: 0 };
      const setters: [string, (x: number, y: number) => void][] = [
        ["setPosition", (x, y) => n.setPosition(x, y)],
        ["x and y", (x, y) => ((n.x = x), (n.y = y))],
        ["position", (x, y) => (n.position = { x, y })],
        ["setPositionFrom", (x, y) => ((p.x = x), (p.y = y), n.setPositionFrom(p))],
      ];
      other.setPosition(7, -7);
      for (const [how, set] of setters) {
        // Each pair after every other, so that each kind of value follows each.
        for (const x of values) {
          // Pairs each value with the next one and then with itself, so a whole number meets a
          // fraction or an infinity in the other coordinate. The last value has no successor and
          // takes 3.
          for (const y of [values[values.indexOf(x) + 1] ?? 3, x]) {
            set(x, y);
            const got = [n.x, n.y, n.getPosition().x, n.getPosition().y];
            expect(got.every((v, i) => Object.is(v, i % 2 === 0 ? x : y)), `${how} (${x}, ${y}): ${got}`).toBe(true);
            expect([n.getLocalMatrix().tx, n.getLocalMatrix().ty], `${how} (${x}, ${y})`).toEqual([x, y]);
          }
        }
      }
      // NaN in one coordinate must not spoil the other.
      n.setPosition(NaN, 2);
      expect([Number.isNaN(n.x), n.y]).toEqual([true, 2]);
      n.setPosition(5, 5);
      // -0 equals 0 in an ordinary comparison, so a whole-number test alone would let its sign get
      // lost.
      n.setPosition(-0, 3);
      expect([Object.is(n.x, -0), n.y]).toEqual([true, 3]);
      // Another node's position is its own.
      expect([other.x, other.y]).toEqual([7, -7]);
    });

    it("converts between spaces on nodes that never asked for a matrix before, and after they move", () => {
      const root = new Node("root");
      root.setPosition(100, 50);
      root.setScale(2);
      const n = new Node("n");
      n.setPosition(10, -5);
      root.addChild(n);
      // Scale first, then the parent's offset: (1 + 10) * 2 + 100 = 122 and (1 - 5) * 2 + 50 = 42.
      // The next line runs the same numbers backwards.
      expect(n.convertToWorldSpaceAR({ x: 1, y: 1 })).toEqual({ x: 122, y: 42 });
      expect(n.convertToNodeSpaceAR({ x: 122, y: 42 })).toEqual({ x: 1, y: 1 });
      // The matrices exist by now, so moving both nodes checks that the old results are not used
      // again.
      root.setPosition(0, 0);
      n.setPosition(0, 0);
      expect(n.getWorldPosition()).toEqual({ x: 0, y: 0 });
      const m = new Node("m");
      expect(m.getLocalMatrix()).toBe(m.getLocalMatrix());
    });

    it("keeps world matrices in step through every kind of change, asked before or not", () => {
      const world = (n: Node): number[] => {
        const w = n.getWorldMatrix();
        // Rounds to nine places, because a turn of 90 degrees leaves tiny remainders. Adding 0
        // turns -0 into 0, which toEqual would treat as different.
        return [w.a, w.b, w.c, w.d, w.tx, w.ty].map((v) => Math.round(v * 1e9) / 1e9 + 0);
      };
      const top = new Node("top");
      const mid = new Node("mid");
      const leaf = new Node("leaf");
      top.addChild(mid);
      mid.addChild(leaf);
      leaf.setPosition(1, 2);
      // The leaf asks first; its ancestors make theirs on its ask.
      expect(world(leaf)).toEqual([1, 0, 0, 1, 1, 2]);
      // The changes build on one another. After the turn, the leaf's offset (0, 2) inside the top
      // node becomes (-2, 0), giving 10 - 2 = 8. Moved directly under the top node it loses the
      // doubling, so its offset is (-1, 0) and it ends at 9.
      const changes: [string, () => void, number[]][] = [
        ["top moved", () => top.setPosition(10, 0), [1, 0, 0, 1, 11, 2]],
        ["mid scaled", () => mid.setScale(2), [2, 0, 0, 2, 12, 4]],
        ["leaf moved", () => leaf.setPosition(0, 1), [2, 0, 0, 2, 10, 2]],
        ["top turned", () => (top.angle = 90), [0, 2, -2, 0, 8, 0]],
        ["leaf moved to top", () => top.addChild(leaf), [0, 1, -1, 0, 9, 0]],
      ];
      for (const [what, change, expected] of changes) {
        change();
        expect([what, world(leaf)]).toEqual([what, expected]);
      }
      // A parent that never asked, under one that did: moving the parent reaches a child that asks later.
      const fresh = new Node("fresh");
      top.addChild(fresh);
      fresh.setPosition(5, 0);
      const kid = new Node("kid");
      fresh.addChild(kid);
      // Nobody has asked this node or its child for a world matrix yet, so the move must not be
      // lost for want of a cached one. The turned top node takes (6, 0) to (0, 6), and its own
      // position makes that (10, 6).
      fresh.setPosition(6, 0);
      expect(world(kid)).toEqual([0, 1, -1, 0, 10, 6]);
    });
  });
});
