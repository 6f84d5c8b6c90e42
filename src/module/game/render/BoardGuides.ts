/**
 * The guidance over the board: the six-step first-level guide, the level-2 pinch hint, the free
 * slot-expansion guide of level 3, the expand-button hint that repeats through a level, and the
 * time-box clock with its intro and its 5-coin reward. Part of the board's input companion.
 */
import { EItem, ESpine } from "../../../auto/Config";
import { App } from "../../../config/AppConfig";
import { Channel, CHANNEL_GAMETYPE } from "../../../config/AppEnum";
import { Group } from "../../../const/ViewDefine";
import { Lg } from "../../../const/Language";
import { UI } from "../../../const/UI";
import type { Vec2 } from "../../../engine/core/math";
import type { Node } from "../../../engine/core/Node";
import { Tween } from "../../../engine/tween/Tween";
import { EventMgr } from "../../../manager/EventMgr";
import { FingerMgr } from "../../../manager/FingerMgr";
import { ItemMgr } from "../../../manager/ItemMgr";
import { LogicMgr } from "../../../manager/LogicMgr";
import { PrefabMgr } from "../../../manager/PrefabMgr";
import { ESpineAnim, SpineMgr } from "../../../manager/SpineMgr";
import { TimerMgr } from "../../../manager/TimerMgr";
import { ViewMgr } from "../../../manager/ViewMgr";
import { PlatMgr } from "../../../platform/plat/PlatMgr";
import { CompUtils } from "../../../utils/CompUtils";
import { Log } from "../../../utils/Log";
import { UtilsQZ } from "../../../utils/UtilsQZ";
import type { GuideOptions } from "../../common/DGuideView";
import { PopupMgr } from "../../manager/PopupMgr";
import { gameUiPorts, type GuideReports } from "../../gameui/GameUiPorts";
import type { Cell } from "../CellStore";
import { EGuideStep, GameEvent } from "../LogicDefine";
import { RENDER_CONST } from "./GameRenderConst";
import type { GameRender } from "./GameRender";

/** The step names the analytics event carries. */
export const GUIDE_NAMES: Readonly<Record<number, string>> = {
  [EGuideStep.STEP_1]: "点击蓝色钻石",
  [EGuideStep.STEP_2]: "点击暂存区暂存蓝色钻石",
  [EGuideStep.STEP_3]: "点击红色钻石",
  [EGuideStep.STEP_4]: "点击红色目标空格",
  [EGuideStep.STEP_5]: "点击暂存区拾取蓝色钻石",
  [EGuideStep.STEP_6]: "点击蓝色目标空格",
};
/**
 * One array feeds both the item grant and the reward dialog, so the amount shown and the amount
 * given cannot drift apart.
 */
export const TIMEBOX_REWARD: [number, number][] = [[EItem.COIN, 5]];
/**
 * Passed as the finger offset for the two slot-box steps, STEP_2 and STEP_5; the steps that point
 * at board cells pass none.
 */
const SLOT_FINGER_OFFSET: Vec2 = { x: 0, y: 40 };
const LEVEL3_TEXT_POS: Vec2 = { x: 0, y: -360 };
const LEVEL3_TEXT_SIZE = { width: 600, height: 120 };
/**
 * Neighbour offsets as dx, dy pairs, diagonals included and the cell itself left out.
 */
const EIGHT: readonly [number, number][] = [[-1, -1], [0, -1], [1, -1], [-1, 0], [1, 0], [-1, 1], [0, 1], [1, 1]];

/** The free slot opening of level 3: Douyin, or WeChat on one edition, with one open row. */
export function isFreeExpansionLevel(channel: Channel, edition: CHANNEL_GAMETYPE, level: number, rows: number): boolean {
  // The level and row tests apply to both channels because of the outer brackets. With level 3 and
  // rows 2 the result is false on either channel, so the guide does not come back once a second
  // row is open.
  return (channel === Channel.TT || (channel === Channel.WX && edition === CHANNEL_GAMETYPE.KESTA)) && level === 3 && rows === 1;
}

/** The board cells of the same bead colour 8-connected to a cell (correct beads included). */
export function connectedSameColour(board: readonly (readonly Cell[])[], start: Cell): Cell[] {
  // Read once from the start cell. For a cell without a bead this is null, and the search would
  // then gather adjoining empty cells, so pass a cell that holds a bead.
  const colour = start.beanColor;
  const H = board.length;
  // The width comes from row 0, so the rows must be equally long. An empty board gives W = 0,
  // every neighbour is out of range, and the result is just the start cell.
  const W = H > 0 ? board[0].length : 0;
  const seen = new Set<number>([start.index]);
  const out: Cell[] = [start];
  // The result list doubles as the queue: it grows while it is being walked, and the loop ends
  // when no cell adds a neighbour. With one colour at (0,0), (1,1) and (2,1), starting at (0,0)
  // adds (1,1), which in turn adds (2,1).
  for (let i = 0; i < out.length; i++) {
    const c = out[i];
    for (const [dx, dy] of EIGHT) {
      const x = c.x + dx;
      const y = c.y + dy;
      if (x < 0 || y < 0 || x >= W || y >= H) continue;
      const n = board[y][x];
      if (!n || seen.has(n.index) || n.beanColor !== colour) continue;
      // Marked when added, not when visited, so a cell reachable from two neighbours enters the
      // list once. This relies on index being unique per board cell.
      seen.add(n.index);
      out.push(n);
    }
  }
  return out;
}

/**
 * Each hint keeps its own node or timer ids here. A timer id of 0 means no timer is pending and a
 * null node means nothing is shown; the show and dismiss methods rely on this to be callable
 * repeatedly.
 */
export class BoardGuides {
  /**
   * Besides owning the pooled finger, a non-null value holds back the expand-button hint.
   */
  level2PinchGuideRoot: Node | null = null;
  timeBoxRewardTimeBox: Node | null = null;
  timeBoxRewardIntroGuideTimerId = 0;
  expandSlotGestureGuideLoopTimerId = 0;
  expandSlotGestureGuideHideTimerId = 0;
  expandSlotGestureGuideShowing = false;
  /**
   * Holds a meaningful value only while the expand-button hint is showing; it is what the tip
   * returns to afterwards.
   */
  expandSlotGestureGuideTxtPrevActive = false;
  private get reports(): GuideReports {
    return gameUiPorts.guide;
  }

  /**
   * The guiding flag lives with the caller and is reached through these two callbacks, so this
   * class keeps no copy that could go stale.
   */
  constructor(readonly render: GameRender, private readonly setGuiding: (on: boolean) => void, private readonly guiding: () => boolean) {}

  private get core() {
    return this.render.core;
  }

  /**
   * Gives null when the game view is not open or has no node of that name, so callers treat each
   * HUD part as optional.
   */
  private hudNode(name: string): Node | null {
    const hud = ViewMgr.inst.getUI(UI.V_GAME_VIEW);
    return hud?.ui?.[name] ?? null;
  }

  // ---- first-level guide ----

  onStartGuide(): void {
    // Goes first because it may close the guide view, which the time-box intro and the level 3
    // guide open further down; run later, it would close theirs.
    this.onUpdateGuide();
    this.tryShowLevel2PinchZoomGuide();
    this.trySetupTimeBoxRewardTimeBox();
    this.tryGuideLevel3UnlockAllSlots();
  }

  onUpdateGuide(): void {
    const core = this.core;
    if (!core || !core.isGuideLevel) return;
    const s = core.guideStep;
    // Any step outside the six ends guide mode, which also covers the advance past STEP_6.
    if (s < EGuideStep.STEP_1 || s > EGuideStep.STEP_6) {
      this.exitGuideMode();
      return;
    }
    // Must precede the step itself: runGuideStep leaves guide mode when it finds nothing to point
    // at, and that has to be the last word.
    this.enterGuideMode();
    this.runGuideStep(s);
  }

  enterGuideMode(): void {
    this.setGuiding(true);
    this.reports.tutorialStart();
  }

  exitGuideMode(): void {
    this.setGuiding(false);
    ViewMgr.inst.close(UI.D_GUIDE_VIEW);
    this.reports.tutorialFinish();
  }

  /** The first board cell holding a bead of the wrong colour. */
  private firstWrongBead(): Cell | null {
    const core = this.core;
    if (!core) return null;
    // What counts as wrong is decided by isPlaced, not by comparing colours here. Dump cells and
    // cells with a blank target are passed over, and the order of core.cells decides which bead
    // comes first.
    for (const c of core.cells) if (!c.isDump && c.beanColor !== null && !c.isPlaced && c.targetColor.trim() !== "") return c;
    return null;
  }

  /** The board cells without a bead whose target is the hand's colour. */
  private handTargets(): Cell[] {
    const core = this.core;
    const hand = core?.handState;
    if (!core || !hand) return [];
    return core.cells.filter((c) => !c.isDump && c.beanColor === null && c.targetColor === hand.color);
  }

  /**
   * Works out a hole to cut in the mask and an action to run on touch, then shows them together.
   * The action is only stored here; the model does not change until the player touches.
   */
  runGuideStep(step: EGuideStep): void {
    const core = this.core;
    const view = this.render.view;
    if (!core || !view) return;
    let target: Cell | null = null;
    let hole: { worldPos: Vec2; holeSize: { width: number; height: number } } | null = null;
    let offset: Vec2 | undefined;
    let act: () => void = () => undefined;
    switch (step) {
      case EGuideStep.STEP_1:
      case EGuideStep.STEP_3: {
        target = this.firstWrongBead();
        if (target) {
          // The hole frames the whole connected colour group, though the tap is made on the one
          // bead found first.
          hole = view.calcBoardCellsWorldBounds(connectedSameColour(core.board, target));
          // The constant keeps the non-null type inside the closure, which the reassignable target
          // would lose.
          const t = target;
          act = () => core.onCellTap(t);
        }
        break;
      }
      case EGuideStep.STEP_2: {
        // Without a free slot the hole stays null, and the guide ends below instead of asking for
        // an impossible move.
        if (core.getAvailableSlots().length > 0) {
          hole = this.getSlotBoxWorldBounds();
          offset = SLOT_FINGER_OFFSET;
          act = () => core.placeToSlot();
        }
        break;
      }
      case EGuideStep.STEP_4:
      case EGuideStep.STEP_6: {
        const cells = this.handTargets();
        target = cells[0] ?? null;
        if (target) {
          // The hole spans every empty target of the hand's colour, while the touch is applied to
          // the first of them.
          hole = view.calcBoardCellsWorldBounds(cells);
          const t = target;
          act = () => core.onCellTap(t);
        }
        break;
      }
      case EGuideStep.STEP_5: {
        target = core.getSlotBeansAll()[0] ?? null;
        if (target) {
          hole = this.getSlotBoxWorldBounds();
          offset = SLOT_FINGER_OFFSET;
          const t = target;
          act = () => core.onCellTap(t);
        }
        break;
      }
      default:
        break;
    }
    // The board is not in the state the step expects, so guide mode is dropped rather than left on
    // with nothing to touch. The model's step number stays where it is.
    if (!hole) {
      this.exitGuideMode();
      return;
    }
    this.reports.timeGuideComplete();
    const text = (Lg.GAME.GUIDE_TEXT as Readonly<Record<number, string>>)[step] ?? "";
    this.showGuideAt(hole.worldPos, hole.holeSize, text, () => {
      // Guide mode ends before the action, so the move runs as ordinary play; the step advances
      // only after the move has been made.
      this.exitGuideMode();
      act();
      core.advanceGuideStep();
      PlatMgr.inst.vibrateShort();
      // Reports the step captured when the guide was shown, since core has already been advanced
      // by now.
      this.reports.guideComplete({ step, guide_name: GUIDE_NAMES[step] ?? "" });
    }, offset);
  }

  showGuideAt(worldPos: Vec2, holeSize: { width: number; height: number }, text: string, onTap: () => void, fingerOffset?: Vec2, textPos?: Vec2): void {
    // Play stays paused for as long as the guide waits for the touch.
    LogicMgr.inst.setPause(true);
    const opts: GuideOptions = {
      node: this.render.touch ?? undefined,
      worldPos,
      holeWorldSize: holeSize,
      text,
      fingerOffset,
      uiTextPosition: textPos,
      delayNextStep: RENDER_CONST.GUIDE_NEXT_STEP_DELAY_SEC,
      onTouchEndCb: () => {
        // The pause is lifted before the callback, which makes a move on the board.
        LogicMgr.inst.setPause(false);
        onTap();
      },
    };
    void PopupMgr.alertGuide(opts);
  }

  /**
   * A null result, when the slot background is gone, makes runGuideStep leave guide mode.
   */
  getSlotBoxWorldBounds(): { worldPos: Vec2; holeSize: { width: number; height: number } } | null {
    const bg = this.render.slotBg;
    if (!bg?.isValid) return null;
    const r = bg.getBoundingBoxToWorld();
    // The rectangle gives a corner and a size, while the guide wants a centre: x 100 with width
    // 300 gives 250.
    return { worldPos: { x: r.x + r.width / 2, y: r.y + r.height / 2 }, holeSize: { width: r.width, height: r.height } };
  }

  // ---- level-2 pinch hint ----

  /** The pinch hint of the main run's level 2 (a daily challenge numbered 2 is another board). */

  tryShowLevel2PinchZoomGuide(): void {
    const core = this.core;
    const touch = this.render.touch;
    const actor = this.render.actor;
    // The test for an existing root makes repeated calls harmless, which matters because both the
    // start of a level and the time-box intro timer call this.
    if (!core || !core.isLevelMode || core.level !== 2 || !core.isPlay || this.render.isResult || !touch?.isValid || !actor?.isValid || this.level2PinchGuideRoot) return;
    if (!SpineMgr.inst.getCfgById(ESpine.FINGER01)) return;
    const n = SpineMgr.inst.getSpineNode(ESpine.FINGER01);
    touch.addChild(n);
    // The finger is a child of the touch layer but belongs over the actor's origin, so the point
    // goes through world space.
    const p = touch.convertToNodeSpaceAR(actor.convertToWorldSpaceAR({ x: 0, y: 0 }));
    n.setPosition(p.x, p.y);
    n.zIndex = 9999;
    SpineMgr.inst.playAnimationById(n, ESpine.FINGER01, ESpineAnim.IDLE3, true, "", null, null, Group.ui);
    this.level2PinchGuideRoot = n;
  }

  hideLevel2PinchZoomGuide(): void {
    const n = this.level2PinchGuideRoot;
    // Cleared before the node goes back to its pool, so no later call can hand the same node back
    // twice.
    this.level2PinchGuideRoot = null;
    if (n?.isValid) SpineMgr.inst.putNodePoolById(ESpine.FINGER01, n);
    const tip = this.hudNode("uiTxt");
    if (tip) tip.active = false;
  }

  dismissLevel2PinchZoomGuideAfterGesture(): void {
    // Gestures made when the hint is not showing do nothing, so the follow-up below runs at most
    // once per hint shown.
    if (!this.level2PinchGuideRoot) return;
    this.hideLevel2PinchZoomGuide();
    const core = this.core;
    // With a single slot row, the player is led from the pinch straight to the expand button, and
    // the interaction lock is announced with it.
    if (App.GAME_INFO_DATA?.isUseMainHall && core?.slotRowCount === 1) {
      FingerMgr.inst.addFinger(this.render.btnExpansion);
      EventMgr.inst.fire(GameEvent.PROP_INTERACTION_LOCK_BEGIN);
    }
  }

  // ---- level 3 ----

  tryGuideLevel3UnlockAllSlots(): void {
    const core = this.core;
    const btn = this.render.btnExpansion;
    // Reads the current row count, so the guide appears only while the board still has one row.
    if (!core || !btn?.isValid || !isFreeExpansionLevel(App.CHANNEL as Channel, App.CHANNEL_GAME as CHANNEL_GAMETYPE, core.level, core.slotRowCount)) return;
    LogicMgr.inst.setPause(true);
    void PopupMgr.alertGuide({
      node: btn,
      worldPos: btn.getWorldPosition(),
      holeWorldSize: { width: btn.width, height: btn.height },
      text: Lg.GAME.GUIDE_TEXT_LEVEL3,
      uiTextPosition: LEVEL3_TEXT_POS,
      uiTextSize: LEVEL3_TEXT_SIZE,
      delayNextStep: RENDER_CONST.GUIDE_NEXT_STEP_DELAY_SEC,
      onTouchEndCb: () => {
        LogicMgr.inst.setPause(false);
        ViewMgr.inst.close(UI.D_GUIDE_VIEW);
      },
    });
  }

  // ---- expand-button hint ----

  tryStartExpandSlotGestureGuideLoop(): void {
    // Clears any earlier loop first, so a restart cannot leave two timers running.
    this.dismissExpandSlotGestureGuideLoop();
    // The first hint comes after a full interval, not at once. If the hint is not allowed at this
    // moment, no loop starts and a later call is needed.
    if (this.canShowExpandSlotGestureGuide()) this.scheduleNextExpandSlotGestureGuide(RENDER_CONST.EXPAND_SLOT_GESTURE_GUIDE_INTERVAL_SEC);
  }

  scheduleNextExpandSlotGestureGuide(delay: number): void {
    // Replaces a pending timer, which keeps the loop to one timer at a time.
    if (this.expandSlotGestureGuideLoopTimerId) TimerMgr.inst.remove(this.expandSlotGestureGuideLoopTimerId);
    this.expandSlotGestureGuideLoopTimerId = TimerMgr.inst.once(delay, () => {
      // Reset before the burst is shown, because the burst may schedule the next round and store a
      // new id; resetting afterwards would lose it.
      this.expandSlotGestureGuideLoopTimerId = 0;
      this.showExpandSlotGestureGuideBurst();
    }, this);
  }

  /**
   * Adding, removing and detecting the finger all use this one lookup, so they agree on the
   * parent.
   */
  private fingerParent(): Node | null {
    return this.hudNode("expansionMask") ?? this.render.btnExpansion;
  }

  showExpandSlotGestureGuideBurst(): void {
    if (!this.canShowExpandSlotGestureGuide()) {
      // A blocked round is skipped, not fatal: the loop tries again after another interval, for
      // example once a popup has closed.
      this.scheduleNextExpandSlotGestureGuide(RENDER_CONST.EXPAND_SLOT_GESTURE_GUIDE_INTERVAL_SEC);
      return;
    }
    const btn = this.render.btnExpansion!;
    this.expandSlotGestureGuideShowing = true;
    const mask = this.hudNode("expansionMask");
    // The finger is added to the mask at offset zero, so the mask has to sit on the button first.
    if (mask) this.setNodePos(btn, mask);
    FingerMgr.inst.addFinger(btn, () => this.onExpandSlotGestureGuideTapped(), { x: 0, y: 0 }, Group.ui, this.fingerParent() ?? undefined);
    CompUtils.shake(btn, 3, 0.1, true);
    const tip = this.hudNode("uiTxtTb");
    if (tip) {
      // Saved before the tip is switched on, so hiding the hint restores a tip that was already
      // visible.
      this.expandSlotGestureGuideTxtPrevActive = tip.active;
      tip.active = true;
      const lab = this.hudNode("labContentTb");
      if (lab) CompUtils.setLabel(lab, Lg.GAME.EXPAND_SLOT_GESTURE_GUIDE);
    }
    if (this.expandSlotGestureGuideHideTimerId) TimerMgr.inst.remove(this.expandSlotGestureGuideHideTimerId);
    this.expandSlotGestureGuideHideTimerId = TimerMgr.inst.once(RENDER_CONST.EXPAND_SLOT_GESTURE_GUIDE_DURATION_SEC, () => {
      this.expandSlotGestureGuideHideTimerId = 0;
      this.finishExpandSlotGestureGuideBurst();
    }, this);
  }

  finishExpandSlotGestureGuideBurst(): void {
    this.hideExpandSlotGestureGuideBurst();
    this.scheduleNextExpandSlotGestureGuide(RENDER_CONST.EXPAND_SLOT_GESTURE_GUIDE_INTERVAL_SEC);
  }

  onExpandSlotGestureGuideTapped(): void {
    // A tap arriving after the hint has hidden is ignored, so it cannot push back the next round.
    if (!this.expandSlotGestureGuideShowing) return;
    // Without this the hide timer would finish the same burst a second time.
    if (this.expandSlotGestureGuideHideTimerId) TimerMgr.inst.remove(this.expandSlotGestureGuideHideTimerId);
    this.expandSlotGestureGuideHideTimerId = 0;
    this.finishExpandSlotGestureGuideBurst();
  }

  hideExpandSlotGestureGuideBurst(): void {
    // Also protects the tip: outside a burst the saved state is stale and must not be written
    // back.
    if (!this.expandSlotGestureGuideShowing) return;
    this.expandSlotGestureGuideShowing = false;
    const btn = this.render.btnExpansion;
    if (btn?.isValid) {
      FingerMgr.inst.put(this.fingerParent());
      // Stops the shake mid-swing, hence the reset of the angle on the next line.
      Tween.stopAllByTarget(btn);
      btn.angle = 0;
    }
    const tip = this.hudNode("uiTxtTb");
    if (tip) tip.active = this.expandSlotGestureGuideTxtPrevActive;
  }

  dismissExpandSlotGestureGuideLoop(): void {
    // Both timers go before the burst is hidden, and unlike finishExpandSlotGestureGuideBurst
    // nothing is scheduled afterwards, so the loop really ends.
    for (const id of [this.expandSlotGestureGuideLoopTimerId, this.expandSlotGestureGuideHideTimerId]) if (id) TimerMgr.inst.remove(id);
    this.expandSlotGestureGuideLoopTimerId = 0;
    this.expandSlotGestureGuideHideTimerId = 0;
    this.hideExpandSlotGestureGuideBurst();
  }

  btnExpansionHasFinger(): boolean {
    const parent = this.fingerParent();
    const name = FingerMgr.inst.poolName;
    // Matches by the pool's node name, so a finger placed by another hint, such as the one after
    // the pinch, counts too.
    return !!parent?.children.some((c) => c.name === name);
  }

  canShowExpandSlotGestureGuide(): boolean {
    const core = this.core;
    const btn = this.render.btnExpansion;
    // The strict comparison leaves the hint off while the game info is not loaded. The last
    // conditions keep it from overlapping the pinch hint, a finger already there or an open guide;
    // the row test stops it once all rows are open.
    return (
      App.GAME_INFO_DATA?.isExpandSlotGestureGuide === true &&
      !!core && core.isPlay && !core.isPause && !core.isDailyChallenge &&
      !this.render.isResult && !this.guiding() && !core.isPropInteractionLocked() &&
      !!btn?.isValid && btn.activeInHierarchy && core.slotRowCount < core.slotMaxRow &&
      !this.level2PinchGuideRoot && !this.btnExpansionHasFinger() && !ViewMgr.inst.getUI(UI.D_GUIDE_VIEW)
    );
  }

  /** Moves `node` onto `target` (in the node's parent space). */
  setNodePos(target: Node | null | undefined, node: Node | null | undefined): void {
    // The target comes first and the node that moves second. Going through world space lets the
    // two have different parents.
    const parent = node?.parent;
    if (!target?.isValid || !node?.isValid || !parent) return;
    const p = parent.convertToNodeSpaceAR(target.getWorldPosition());
    node.setPosition(p.x, p.y);
  }

  // ---- time-box clock ----

  trySetupTimeBoxRewardTimeBox(): void {
    const core = this.core;
    const ui = this.render.actorUI;
    // An existing clock blocks a second one, so the setup can be called again during the level.
    if (!core || !core.isTimeBox || !core.isPlay || this.render.isResult || !this.render.actor?.isValid || !ui?.isValid || this.timeBoxRewardTimeBox) return;
    const centre = core.getTimeBoxRewardRegionCenterCell();
    if (!centre) return;
    const box = PrefabMgr.inst.createTimeBox(ui);
    if (!box) return;
    const p = core.getCellLocalPos(centre.x, centre.y);
    box.setPosition(p.lx, p.ly);
    const size = core.getTimeBoxNodeSize();
    box.setContentSize(size.width, size.height);
    // The clock scales with the cells: a cell size of 72 gives scale 1, and 36 gives 0.5.
    const s = core.layout.cellSize / 72;
    box.setScale(s, s);
    box.zIndex = 10001;
    this.timeBoxRewardTimeBox = box;
    const cells = core.getTimeBoxRewardRegionBoardCells();
    // The intro needs cells to frame; without them the clock is still shown.
    if (cells.length > 0 && this.render.view) {
      const b = this.render.view.calcBoardCellsWorldBounds(cells);
      this.showTimeBoxRewardRegionIntroGuide(b.worldPos, b.holeSize);
    }
    // Fills in the label at once instead of leaving it as built until the first tick.
    this.onTimeBoxRewardRegionTick(core.getTimeBoxRewardSecondsLeft());
  }

  showTimeBoxRewardRegionIntroGuide(worldPos: Vec2, holeSize: { width: number; height: number }): void {
    // Removes a previous intro and its timer, so an old timer cannot close the new one early.
    // Unlike the step guides, the intro does not pause play.
    this.dismissTimeBoxRewardIntroGuide();
    void PopupMgr.alertGuide({
      node: this.render.touch ?? undefined,
      finger: false,
      worldPos,
      holeWorldSize: holeSize,
      opacityMask: RENDER_CONST.TIMEBOX_REWARD_INTRO_MASK_OPACITY,
      text: Lg.GAME.LEVEL2_REWARD_REGION_GUIDE,
      typeWriterColor: false,
      onTouchEndCb: () => this.dismissTimeBoxRewardIntroGuide(),
    });
    this.timeBoxRewardIntroGuideTimerId = TimerMgr.inst.once(RENDER_CONST.TIMEBOX_REWARD_INTRO_GUIDE_AUTO_CLOSE_SEC, () => {
      // The timer has already fired, so its id is cleared before the dismissal, which would
      // otherwise try to remove it.
      this.timeBoxRewardIntroGuideTimerId = 0;
      this.dismissTimeBoxRewardIntroGuide();
      this.tryShowLevel2PinchZoomGuide();
    }, this.render);
  }

  dismissTimeBoxRewardIntroGuide(): void {
    if (this.timeBoxRewardIntroGuideTimerId) TimerMgr.inst.remove(this.timeBoxRewardIntroGuideTimerId);
    this.timeBoxRewardIntroGuideTimerId = 0;
    // Runs even with no intro timer pending, so whatever guide is open in that view closes as
    // well.
    ViewMgr.inst.close(UI.D_GUIDE_VIEW);
  }

  onTimeBoxRewardRegionTick(secondsLeft: number): void {
    const lab = this.timeBoxRewardTimeBox?.getChildByName("_clockBg")?.getChildByName("_labelTime");
    // Rounds down and stops at zero: 12.7 shows 12 seconds, and -0.3 shows 0.
    if (lab) CompUtils.setLabel(lab, UtilsQZ.secondToDate2(Math.max(0, Math.floor(secondsLeft))));
  }

  onTimeBoxRewardRegionCompleteEvent(success: boolean): void {
    Log.log("[timebox] region complete:", success);
    // The clock goes on success and failure alike; only success continues to the reward.
    this.disposeTimeBoxRewardTimeBox();
    if (!success) return;
    // The coins are added before the dialog opens, so they do not depend on the player closing it.
    ItemMgr.inst.addItems(TIMEBOX_REWARD);
    const core = this.core;
    // The reward dialog gives back the pause the model had before it (a won model stays paused).
    const was = core?.isPause ?? false;
    LogicMgr.inst.setPause(true);
    void PopupMgr.alertRewards(TIMEBOX_REWARD, () => {
      // If another game has replaced this one while the dialog was open, its pause state is left
      // alone.
      if (this.core === core) LogicMgr.inst.setPause(was);
    });
  }

  disposeTimeBoxRewardTimeBox(): void {
    const box = this.timeBoxRewardTimeBox;
    // The field is cleared first, so a second call finds nothing to return to the pool and a later
    // setup can build a new clock.
    this.timeBoxRewardTimeBox = null;
    if (box?.isValid) PrefabMgr.inst.put(box);
  }
}
