import { describe, expect, it } from "vitest";
import { BaseView } from "../../src/base/BaseView";
import { ViewLayerType, ViewType } from "../../src/const/ViewDefine";
import { Node } from "../../src/engine/core/Node";
import { SeededRandom } from "../../src/engine/services/Random";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { advance, flush, setupViews, testView } from "./viewFixture";

/** The screen's header nodes and the opacity each is drawn with when nothing covers it. */
const HEADER: Record<string, number> = { caption: 255, clock: 200 };

/** A full-screen view with a header row of two nodes. */
class HeaderScreen extends BaseView {
  protected override headerNodes(): Node[] {
    const root = this.node.getChildByName("root")!;
    return Object.keys(HEADER).map((n) => root.getChildByName(n)!);
  }
}
class BarDialog extends BaseView {}
class PlainDialog extends BaseView {}

const BAR = { items: [], itemPoint: { left: 80 } };
const SCREEN = "SHeader";
const BARRED = ["DBar1", "DBar2"];
const IDS = [SCREEN, ...BARRED, "DPlain"];

function buildScreen(): Node {
  const n = new Node(SCREEN);
  const root = new Node("root");
  root.setContentSize(720, 1280);
  n.addChild(root);
  for (const [name, opacity] of Object.entries(HEADER)) {
    const h = new Node(name);
    h.opacity = opacity;
    root.addChild(h);
  }
  return n;
}

/** Whether the view of `id` is on the stage. */
function onStage(id: string): boolean {
  const n = ViewMgr.inst.views.get(id);
  return !!n?.isValid && n.activeInHierarchy;
}

/** What is wrong with the screen's header now: hidden under a standing bar, else at its own opacities. */
function headerFaults(): string[] {
  if (!onStage(SCREEN)) return [];
  const barred = BARRED.filter(onStage);
  const root = ViewMgr.inst.views.get(SCREEN)!.getChildByName("root")!;
  const faults: string[] = [];
  for (const [name, own] of Object.entries(HEADER)) {
    const want = barred.length > 0 ? 0 : own;
    const got = root.getChildByName(name)!.opacity;
    if (got !== want) faults.push(`${name} drawn at ${got}, not ${want} (bars standing: ${barred.join(", ") || "none"})`);
  }
  return faults;
}

/**
 * A screen with a header row, two dialogs that bring the shared top bar and one that brings none,
 * shown, closed (kept or destroyed) and shown during their shrink-out in random order with random
 * time between, over many seeds. After every step, while a barred dialog stands on the stage (its
 * shrink-out included) the screen's header nodes are hidden; once the last such dialog has gone
 * they are drawn again at the opacity each had, whatever order the screen and the dialogs came and
 * went in (a screen shown under a standing bar starts hidden).
 */
describe("a screen's header under the top bars of dialogs opened and closed in random order", () => {
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))("seed %i", async (seed) => {
    const rnd = new SeededRandom(seed);
    setupViews();
    testView(SCREEN, HeaderScreen, [ViewType.VIEW], "tests", buildScreen);
    testView(BARRED[0], BarDialog, [ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: BAR }]);
    testView(BARRED[1], BarDialog, [ViewType.X_WINDOW, ViewLayerType.WINDOW_LAYER, { top: BAR }]);
    testView("DPlain", PlainDialog, [ViewType.X_WINDOW]);
    const pick = (list: string[]): string => list[Math.floor(rnd.next() * list.length)]!;
    const seen = { covered: 0, shown: 0 };
    const log: string[] = [];
    for (let step = 0; step < 80; step++) {
      const r = rnd.next();
      if (r < 0.35) {
        const id = rnd.next() < 0.3 ? SCREEN : pick(IDS);
        log.push(`show ${id}`);
        ViewMgr.inst.show(id);
        await flush();
      } else if (r < 0.6) {
        const id = pick(IDS);
        const destroy = rnd.next() < 0.5;
        log.push(`close ${id}${destroy ? "" : " (kept)"}`);
        ViewMgr.inst.close(id, destroy);
      } else {
        const s = [1 / 60, 0.05, 0.1, 0.2, 0.35][Math.floor(rnd.next() * 5)]!;
        log.push(`wait ${s.toFixed(2)} s`);
        advance(s);
      }
      expect(headerFaults(), log.slice(-6).join(" / ")).toEqual([]);
      if (onStage(SCREEN)) seen[BARRED.some(onStage) ? "covered" : "shown"]++;
    }
    // At rest, with every dialog closed: the header is back.
    for (const id of IDS.slice(1)) ViewMgr.inst.close(id);
    ViewMgr.inst.show(SCREEN);
    await flush();
    advance(1);
    expect(headerFaults(), "at rest").toEqual([]);
    expect([onStage(SCREEN), ...BARRED.map(onStage)], "only the screen stands").toEqual([true, false, false]);
    expect(seen.covered + seen.shown, "the screen stood through the run").toBeGreaterThan(0);
  });
});
