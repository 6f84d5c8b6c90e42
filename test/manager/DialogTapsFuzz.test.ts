import { afterEach, describe, expect, it } from "vitest";
import { BaseView } from "../../src/base/BaseView";
import { ViewType } from "../../src/const/ViewDefine";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { FakeClock, setClock, type Clock } from "../../src/engine/services/Clock";
import { SeededRandom } from "../../src/engine/services/Random";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { advance, flush, setupViews, testView } from "./viewFixture";

const ID = "DTapFuzz";

/** What went wrong with the shown-work of a dialog, across every instance of a run. */
let shownFaults: string[] = [];

class DTapFuzz extends BaseView {
  taps = 0;
  /** Times `onShown` ran since the last show, and whether a close began since then. */
  shownSinceShow = 0;
  private closeBegun = false;
  override show(): void {
    this.shownSinceShow = 0;
    this.closeBegun = false;
    super.show();
  }
  override beginClose(): void {
    this.closeBegun = true;
    super.beginClose();
  }
  override initButton(): void {
    this.addClick(this.node.getChildByName("root")!.getChildByName("btn"), () => this.taps++);
  }
  override onShown(): void {
    this.shownSinceShow++;
    if (this.shownSinceShow > 1) shownFaults.push(`onShown ran ${this.shownSinceShow} times for one show`);
    if (this.closeBegun) shownFaults.push("onShown ran after the close began");
    if (this.isClosed() || !this.node.isValid || !this.node.activeInHierarchy) shownFaults.push("onShown ran on a closed dialog");
  }
}

/** Whether the dialog's close is running (its shrink-out). */
const shrinking = (): boolean => (ViewMgr.inst as unknown as { closing: Map<string, unknown> }).closing.has(ID);

/** A tap at the centre of the dialog's button (it stays under that point at every size). */
function tapButton(view: DTapFuzz): void {
  const p = view.node.getChildByName("root")!.getChildByName("btn")!.getWorldPosition();
  director.input.touchStart([{ id: 1, ...p }]);
  director.input.touchEnd([{ id: 1, ...p }]);
}

/**
 * Shows a dialog again and again, closes it (destroyed or kept), shows it during its shrink-out
 * and taps its button, in random order with random time between, over many seeds. Each tap is
 * taken exactly when the dialog is open, has grown to its full size since its last show, and is
 * not shrinking out (taps are kept 0.1 s apart from the last one taken, past the shared 50 ms in
 * which no tap is taken). Its shown-work runs at most once per show, and never once a close has
 * begun: a dialog closed while it pops in starts no video, timer or guide step after it is gone.
 */
describe("taps on a dialog shown, shown again and closed in random order", () => {
  let realClock: Clock | null = null;
  afterEach(() => {
    if (realClock) setClock(realClock);
    realClock = null;
  });

  it.each(Array.from({ length: 40 }, (_, i) => i + 1))("seed %i", async (seed) => {
    const rnd = new SeededRandom(seed);
    shownFaults = [];
    setupViews();
    // The shared gap between taps reads the engine's clock: it moves with the frames here.
    const fake = new FakeClock(1_000_000);
    realClock = setClock(fake);
    testView(ID, DTapFuzz, [ViewType.X_WINDOW], "tests", () => {
      const n = new Node(ID);
      const root = new Node("root");
      root.setContentSize(400, 300);
      n.addChild(root);
      const btn = new Node("btn");
      btn.setContentSize(200, 80);
      root.addChild(btn);
      return n;
    });
    let sinceTaken = Infinity;
    let judged = 0;
    const pass = (s: number): void => {
      for (let i = 0; i < Math.round(s * 60); i++) {
        fake.advance(1000 / 60);
        advance(1 / 60);
      }
      sinceTaken += s;
    };
    for (let step = 0; step < 60; step++) {
      const r = rnd.next();
      if (r < 0.2) {
        ViewMgr.inst.show(ID);
        await flush();
      } else if (r < 0.3) {
        ViewMgr.inst.close(ID, rnd.next() < 0.5);
      } else if (r < 0.65) {
        const node = ViewMgr.inst.views.get(ID);
        const view = node?.isValid ? node.getComponent(DTapFuzz) : null;
        if (!view || !node!.activeInHierarchy) continue;
        if (sinceTaken < 0.1) pass(0.1);
        const grown = view.node.getChildByName("root")!.scale === 1;
        const expected = ViewMgr.inst.existsUI(ID) && !shrinking() && grown;
        const before = view.taps;
        tapButton(view);
        const taken = view.taps - before;
        expect(taken, `step ${step}: open ${ViewMgr.inst.existsUI(ID)}, closing ${shrinking()}, grown ${grown}`).toBe(expected ? 1 : 0);
        if (taken) sinceTaken = 0;
        judged++;
      } else {
        pass([1 / 60, 0.05, 0.1, 0.2, 0.35][Math.floor(rnd.next() * 5)]);
      }
      expect(shownFaults, `step ${step}`).toEqual([]);
    }
    // Every dialog left open has grown and done its shown-work by now.
    pass(0.5);
    expect(shownFaults, "at rest").toEqual([]);
    const node = ViewMgr.inst.views.get(ID);
    if (ViewMgr.inst.existsUI(ID) && node?.isValid && node.activeInHierarchy) {
      expect(node.getComponent(DTapFuzz)!.shownSinceShow, "the open dialog's shown-work ran").toBe(1);
    }
    expect(judged, "taps were tried").toBeGreaterThan(0);
  });
});
