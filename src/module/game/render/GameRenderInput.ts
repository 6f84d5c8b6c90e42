/**
 * The board's input companion: the gesture machine on the touch layer (one-finger drag with a
 * 10-unit threshold, two-finger pinch about the midpoint with the hand-over to a drag, wheel zoom
 * about the pointer) and the routing of a tap to the slot rows or the board cell under it,
 * answered from the touch position by the view and the model, with the assist pick, the tap
 * cooldown of the hand-wave experiment and the vibration rule.
 *
 * The guides (`BoardGuides`), the time-box clock, the wand frame (`WandFrame`) and the slot
 * expansion run here too; while a guide step shows or the wand frame is up (`isGuiding`,
 * `isWandMode`) the board's own gestures wait.
 */
import type { Vec2 } from "../../../engine/core/math";
import { NodeEvent } from "../../../engine/core/Node";
import type { TouchEvent, WheelEvent } from "../../../engine/core/Input";
import { BoardGuides } from "./BoardGuides";
import { expandSlot } from "./SlotExpansion";
import { WandFrame } from "./WandFrame";
import { clock } from "../../../engine/services/Clock";
import { screen } from "../../../engine/services/Screen";
import { ABMgr } from "../../../manager/ABMgr";
import { EventMgr } from "../../../manager/EventMgr";
import { TimerMgr } from "../../../manager/TimerMgr";
import { PlatMgr } from "../../../platform/plat/PlatMgr";
import { channelHost } from "../../../platform/plat/HostServices";
import { App } from "../../../config/AppConfig";
import { Channel } from "../../../config/AppEnum";
import type { Cell } from "../CellStore";
import { GameEvent } from "../LogicDefine";
import type { GameRender } from "./GameRender";
import { RENDER_CONST } from "./GameRenderConst";

/** Straight-line distance a touch must pass (strictly) to become a drag. */
export const DRAG_THRESHOLD = 10;
/** A wheel delta at most this large does not count as a zoom gesture for the pinch hint. */
export const WHEEL_DEAD_BAND = 0.0001;

/** What the input reads of the host for the Douyin desktop wheel conversion. */
export interface HostViewMetrics {
  pixelRatio?: number;
  windowWidth: number;
  windowHeight: number;
  viewportX: number;
  viewportY: number;
  scaleX: number;
  scaleY: number;
}

/** A host pointer position (window pixels from the top left) as a world point. */
export function convertHostMouseToWorld(x: unknown, y: unknown, m: HostViewMetrics): Vec2 {
  if (typeof x !== "number" || typeof y !== "number" || !Number.isFinite(x) || !Number.isFinite(y)) return { x: m.windowWidth / 2, y: m.windowHeight / 2 };
  const d = m.pixelRatio || 1;
  const sx = m.scaleX || 1;
  const sy = m.scaleY || 1;
  return { x: (x * d - m.viewportX) / sx, y: m.windowHeight - (y * d - m.viewportY) / sy };
}

export class GameRenderInput {
  isGuiding = false;
  readonly wand: WandFrame;
  readonly guides: BoardGuides;
  _activeTouches = new Map<number, Vec2>();
  _touchCount = 0;
  _isPinching = false;
  _wasPinching = false;
  _isDragging = false;
  _startTouchPos: Vec2 | null = null;
  _dragStartActorPos: Vec2 | null = null;
  _dragStartTouchPos: Vec2 | null = null;
  _pinchStartDist = 0;
  _pinchStartScale = 1;
  _pinchMidParent: Vec2 | null = null;
  _pinchBoardPosAtStart: Vec2 | null = null;
  _lastBeanTapMs = 0;
  // Scratch points of the pinch arithmetic, so a move allocates nothing for them.
  private readonly pA = { x: 0, y: 0 };
  private readonly pB = { x: 0, y: 0 };
  private readonly mid = { x: 0, y: 0 };

  constructor(readonly render: GameRender) {
    this.wand = new WandFrame(render);
    this.guides = new BoardGuides(render, (on) => (this.isGuiding = on), () => this.isGuiding);
  }

  private get core() {
    return this.render.core;
  }

  initTouchBinds(): void {
    const t = this.render.touch;
    if (!t) return;
    t.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    t.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
    t.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    t.on(NodeEvent.TOUCH_CANCEL, this.onTouchCancel, this);
    const host = this.douyinHost();
    // On Douyin the wheel comes from the host, and only in its desktop live scene.
    if (host) this.bindHostWheel(host);
    else t.on(NodeEvent.MOUSE_WHEEL, this.onMouseWheel, this);
  }

  /** The Douyin host object when the game runs on Douyin inside its host, else null. */
  private douyinHost(): Record<string, unknown> | null {
    return App.CHANNEL === Channel.TT ? channelHost(Channel.TT) : null;
  }

  /** Subscribes the host wheel in live mode when the host offers it; a throw leaves the board without a wheel. */
  private bindHostWheel(host: Record<string, unknown>): void {
    const on = host.onMouseWheel;
    const off = host.offMouseWheel;
    if (!PlatMgr.inst.isLive() || typeof on !== "function" || typeof off !== "function") return;
    try {
      off.call(host, this.onHostWheel);
      on.call(host, this.onHostWheel);
    } catch (e) {
      console.error("[GameRenderInput] the host wheel could not be bound; no wheel zoom", e);
    }
  }

  /** A host wheel event: its vertical delta (0 unless a number) about its pointer. */
  readonly onHostWheel = (ev: unknown): void => {
    if (!this.render.node?.isValid) return;
    const e = ev !== null && typeof ev === "object" ? (ev as Record<string, unknown>) : {};
    const delta = typeof e.deltaY === "number" && Number.isFinite(e.deltaY) ? e.deltaY : 0;
    this.applyWheelScale(delta, this.convertTTMouseToWorld(e.x, e.y));
  };

  bindEvents(): void {
    const bus = EventMgr.inst;
    bus.on(GameEvent.START_GUIDE, () => this.onStartGuide(), this);
    bus.on(GameEvent.NEXT_GUIDE_STEP, () => this.onUpdateGuide(), this);
    bus.on(GameEvent.TIMEBOX_REWARD_REGION_TICK, (s: number) => this.onTimeBoxRewardRegionTick(s), this);
    bus.on(GameEvent.TIMEBOX_REWARD_REGION_COMPLETE, (ok: boolean) => this.onTimeBoxRewardRegionCompleteEvent(ok), this);
    bus.on(GameEvent.ENTER_WAND_MODE, () => this.onEnterWandMode(), this);
  }

  onDestroy(): void {
    EventMgr.inst.removeByHost(this);
    TimerMgr.inst.removeByHost(this);
    this.disposeTimeBoxRewardTimeBox();
    this.dismissTimeBoxRewardIntroGuide();
    this.hideLevel2PinchZoomGuide(false);
    this.dismissExpandSlotGestureGuideLoop();
    const t = this.render.touch;
    if (t?.isValid) t.targetOff(this);
    const host = this.douyinHost();
    const off = host?.offMouseWheel;
    if (typeof off === "function") {
      try {
        off.call(host);
      } catch {
        // Leaving: nothing more to do about a host that cannot unsubscribe.
      }
    }
  }

  // ---- board transform helpers ----

  private boardPos(): Vec2 {
    const a = this.render.actor;
    return { x: a?.x ?? 0, y: a?.y ?? 0 };
  }

  private boardScale(): number {
    return this.render.actor?.scaleX ?? 1;
  }

  /** A world point in the space of the board layers' parent. */
  private toParent(p: Vec2): Vec2 {
    const parent = this.render.actor?.parent;
    return parent ? parent.convertToNodeSpaceAR(p) : { x: p.x, y: p.y };
  }

  private scaleRange(): [number, number] {
    const v = this.render.view;
    return [v?.getBoardScaleMin() ?? 0.4, v?.getBoardScaleMax() ?? 3];
  }

  // ---- gestures ----

  onTouchStart(e: TouchEvent): void {
    if (this.isGuiding) return;
    this.core?.resetFinalTipsState();
    const t = e.touch;
    this._activeTouches.set(t.id, { x: t.location.x, y: t.location.y });
    this._touchCount = this._activeTouches.size;
    if (this.isWandMode) this.wand.touchStart(e, this._touchCount);
    if (this._touchCount >= 2) {
      this.hideLevel2PinchZoomGuide(true);
      this._isPinching = true;
      this._wasPinching = true;
      this._isDragging = false;
      this._startPinch();
      return;
    }
    this._isPinching = false;
    this._isDragging = false;
    const p = e.getLocation();
    this._startTouchPos = p;
    this._dragStartTouchPos = { x: p.x, y: p.y };
    this._dragStartActorPos = this.boardPos();
  }

  /** Takes the pinch reference from the first two touches by order of first contact. */
  _startPinch(): void {
    if (!this.firstTwo()) return;
    const d = Math.hypot(this.pB.x - this.pA.x, this.pB.y - this.pA.y);
    this._pinchStartDist = d;
    this._pinchStartScale = this.boardScale();
    this.mid.x = (this.pA.x + this.pB.x) / 2;
    this.mid.y = (this.pA.y + this.pB.y) / 2;
    this._pinchMidParent = this.toParent(this.mid);
    this._pinchBoardPosAtStart = this.boardPos();
  }

  /** Copies the first two active touches into the scratch points; false with fewer than two. */
  private firstTwo(): boolean {
    let i = 0;
    for (const p of this._activeTouches.values()) {
      const dst = i === 0 ? this.pA : this.pB;
      dst.x = p.x;
      dst.y = p.y;
      if (++i === 2) return true;
    }
    return false;
  }

  onTouchMove(e: TouchEvent): void {
    if (this.isGuiding) return;
    const t = e.touch;
    const have = this._activeTouches.get(t.id);
    if (have) {
      have.x = t.location.x;
      have.y = t.location.y;
    }
    if (this._activeTouches.size >= 2) {
      this.hideLevel2PinchZoomGuide(true);
      if (!this._isPinching) {
        this._isPinching = true;
        this._wasPinching = true;
        this._isDragging = false;
        this._startPinch();
      }
      this.pinchMove();
      return;
    }
    if (this.isWandMode) {
      // The wand frame's gesture: the board does not pan.
      this.wand.touchMove(e, this._activeTouches.size);
      return;
    }
    const p = e.getLocation();
    const start = this._startTouchPos;
    if (start && !this._isDragging) {
      const dx = p.x - start.x;
      const dy = p.y - start.y;
      if (dx * dx + dy * dy > DRAG_THRESHOLD * DRAG_THRESHOLD) this._isDragging = true;
    }
    if (this._isDragging && this._dragStartActorPos && this._dragStartTouchPos) {
      this.render.setBoardPosition(this._dragStartActorPos.x + (p.x - this._dragStartTouchPos.x), this._dragStartActorPos.y + (p.y - this._dragStartTouchPos.y));
      this.render.view?.clampActorPosition();
    }
  }

  private pinchMove(): void {
    if (!this.firstTwo()) return;
    const [min, max] = this.scaleRange();
    const d = Math.hypot(this.pB.x - this.pA.x, this.pB.y - this.pA.y);
    // Two touches that started at one point give no ratio until they part: take the reference then.
    if (!(this._pinchStartDist > 0)) {
      if (d > 0) this._startPinch();
      return;
    }
    const next = Math.min(max, Math.max(min, (this._pinchStartScale * d) / this._pinchStartDist));
    const old = this.boardScale();
    this.render.setBoardScale(next);
    const m = this._pinchMidParent;
    const s = this._pinchBoardPosAtStart;
    if (m && s) {
      const f = next / this._pinchStartScale;
      this.render.setBoardPosition(m.x + (s.x - m.x) * f, m.y + (s.y - m.y) * f);
    }
    this.render.view?.settleAfterZoom(old);
  }

  onTouchEnd(e: TouchEvent): void {
    if (this.isGuiding) {
      // A touch begun before the guide step ends during it: forgotten, or every later single
      // touch would count as the second finger of a pinch.
      this._activeTouches.delete(e.touch.id);
      this._touchCount = this._activeTouches.size;
      if (this._touchCount === 0) this.resetTouchState();
      return;
    }
    this._activeTouches.delete(e.touch.id);
    this._touchCount = this._activeTouches.size;
    if (this.isWandMode) {
      if (this._touchCount === 0 || !this._isPinching) this.wand.touchEnd(e, this._isPinching);
      if (this._touchCount === 0) this.resetTouchState();
      else if (this._isPinching && this._touchCount < 2) this._isPinching = false;
      return;
    }
    if (this._touchCount === 1 && this._isPinching) {
      this._isPinching = false;
      this._isDragging = false;
      const rest = this._activeTouches.values().next().value as Vec2;
      this._startTouchPos = { x: rest.x, y: rest.y };
      this._dragStartTouchPos = { x: rest.x, y: rest.y };
      this._dragStartActorPos = this.boardPos();
      this._pinchMidParent = null;
      this._pinchBoardPosAtStart = null;
      return;
    }
    if (this._touchCount === 0) {
      if (!this._isDragging && !this._isPinching && !this._wasPinching && this._startTouchPos) this.handleTap(e);
      this.resetTouchState();
    }
  }

  onTouchCancel(_e?: TouchEvent): void {
    if (this.isGuiding) {
      this.resetTouchState();
      return;
    }
    if (this.isWandMode) this.exitWandMode(true);
    this.resetTouchState();
  }

  resetTouchState(): void {
    this._touchCount = 0;
    this._isPinching = false;
    this._isDragging = false;
    this._wasPinching = false;
    this._startTouchPos = null;
    this._dragStartActorPos = null;
    this._dragStartTouchPos = null;
    this._pinchMidParent = null;
    this._pinchBoardPosAtStart = null;
    this._activeTouches.clear();
  }

  onMouseWheel(e: WheelEvent): void {
    this.applyWheelScale(e.getScrollY(), e.getLocation());
  }

  /** Zooms about a world point; the board point under it stays under it. */
  applyWheelScale(delta: number, worldPoint: Vec2): void {
    const core = this.core;
    const actor = this.render.actor;
    if (this.isGuiding || !core || !core.isPlay || !actor?.isValid) return;
    if (Math.abs(delta) > WHEEL_DEAD_BAND) this.hideLevel2PinchZoomGuide(true);
    const [min, max] = this.scaleRange();
    const old = this.boardScale();
    const next = Math.min(max, Math.max(min, old + delta * RENDER_CONST.WHEEL_SCALE_SPEED));
    if (next === old) return;
    core.resetFinalTipsState();
    const p = this.toParent(worldPoint);
    const r = next / old;
    const pos = this.boardPos();
    this.render.setBoardScale(next);
    this.render.setBoardPosition(p.x + (pos.x - p.x) * r, p.y + (pos.y - p.y) * r);
    this.render.view?.settleAfterZoom(old);
  }

  /** A Douyin host pointer position as a world point (the host's desktop wheel). */
  convertTTMouseToWorld(x: unknown, y: unknown): Vec2 {
    const s = screen();
    const v = s.visibleSize;
    const k = s.scale * s.pixelRatio;
    return convertHostMouseToWorld(x, y, { pixelRatio: s.pixelRatio, windowWidth: v.width, windowHeight: v.height, viewportX: 0, viewportY: 0, scaleX: k, scaleY: k });
  }

  // ---- taps ----

  handleTap(e: TouchEvent): void {
    const core = this.core;
    if (!core || core.isPropInteractionLocked()) return;
    const cooldown = ABMgr.inst.isHandWaveAnimEnabled();
    const now = clock().now();
    if (cooldown && now - this._lastBeanTapMs < RENDER_CONST.HAND_TAP_COOLDOWN_MS) return;
    const p = e.getLocation();
    const slot = this.render.view?.hitTestSlot(p) ?? null;
    if (slot) {
      if (cooldown) this._lastBeanTapMs = now;
      const had = core.handState !== null;
      core.onCellTap(slot);
      this.vibrate(had);
      return;
    }
    const q = this.render.view?.worldToActorLocal(p) ?? p;
    const cell = core.localPosToCell(q.x, q.y);
    if (!cell) return;
    const had = core.handState !== null;
    const acted = core.onCellTap(cell);
    if (core.isPlayableBoardCell(cell.x, cell.y)) {
      if (cooldown) this._lastBeanTapMs = now;
      if (!acted) this._tryAssistPickNearest(q);
      this.vibrate(had);
    }
  }

  /** Lifts the nearest group of wrong beads to a tap that did nothing. */
  _tryAssistPickNearest(q: Vec2): void {
    const core = this.core;
    if (!core || !core.isPlay || core.isPause) return;
    const target: Cell | null = core.findNearestMisplacedBoardCell(q.x, q.y);
    if (!target) return;
    if (core.handState) core.cancelHand();
    core.pickBeans(target);
  }

  private vibrate(hadHand: boolean): void {
    if (hadHand || this.core?.handState) PlatMgr.inst.vibrateShort();
  }

  // ---- guides, time box, wand and slot expansion ----

  onStartGuide(): void {
    this.guides.onStartGuide();
  }
  onUpdateGuide(): void {
    this.guides.onUpdateGuide();
  }
  onTimeBoxRewardRegionTick(secondsLeft: number): void {
    this.guides.onTimeBoxRewardRegionTick(secondsLeft);
  }
  onTimeBoxRewardRegionCompleteEvent(success: boolean): void {
    this.guides.onTimeBoxRewardRegionCompleteEvent(success);
  }
  disposeTimeBoxRewardTimeBox(): void {
    this.guides.disposeTimeBoxRewardTimeBox();
  }
  dismissTimeBoxRewardIntroGuide(): void {
    this.guides.dismissTimeBoxRewardIntroGuide();
  }
  /** Hides the level-2 pinch hint; `finish` when a gesture ended it (the follow-up hint may start). */
  hideLevel2PinchZoomGuide(finish: boolean): void {
    if (finish) this.guides.dismissLevel2PinchZoomGuideAfterGesture();
    else this.guides.hideLevel2PinchZoomGuide();
  }
  dismissPinchZoomGuideAfterSliderGesture(): void {
    this.guides.dismissLevel2PinchZoomGuideAfterGesture();
  }
  tryStartExpandSlotGestureGuideLoop(): void {
    this.guides.tryStartExpandSlotGestureGuideLoop();
  }
  dismissExpandSlotGestureGuideLoop(): void {
    this.guides.dismissExpandSlotGestureGuideLoop();
  }

  get isWandMode(): boolean {
    return this.wand.isWandMode;
  }

  onEnterWandMode(): void {
    this.wand.onEnterWandMode();
  }

  /** Leaves the wand mode; with `endLock` the model's tool lock is ended too. */
  exitWandMode(endLock = false): void {
    this.wand.exitWandMode(endLock);
  }

  /** Opens slot rows: free on the level-3 guide channels, else through a rewarded video; true when a video opened one. */
  onExpandSlot(): Promise<boolean> {
    return expandSlot(this.render, this.guides);
  }
}
