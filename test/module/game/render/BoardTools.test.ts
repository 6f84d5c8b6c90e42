/*
 * Drives the player's tools and hints on a real board and checks what reaches the model. Wand
 * tests send touches to the frame and watch `useWand`, while slot tests answer the video request
 * through the dialog ports. Guide and reward tests replace the popups with mocks that record their
 * arguments, and then run the callbacks themselves. The tool lock and the model's pause flag link
 * these parts: several actions are refused while one of them is set, so the tests also check that
 * each is given back. Channel, edition and ports are global and are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../../src/config/AppConfig";
import { Channel } from "../../../../src/config/AppEnum";
import { Video } from "../../../../src/const/AdDefine";
import { ABLocalExperiment } from "../../../../src/manager/ABDefine";
import { ABMgr } from "../../../../src/manager/ABMgr";
import { PopupMgr } from "../../../../src/module/manager/PopupMgr";
import { setItemDialogPorts } from "../../../../src/module/common/ItemDialogPorts";
import type { GuideOptions } from "../../../../src/module/common/DGuideView";
import { EGuideStep } from "../../../../src/module/game/LogicDefine";
import { boardRig, type BoardRig } from "./boardFixture";
import { EItem } from "../../../../src/auto/Config";
import { ItemMgr } from "../../../../src/manager/ItemMgr";
import { patchEdition } from "../../../manager/gameStateFixture";

let rig: BoardRig | null = null;
/**
 * Read once at load, before a test changes the channel, so that `afterEach` has the value to put
 * back.
 */
const startChannel = App.CHANNEL;

afterEach(() => {
  rig?.restore();
  rig = null;
  App.CHANNEL = startChannel;
  setItemDialogPorts(null);
  vi.restoreAllMocks();
});

/**
 * Colour `b` stands where x + y divides by 3 and `a` elsewhere, so both colours are spread over
 * the whole board.
 */
const square = (n: number, a = "1", b = "2"): string[] => Array.from({ length: n }, (_, y) => Array.from({ length: n }, (_, x) => ((x + y) % 3 === 0 ? b : a)).join(""));

async function wandRig(): Promise<BoardRig> {
  // Fourteen cells a side leave the 6 x 6 frame room to move, which the drag tests need.
  rig = await boardRig(square(14), { level: 5 });
  rig.render.enterWandMode();
  await rig.frames(1);
  return rig;
}

describe("wand frame", () => {
  it("puts a 6 x 6 frame on the board at entry and takes the tool lock once", async () => {
    const r = await wandRig();
    const input = r.render.input!;
    expect(input.isWandMode).toBe(true);
    expect(input.wand.wandToolBox?.isValid).toBe(true);
    expect([input.wand.wandBlockW, input.wand.wandBlockH]).toEqual([6, 6]);
    expect(r.core.isPropInteractionLocked()).toBe(true);
    // Entering again must not take the lock a second time: the single end call that follows has to
    // free it.
    r.render.enterWandMode();
    r.core.endPropInteractionLock();
    expect(r.core.isPropInteractionLocked()).toBe(false);
  });

  it("moves the frame by whole cells on an 8-unit drag without confirming, and confirms a 13-unit drag where it lies", async () => {
    const r = await wandRig();
    const wand = r.render.input!.wand;
    const useWand = vi.spyOn(r.core, "useWand");
    const box = wand.wandToolBox!;
    const start = box.getWorldPosition();
    // The size of one cell in world units, the unit the touches are given in.
    const cell = r.core.layout.step * r.render.actor!.scaleX;
    r.touchStart(1, start);
    r.touchMove(1, { x: start.x + 4, y: start.y });
    // Two moves of 4 units make 8 in all, too short to count as a confirming drag, so wand mode
    // stays on.
    r.touchMove(1, { x: start.x + 8, y: start.y });
    r.touchEnd(1, { x: start.x + 8, y: start.y });
    expect(useWand).not.toHaveBeenCalled();
    expect(r.render.input!.isWandMode).toBe(true);
    // Read after the small drag, so that any shift it caused is not counted in the next one.
    const origin = wand.wandBlockSx;
    const from = wand.wandToolBox!.getWorldPosition();
    r.touchStart(1, from);
    // A drag of 1.2 cells moves the frame by one whole cell, so the origin grows by exactly 1.
    r.touchMove(1, { x: from.x + cell * 1.2, y: from.y });
    r.touchEnd(1, { x: from.x + cell * 1.2, y: from.y });
    await r.frames(2);
    expect(useWand).toHaveBeenCalledTimes(1);
    expect(wand.wandBlockSx).toBe(origin + 1);
    // The model gets the cells under the frame as its first argument: 6 x 6 = 36.
    expect(useWand.mock.calls[0]![0]).toHaveLength(36);
    expect(r.render.input!.isWandMode).toBe(false);
  });

  it("keeps the frame inside the board when dragged past its edge", async () => {
    const r = await wandRig();
    const wand = r.render.input!.wand;
    const p = wand.wandToolBox!.getWorldPosition();
    r.touchStart(1, p);
    // The finger goes 1200 units left and up in all. Both origins stop at 0, so row 0 is the
    // board's top row and the frame never hangs over the edge.
    for (let i = 1; i <= 20; i++) r.touchMove(1, { x: p.x - i * 60, y: p.y + i * 60 });
    expect([wand.wandBlockSx, wand.wandBlockSy]).toEqual([0, 0]);
  });

  it("confirms on a short tap off the frame and does nothing on a tap on it", async () => {
    const r = await wandRig();
    const useWand = vi.spyOn(r.core, "useWand");
    r.tap(r.render.input!.wand.wandToolBox!.getWorldPosition());
    await r.frames(2);
    expect(useWand).not.toHaveBeenCalled();
    // A point near the window's corner, away from the frame.
    r.tap({ x: 20, y: 20 });
    await r.frames(2);
    expect(useWand).toHaveBeenCalledTimes(1);
  });

  it("leaves on touch cancel with the lock released and no wand used", async () => {
    const r = await wandRig();
    const useWand = vi.spyOn(r.core, "useWand");
    // A cancelled touch gives up the whole mode, not just the drag: frame, mode and lock all go,
    // and the wand is not spent.
    r.render.input!.onTouchCancel();
    expect(r.render.input!.isWandMode).toBe(false);
    expect(r.render.input!.wand.wandToolBox).toBeNull();
    expect(r.core.isPropInteractionLocked()).toBe(false);
    expect(useWand).not.toHaveBeenCalled();
  });
});

describe("slot expansion", () => {
  // The last two columns are whether the four-row experiment is on and the row count expected
  // afterwards: 1 + 2 = 3 without it, 1 + 3 = 4 with it.
  it.each([
    ["Douyin level 3, one row: two rows free", Channel.TT, 3, false, 3],
    ["the same under the four-row experiment: three rows free", Channel.TT, 3, true, 4],
  ])("%s", async (_n, channel, level, four, rows) => {
    App.CHANNEL = channel;
    rig = await boardRig(square(8), { level });
    // Answers true for this one experiment only; any other stays off, also in the second case.
    const exp = vi.spyOn(ABMgr.inst, "isABLocalExperiment").mockImplementation((e) => four && e === ABLocalExperiment.SlotExpandMax4Rows);
    // Called with 4 in both cases, so that the row counts differ through the experiment alone.
    rig.core.debugEnsureSlotCellsForCurrentMax(4);
    const videos: Video[] = [];
    setItemDialogPorts({ video: (p, done) => (videos.push(p), done(true)) });
    // False here does not mean that nothing opened: the free rows come without a video, and the
    // next line finds them open.
    expect(await rig.render.onExpandSlot()).toBe(false);
    expect(rig.core.slotRowCount).toBe(rows);
    expect(videos).toEqual([]);
    exp.mockRestore();
  });

  it("asks for a video otherwise, opens one row when it is earned, and offers nothing with every row open", async () => {
    rig = await boardRig(square(8), { level: 5 });
    const videos: Video[] = [];
    let earn = true;
    // The port reads `earn` when it is called, so changing the variable later decides how the next
    // video ends.
    setItemDialogPorts({ video: (p, done) => (videos.push(p), done(earn)) });
    expect(await rig.render.onExpandSlot()).toBe(true);
    expect(rig.core.slotRowCount).toBe(2);
    earn = false;
    expect(await rig.render.onExpandSlot()).toBe(false);
    expect(rig.core.slotRowCount).toBe(2);
    // The rows are opened on the model directly, past the view, which is why the slots are redrawn
    // by hand afterwards.
    while (rig.core.slotRowCount < rig.core.slotMaxRow) rig.core.expandSlot();
    rig.render.view!.updateSlotVisual();
    expect(await rig.render.onExpandSlot()).toBe(false);
    // Three tries after the first two rows' worth of checks would show here as extra entries: the
    // earned and the unearned video are listed, the try with every row open is not.
    expect(videos).toEqual([Video.EXPAND_SLOT, Video.EXPAND_SLOT]);
    expect(rig.render.btnExpansion!.active).toBe(false);
  });

  it("does nothing while the tool lock is held", async () => {
    rig = await boardRig(square(8), { level: 5 });
    const videos: Video[] = [];
    setItemDialogPorts({ video: (p, done) => (videos.push(p), done(true)) });
    // With the lock held the request must end before the video, even though this port would grant
    // it.
    rig.core.beginPropInteractionLock();
    expect(await rig.render.onExpandSlot()).toBe(false);
    expect(videos).toEqual([]);
  });
});

describe("first-level guide", () => {
  it("runs six steps in order, each acting on its own target wherever the player taps, with the model paused meanwhile", async () => {
    const guides: GuideOptions[] = [];
    vi.spyOn(PopupMgr, "alertGuide").mockImplementation((o) => (guides.push(o), Promise.resolve()));
    // Two colours: the blue group and the red group, each dealt wrong.
    rig = await boardRig(["1122", "1122"], { level: 1, beans: ["2211", "2211"] });
    const core = rig.core;
    expect(core.guideStep).toBe(EGuideStep.STEP_1);
    const steps: EGuideStep[] = [];
    const pauses: boolean[] = [];
    // Opens the first guide. After that each round runs the guide's touch callback, which carries
    // out the step, and then `onUpdateGuide`, which brings the next one.
    rig.render.input!.onStartGuide();
    // Stops early if a guide is missing, so that the failure shows as a short step list below and
    // not as a throw.
    for (let i = 0; i < 6 && guides[i]; i++) {
      // Step and pause are read before the callback, which moves the guide on.
      steps.push(core.guideStep);
      pauses.push(core.isPause);
      expect(rig.render.input!.isGuiding).toBe(true);
      guides[i]!.onTouchEndCb!({} as never);
      expect(rig.render.input!.isGuiding).toBe(false);
      rig.render.input!.onUpdateGuide();
    }
    expect(steps).toEqual([1, 2, 3, 4, 5, 6]);
    // `every` is also true for an empty list; the six steps checked just above rule that out.
    expect(pauses.every(Boolean)).toBe(true);
    expect(core.guideStep).toBe(EGuideStep.None);
    // Both colours went from the hand onto their own cells: the hand is empty and the slots too.
    expect(core.handState).toBeNull();
    expect(core.getSlotBeansAll()).toHaveLength(0);
    expect(guides).toHaveLength(6);
    // The last guided placement finished the picture: the level settles.
    expect(core.isLogicSettlementReady()).toBe(true);
  });
});

describe("expand-button hint", () => {
  async function hintRig(opts: { flag?: boolean; level?: number } = {}): Promise<BoardRig> {
    rig = await boardRig(square(8), { level: opts.level ?? 5 });
    // The flag is on unless a case turns it off, so each refusal below has a single cause.
    undoEdition = patchEdition({ isExpandSlotGestureGuide: opts.flag ?? true });
    return rig;
  }
  let undoEdition: (() => void) | null = null;
  afterEach(() => {
    undoEdition?.();
    undoEdition = null;
  });

  it("comes 45 s after the loop starts, stays 5 s, and comes again 45 s later", async () => {
    const r = await hintRig();
    const g = r.render.input!.guides;
    g.tryStartExpandSlotGestureGuideLoop();
    // The checks fall at 44, 46, 51 and 96 s. The hint is due from 45 to 50 s and again from 95 s,
    // so each check is a second away from a change.
    await r.frames(44 * 10, 0.1);
    expect(g.expandSlotGestureGuideShowing).toBe(false);
    await r.frames(2 * 10, 0.1);
    expect(g.expandSlotGestureGuideShowing).toBe(true);
    expect(g.btnExpansionHasFinger()).toBe(true);
    await r.frames(5 * 10, 0.1);
    expect(g.expandSlotGestureGuideShowing).toBe(false);
    await r.frames(45 * 10, 0.1);
    expect(g.expandSlotGestureGuideShowing).toBe(true);
  });

  // Each case spoils one condition; `setup` runs on the finished board, after the edition is
  // patched.
  it.each([
    ["the edition has it off", { flag: false }, () => undefined],
    ["the tool lock is held", {}, (r: BoardRig) => r.core.beginPropInteractionLock()],
    ["every row is open", {}, (r: BoardRig) => {
      while (r.core.slotRowCount < r.core.slotMaxRow) r.core.expandSlot();
    }],
    ["the model is paused", {}, (r: BoardRig) => (r.core.isPause = true)],
  ])("never shows when %s", async (_n, opts, setup) => {
    const r = await hintRig(opts);
    setup(r);
    expect(r.render.input!.guides.canShowExpandSlotGestureGuide()).toBe(false);
  });

  it("ends at once when the button is tapped, and the next wait starts", async () => {
    const r = await hintRig();
    const g = r.render.input!.guides;
    // Shows the hint directly, without the 45 s wait.
    g.showExpandSlotGestureGuideBurst();
    expect(g.expandSlotGestureGuideShowing).toBe(true);
    g.onExpandSlotGestureGuideTapped();
    expect(g.expandSlotGestureGuideShowing).toBe(false);
    // A timer id other than 0 means that a new wait is already running.
    expect(g.expandSlotGestureGuideLoopTimerId).not.toBe(0);
  });
});

describe("time-box reward", () => {
  it("grants 5 coins behind the reward dialog and gives the model back its own pause state", async () => {
    rig = await boardRig(square(8), { level: 5 });
    const shown: unknown[] = [];
    // The callback runs at once, as if the player had closed the dialog immediately, so the pause
    // flag can be checked straight after the call.
    vi.spyOn(PopupMgr, "alertRewards").mockImplementation((items, cb) => (shown.push(items), cb?.(), Promise.resolve()));
    // Mocked so that no real coins are added; only the arguments and the number of calls matter.
    const add = vi.spyOn(ItemMgr.inst, "addItems").mockReturnValue(true);
    const g = rig.render.input!.guides;
    // The state to be given back: the model was running before the dialog, so it must run again
    // after it.
    rig.core.isPause = false;
    g.onTimeBoxRewardRegionCompleteEvent(true);
    expect(add).toHaveBeenCalledWith([[EItem.COIN, 5]]);
    expect(shown).toEqual([[[EItem.COIN, 5]]]);
    expect(rig.core.isPause).toBe(false);
    // A won model, paused by its settlement, stays paused after the dialog.
    rig.core.isPause = true;
    g.onTimeBoxRewardRegionCompleteEvent(true);
    expect(rig.core.isPause).toBe(true);
    g.onTimeBoxRewardRegionCompleteEvent(false);
    // Still two, from the two calls with true: a region that ends with false grants nothing.
    expect(add).toHaveBeenCalledTimes(2);
  });
});
