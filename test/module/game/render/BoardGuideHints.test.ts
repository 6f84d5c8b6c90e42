/**
 * The guidance of levels 2 and 3 and the time-box clock on the real board: the pinch hint's
 * finger and what ends it, the free-expansion guide of level 3, and the clock over the reward
 * region with its intro and ticks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ESpine } from "../../../../src/auto/Config";
import { Channel, CHANNEL_GAMETYPE } from "../../../../src/config/AppEnum";
import { Lg } from "../../../../src/const/Language";
import { UI } from "../../../../src/const/UI";
import { Label } from "../../../../src/engine/render/Label";
import { EventMgr } from "../../../../src/manager/EventMgr";
import { SpineMgr, type SpineRow } from "../../../../src/manager/SpineMgr";
import { ViewMgr } from "../../../../src/manager/ViewMgr";
import type { GuideOptions } from "../../../../src/module/common/DGuideView";
import { EGameType, ELevelType, GameEvent } from "../../../../src/module/game/LogicDefine";
import { PopupMgr } from "../../../../src/module/manager/PopupMgr";
import { patchEdition } from "../../../manager/gameStateFixture";
import { boardRig, type BoardRig, type BoardRigOptions } from "./boardFixture";

/**
 * Both are filled while a test runs and emptied in `afterEach`: the rig, and the function
 * `patchEdition` returns for taking its patch back. A patch made by a test must be stored here, or
 * the next test would start with it.
 */
let rig: BoardRig | null = null;
let undoEdition: (() => void) | null = null;
afterEach(() => {
  rig?.restore();
  rig = null;
  undoEdition?.();
  undoEdition = null;
  vi.restoreAllMocks();
});

/**
 * The spine row that the finger hint plays from; of its animation names only `idle` and `idle3`
 * are filled.
 */
const FINGER: SpineRow = { id: ESpine.FINGER01, name: "spine/finger", bundle: "common", pre: 0, idle: "tap", idle2: "", idle3: "pinch", idle4: "", run: "", satify: "", eat: "", sit: "", angry: "" };
/**
 * A cell is "2" where x + y divides by 3, else "1". For n = 3 the rows are "211", "112" and "121".
 */
const square = (n: number): string[] => Array.from({ length: n }, (_, y) => Array.from({ length: n }, (_, x) => ((x + y) % 3 === 0 ? "2" : "1")).join(""));

/** A board whose guides are captured instead of opened, started as `START_GUIDE` starts them. */
async function guided(opts: BoardRigOptions, rows = square(8), edition?: () => void): Promise<{ r: BoardRig; guides: GuideOptions[] }> {
  // Filled by the mock below in the order the guides are asked for, so `guides[0]` is the first
  // one.
  const guides: GuideOptions[] = [];
  const r = await boardRig(rows, {
    ...opts,
    // The edition goes in here and not after the rig is made, so that a case that depends on the
    // channel has it before the guide starts.
    beforeBoard: () => {
      edition?.();
      SpineMgr.inst.initRows([FINGER]);
    },
  });
  rig = r;
  // Mocked before `onStartGuide`, so that the first guide is caught too. The comma expression
  // records the options and returns a promise already resolved, so a caller that waits for it goes
  // on.
  vi.spyOn(PopupMgr, "alertGuide").mockImplementation((o) => (guides.push(o), Promise.resolve()));
  // The model starts unpaused, so a pause seen later comes from the guide under test.
  r.core.isPause = false;
  r.render.input!.onStartGuide();
  return { r, guides };
}

describe("the level-2 pinch hint", () => {
  it("shows a finger over the board centre, kept by a wheel turn inside the dead band, gone at the first real zoom", async () => {
    const { r, guides } = await guided({ level: 2 });
    const g = r.render.input!.guides;
    const finger = g.level2PinchGuideRoot!;
    expect(finger.parent).toBe(r.render.touch);
    expect(finger.zIndex).toBe(9999);
    const centre = r.render.actor!.convertToWorldSpaceAR({ x: 0, y: 0 });
    const at = finger.getWorldPosition();
    // Compared in whole units, since both points come out of float transforms.
    expect([at.x, at.y].map(Math.round)).toEqual([centre.x, centre.y].map(Math.round));
    expect(guides).toEqual([]);
    // A scale step this small does not count as a zoom, so the same finger node must still be
    // there. The wheel turn of 50 further down does count.
    r.render.input!.applyWheelScale(0.00005, centre);
    expect(g.level2PinchGuideRoot).toBe(finger);
    r.wheel(centre, 50);
    expect(g.level2PinchGuideRoot).toBeNull();
    // The node must also have left the tree: a cleared field alone would leave the finger on the
    // screen.
    expect(finger.parent).toBeNull();
  });

  it("goes at a pinch's start; on a main-hall edition with one row a finger then points at the expand button and the tool bar slides away", async () => {
    const { r } = await guided({ level: 2 });
    // Patched after the start guide has run but before the touches, which are what the flag acts
    // on here.
    undoEdition = patchEdition({ isUseMainHall: true });
    const slid = vi.fn();
    EventMgr.inst.on(GameEvent.PROP_INTERACTION_LOCK_BEGIN, slid, slid);
    const a = r.cellWorld(1, 1);
    const b = r.cellWorld(5, 5);
    r.touchStart(1, a);
    // No move follows: the second finger touching down is already enough to end the hint.
    r.touchStart(2, b);
    expect(r.render.input!.guides.level2PinchGuideRoot).toBeNull();
    expect(slid).toHaveBeenCalledTimes(1);
    expect(r.render.btnExpansion!.children.length).toBeGreaterThan(0);
    // The lock's begin event was fired, yet the model holds no lock, so the tool bar's slide
    // leaves the tools' own check open.
    expect(r.core.isPropInteractionLocked()).toBe(false);
  });

  // The second case has the right number but another game type, so the number alone must not bring
  // the hint.
  it.each([
    ["main level 5", { level: 5 }],
    ["a daily challenge numbered 2", { level: 2, type: EGameType.DailyChallenge }],
  ])("is not shown on %s", async (_what, opts) => {
    const { r } = await guided(opts);
    expect(r.render.input!.guides.level2PinchGuideRoot).toBeNull();
  });
});

describe("the level-3 guide", () => {
  it.each([
    ["points at the expand button on Douyin", Channel.TT, undefined, true],
    ["points at the expand button on WeChat's KESTA edition", Channel.WX, CHANNEL_GAMETYPE.KESTA, true],
    ["is not shown on another WeChat edition", Channel.WX, CHANNEL_GAMETYPE.VORIN, false],
  ])("%s, with one slot row open, the model paused until the tap", async (_n, channel, edition, shown) => {
    // The undo function is stored from inside the callback, so `afterEach` finds it even if the
    // test fails later.
    const { r, guides } = await guided({ level: 3 }, square(8), () => (undoEdition = patchEdition({}, edition, channel)));
    const close = vi.spyOn(ViewMgr.inst, "close");
    // With no guide caught there are no options to look at. The model must then also be running,
    // since no tap would come to resume it.
    if (!shown) {
      expect([guides.length, r.core.isPause]).toEqual([0, false]);
      return;
    }
    expect(guides).toHaveLength(1);
    const o = guides[0]!;
    const btn = r.render.btnExpansion!;
    expect(o.node).toBe(btn);
    expect(o).toMatchObject({ text: Lg.GAME.GUIDE_TEXT_LEVEL3, uiTextPosition: { x: 0, y: -360 }, uiTextSize: { width: 600, height: 120 }, delayNextStep: 0.4 });
    expect(o.holeWorldSize).toEqual({ width: btn.width, height: btn.height });
    // This guide pauses the model but does not set `isGuiding`, unlike the steps of the
    // first-level guide, which set it until their tap.
    expect([r.core.isPause, r.render.input!.isGuiding]).toEqual([true, false]);
    // The dialog is mocked, so no touch can reach it; the test calls its callback by hand with an
    // empty event.
    o.onTouchEndCb!({} as never);
    expect(r.core.isPause).toBe(false);
    expect(close).toHaveBeenCalledWith(UI.D_GUIDE_VIEW);
  });

  it("is not shown with a second row already open", async () => {
    // `guided` does not fit here: it runs the start guide itself, and the second row has to be
    // opened between building the board and that start.
    const r = await boardRig(square(8), { level: 3, beforeBoard: () => (undoEdition = patchEdition({}, undefined, Channel.TT)) });
    rig = r;
    const guides: GuideOptions[] = [];
    vi.spyOn(PopupMgr, "alertGuide").mockImplementation((o) => (guides.push(o), Promise.resolve()));
    r.core.expandSlot();
    r.render.input!.onStartGuide();
    expect(guides).toEqual([]);
  });
});

describe("the time-box clock", () => {
  // Gives undefined when the clock or one of its children is absent, so that a comparison fails
  // with a readable value instead of a throw.
  const clockText = (r: BoardRig): string | undefined => r.render.input!.guides.timeBoxRewardTimeBox?.getChildByName("_clockBg")?.getChildByName("_labelTime")?.getComponent(Label)?.string;

  it("stands over the region's centre scaled with the cells, shows the seconds left, follows the ticks and goes when the region ends", async () => {
    const rows = Array.from({ length: 8 }, (_, y) => Array.from({ length: 10 }, (_, x) => ((x + y) % 3 === 0 ? "2" : "1")).join(""));
    const { r, guides } = await guided({ level: 6, row: { type: ELevelType.TimeBox, time: 1000 } }, rows);
    const close = vi.spyOn(ViewMgr.inst, "close");
    const g = r.render.input!.guides;
    // Kept apart from the field, which is null once the region ends, so that the node's own
    // detachment can be checked at the end.
    const box = g.timeBoxRewardTimeBox!;
    expect(box.parent).toBe(r.render.actorUI);
    const c = r.core.getTimeBoxRewardRegionCenterCell()!;
    const p = r.core.getCellLocalPos(c.x, c.y);
    // The node keeps its size of 442 and only its scale follows the cells: a cell size of 36 would
    // give 0.5.
    const k = r.core.layout.cellSize / 72;
    // (+ 0: a centre on the middle line is 0 either way.)
    expect([box.x, box.y, box.width, box.height, box.scaleX, box.scaleY, box.zIndex].map((v) => v + 0)).toEqual([p.lx, p.ly, 442, 442, k, k, 10001].map((v) => v + 0));
    // Two minutes are shown before the first tick, and they do not come from the level's `time` of
    // 1000.
    expect(clockText(r)).toBe("02:00");
    // The intro: a hole over the region, no finger, a dark mask, the text at once.
    expect(guides).toHaveLength(1);
    expect(guides[0]!.node).toBe(r.render.touch);
    expect(guides[0]).toMatchObject({ finger: false, opacityMask: 150, text: Lg.GAME.LEVEL2_REWARD_REGION_GUIDE, typeWriterColor: false });
    expect(guides[0]!.delayNextStep).toBeUndefined();
    // Unlike the level-3 guide, the intro leaves the model running.
    expect(r.core.isPause).toBe(false);
    // After 1.9 s the intro is still open, and 2.1 s in all must have closed it without a tap. The
    // margin on both sides keeps summed float steps from deciding the result.
    await r.frames(19, 0.1);
    expect(close).not.toHaveBeenCalled();
    await r.frames(2, 0.1);
    expect(close).toHaveBeenCalledWith(UI.D_GUIDE_VIEW);
    // Part seconds are dropped: 65.7 becomes 65, which is 1 minute and 5 seconds. Rounding would
    // show 01:06.
    EventMgr.inst.fire(GameEvent.TIMEBOX_REWARD_REGION_TICK, 65.7);
    expect(clockText(r)).toBe("01:05");
    // A time below zero is shown as zero.
    EventMgr.inst.fire(GameEvent.TIMEBOX_REWARD_REGION_TICK, -3);
    expect(clockText(r)).toBe("00:00");
    // The clock goes even when the region ends with false, the outcome that grants no coins.
    EventMgr.inst.fire(GameEvent.TIMEBOX_REWARD_REGION_COMPLETE, false);
    expect([g.timeBoxRewardTimeBox, box.parent]).toEqual([null, null]);
  });

  // The same level number as above, without the time-box row: the level's type decides, not its
  // number.
  it("is not made on a level without a time box", async () => {
    const { r, guides } = await guided({ level: 6 });
    expect([r.render.input!.guides.timeBoxRewardTimeBox, guides.length]).toEqual([null, 0]);
  });
});
