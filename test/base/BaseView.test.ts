/*
 * Tests the view base class mostly through ViewMgr: a small subclass is registered with testView,
 * shown, and inspected once flush has let the asynchronous show finish. Before each test the view
 * set-up is rebuilt and a FakeClock replaces the real one; afterwards the previous clock returns
 * and the director is reset. The bar tests swap the bar source to hold back the delivery
 * callbacks, so a bar can arrive before or after the view is closed or shown again. The touch
 * tests send raw touches to director.input and move time on by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BaseView, buildNameMap } from "../../src/base/BaseView";
import { setClickSoundPlayer } from "../../src/base/ViewClick";
import { setBarSource } from "../../src/base/ViewBars";
import { Evt } from "../../src/const/Evt";
import { ViewType } from "../../src/const/ViewDefine";
import { director } from "../../src/engine/core/Director";
import { Component } from "../../src/engine/core/Component";
import { Node } from "../../src/engine/core/Node";
import { registerPrefab } from "../../src/engine/assets/PrefabRegistry";
import { PoolMgr } from "../../src/manager/PoolMgr";
import { FakeClock, setClock, type Clock } from "../../src/engine/services/Clock";
import { EventMgr } from "../../src/manager/EventMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { setViewAdCheck } from "../../src/manager/view/ViewAdCheck";
import { Log } from "../../src/utils/Log";
import { advance, flush, setupViews, testView } from "../manager/viewFixture";

/**
 * Builds a node tree from parent and children pairs. A parent must already have been created by an
 * earlier pair, because its lookup is not checked.
 */
function tree(spec: [string, string[]][]): Node {
  const root = new Node("root");
  const byName = new Map<string, Node>([["root", root]]);
  for (const [parent, kids] of spec) {
    for (const k of kids) {
      const n = new Node(k);
      byName.get(parent)!.addChild(n);
      byName.set(k + ":" + parent, n);
      // The first node of a name keeps the plain key, and a later one is reachable only as
      // "name:parent". With "label" under both "a" and "b", "label" is the one under "a" and
      // "label:b" the other.
      if (!byName.has(k)) byName.set(k, n);
    }
  }
  return root;
}

let clockBefore: Clock;
let fake: FakeClock;

beforeEach(() => {
  setupViews();
  fake = new FakeClock();
  // setClock returns the clock it replaces, which afterEach needs to put back.
  clockBefore = setClock(fake);
});

afterEach(() => {
  setClock(clockBefore);
  director.reset();
});

describe("BaseView", () => {
  describe("name map", () => {
    it("maps descendants by name depth first, leaves out names beginning with _ and their subtrees, later names win", () => {
      const root = tree([
        ["root", ["a", "_hidden", "b"]],
        ["a", ["label"]],
        ["_hidden", ["secret"]],
        ["b", ["label"]],
      ]);
      const map = buildNameMap(root);
      expect(Object.keys(map).sort()).toEqual(["a", "b", "label"]);
      // The walk meets a, a's label, b, then b's label, so the last write to "label" is the one
      // under b.
      expect(map.label.parent?.name).toBe("b");
      // "secret" has no underscore itself; it is missing because the walk does not enter
      // "_hidden".
      expect(map.secret).toBeUndefined();
    });
  });

  describe("top record", () => {
    it("hands out a copy on each read", () => {
      const v = new BaseView();
      v.top = { items: [{ id: 1, add: true, time: true }] };
      // This changes only the copy returned by this read. The next read still gives id 1, so
      // callers cannot alter the view's record through the getter.
      v.top!.items[0].id = 99;
      expect(v.top!.items[0].id).toBe(1);
    });
  });

  describe("show", () => {
    it("stops at a throwing hook: no view event, but the ad checks run and the id stays recorded", async () => {
      const checks: string[] = [];
      setViewAdCheck({ checkBannerState: () => checks.push("banner"), checkInsertState: () => checks.push("insert") });
      // The error comes from onInit, so the test shows which parts of a show survive a failing
      // hook: the ad checks, banner before insert, and the recorded id that getTopUI reads. The
      // VIEW_SHOW event does not.
      class Broken extends BaseView {
        override onInit(): void {
          throw new Error("bad data");
        }
      }
      testView("Broken", Broken, [ViewType.WINDOW]);
      const shown = vi.fn();
      EventMgr.inst.on(Evt.VIEW_SHOW, shown);
      const err = vi.spyOn(Log, "error").mockImplementation(() => {});
      ViewMgr.inst.show("Broken");
      await flush();
      expect(shown).not.toHaveBeenCalled();
      expect(checks).toEqual(["banner", "insert"]);
      expect(ViewMgr.inst.getTopUI()).toBe("Broken");
      err.mockRestore();
    });
  });

  describe("bars", () => {
    // Keeps the argument of each init call, so a test can check how often the bar was initialised
    // and compare the record both by content and by identity.
    class TopInfoStub extends Component {
      inits: unknown[] = [];
      init(record?: unknown): void {
        this.inits.push(record);
      }
    }
    const top = { items: [{ id: 1, add: true, time: true }], itemPoint: { left: 80 } };

    beforeEach(() => {
      // The path given here is also the key under which the hidden bar is later looked up in
      // PoolMgr.
      registerPrefab("common", "prefabs/TopInfo", () => {
        const n = new Node("TopInfo");
        n.addComponent(TopInfoStub);
        return n;
      });
    });

    it("attaches the top bar above the view's own nodes, initialised with a copy of the record, and pools it when hidden", async () => {
      class WithBar extends BaseView {}
      testView("WithBar", WithBar, [ViewType.WINDOW, undefined, { top }]);
      ViewMgr.inst.show("WithBar");
      await flush();
      const view = ViewMgr.inst.getUI("WithBar")!;
      const bar = view.topNode!;
      expect(bar.parent).toBe(view.node);
      // The last sibling is drawn over the ones before it, which is what puts the bar above the
      // view's own nodes.
      expect(bar.getSiblingIndex()).toBe(view.node.childrenCount - 1);
      const stub = view.getTopInfo() as TopInfoStub;
      expect(stub.inits).toEqual([top]);
      // toEqual would also pass for the shared object itself, so this identity check is what
      // proves that the bar got a copy.
      expect(stub.inits[0]).not.toBe(top);
      view.hideTopInfo();
      expect(bar.parent).toBeNull();
      expect(PoolMgr.inst.get("prefabs/TopInfo") === bar).toBe(true);
    });

    // Each row says what happens between the request for the bar and its delivery. Both rows show
    // the view a second time while the first request is still open, which is when a second bar
    // could slip in.
    it.each<[string, () => void]>([
      ["shown again", () => ViewMgr.inst.show("WithBar")],
      ["closed and shown again", () => {
        ViewMgr.inst.close("WithBar", false);
        // Lets the close run its course before the view is shown again.
        advance(0.2);
        ViewMgr.inst.show("WithBar");
      }],
    ])("attaches one top bar when the view is %s while its bar is on the way", async (_, meanwhile) => {
      class WithBar extends BaseView {}
      testView("WithBar", WithBar, [ViewType.WINDOW, undefined, { top }]);
      const waiting: ((n: Node | null) => void)[] = [];
      // Stores the callback instead of answering, so the request stays open until the test
      // delivers a bar.
      setBarSource({ take: (_p, _b, done) => waiting.push(done) });
      ViewMgr.inst.show("WithBar");
      await flush();
      meanwhile();
      await flush();
      // Answers every open request with a bar of its own. Had the second show made another
      // request, two bars would arrive here and the view would still have to end up with one.
      for (const deliver of waiting.splice(0)) {
        const bar = new Node("TopInfo");
        bar.addComponent(TopInfoStub);
        deliver(bar);
      }
      const view = ViewMgr.inst.getUI("WithBar")!;
      const bars = view.node.children.filter((c) => c.name === "TopInfo");
      expect(bars).toHaveLength(1);
      // The bar on the node must also be the one the view tracks, or hiding it later would miss
      // it.
      expect(bars[0] === view.topNode).toBe(true);
      setBarSource(null);
    });

    it("asks for the bar again at the next show when the one on the way was dropped", async () => {
      class WithBar extends BaseView {}
      testView("WithBar", WithBar, [ViewType.WINDOW, undefined, { top }]);
      const waiting: ((n: Node | null) => void)[] = [];
      setBarSource({ take: (_p, _b, done) => waiting.push(done) });
      ViewMgr.inst.show("WithBar");
      await flush();
      ViewMgr.inst.close("WithBar", false);
      advance(0.2);
      // Delivers null, meaning that no bar is coming, while the view is closed. The splice also
      // empties the list, so the length of 1 below counts only the request made by the second
      // show. A view that still believed a bar was on its way would leave it at 0.
      waiting.splice(0)[0](null);
      ViewMgr.inst.show("WithBar");
      await flush();
      expect(waiting).toHaveLength(1);
      setBarSource(null);
    });

    it("drops a bar that arrives after the view has closed", async () => {
      class WithBar extends BaseView {}
      testView("WithBar", WithBar, [ViewType.WINDOW, undefined, { top }]);
      let deliver: ((n: Node | null) => void) | null = null;
      setBarSource({ take: (_p, _b, done) => (deliver = done) });
      ViewMgr.inst.show("WithBar");
      await flush();
      ViewMgr.inst.close("WithBar", false);
      const late = new Node("TopInfo");
      late.addComponent(TopInfoStub);
      deliver!(late);
      setBarSource(null);
      // The closed view is looked up in the views map, whose node still exists after close with
      // false, so its children can be checked.
      const node = ViewMgr.inst.views.get("WithBar")!;
      expect(node.children.some((c) => c.name === "TopInfo")).toBe(false);
      // A late bar has no owner any more, so it must be destroyed and not merely left unattached.
      expect(late.isValid).toBe(false);
    });
  });

  /** A window view of its own shown, with a 100 x 100 node `btnName` on it. */
  async function shownWithButton(name: string, btnName: string): Promise<{ view: BaseView; btn: Node }> {
    testView(name, class extends BaseView {}, [ViewType.WINDOW]);
    ViewMgr.inst.show(name);
    await flush();
    const view = ViewMgr.inst.getUI(name)!;
    const btn = new Node(btnName);
    // The size gives the button an area that touches can hit.
    btn.setContentSize(100, 100);
    view.node.addChild(btn);
    return { view, btn };
  }

  describe("addClick", () => {
    async function button(): Promise<{ btn: Node; taps: number[]; sounds: string[] }> {
      const { view, btn } = await shownWithButton("Tappable", "btn");
      const taps: number[] = [];
      const sounds: string[] = [];
      setClickSoundPlayer((k) => sounds.push(k));
      // Records the fake time of each accepted tap, so the array's length is the number of taps
      // that got through.
      view.addClick(btn, () => taps.push(fake.now()));
      return { btn, taps, sounds };
    }

    const at = (btn: Node): { x: number; y: number } => btn.getWorldPosition();

    // The taps come at 0, 30 and 60 ms. The second is dropped, being 30 ms after the first. The
    // third is accepted although it follows the dropped one by only 30 ms, so the 50 ms count from
    // the last accepted tap. Two sounds for three taps show that a dropped tap is silent too.
    it("plays the click sound and calls back on a tap, and drops a tap within 50 ms of the last", async () => {
      const { btn, taps, sounds } = await button();
      const p = at(btn);
      const tap = (): void => {
        director.input.touchStart([{ id: 1, ...p }]);
        director.input.touchEnd([{ id: 1, ...p }]);
      };
      tap();
      fake.advance(30);
      tap();
      fake.advance(30);
      tap();
      expect(taps).toHaveLength(2);
      expect(sounds).toEqual(["click", "click"]);
    });

    it("ignores a touch that ends outside the node", async () => {
      const { btn, taps } = await button();
      const p = at(btn);
      director.input.touchStart([{ id: 1, ...p }]);
      // The node is 100 wide, so a release 300 to the right is outside it even though the press
      // began on it.
      director.input.touchEnd([{ id: 1, x: p.x + 300, y: p.y }]);
      expect(taps).toEqual([]);
    });

    it("replaces an earlier binding of the same node", async () => {
      const { btn, taps } = await button();
      const other: number[] = [];
      const view = ViewMgr.inst.getUI("Tappable")!;
      // The helper has already bound this node. If bindings added up, one tap would fill both
      // arrays.
      view.addClick(btn, () => other.push(1));
      const p = at(btn);
      director.input.touchStart([{ id: 1, ...p }]);
      director.input.touchEnd([{ id: 1, ...p }]);
      expect(taps).toEqual([]);
      expect(other).toEqual([1]);
    });
  });

  describe("addButtonTouch", () => {
    it("repeats true every 0.02 s after 0.5 s of holding, and a short press gives false once", async () => {
      const { view, btn } = await shownWithButton("Holdable", "hold");
      const got: boolean[] = [];
      view.addButtonTouch(btn, (held) => {
        got.push(held);
        return true;
      });
      const p = btn.getWorldPosition();
      director.input.touchStart([{ id: 1, ...p }]);
      // The press ends at 0.3 s, before the 0.5 s needed for repeating, so the release reports a
      // single false.
      advance(0.3, 0.02);
      director.input.touchEnd([{ id: 1, ...p }]);
      expect(got).toEqual([false]);
      // Empties the array in place because the callback holds on to this same array.
      got.length = 0;
      director.input.touchStart([{ id: 2, ...p }]);
      // Holding for 0.62 s leaves about 0.12 s of repeating, or some six calls at 0.02 s. The
      // check asks for at least 4, which leaves room for frame rounding.
      advance(0.62, 0.02);
      director.input.touchEnd([{ id: 2, ...p }]);
      const n = got.length;
      expect(n).toBeGreaterThanOrEqual(4);
      // The list includes the release, so this also shows that letting go after a long hold adds
      // no false.
      expect(got.every((v) => v)).toBe(true);
      // Runs time on after the release to show that the repeating has stopped.
      advance(0.2, 0.02);
      expect(got.length).toBe(n);
    });
  });
});
