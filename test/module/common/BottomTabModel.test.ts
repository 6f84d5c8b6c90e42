/*
 * Checks the model behind the bottom tab bar without building any view. A hand-made port object
 * takes the place of the rest of the game: it records what the model opens or toasts and answers
 * its questions from flags a test can flip. Every test gets a new recorder and a newly initialised
 * bar, then drives the bar with clicks, a fired event or hide and reads back the recorder and the
 * bar's state.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Evt } from "../../../src/const/Evt";
import { EBottomTab } from "../../../src/const/Enum";
import { EventMgr } from "../../../src/manager/EventMgr";
import { BottomTabModel, type BottomTabPorts, type BottomTabView } from "../../../src/module/common/BottomTabModel";
import { freshProcess } from "../../manager/storageFixture";

interface World extends BottomTabPorts {
  opened: BottomTabView[];
  toasts: string[];
  chapterDone: boolean;
  taskClaimable: boolean;
}

function world(): World {
  const w: World = {
    opened: [],
    toasts: [],
    chapterDone: false,
    taskClaimable: false,
    // The closures read w when they are called, not when it is built, so flipping a flag later in
    // a test reaches a bar that already holds these ports.
    hasAnyCompletedChapter: () => w.chapterDone,
    canClaimDailyTask: () => w.taskClaimable,
    // Fixed at true, so the red-point test sees DayReward marked from the start while Task is not.
    canClaimDayReward: () => true,
    hasUnclaimedChapterReward: () => false,
    open: (v) => w.opened.push(v),
    toast: (t) => w.toasts.push(t),
  };
  return w;
}

let w: World;
let bar: BottomTabModel;

beforeEach(() => {
  freshProcess();
  // This static field outlives each bar, and the collection tests leave it on Collect. It has to
  // be reset before the new bar is initialised, or that bar would start on the tab of the previous
  // test.
  BottomTabModel.defaultSelectBar = EBottomTab.Main;
  w = world();
  bar = new BottomTabModel(w);
  bar.init();
});

describe("BottomTabModel", () => {
  describe("click", () => {
    it.each([
      { tab: EBottomTab.Task, opens: ["D_TASK_VIEW"], selected: EBottomTab.Main },
      { tab: EBottomTab.DayReward, opens: ["D_TASK_VIEW1"], selected: EBottomTab.Main },
      { tab: EBottomTab.Main, opens: ["V_MAIN_LEVEL_VIEW"], selected: EBottomTab.Main },
    ])("tab $tab opens $opens and leaves tab $selected selected", ({ tab, opens, selected }) => {
      bar.click(tab);
      expect(w.opened).toEqual(opens);
      expect(bar.currentTab).toBe(selected);
    });

    it("keeps the collection locked until a chapter is complete", () => {
      bar.click(EBottomTab.Collect);
      expect(w.toasts).toEqual(["完成整章后解锁！"]);
      expect(w.opened).toEqual([]);
      expect(bar.currentTab).toBe(EBottomTab.Main);
      w.chapterDone = true;
      bar.click(EBottomTab.Collect);
      // One entry, not two: the locked click above added nothing to the same recorder.
      expect(w.opened).toEqual(["V_COLLECT_VIEW"]);
      expect(bar.currentTab).toBe(EBottomTab.Collect);
    });

    it("remembers the selected tab for the next bar", () => {
      w.chapterDone = true;
      bar.click(EBottomTab.Collect);
      // Nothing is clicked on this second bar, so its tab must come from state that outlives the
      // first one.
      const next = new BottomTabModel(w);
      next.init();
      expect(next.currentTab).toBe(EBottomTab.Collect);
    });
  });

  describe("look", () => {
    it("marks only the selected selectable tab, with the selected sizes and outline", () => {
      expect(bar.look(EBottomTab.Main)).toEqual({ selected: true, iconY: 50, iconScale: 1, redPointY: 110, labelColor: [79, 84, 189], labelSize: 35, outlineWidth: 3 });
      expect(bar.look(EBottomTab.Task)).toEqual({ selected: false, iconY: 45, iconScale: 0.65, redPointY: 100, labelColor: [207, 233, 255], labelSize: 25, outlineWidth: 0 });
      expect(tabSelection(bar)).toEqual([false, true, false, false]);
    });
  });

  describe("red points", () => {
    it("refresh on UPDATE_DOT until the bar is hidden", () => {
      expect(bar.redPoint(EBottomTab.Task)).toBe(false);
      expect(bar.redPoint(EBottomTab.DayReward)).toBe(true);
      w.taskClaimable = true;
      EventMgr.inst.fire(Evt.UPDATE_DOT);
      expect(bar.redPoint(EBottomTab.Task)).toBe(true);
      bar.hide();
      // After hide the same event no longer reaches the bar, so the mark keeps its old value
      // although the port now answers false.
      w.taskClaimable = false;
      EventMgr.inst.fire(Evt.UPDATE_DOT);
      expect(bar.redPoint(EBottomTab.Task)).toBe(true);
    });
  });
});

function tabSelection(m: BottomTabModel): boolean[] {
  return [EBottomTab.Task, EBottomTab.Main, EBottomTab.Collect, EBottomTab.DayReward].map((t) => m.look(t).selected);
}
