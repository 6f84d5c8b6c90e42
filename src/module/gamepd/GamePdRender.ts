/**
 * The ironing board: the cell backgrounds, the placed and ironed beads, the mask of the current
 * colour's placeable regions with their outlines, the bowl clip and the iron under the finger, the
 * framing of each region and of the whole board, the sound, vibration and particles of ironing, the
 * two-step guide of the first level, and the hand-over to the end flow or to the time-out dialog.
 * It changes cells only through the model, reacts to the model's events and fires none of its own.
 */
import { Component } from "../../engine/core/Component";
import { Color, type Vec2 } from "../../engine/core/math";
import { Node, NodeEvent } from "../../engine/core/Node";
import type { TouchEvent } from "../../engine/core/Input";
import { Graphics } from "../../engine/render/Graphics";
import { ParticleSystem } from "../../engine/render/ParticleSystem";
import { screen } from "../../engine/services/Screen";
import { Tween, tween } from "../../engine/tween/Tween";
import { Lg } from "../../const/Language";
import { Mp3Key } from "../../const/Mp3Key";
import { UI } from "../../const/UI";
import { AudioMgr, AudioType } from "../../manager/AudioMgr";
import { Block, BlockMgr } from "../../manager/BlockMgr";
import { EventMgr } from "../../manager/EventMgr";
import { FingerMgr } from "../../manager/FingerMgr";
import { LogicPdMgr } from "../../manager/LogicPdMgr";
import { PrefabMgr } from "../../manager/PrefabMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { GameStartEndMgr } from "../../mgr/GameStartEndMgr";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { Log } from "../../utils/Log";
import { PolygonMaskComp } from "../../comp/PolygonMaskComp";
import type { GridSpec } from "../../comp/GridOutline";
import type { GamePdCore } from "./GamePdCore";
import { pdFrameStepMs, pdIronRadius, pdIronRect, pdIronScale, pdPlayRect, pdRegionFocus, pdShortestTurn } from "./GamePdMath";
import {
  ECellPdState,
  EPdGuideStep,
  EPdPhase,
  GamePdEvent,
  logPdFocus,
  PD_BOARD_SCALE_REF,
  PD_FOCUS_TWEEN_DURATION,
  PD_IRON_ANGLE_DEAD_ZONE,
  PD_IRON_ANGLE_LERP,
  PD_IRON_INIT_ANGLE,
  PD_MASK_CELL_PADDING,
  PD_PLACE_HIT_HALF_X,
  PD_PLACE_HIT_HALF_Y,
  type PdCellEvent,
  type PdColorSwitch,
  type PdRegionSwitch,
} from "./LogicPdDefine";

/** Seconds between vibrations while the iron moves. */
export const IRON_VIBRATE_INTERVAL_SEC = 0.3;
/** The tool's rest position in its parent. */
export const PD_TOOL_REST = { x: 70, y: -350 };
/**
 * Passed to the mask component on each refresh in the placing phase, as the fill of the placeable
 * cells.
 */
export const PD_MASK_FILL = new Color(120, 180, 255, 160);
export const PD_OUTLINE_COLOR = new Color(164, 227, 241, 255);
const GUIDE_TEXT_POS = { x: 0, y: 200 };
const GUIDE_TEXT_SIZE = { width: 520, height: 120 };
/** Seconds from the model's settlement to the end flow. */
export const PD_SETTLE_DELAY_S = 0.5;
/**
 * The first delay runs from the START_GUIDE event, the second from the end of the board's move
 * into the ironing view.
 */
const GUIDE_STEP1_DELAY_S = 0.3;
const GUIDE_STEP2_DELAY_S = 0.5;
export const GUIDE_FINGER_CHECK_S = 0.05;
/**
 * The last check falls 21 * 0.05 = 1.05 s after the guide view was requested; after that the guide
 * stays without a finger.
 */
export const GUIDE_FINGER_CHECKS = 21;
const GUIDE_FINGER_DISTANCE = 200;
/**
 * The name by which a rebuild or a clear finds the outline node of the previous board and destroys
 * it.
 */
const OUTLINE_NODE = "_ctxOutlineDraw";

/**
 * The core's phase decides which tool is out, whether the mask shows and how a touch is read. The
 * five board layers share one position and scale, so a cell position from the core fits the bead,
 * flight and outline layers alike. Model events change the picture, while update() advances the
 * model and repeats the last touch.
 */
export class GamePdRender extends Component {
  // ---- layout nodes (bound by the layout) ----
  bg: Node | null = null;
  actorBg: Node | null = null;
  actor: Node | null = null;
  actorAnim: Node | null = null;
  mask: Node | null = null;
  ctx: Node | null = null;
  effect: Node | null = null;
  touch: Node | null = null;
  ui: Node | null = null;

  /**
   * While this is null, frames, touches and most event handlers return without doing anything.
   */
  core: GamePdCore | null = null;
  /**
   * The clip or the iron, one at a time. It comes from PrefabMgr and goes back there when the
   * phase changes or the board is cleared.
   */
  _toolNode: Node | null = null;
  _clipHoldBean: Node | null = null;
  /**
   * Not cleared with the bead, so read it through heldColor, which first checks that the bead
   * still exists.
   */
  private _clipHoldColor = "";
  /**
   * Placed beads by cell index. An entry lives from BEAN_PLACED until the cell is ironed, when the
   * bead goes back to the pool.
   */
  _ringNodeMap = new Map<number, Node>();
  _maskComp: PolygonMaskComp | null = null;
  _ctxGraphics: Graphics | null = null;
  _ironPartNodes: Node[] = [];
  /**
   * The point from which the iron's direction is measured. Null means that the next position only
   * sets a new starting point.
   */
  _lastToolWorldPos: Vec2 | null = null;
  /**
   * True while an animated board move runs; ironing input is refused during that time.
   */
  _isFocusing = false;
  /**
   * Kept beside the nodes' own scale because the outline width and the iron's reach are worked out
   * from it.
   */
  _boardScale = PD_BOARD_SCALE_REF;
  _isDraggingTool = false;
  /**
   * The finger's last world position, replayed by update() each frame so that a finger held still
   * keeps acting on the board.
   */
  _lastTouchUiPos: Vec2 | null = null;
  _ironTargetAngle = PD_IRON_INIT_ANGLE;
  _ironMoveSoundPlaying = false;
  /**
   * 0 means that no vibration timer is running.
   */
  _ironVibrateTimerKey = 0;
  _guideFingerScheduleKey = 0;

  override onLoad(): void {
    // Each listener is registered with this component as its host, which lets onDestroy remove
    // them all in one call.
    const ev = EventMgr.inst;
    ev.on(GamePdEvent.START_GAME, this.onStartGame, this);
    ev.on(GamePdEvent.RESET_GAME, this.onResetGame, this);
    ev.on(GamePdEvent.START_GUIDE, this.onStartGuide, this);
    ev.on(GamePdEvent.COLOR_SWITCH, this.onColorSwitch, this);
    ev.on(GamePdEvent.BEAN_PLACED, this.onBeanPlaced, this);
    ev.on(GamePdEvent.COLOR_DONE, this.onColorDone, this);
    ev.on(GamePdEvent.REGION_SWITCH, this.onRegionSwitch, this);
    ev.on(GamePdEvent.ENTER_IRON, this.onEnterIron, this);
    ev.on(GamePdEvent.CELL_IRONED, this.onCellIroned, this);
    ev.on(GamePdEvent.SETTLE, this.onSettle, this);
    ev.on(GamePdEvent.GAME_TIME_OUT, this.onGameTimeOut, this);
    const t = this.touch;
    if (t) {
      t.on(NodeEvent.TOUCH_START, this._onTouchStart, this);
      t.on(NodeEvent.TOUCH_MOVE, this._onTouchMove, this);
      t.on(NodeEvent.TOUCH_END, this._onTouchEnd, this);
      // A cancelled touch ends the drag like a lifted finger; otherwise update() would go on
      // replaying the last position.
      t.on(NodeEvent.TOUCH_CANCEL, this._onTouchEnd, this);
    }
  }

  override onDestroy(): void {
    // The ironing sound belongs to AudioMgr, so removing this component's listeners and timers
    // would not end it.
    this._stopIronMoveSound();
    this.core = null;
    EventMgr.inst.removeByHost(this);
    TimerMgr.inst.removeByHost(this);
    const t = this.touch;
    if (t?.isValid) t.targetOff(this);
  }

  private get playing(): boolean {
    const c = this.core;
    return !!c && c.isPlay && !c.isPause;
  }

  /** Ironing input is taken only in the ironing phase and while no board tween runs. */
  get ironAllowed(): boolean {
    return this.core?.phase === EPdPhase.IRON && !this._isFocusing;
  }

  override update(dt: number): void {
    const core = this.core;
    if (!core || !core.isPlay || core.isPause) {
      // Runs on each idle frame and returns at once when no sound is playing, so a pause in the
      // middle of ironing silences the iron.
      this._stopIronMoveSound();
      return;
    }
    const step = pdFrameStepMs(dt);
    const mgr = LogicPdMgr.inst;
    // At speed 3 the model takes three steps of the same length in one frame. The test before each
    // step drops the remaining ones as soon as the manager holds another core.
    for (let i = 0; i < mgr.speed; i++) if (mgr.core === core) mgr.update(step);
    // The board may have moved under a resting finger, so the cell below it is looked up again
    // even without a touch event.
    if (this._isDraggingTool && this._lastTouchUiPos) this._handleTouch(this._lastTouchUiPos, false);
    this._syncIronHoldSound();
    const tool = this._toolNode;
    // Each frame covers a fixed share of the remaining turn, so the iron slows as it nears the
    // target. The shortest turn avoids a spin at the half circle: from 170 to -170 degrees it is
    // +20, not -340.
    if (this.core?.phase === EPdPhase.IRON && tool?.isValid) tool.angle += pdShortestTurn(tool.angle, this._ironTargetAngle) * PD_IRON_ANGLE_LERP;
  }

  // ---- model events ----

  onStartGame(): void {
    // The order matters. _buildBoard creates the outline's Graphics and sizes the layers, which
    // _setupMask needs for its first refresh. _setupMask puts the layers back to the reference
    // scale, so the framing of region 0 has to come last.
    Log.log("[GamePdRender] onStartGame");
    this._boardScale = PD_BOARD_SCALE_REF;
    this._buildBoard();
    this._setupMask();
    this._setupTool(EPdPhase.PLACE);
    this._beginRegionFocus(0, false);
  }

  onResetGame(): void {
    Log.log("[GamePdRender] onResetGame");
    // Pooled pieces go back before the node is destroyed, otherwise they would be destroyed
    // together with their parents.
    this._clearBoard();
    const node = this.node;
    node.removeFromParent();
    node.destroy();
  }

  onStartGuide(): void {
    Log.log("[GamePdRender] onStartGuide");
    // The core is taken from the manager on every level, but only a guide level schedules the
    // first step.
    this.core = LogicPdMgr.inst.core;
    if (this.core?.isGuideLevel) TimerMgr.inst.once(GUIDE_STEP1_DELAY_S, () => this._startGuideStep1(), this);
  }

  onColorSwitch(e: PdColorSwitch): void {
    Log.log("[GamePdRender] 切换颜色 →", e?.color, "区域", e?.regionIndex);
    // The held bead and the mask both depend on the core's current colour, so both are rebuilt.
    this._refreshClipHoldBean();
    this._refreshMask();
  }

  onBeanPlaced(e: PdCellEvent): void {
    // Two beads are made for one placement: the lasting one grows on its cell while a copy flies
    // there from the clip. Both take 0.16 s, so the copy vanishes just as the lasting bead reaches
    // full size.
    if (!BlockMgr.inst.isBlock(Block.EFFECTS_RIGHT_PLACE)) AudioMgr.inst.play(AudioType.Effect, Mp3Key.EFFECTS_RIGHT_PLACE);
    const actor = this.actor;
    const core = this.core;
    if (!actor?.isValid || !core) return;
    const pos = core.getCellLocalPos(e.x, e.y);
    const bead = PrefabMgr.inst.createBlowBeans(actor, e.color);
    if (bead) {
      bead.setPosition(pos.x, pos.y);
      bead.scale = 0;
      // Stored under the cell index so that onCellIroned can find this bead and take it away.
      this._ringNodeMap.set(e.index, bead);
    }
    const held = this._clipHoldBean;
    if (held?.isValid) {
      // Beads can be placed faster than the 0.2 s dip lasts, so the old tween is stopped and the
      // scale reset before a new dip starts.
      Tween.stopAllByTarget(held);
      held.scale = 1;
      tween(held).to(0.06, { scale: 0.6 }).to(0.14, { scale: 1 }).start();
    }
    // The placeable area is read again from the cell states, so a cell that is no longer empty
    // drops out of the mask and the outline.
    this._refreshMask();
    const flyParent = this.actorAnim ?? this.effect ?? this.ui ?? actor.parent;
    const beans = this._toolNode?.getChildByName("beans");
    if (flyParent?.isValid && beans?.isValid) {
      const fly = PrefabMgr.inst.createBlowBeans(flyParent, e.color);
      if (fly) {
        const from = flyParent.convertToNodeSpaceAR(beans.getWorldPosition());
        // The flight layer has the same size, anchor, position and scale as the bead layer, so the
        // cell position is used as it is. Any other parent needs the way through world space.
        const to = flyParent === actor || flyParent === this.actorAnim ? pos : flyParent.convertToNodeSpaceAR(actor.convertToWorldSpaceAR(pos));
        fly.setPosition(from.x, from.y);
        tween(fly).to(0.16, { x: to.x, y: to.y }).call(() => PrefabMgr.inst.put(fly)).start();
      }
    }
    // Grows to full size during the flight, then swells to 1.2 and settles back: 0.16 + 0.1 + 0.07
    // = 0.33 s in all.
    if (bead) tween(bead).to(0.16, { scale: 1 }).to(0.1, { scale: 1.2 }).to(0.07, { scale: 1 }).start();
  }

  onColorDone(): void {
    this._refreshMask();
  }

  onRegionSwitch(e: PdRegionSwitch): void {
    Log.log("[GamePdRender] 切换区域 →", e?.regionIndex);
    this._beginRegionFocus(e.regionIndex, true);
  }

  onEnterIron(): void {
    Log.log("[GamePdRender] 进入熨烫阶段");
    if (this.mask?.isValid) this.mask.active = false;
    this._ctxGraphics?.clear();
    this._setupTool(EPdPhase.IRON);
    this._setupIronParticles();
    // The iron stays hidden while the board moves, as ironing is refused until then; the callback
    // below shows it.
    if (this._toolNode) this._toolNode.active = false;
    const core = this.core;
    const actor = this.actor;
    if (!core || !actor) return;
    const v = screen().visibleSize;
    const r = pdIronRect(v.width, v.height);
    const { width, height, step } = core.layout;
    // The tighter side decides: a board of 1200 x 1200 in a rectangle of 600 x 900 gives min(0.5,
    // 0.75) = 0.5.
    const scale = pdIronScale(width * step, height * step, r);
    this._tweenBoardTo({ x: r.cx, y: r.cy }, true, scale, () => {
      // _tweenBoardTo clears _isFocusing before this runs, so ironAllowed depends only on the
      // phase here.
      if (this.ironAllowed && this._toolNode?.isValid) this._toolNode.active = true;
      if (this.core?.isGuideLevel && this.core.guideStep !== EPdGuideStep.DONE) TimerMgr.inst.once(GUIDE_STEP2_DELAY_S, () => this._startGuideStep2(), this);
    });
  }

  onCellIroned(e: PdCellEvent): void {
    // The placed bead is exchanged for two ironed pieces on the same spot. A cell without a stored
    // bead still gets them.
    const placed = this._ringNodeMap.get(e.index);
    if (placed) {
      PrefabMgr.inst.put(placed);
      this._ringNodeMap.delete(e.index);
    }
    const actor = this.actor;
    const core = this.core;
    if (!actor?.isValid || !core) return;
    const pos = core.getCellLocalPos(e.x, e.y);
    for (const n of [PrefabMgr.inst.createBlowBeansBg(actor, e.color), PrefabMgr.inst.createBlowBeansFinish(actor, e.color)]) {
      if (!n) continue;
      n.setPosition(pos.x, pos.y);
      n.scale = 0;
      tween(n).to(0.16, { scale: 1 }).start();
    }
  }

  onSettle(): void {
    Log.log("[GamePdRender] SETTLE - 关卡完成，准备结算");
    this._stopIronMoveSound();
    if (this._toolNode?.isValid) this._toolNode.active = false;
    this._stopIronParticles();
    // The timer is hosted by this component, so destroying the board within the delay cancels the
    // end flow.
    TimerMgr.inst.once(PD_SETTLE_DELAY_S, () => GameStartEndMgr.inst.gameEndPd(), this);
  }

  onGameTimeOut(): void {
    Log.log("[GamePdRender] GAME_TIME_OUT - 时间到，弹出复活界面");
    // Stopped before the dialog check, so the sound ends even when the dialog is already open.
    this._stopIronMoveSound();
    // The dialog opens once per time-out: a failed video times out again without a second dialog.
    if (ViewMgr.inst.existsUI(UI.D_REVIVE_VIEW)) return;
    ViewMgr.inst.show(UI.D_REVIVE_VIEW);
  }

  // ---- board ----

  _buildBoard(): void {
    const actor = this.actor;
    const actorBg = this.actorBg;
    const core = this.core;
    if (!actor || !actorBg || !core) {
      console.warn("[GamePdRender] _buildBoard: actor / actorBg / core 为空");
      return;
    }
    const { width, height, step } = core.layout;
    const bw = width * step;
    const bh = height * step;
    actor.setContentSize(bw, bh);
    actorBg.setContentSize(bw, bh);
    // With the bead layer's size and anchor, a local position means the same point in the flight
    // and outline layers.
    for (const n of [this.actorAnim, this.ctx]) {
      if (!n) continue;
      n.setContentSize(bw, bh);
      n.setAnchorPoint(actor.anchorX, actor.anchorY);
    }
    const ctx = this.ctx;
    if (ctx) {
      ctx.getChildByName(OUTLINE_NODE)?.destroy();
      const draw = new Node(OUTLINE_NODE);
      ctx.addChild(draw);
      this._ctxGraphics = draw.addComponent(Graphics);
    }
    // Called after the sizes are set, because the mask copies its size and anchor from the bead
    // layer here.
    this._applyBoardTransform({ x: 0, y: 0 }, this._boardScale);
    // Every cell of the grid gets a background, whatever it holds: a board of 4 x 3 makes 12.
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const bg = PrefabMgr.inst.createBlowBg(actorBg);
        if (!bg) continue;
        const p = core.getCellLocalPos(x, y);
        bg.setPosition(p.x, p.y);
      }
    }
  }

  private layers(): Node[] {
    // The nodes that move and scale as one board. The background, tool, touch and UI nodes are
    // left out and stay in place.
    return [this.actor, this.actorBg, this.mask, this.actorAnim, this.ctx].filter((n): n is Node => !!n && n.isValid);
  }

  _applyBoardTransform(pos: Vec2 | null, scale = PD_BOARD_SCALE_REF): void {
    for (const n of this.layers()) {
      n.scale = scale;
      // A null position changes only the scale and leaves each layer where it is.
      if (pos) n.setPosition(pos.x, pos.y);
    }
    const actor = this.actor;
    const m = this.mask;
    if (actor && m?.isValid) {
      m.setContentSize(actor.width, actor.height);
      m.setAnchorPoint(actor.anchorX, actor.anchorY);
      // The tint under the mask must span the whole board, since the mask can only show what lies
      // beneath it.
      for (const c of m.children) if (c.name !== "_polygonMaskDebug") c.setContentSize(actor.width, actor.height);
    }
  }

  _tweenBoardTo(pos: Vec2, animated: boolean, scale: number | undefined, done?: () => void): void {
    // The scale jumps to its new value at once and only the position is animated. An undefined
    // scale keeps the current one.
    this._boardScale = scale ?? this._boardScale;
    for (const n of this.layers()) n.scale = this._boardScale;
    if (!animated) {
      // A running tween would pull the layers away again after they were set in place.
      for (const n of this.layers()) Tween.stopAllByTarget(n);
      this._isFocusing = false;
      this._applyBoardTransform(pos, this._boardScale);
      done?.();
      return;
    }
    if (this._isFocusing) for (const n of this.layers()) Tween.stopAllByTarget(n);
    this._isFocusing = true;
    const actor = this.actor;
    for (const n of this.layers()) {
      const t = tween(n).to(PD_FOCUS_TWEEN_DURATION, { x: pos.x, y: pos.y });
      // Only the bead layer's tween carries the end work, so the callback runs once and not once
      // per layer.
      if (n === actor) {
        t.call(() => {
          this._isFocusing = false;
          logPdFocus("tweenBoardDone", pos, this._boardScale);
          done?.();
        });
      }
      t.start();
    }
  }

  _beginRegionFocus(regionIndex: number, animated: boolean): void {
    const core = this.core;
    // Framing a region belongs to the placing phase; when ironing, the whole board is framed by
    // onEnterIron.
    if (!core || core.phase !== EPdPhase.PLACE || !this.actor) return;
    const b = core.getRegionBounds(regionIndex);
    if (!b) return;
    const v = screen().visibleSize;
    const f = pdRegionFocus(b, core.layout.cellSize, pdPlayRect(v.width, v.height));
    // The position puts the region's anchor on the rectangle's centre before clamping: an anchor
    // at x 80, scale 0.5 and centre 0 give -40, since -40 + 80 * 0.5 = 0.
    this._tweenBoardTo({ x: f.x, y: f.y }, animated, f.scale);
  }

  // ---- mask and outlines ----

  _setupMask(): void {
    const m = this.mask;
    if (!m?.isValid) {
      console.warn("[GamePdRender] mask 节点未绑定，可放置区域高亮不生效");
      return;
    }
    this._maskComp = m.getComponent(PolygonMaskComp) ?? m.addComponent(PolygonMaskComp);
    const actor = this.actor;
    // Keeps the board's position, but sets all layers to the reference scale and fits the mask to
    // the board before it is first filled.
    this._applyBoardTransform(actor ? { x: actor.x, y: actor.y } : null, PD_BOARD_SCALE_REF);
    this._refreshMask();
  }

  /** The cells where the current colour can still go in the current region. */
  private placeable(): GridSpec | null {
    const core = this.core;
    if (!core) return null;
    // The colour is fixed when the spec is made, while the cells are read at each call, so a
    // colour change needs a new spec.
    const color = core.curColor;
    return {
      width: core.layout.width,
      height: core.layout.height,
      isPlayable: (x, y) => {
        // Coordinates outside the grid give undefined and count as not playable.
        const c = core.board[y]?.[x];
        return !!c && c.color === color && c.state === ECellPdState.EMPTY && core.isCellInCurrentRegion(c.index);
      },
    };
  }

  _refreshMask(): void {
    // Does nothing until _setupMask has found the mask component. Outside the placing phase it
    // hides the mask and wipes the outline instead of filling them.
    const comp = this._maskComp;
    const core = this.core;
    if (!comp || !core) return;
    const m = this.mask;
    if (core.phase !== EPdPhase.PLACE) {
      if (m?.isValid) m.active = false;
      this._ctxGraphics?.clear();
      return;
    }
    if (m?.isValid) m.active = true;
    const spec = this.placeable();
    if (!spec) return;
    comp.applyFromGridByColor(spec, spec.isPlayable, core.layout.step, PD_MASK_CELL_PADDING, PD_MASK_FILL);
    // Must follow the fill, because the outlines are read back from the mask component.
    this._refreshCtxOutline();
  }

  _refreshCtxOutline(): void {
    const g = this._ctxGraphics;
    if (!g) return;
    // Cleared before the checks below, so an old outline disappears even when no region is left to
    // draw.
    g.clear();
    const core = this.core;
    const comp = this._maskComp;
    if (!core || !comp || core.phase !== EPdPhase.PLACE) return;
    // Fewer than three points enclose no area.
    const regions = comp.getAllOutlineRegions().filter((r) => r.length >= 3);
    if (regions.length === 0) return;
    g.lineWidth = this.outlineWidth;
    g.strokeColor = new Color(PD_OUTLINE_COLOR.r, PD_OUTLINE_COLOR.g, PD_OUTLINE_COLOR.b, PD_OUTLINE_COLOR.a);
    for (const r of regions) {
      r.forEach((p, i) => (i === 0 ? g.moveTo(p.x, p.y) : g.lineTo(p.x, p.y)));
      g.close();
    }
    g.stroke();
  }

  /** Outline width in board units: never thinner than 6 units on screen. */
  get outlineWidth(): number {
    // The line is scaled with the board: at scale 0.5 it is 12 units wide and shows as 6, at scale
    // 2 it stays at 6 and shows as 12.
    return Math.max(6, 6 / this._boardScale);
  }

  // ---- tools ----

  private toolParent(): Node | null {
    // The first valid node wins, with the effect layer preferred.
    return [this.effect, this.ui, this.actor].find((n): n is Node => !!n && n.isValid) ?? null;
  }

  _setupTool(phase: EPdPhase): void {
    if (this._toolNode) PrefabMgr.inst.put(this._toolNode);
    this._toolNode = null;
    // The held bead hung under the old tool, so its reference is dropped along with it.
    this._clipHoldBean = null;
    const parent = this.toolParent();
    const tool = phase === EPdPhase.PLACE ? PrefabMgr.inst.createBlowClip(parent) : PrefabMgr.inst.createBlowIron(parent);
    this._lastToolWorldPos = null;
    if (!tool) return;
    this._toolNode = tool;
    tool.setPosition(PD_TOOL_REST.x, PD_TOOL_REST.y);
    tool.active = true;
    tool.angle = phase === EPdPhase.PLACE ? 0 : PD_IRON_INIT_ANGLE;
    // Current and target angle start equal, so the iron does not turn until the finger has moved
    // far enough.
    this._ironTargetAngle = PD_IRON_INIT_ANGLE;
    if (phase === EPdPhase.PLACE) this._refreshClipHoldBean();
  }

  _refreshClipHoldBean(): void {
    const tool = this._toolNode;
    const core = this.core;
    if (!tool?.isValid || !core) return;
    if (core.phase !== EPdPhase.PLACE) return;
    const beans = tool.getChildByName("beans");
    if (!beans) {
      console.warn("[GamePdRender] BowlClip 缺少 beans 子节点");
      return;
    }
    // The bead point is emptied before a new bead is made, so the clip holds one at most. An empty
    // colour leaves it bare.
    PrefabMgr.inst.putNode(beans);
    this._clipHoldBean = null;
    if (core.curColor !== "") {
      const bead = PrefabMgr.inst.createBlowBeans(beans, core.curColor);
      if (bead) {
        bead.setPosition(0, 0);
        this._clipHoldBean = bead;
        this._clipHoldColor = core.curColor;
      }
    }
  }

  /** The colour code of the held bead, or "" when the clip holds none. */
  get heldColor(): string {
    return this._clipHoldBean?.isValid ? this._clipHoldColor : "";
  }

  // ---- touches ----

  _onTouchStart(e: TouchEvent): void {
    this._dismissPdGuide();
    this._isDraggingTool = true;
    if (this.core?.phase === EPdPhase.IRON) {
      // No drag starts while the board moves into the ironing view.
      if (this._isFocusing) {
        // Later moves of this touch are ignored too, so the finger has to be lifted and put down
        // again once the board has arrived.
        this._isDraggingTool = false;
        return;
      }
      this._startIronParticles();
    }
    this._handleTouch(e.getLocation(), true);
  }

  _onTouchMove(e: TouchEvent): void {
    if (!this._isDraggingTool) return;
    this._handleTouch(e.getLocation(), true);
  }

  _onTouchEnd(): void {
    const core = this.core;
    this._isDraggingTool = false;
    this._lastTouchUiPos = null;
    // Forgetting the last point keeps the next touch from turning the iron along the jump between
    // two strokes.
    this._lastToolWorldPos = null;
    // -1 stands for no cell.
    if (core?.phase === EPdPhase.PLACE) core.setHoverIndex(-1);
    if (core?.phase === EPdPhase.IRON) {
      this._stopIronMoveSound();
      this._stopIronParticles();
    }
  }

  /** A finger position (world), as a new touch or as the frame's repeat. */
  _handleTouch(world: Vec2, isTouch: boolean): void {
    const core = this.core;
    if (!core || !this.playing) return;
    if (core.phase === EPdPhase.IRON && !this.ironAllowed) return;
    // Only real touches are stored; the frame's repeat passes this same value back in.
    if (isTouch) this._lastTouchUiPos = { x: world.x, y: world.y };
    const tool = this._toolNode;
    if (tool?.isValid && tool.parent) {
      // The tool moves first, because the placing branch below reads the bead point's position
      // from it.
      const p = tool.parent.convertToNodeSpaceAR(world);
      tool.setPosition(p.x, p.y);
    }
    const actor = this.actor;
    if (!actor) return;
    if (core.phase === EPdPhase.PLACE) {
      // Placing aims with the clip's bead point, which sits above the finger, and not with the
      // finger itself.
      const beans = tool?.getChildByName("beans");
      if (!beans?.isValid) return;
      const lp = actor.convertToNodeSpaceAR(beans.getWorldPosition());
      const cell = core.localPosToCell(lp.x, lp.y, PD_PLACE_HIT_HALF_X, PD_PLACE_HIT_HALF_Y);
      // This only reports the hovered cell. The bead is drawn when the model answers with
      // BEAN_PLACED.
      core.setHoverIndex(cell ? cell.index : -1);
      return;
    }
    if (core.phase === EPdPhase.IRON) {
      this._turnIronToward(world);
      this._followIronParticles();
      const lp = actor.convertToNodeSpaceAR(world);
      // The reach grows as the board shrinks: a base reach of 1 cell at half the reference scale
      // gives floor(2 + 0.5) = 2 cells.
      core.ironAreaAtLocalPos(lp.x, lp.y, pdIronRadius(this._boardScale));
    }
  }

  private _turnIronToward(world: Vec2): void {
    const last = this._lastToolWorldPos;
    if (!last) {
      this._lastToolWorldPos = { x: world.x, y: world.y };
      return;
    }
    const dx = world.x - last.x;
    const dy = world.y - last.y;
    // The stored point is not moved inside the dead zone, so slow strokes add up until they count
    // while a trembling finger turns nothing.
    if (Math.abs(dx) <= PD_IRON_ANGLE_DEAD_ZONE && Math.abs(dy) <= PD_IRON_ANGLE_DEAD_ZONE) return;
    // Counted from the positive x axis: a stroke to the right gives 0 degrees, straight up 90.
    this._ironTargetAngle = (Math.atan2(dy, dx) * 180) / Math.PI;
    this._lastToolWorldPos = { x: world.x, y: world.y };
  }

  // ---- sound and vibration ----

  _startIronMoveSound(): void {
    // Called on every frame of a stroke, so the flag keeps the sound and the timer from being
    // started again.
    if (this._ironMoveSoundPlaying) return;
    this._ironMoveSoundPlaying = true;
    AudioMgr.inst.play(AudioType.Effect, Mp3Key.YUNDOU, true);
    PlatMgr.inst.vibrateShort();
    this._ironVibrateTimerKey = TimerMgr.inst.loop(IRON_VIBRATE_INTERVAL_SEC, () => PlatMgr.inst.vibrateShort(), this);
  }

  _stopIronMoveSound(): void {
    if (!this._ironMoveSoundPlaying) return;
    this._ironMoveSoundPlaying = false;
    AudioMgr.inst.stop(Mp3Key.YUNDOU);
    if (this._ironVibrateTimerKey) TimerMgr.inst.remove(this._ironVibrateTimerKey);
    this._ironVibrateTimerKey = 0;
  }

  _syncIronHoldSound(): void {
    // This only starts the sound. It is stopped by the end of the touch, a pause, settlement, a
    // time-out or destruction.
    if (this._isDraggingTool && this.ironAllowed) this._startIronMoveSound();
  }

  // ---- particles ----

  _setupIronParticles(): void {
    // Effects from an earlier setup go back to the pool first, so the list holds one set.
    this._clearIronParticles();
    const parent = [this.effect, this.ui, this.actor?.parent].find((n): n is Node => !!n && n.isValid) ?? null;
    if (!parent) return;
    const pm = PrefabMgr.inst;
    for (const n of [pm.createBlowPart1(parent), pm.createBlowPart2(parent), pm.createBlowPart3(parent), pm.createBlowPart4(parent)]) {
      if (!n) continue;
      // Kept inactive until the first touch in the ironing phase starts them.
      n.active = false;
      this._ironPartNodes.push(n);
    }
  }

  private particlesOf(n: Node): ParticleSystem[] {
    return n.getComponentsInChildren(ParticleSystem);
  }

  _startIronParticles(): void {
    for (const n of this._ironPartNodes) {
      if (!n.isValid) continue;
      n.active = true;
      for (const p of this.particlesOf(n)) p.resetSystem();
    }
    // Moves the effects to the iron at once, since they may still stand where the last stroke
    // ended.
    this._followIronParticles();
  }

  _stopIronParticles(): void {
    // The nodes stay in the list for the next touch; _clearIronParticles is what returns them.
    for (const n of this._ironPartNodes) if (n.isValid) for (const p of this.particlesOf(n)) p.stopSystem();
  }

  private _followIronParticles(): void {
    const tool = this._toolNode;
    if (!tool?.isValid) return;
    // The position goes through world space because the effects and the tool need not share a
    // parent.
    const w = tool.getWorldPosition();
    for (const n of this._ironPartNodes) {
      if (!n.isValid || !n.parent) continue;
      const p = n.parent.convertToNodeSpaceAR(w);
      n.setPosition(p.x, p.y);
    }
  }

  _clearIronParticles(): void {
    for (const n of this._ironPartNodes) if (n.isValid) PrefabMgr.inst.put(n);
    this._ironPartNodes = [];
  }

  // ---- guide ----

  _startGuideStep1(): void {
    const core = this.core;
    // Checked again because the phase or the guide may have moved on during the delay.
    if (!core || core.phase !== EPdPhase.PLACE || core.guideStep === EPdGuideStep.DONE) return;
    core.guideStep = EPdGuideStep.STEP_PLACE;
    this._showPdGuidePopup(Lg.GAME_PD.GUIDE_PLACE);
  }

  _startGuideStep2(): void {
    const core = this.core;
    if (!core || core.phase !== EPdPhase.IRON || core.guideStep === EPdGuideStep.DONE) return;
    core.guideStep = EPdGuideStep.STEP_IRON;
    this._showPdGuidePopup(Lg.GAME_PD.GUIDE_IRON);
  }

  private toolBox(): { cx: number; bottom: number; width: number; centre: Vec2 } {
    // Without a tool the box is estimated around its rest position, and without any parent around
    // the world origin, so the guide has a spot to point at.
    const tool = this._toolNode;
    if (tool?.isValid) {
      const r = tool.getBoundingBoxToWorld();
      return { cx: r.x + r.width / 2, bottom: r.y, width: r.width, centre: { x: r.x + r.width / 2, y: r.y + r.height / 2 } };
    }
    const parent = this.toolParent();
    if (parent) {
      const w = parent.convertToWorldSpaceAR({ x: PD_TOOL_REST.x, y: PD_TOOL_REST.y });
      return { cx: w.x, bottom: w.y - 100, width: 120, centre: w };
    }
    return { cx: 0, bottom: -100, width: 120, centre: { x: 0, y: 0 } };
  }

  _showPdGuidePopup(text: string): void {
    const touch = this.touch;
    if (!touch?.isValid) return;
    // Removes an earlier guide view along with its finger and any pending finger check.
    this._closePdGuideView();
    const box = this.toolBox();
    // 200 is half the hole's height of 400, so a hole centred here rises from the tool's lower
    // edge: a bottom at -400 gives a centre at -200 and a span from -400 to 0.
    const hole = { x: box.cx, y: box.bottom + 200 };
    ViewMgr.inst.show(UI.D_GUIDE_VIEW, {
      node: touch,
      worldPos: hole,
      holeWorldSize: { width: box.width + 50, height: 400 },
      text,
      finger: false,
      typeWriterColor: false,
      opacityMask: 180,
      uiTextPosition: GUIDE_TEXT_POS,
      uiTextSize: GUIDE_TEXT_SIZE,
      onTouchEndCb: () => this._onPdGuideTouchEnd(),
    });
    this._scheduleAttachGuideFinger(this._toolNode?.isValid ? box.centre : hole, GUIDE_FINGER_DISTANCE);
  }

  /** Tries every 0.05 s, 21 times at most, to put the finger on the guide view once it shows. */
  _scheduleAttachGuideFinger(anchor: Vec2, distance: number): void {
    let left = GUIDE_FINGER_CHECKS;
    const check = (): void => {
      // This timer has fired, so its key is dropped before _closePdGuideView could try to remove
      // it.
      this._guideFingerScheduleKey = 0;
      if (ViewMgr.inst.existsUI(UI.D_GUIDE_VIEW)) {
        this._attachGuideFingerMove(anchor, distance);
        return;
      }
      left -= 1;
      if (left > 0) this._guideFingerScheduleKey = TimerMgr.inst.once(GUIDE_FINGER_CHECK_S, check, this);
    };
    this._guideFingerScheduleKey = TimerMgr.inst.once(GUIDE_FINGER_CHECK_S, check, this);
  }

  private guideUi(): Node | null {
    const v = ViewMgr.inst.getView(UI.D_GUIDE_VIEW);
    return v?.ui?.ui ?? null;
  }

  _attachGuideFingerMove(anchor: Vec2, distance: number): void {
    const host = this.guideUi();
    if (!host?.isValid) return;
    // Takes away any finger already on the view, so repeated calls do not add up.
    FingerMgr.inst.put(host);
    const from = host.convertToNodeSpaceAR(anchor);
    const to = host.convertToNodeSpaceAR({ x: anchor.x, y: anchor.y + distance });
    // The path points are relative to the start: from (10, -300) to (10, -100) the second point is
    // (0, 200).
    FingerMgr.inst.addFingerMove(host, undefined, from, [{ x: 0, y: 0 }, { x: to.x - from.x, y: to.y - from.y }]);
    // The finger just added is taken to be the last child and is raised above the rest of the
    // guide view.
    const last = host.children[host.children.length - 1];
    if (last) {
      last.zIndex = 10000;
      last.setSiblingIndex(host.children.length - 1);
    }
  }

  /** Whether a finger is attached to the guide view. */
  get guideFingerAttached(): boolean {
    const host = this.guideUi();
    return !!host && FingerMgr.inst.fingersOn(host).length > 0;
  }

  _onPdGuideTouchEnd(): void {
    if (!this.core) {
      this._closePdGuideView();
      return;
    }
    this._endGuideStep();
  }

  /** A touch on the board closes a shown guide step. */
  _dismissPdGuide(): void {
    const core = this.core;
    if (!core) return;
    if (core.guideStep === EPdGuideStep.STEP_PLACE || core.guideStep === EPdGuideStep.STEP_IRON) this._endGuideStep();
  }

  private _endGuideStep(): void {
    const core = this.core;
    // Placing ends in NONE so that the ironing step can still follow; ironing ends in DONE, which
    // both step starters refuse.
    if (core?.guideStep === EPdGuideStep.STEP_PLACE) core.guideStep = EPdGuideStep.NONE;
    else if (core?.guideStep === EPdGuideStep.STEP_IRON) core.guideStep = EPdGuideStep.DONE;
    this._closePdGuideView();
  }

  _closePdGuideView(): void {
    // The pending check goes first, otherwise it could still attach a finger after the guide was
    // dismissed.
    if (this._guideFingerScheduleKey) TimerMgr.inst.remove(this._guideFingerScheduleKey);
    this._guideFingerScheduleKey = 0;
    const host = this.guideUi();
    // The finger is taken off while the view can still be reached, before it is closed.
    if (host?.isValid) FingerMgr.inst.put(host);
    ViewMgr.inst.close(UI.D_GUIDE_VIEW);
    if (this.touch?.isValid) FingerMgr.inst.put(this.touch);
  }

  // ---- reset ----

  _clearBoard(): void {
    // Only references are dropped here; the beads themselves are handed back with their layers
    // below.
    this._ringNodeMap.clear();
    this._clipHoldBean = null;
    const pm = PrefabMgr.inst;
    for (const n of [this.actorBg, this.actor, this.actorAnim]) if (n?.isValid) pm.putNode(n);
    if (this._toolNode) pm.put(this._toolNode);
    this._toolNode = null;
    if (this.mask?.isValid) this.mask.active = false;
    this.ctx?.getChildByName(OUTLINE_NODE)?.destroy();
    this._ctxGraphics = null;
    // Without the component _refreshMask returns early, so a late model event cannot show the mask
    // again before the next _setupMask.
    this._maskComp = null;
    this._lastToolWorldPos = null;
    this._isFocusing = false;
    this._isDraggingTool = false;
    this._lastTouchUiPos = null;
    this._boardScale = PD_BOARD_SCALE_REF;
    this._ironTargetAngle = PD_IRON_INIT_ANGLE;
    this._clearIronParticles();
    this._closePdGuideView();
  }
}
