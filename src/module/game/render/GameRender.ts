/**
 * The board component: draws and drives the bead board of one level. It sits on the root of the
 * prefab "GameRender" of bundle "game" (see `GameRenderPrefab`); the level flow instantiates it
 * on "Canvas/GameLayer", sets `core` and the model's `render`, then fires `START_GAME`.
 *
 * Its companions:
 * - `view` (`GameRenderView`): board transform, board build with bead, tile and slot nodes, the
 *   background bake and borders, the slot hit test, rest positions (`getWorldPosAtCellIndexForBeanFly`),
 *   `reparentToAnim` / `reparentToHome`, `refreshCellNode`, `syncBoardBeanPlacedVisual`.
 * - `anim` (`GameRenderAnim`): the model's board events as bead motion (flights, the hand, the
 *   tools), the counters the model waits on (`slotMutationPending`, `isWandSwapVisualBusy`), the
 *   repairs (`ensureBeanIntegrityImmediate`) and the win settlement (`flushCelebrationCheckInUpdate`,
 *   `gameEnd`).
 * - `beads` (`BeadNodes`): who holds each bead node, and the only way one is pooled.
 * - `input` (`GameRenderInput`): gestures, zoom and tap routing; `isGuiding` and `isWandMode`
 *   block it for the guides and the wand frame.
 * - The HUD reads `view.getBoardScaleMin/Max`, `view.boardScaleInit`, calls `setBoardScale` and
 *   `view.clampActorPosition`, and listens to `SCALE_CHANGED`.
 */
import { App } from "../../../config/AppConfig";
import { Channel, CHANNEL_GAMETYPE } from "../../../config/AppEnum";
import { Lg } from "../../../const/Language";
import { UI } from "../../../const/UI";
import { Component } from "../../../engine/core/Component";
import type { Node } from "../../../engine/core/Node";
import { Graphics } from "../../../engine/render/Graphics";
import { Label } from "../../../engine/render/Label";
import { screen } from "../../../engine/services/Screen";
import { Widget } from "../../../engine/ui/Widget";
import { Node as EngineNode } from "../../../engine/core/Node";
import { AudioMgr } from "../../../manager/AudioMgr";
import { EventMgr } from "../../../manager/EventMgr";
import { GameMgr } from "../../../manager/GameMgr";
import { LogicMgr } from "../../../manager/LogicMgr";
import { TimerMgr } from "../../../manager/TimerMgr";
import { ViewMgr } from "../../../manager/ViewMgr";
import { SkinMgr } from "../../../mgr/SkinMgr";
import { addClick } from "../../../utils/ClickBinding";
import type { GameCore } from "../GameCore";
import { FRAME_INTERVAL, GameEvent } from "../LogicDefine";
import { BeadNodes } from "./BeadNodes";
import { GameRenderAnim } from "./GameRenderAnim";
import { LONG_FRAME_MS, RENDER_CONST } from "./GameRenderConst";
import { GameRenderInput } from "./GameRenderInput";
import { GameRenderView } from "./GameRenderView";
import { SLOT_HOST_NAME } from "./SlotView";

/** The raise of the slot area on the DN channel, design units. */
export const DN_SLOT_SHIFT = 80;

/** The model steps a frame of `ms` milliseconds owes: frames over 30 ms count as one step. */
export function frameStepMs(seconds: number): number {
  const ms = Math.round(seconds * 1000);
  return ms > LONG_FRAME_MS ? FRAME_INTERVAL : ms;
}

export class GameRender extends Component {
  // The prefab's sixteen nodes (GameRenderPrefab sets them).
  bg: Node | null = null;
  actorBg: Node | null = null;
  actorBorder: Node | null = null;
  actor: Node | null = null;
  actorUnFinish: Node | null = null;
  actorAnim: Node | null = null;
  actorUI: Node | null = null;
  touch: Node | null = null;
  gameui: Node | null = null;
  ctxNode: Node | null = null;
  top: Node | null = null;
  topActor: Node | null = null;
  slotBg: Node | null = null;
  slotBox: Node | null = null;
  slotLock: Node | null = null;
  btnExpansion: Node | null = null;

  core: GameCore | null = null;
  ctx: Graphics | null = null;
  isResult = false;
  cellBgNodes: (Node | null)[] = [];
  boardBgCompositeNode: Node | null = null;
  beanNodes: (Node | null)[] = [];
  slotBeanNodes: (Node | null)[] = [];
  slotItemNodes: Node[] = [];
  /** Who holds each bead node: the only way one is pooled. */
  readonly beads = new BeadNodes((n) => n !== null && n.name === SLOT_HOST_NAME && n.parent === this.slotBox);
  /** Logic time owed to the model, whole milliseconds. */
  dt = 0;
  private dnShifted = false;
  private offScreenResize: (() => void) | null = null;

  private _view: GameRenderView | null = null;
  private _input: GameRenderInput | null = null;
  private _anim: GameRenderAnim | null = null;

  get view(): GameRenderView | null {
    return this._view;
  }
  get input(): GameRenderInput | null {
    return this._input;
  }
  get anim(): GameRenderAnim | null {
    return this._anim;
  }

  override onLoad(): void {
    this.shiftSlotAreaForDn();
    if (!this.ctx || !this.ctx.isValid) {
      const n = new EngineNode("Ctx");
      this.ctxNode?.addChild(n);
      this.ctx = n.addComponent(Graphics);
    }
    EventMgr.inst.on(GameEvent.START_GAME, () => this.onStartGame(), this);
    EventMgr.inst.on(GameEvent.RESET_GAME, () => this.onResetGame(), this);
    EventMgr.inst.on(GameEvent.GAME_TIME_OUT, () => this.onTimeOut(), this);
    this._view = new GameRenderView(this);
    this._input = new GameRenderInput(this);
    this._anim = new GameRenderAnim(this);
    this._view.bindEvents();
    this._input.bindEvents();
    this._anim.bindEvents();
    this._input.initTouchBinds();
    this.offScreenResize = screen().onResize(() => this.onScreenResize());
  }

  override onDestroy(): void {
    this.offScreenResize?.();
    this.offScreenResize = null;
    TimerMgr.inst.removeByHost(this);
    EventMgr.inst.removeByHost(this);
    this._view?.onDestroy();
    this._input?.onDestroy();
    this._anim?.onDestroy();
    this._view = null;
    this._input = null;
    this._anim = null;
  }

  /**
   * The most milliseconds of model play that `seconds` of the engine's clock can hold: the model
   * runs `LogicMgr.speed` steps of 16 ms for each 16 ms of frames (and fewer on long frames).
   */
  modelMsOf(seconds: number): number {
    return seconds * 1000 * Math.max(1, LogicMgr.inst.speed);
  }

  /** The model's clock in whole 16 ms steps while it plays, unpaused and not in a feed. */
  override update(t: number): void {
    const core = this.core;
    if (core && core.isPlay && !core.isPause && !GameMgr.inst.isTTFeedGame) {
      this.dt += frameStepMs(t);
      const logic = LogicMgr.inst;
      while (this.dt >= FRAME_INTERVAL) {
        this.dt -= FRAME_INTERVAL;
        for (let i = 0; i < Math.max(1, logic.speed); i++) logic.update(FRAME_INTERVAL);
        if (this.core !== core) break;
      }
    }
    this._anim?.flushCelebrationCheckInUpdate();
  }

  /** The flights home that arrived in this frame land together, after every tween of the frame. */
  override lateUpdate(): void {
    this._anim?.flushLandings();
  }

  // ---- board transform ----

  /** The eight board-synced layers that exist, in their fixed order. */
  getBoardSyncedNodes(): Node[] {
    const out: Node[] = [];
    for (const n of [this.actor, this.actorBg, this.ctxNode, this.topActor, this.actorUnFinish, this.actorAnim, this.actorBorder, this.actorUI]) {
      if (n && n.isValid) out.push(n);
    }
    return out;
  }

  /**
   * A resized window shows another visible area, so the board's fit and zoom range are worked
   * out anew and the player's zoom is kept inside the new range (the board stays where it is
   * otherwise). A won board, already on its way to the settlement view, is left alone.
   */
  onScreenResize(): void {
    const core = this.core;
    const view = this._view;
    const actor = this.actor;
    if (!core || !core.isPlay || !view || !actor?.isValid || this.isResult || core.isLogicSettlementReady()) return;
    view.updateBoardScaleRangeForCurrentLevel();
    this.setBoardScale(Math.min(view.getBoardScaleMax(), Math.max(view.getBoardScaleMin(), actor.scaleX)));
    view.clampActorPosition();
  }

  /** Sets the uniform scale of every board layer and tells the listeners; callers clamp. */
  setBoardScale(scale: number): void {
    for (const n of this.getBoardSyncedNodes()) n.setScale(scale, scale);
    EventMgr.inst.fire(GameEvent.SCALE_CHANGED, scale);
  }

  setBoardPosition(x: number, y: number): void {
    for (const n of this.getBoardSyncedNodes()) n.setPosition(x, y);
  }

  /** Moves and scales the board into the settlement view over `duration` seconds. */
  tweenBoardToSettlementView(duration: number, done?: () => void): void {
    if (this._view) this._view.tweenBoardToSettlementView(duration, done);
    else done?.();
  }

  /** Ends the level as a win at once, skipping the finish (debug panel, video jump); once per level. */
  gameEnd(): void {
    if (this.isResult || !this.core || !this._anim) return;
    this.isResult = true;
    this._anim.gameEnd();
  }

  enterWandMode(): void {
    if (!this.core) return;
    EventMgr.inst.fire(GameEvent.ENTER_WAND_MODE);
  }

  exitWandMode(endLock = false): void {
    this._input?.exitWandMode(endLock);
  }

  /** True when a slot row was opened through a rewarded video. */
  onExpandSlot(): Promise<boolean> {
    return this._input?.onExpandSlot() ?? Promise.resolve(false);
  }

  // ---- level start and end ----

  private onStartGame(): void {
    this.isResult = false;
    this.exitWandMode(true);
    if (this.bg?.isValid) SkinMgr.inst.applyGameBgToNode(this.bg);
    this.debugBoard();
    this.onBoardReady();
    const audio = AudioMgr.inst;
    if (!audio.isMusicPlaying()) audio.playDefBGM();
    this.updateExpandButtonText();
    const core = this.core;
    if (core && App.GAME_INFO_DATA?.tbLevelModify && core.level === 1) {
      core.expandSlot();
      core.cancelHand();
      this._view?.updateSlotVisual();
    }
    for (const n of [this.btnExpansion, this.slotLock]) if (n) addClick(n, () => void this.onExpandSlot(), this);
    if (core?.isDailyChallenge && this.btnExpansion) this.btnExpansion.active = false;
  }

  private onBoardReady(): void {
    const core = this.core;
    const view = this._view;
    if (!core || !view) return;
    view.clearBoard();
    view.applyBoardInitialScale();
    view.buildBoardNodes(() => {
      if (this.core !== core || !this.isValid) return;
      view.buildSlotNodes();
      view.updateSlotVisual();
      core.checkProgress();
      this._anim?.markAllowSingleBeanPlaceFinish();
      this._anim?.startBeanIntegrityLoop();
      this._input?.tryStartExpandSlotGestureGuideLoop();
    });
  }

  /** "免费" without the video mark on level 3 with one row on TT (and WX KESTA), else "扩容". */
  private updateExpandButtonText(): void {
    const btn = this.btnExpansion;
    const core = this.core;
    if (!btn || !core) return;
    const label = btn.getChildByName("_label");
    const free = (App.CHANNEL === Channel.TT || (App.CHANNEL === Channel.WX && App.CHANNEL_GAME === CHANNEL_GAMETYPE.KESTA)) && core.level === 3 && core.slotRowCount === 1;
    const lab = label?.getComponent(Label);
    if (free) {
      if (label) label.x = 0;
      const ad = btn.getChildByName("_slotAd");
      if (ad) ad.active = false;
      if (lab) lab.string = Lg.GAME.FREE;
    } else if (lab) lab.string = Lg.GAME.EXPAND;
  }

  private onTimeOut(): void {
    if (ViewMgr.inst.existsUI(UI.D_REVIVE_VIEW)) return;
    ViewMgr.inst.show(UI.D_REVIVE_VIEW);
  }

  private onResetGame(): void {
    this._view?.clearBoard();
    if (this.node.isValid) {
      this.node.removeFromParent();
      this.node.destroy();
    }
  }

  /** Once per component on DN: the slot area sits 80 units higher. */
  private shiftSlotAreaForDn(): void {
    if (App.CHANNEL !== Channel.DN || this.dnShifted) return;
    const w = this.gameui?.getChildByName("slotContent")?.getComponent(Widget);
    if (!w) return;
    this.dnShifted = true;
    w.bottom += DN_SLOT_SHIFT;
    w.updateAlignment();
  }

  /** The debug grid: a stroked square per grid cell. */
  debugBoard(): void {
    const core = this.core;
    const ctx = this.ctx;
    if (!RENDER_CONST.DEBUG || !core || !ctx || !this.actor?.isValid) return;
    ctx.clear();
    const s = RENDER_CONST.DEBUG_GRID_STROKE;
    ctx.strokeColor.r = s.r;
    ctx.strokeColor.g = s.g;
    ctx.strokeColor.b = s.b;
    ctx.strokeColor.a = s.a;
    ctx.lineWidth = RENDER_CONST.DEBUG_GRID_WIDTH;
    const { width, height, cellSize } = core.layout;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const p = core.getCellLocalPos(x, y);
        ctx.rect(p.lx - cellSize / 2, p.ly - cellSize / 2, cellSize, cellSize);
      }
    }
    ctx.stroke();
  }
}
