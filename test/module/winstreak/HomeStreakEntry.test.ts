/*
 * Checks the streak badge that homeStreakEntry() puts into the home screen's main layout. Each
 * test sets the experiment and the saved streak, attaches the entry to a small hand-made view,
 * refreshes it and reads the badge node. The badge has two looks that exclude each other: its own
 * sprite, or an active spine child for the double reward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Value } from "../../../src/const/Value";
import { Node } from "../../../src/engine/core/Node";
import { Sprite } from "../../../src/engine/render/Sprite";
import { ABLocalExperiment as X } from "../../../src/manager/ABDefine";
import { ABMgr } from "../../../src/manager/ABMgr";
import { DataMgr } from "../../../src/manager/DataMgr";
import { SpineMgr } from "../../../src/manager/SpineMgr";
import { MAX_STREAK_SPINE_CHILD } from "../../../src/mgr/WinStreakMgr";
import { HOME_STREAK_LABEL, homeStreakEntry } from "../../../src/module/winstreak/HomeStreakEntry";
import { freshSave } from "../../manager/gameStateFixture";
import { text } from "../task/taskViewFixture";

beforeEach(() => {
  freshSave();
  // No animation is started. The tests look only at the child node's active flag, not at what it
  // plays.
  vi.spyOn(SpineMgr.inst, "playAnimationById").mockReturnValue(null);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds just the parts of the view handed to the entry: a root and its layoutMain. The layout
 * starts empty, so the badge added by attach is its child 0.
 */
function home(): { node: Node; ui: Record<string, Node>; badge: () => Node } {
  const node = new Node("VMainView");
  const left = new Node("layoutMain");
  node.addChild(left);
  const view = { node, ui: { layoutMain: left } };
  const entry = homeStreakEntry();
  entry.attach(view);
  return { ...view, badge: () => left.children[0] };
}

describe("the home screen's streak badge", () => {
  // The look changes at a streak that depends on the experiment: under Pack1 a streak of 4 is
  // still plain and 5 is not, while under Pack2 4 is enough. With null no experiment matches, so a
  // streak of 7 stays hidden.
  it.each([
    { on: null, streak: 7, shown: false, max: false },
    { on: X.WinningStreakActivityPack1, streak: 0, shown: false, max: false },
    { on: X.WinningStreakActivityPack1, streak: 4, shown: true, max: false },
    { on: X.WinningStreakActivityPack1, streak: 5, shown: true, max: true },
    { on: X.WinningStreakActivityPack2, streak: 4, shown: true, max: true },
  ])("experiment $on, streak $streak: shown $shown, double-reward look $max", ({ on, streak, shown, max }) => {
    vi.spyOn(ABMgr.inst, "isABLocalExperiment").mockImplementation((e) => e === on);
    DataMgr.inst.setValue(Value.WIN_STREAK, streak);
    const h = home();
    homeStreakEntry().refresh(h);
    const b = h.badge();
    expect(b.active).toBe(shown);
    if (shown) expect(text(b.getChildByName(HOME_STREAK_LABEL))).toBe(String(streak));
    expect(b.getComponent(Sprite)!.enabled).toBe(!max);
    // The spine child may not exist before the double-reward look is first needed, and a missing
    // child counts as inactive.
    expect(b.getChildByName(MAX_STREAK_SPINE_CHILD)?.active ?? false).toBe(max);
  });

  it("drops the double-reward look when the streak falls", () => {
    vi.spyOn(ABMgr.inst, "isABLocalExperiment").mockImplementation((e) => e === X.WinningStreakActivityPack1);
    DataMgr.inst.setValue(Value.WIN_STREAK, 6);
    const h = home();
    homeStreakEntry().refresh(h);
    DataMgr.inst.setValue(Value.WIN_STREAK, 3);
    homeStreakEntry().refresh(h);
    // After falling from 6 to 3 the spine child is still there but switched off, and the badge's
    // own sprite is back.
    expect([h.badge().getComponent(Sprite)!.enabled, h.badge().getChildByName(MAX_STREAK_SPINE_CHILD)!.active]).toEqual([true, false]);
  });
});
