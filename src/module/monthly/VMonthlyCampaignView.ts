import { BaseView, buildNameMap } from "../../base/BaseView";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { Mp3Key } from "../../const/Mp3Key";
import { UI } from "../../const/UI";
import type { Node } from "../../engine/core/Node";
import type { Vec2 } from "../../engine/core/math";
import { ParticleSystem } from "../../engine/render/ParticleSystem";
import { RenderComponent } from "../../engine/render/RenderComponent";
import { Label } from "../../engine/render/Label";
import { instantiate } from "../../engine/assets/instantiate";
import { tween, type Tween } from "../../engine/tween/Tween";
import { Button } from "../../engine/ui/Button";
import { Layout } from "../../engine/ui/Layout";
import { ProgressBar } from "../../engine/ui/ProgressBar";
import { ScrollView } from "../../engine/ui/ScrollView";
import { ScrollViewEvent } from "../../engine/ui/ScrollViewEvent";
import { AudioMgr, AudioType } from "../../manager/AudioMgr";
import { EventMgr } from "../../manager/EventMgr";
import { ItemMgr } from "../../manager/ItemMgr";
import { LoadMgr } from "../../manager/LoadMgr";
import { TimerMgr } from "../../manager/TimerMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { LevelMgr } from "../../mgr/LevelMgr";
import { MonthlyCampaignMgr, type MonthlyClaimResult, type MonthlyDayReward } from "../../mgr/MonthlyCampaignMgr";
import { CompUtils } from "../../utils/CompUtils";
import { fmt } from "../../utils/TextUtils";
import { Toast } from "../common/Toast";
import { applyHomeOffset } from "../mainview/VWorksView";
import { PopupMgr } from "../manager/PopupMgr";
import { checkVit, goHome, payVit, startLevel } from "../ScreenFlow";
import { screenPorts } from "../ScreenPorts";
import { MONTHLY_BUNDLE } from "./MonthlyPrefabs";

export const RETRO_SHAKE_ROUNDS = 3;
export const RETRO_SHAKE_STEP_SEC = 0.1;
export const RETRO_SHAKE_GAP_SEC = 3;
export const TODAY_HINT_HALF_SEC = 0.55;
export const TODAY_HINT_FLOAT_Y = 8;
export const TODAY_HINT_SCALE_MUL_MIN = 0.94;
export const TODAY_HINT_SCALE_MUL_MAX = 1.06;

/** Seconds of a strip scroll, the extra wait for it to settle, and the delay of the first centring. */
export const SCROLL_SEC = 0.35;
export const SCROLL_SETTLE_SEC = 0.08;
export const CENTER_DELAY_SEC = 0.05;
/** Strip travel that hides the reward bubble, and the bubble's lift over its icon. */
export const BUBBLE_HIDE_SCROLL = 16;
export const BUBBLE_LIFT = 12;
/** A piece's flight: its time, the bulge of its arc and how long its trail lingers. */
export const FLIGHT_SEC = 1;
export const FLIGHT_BULGE = 125;
export const TRAIL_LINGER_SEC = 2;

const PIECES = MonthlyCampaignMgr.PIECE_TOTAL;
const TRAIL_PREFAB = "prefabs/motionStreak";
const PIECE_ICON = "image/拼图icon";

/** The piece slot a day's reward fills: its picture slot when set, else its index; 0 for none. */
export function pieceSlotOf(r: MonthlyDayReward): number {
  return r.pieceImg > 0 ? r.pieceImg : r.pieceIdx;
}

/** Grey (desaturated) or colour for a node and everything under it. */
export function setTreeGrey(node: Node | null | undefined, grey: boolean): void {
  if (!node?.isValid) return;
  for (const c of node.components) if (c instanceof RenderComponent) c.setGrey(grey);
  for (const k of node.children) setTreeGrey(k, grey);
}

/** The quadratic-looking arc of a flight: a cubic with both control points at C. */
export function flightPoint(a: Vec2, c: Vec2, b: Vec2, t: number): Vec2 {
  const u = 1 - t;
  const w0 = u * u * u;
  const w1 = 3 * u * u * t + 3 * u * t * t;
  const w3 = t * t * t;
  return { x: w0 * a.x + w1 * c.x + w3 * b.x, y: w0 * a.y + w1 * c.y + w3 * b.y };
}

/** The control point: the midpoint pushed `bulge` along the unit normal of AB, always upward. */
export function flightControl(a: Vec2, b: Vec2, bulge = FLIGHT_BULGE): Vec2 {
  const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
  let nx = -(b.y - a.y) / len;
  let ny = (b.x - a.x) / len;
  if (ny < 0) {
    nx = -nx;
    ny = -ny;
  }
  return { x: (a.x + b.x) / 2 + bulge * nx, y: (a.y + b.y) / 2 + bulge * ny };
}

function isClaimResult(v: unknown): v is MonthlyClaimResult {
  if (!v || typeof v !== "object") return false;
  const r = v as Partial<MonthlyClaimResult>;
  return Array.isArray(r.days) && Array.isArray(r.items) && Array.isArray(r.rewards);
}

interface Hint {
  tween: Tween;
  restore: () => void;
}

/**
 * The monthly campaign screen: the month's puzzle, one cell a day in a horizontal strip, the
 * day's two tasks and the catch-up button. Opening it signs today once both tasks are done and
 * plays the reward presentation: the strip scrolls to each new day and its piece flies along an
 * upward arc into the puzzle; item rewards are shown in the reward dialog first.
 */
export class VMonthlyCampaignView extends BaseView {
  static override prefabUrl = "views/VMonthlyCampaignView";
  static override viewName = "VMonthlyCampaignView";
  static override bundleName = MONTHLY_BUNDLE;

  _cells: Node[] = [];
  _pieces: (Node | null)[] = [];
  _taskRows: Node[] = [];
  _rewardBubbleDay: number | null = null;
  _rewardScrollAnchorX: number | null = null;
  _rewardPresenting = false;
  _pendingSkinPopup = false;
  _retroShakeTimerKey = 0;

  private scroll: ScrollView | null = null;
  private content: Node | null = null;
  private template: Node | null = null;
  private cellUi = new Map<Node, Record<string, Node>>();
  private hints = new Map<Node, Hint>();
  private shake: Tween | null = null;
  private goBound = false;
  /** Resolvers of the waits in progress; closing settles them so a presentation ends. */
  private waits = new Set<() => void>();

  private get mgr(): MonthlyCampaignMgr {
    return MonthlyCampaignMgr.inst;
  }

  /** The view is open and its node alive. */
  alive(): boolean {
    return !this.isClosed() && !!this.node?.isValid;
  }

  // ---- hooks ----

  override onCreate(): void {
    const strip = this.ui.srollList;
    this.scroll = strip?.getComponent(ScrollView) ?? null;
    this.content = this.scroll?.content ?? strip?.getChildByName("content") ?? null;
    const tpl = this.ui.item ?? null;
    if (tpl) {
      tpl.removeFromParent();
      tpl.active = false;
    }
    this.template = tpl;
    this._pieces = Array.from({ length: PIECES }, (_, i) => this.ui["1_" + (i + 1)] ?? null);
    this._taskRows = [...(this.ui.taskLayout?.children ?? [])];
    if (this.ui.popName) this.ui.popName.active = false;
    strip?.on(ScrollViewEvent.SCROLLING, this.onStripScrolling, this);
    applyHomeOffset(this.ui.btnHome);
  }

  override initEvent(): void {
    EventMgr.inst.on(Evt.MONTHLY_PROGRESS_CHANGED, (payload?: unknown) => this.refreshAll(payload), this);
    EventMgr.inst.on(Evt.MONTHLY_PUZZLE_FINISHED, () => (this._pendingSkinPopup = true), this);
  }

  override initButton(): void {
    this.addClick(this.ui.btnHome, () => this.onClose());
    this.addClick(this.ui.btnRetroactive, () => this.onRetro());
    if (this.goBound) return;
    this.goBound = true;
    this._taskRows.forEach((row, i) => {
      const btn = row.getChildByName("btnGoFinish");
      // No press scale: the open button breathes.
      if (btn) this.addClick(btn, () => this._onTaskGo(i), this, true);
    });
  }

  override onInit(): void {
    const result = this.mgr.claimTodayOrganicIfReady();
    if (result) {
      screenPorts().track("finish_monthlyactivity_daily");
      void this._playRewardPresentation(result);
    } else {
      this._doRefreshAll();
    }
  }

  override onClosed(): void {
    this.stopShake();
    for (const node of [...this.hints.keys()]) this.stopHint(node);
    this.ui.srollList?.off(ScrollViewEvent.SCROLLING, this.onStripScrolling, this);
    this.hideBubble();
    for (const done of [...this.waits]) done();
    this.waits.clear();
  }

  override onDestroy(): void {
    super.onDestroy();
    if (this.template?.isValid) this.template.destroy();
  }

  /** Home: every view but the home closes and the home shows. */
  override onClose(): void {
    goHome(true);
  }

  /** A progress change: a claim result with days or items is presented, anything else refreshes. */
  refreshAll(payload?: unknown): void {
    if (!this.alive()) return;
    if (isClaimResult(payload) && (payload.days.length > 0 || payload.items.length > 0)) void this._playRewardPresentation(payload);
    else this._doRefreshAll();
  }

  // ---- refresh ----

  /** Draws the title smaller when the month and its name together are wider than the ribbon's face. */
  private fitTitleRow(): void {
    const row = this.ui.titleRow;
    const ribbon = row?.parent;
    if (!row || !ribbon) return;
    const month = this.ui.labMonth?.getComponent(Label)?.textWidth ?? 0;
    const name = this.ui.labTitle?.getComponent(Label)?.textWidth ?? 0;
    // The ribbon's folded ends take 40 units each.
    const room = ribbon.width - 80;
    const s = Math.min(1, room / Math.max(1, month + name));
    row.setScale(s, s);
  }

  /** Draws the whole screen; `arriving` slots stay grey (their pieces are about to fly in). */
  _doRefreshAll(arriving: ReadonlySet<number> = new Set()): void {
    if (!this.alive()) return;
    const mgr = this.mgr;
    mgr.ensureMonthLoaded();
    const m = mgr.getCalendarMonth();
    CompUtils.setLabel(this.ui.labMonth, fmt(Lg.MONTHLY.MONTH_LABEL, m));
    CompUtils.setLabel(this.ui.labTitle, Lg.MONTHLY.TITLES[m - 1] ?? "");
    this.ui.titleRow?.getComponent(Layout)?.updateLayout();
    this.fitTitleRow();
    this._pieces.forEach((piece, i) => {
      if (!piece) return;
      const s = i + 1;
      LoadMgr.inst.setSprite(piece, MONTHLY_BUNDLE, `puzzle/${m}_${s}`);
      setTreeGrey(piece, !mgr.isPieceSlotCollected(s) || arriving.has(s));
    });
    this._syncRewardsList();
    const retro = this.ui.btnRetroactive;
    if (retro) retro.active = mgr.canRetro();
    this.restartShake();
    const count = Math.min(mgr.getPieceClaimedCount(), PIECES);
    const bar = this.ui.progressBar;
    const fill = bar?.getChildByName("bar");
    if (bar && fill) fill.width = bar.width * (count / PIECES);
    CompUtils.setLabel(this.ui.labPieces, fmt(Lg.COUNT_SLASH, count, PIECES));
    if (this.ui.pieceMark) LoadMgr.inst.setSprite(this.ui.pieceMark, MONTHLY_BUNDLE, PIECE_ICON);
    CompUtils.setLabel(this.ui.labTime, fmt(Lg.MONTHLY.TIME_RANGE, m, mgr.getDaysInMonth()));
    this.drawTaskRow(0, mgr.isLevelWinDoneToday());
    this.drawTaskRow(1, mgr.isExpandSlotDoneToday());
    if (!this._rewardPresenting) {
      TimerMgr.inst.once(
        CENTER_DELAY_SEC,
        () => {
          const t = mgr.getTodayDayOfMonth();
          if (!this.alive() || this._rewardPresenting || t < 1 || t > mgr.getDaysInMonth()) return;
          void this._applyScrollDayToCenter(t, SCROLL_SEC);
        },
        this,
      );
    }
  }

  private drawTaskRow(i: number, done: boolean): void {
    const row = this._taskRows[i];
    if (!row?.isValid) return;
    const progress = row.getChildByName("progress");
    const pb = progress?.getComponent(ProgressBar);
    if (pb) pb.progress = done ? 1 : 0;
    CompUtils.setLabel(progress?.getChildByName("labPro"), fmt(Lg.COUNT_SLASH, done ? 1 : 0, 1));
    const btn = row.getChildByName("btnGoFinish");
    if (!btn) return;
    const b = btn.getComponent(Button);
    if (b) b.interactable = !done;
    setTreeGrey(btn, done);
    CompUtils.setLabel(btn.getChildByName("_label"), done ? Lg.DAILY_TASK.BTN_DONE : Lg.DAILY_TASK.BTN_GO);
    if (done) this.stopHint(btn);
    else this.breathe(btn);
  }

  /** The day strip: one cell per day of the month, today marked, signed days ticked. */
  _syncRewardsList(): void {
    const content = this.content;
    const tpl = this.template;
    if (!content || !tpl) return;
    const mgr = this.mgr;
    const n = mgr.getDaysInMonth();
    const t = mgr.getTodayDayOfMonth();
    while (this._cells.length < n) {
      const cell = instantiate(tpl);
      cell.name = "day" + (this._cells.length + 1);
      cell.active = true;
      this.cellUi.set(cell, buildNameMap(cell));
      content.addChild(cell);
      this._cells.push(cell);
    }
    this._cells.forEach((cell, i) => (cell.active = i < n));
    for (let d = 1; d <= n; d++) this.drawCell(d, t, n);
    content.getComponent(Layout)?.updateLayout();
    this.hideBubble();
  }

  private drawCell(d: number, today: number, n: number): void {
    const cell = this._cells[d - 1]!;
    const ui = this.cellUi.get(cell)!;
    const reward = this.mgr.getReward(d);
    const arrow = ui.arrowHead;
    if (arrow) {
      if (d === today) {
        arrow.active = true;
        this.float(arrow);
      } else {
        this.stopHint(arrow);
        arrow.active = false;
      }
    }
    CompUtils.setLabel(ui.labDay, fmt(Lg.MONTHLY.DAY_LABEL, d));
    if (ui.bg1) ui.bg1.active = !reward.isItem;
    if (ui.bg2) ui.bg2.active = reward.isItem;
    if (ui.barBg) {
      ui.barBg.active = d < n;
      if (ui.bar) ui.bar.active = d < today;
    }
    const signed = this.mgr.isCalendarDayShownDone(d);
    if (ui.finish) ui.finish.active = signed;
    if (ui.finishBg) ui.finishBg.active = signed;
    if (reward.isItem && reward.items) {
      ItemMgr.inst.setItemIcon(ui.icon, reward.items[0]);
      if (ui.labCount) {
        ui.labCount.active = true;
        ItemMgr.inst.setItemCount(ui.labCount, reward.items[0], reward.items[1]);
      }
    } else {
      if (ui.labCount) ui.labCount.active = false;
      if (ui.icon) LoadMgr.inst.setSprite(ui.icon, MONTHLY_BUNDLE, PIECE_ICON);
    }
    if (ui.icon) {
      if (d === today) this.breathe(ui.icon);
      else this.stopHint(ui.icon);
    }
    this.addClick(cell, () => this._toggleBubble(d));
  }

  // ---- strip scrolling ----

  /** The strip's horizontal scroll distance from its left end. */
  private scrollX(): number {
    return this.scroll ? -this.scroll.getScrollOffset().x : 0;
  }

  /** Scrolls the strip so day `d`'s cell sits in its middle; resolves once the scroll has settled. */
  _applyScrollDayToCenter(d: number, duration: number): Promise<void> {
    const cell = this._cells[d - 1];
    const sv = this.scroll;
    const content = this.content;
    if (!cell || !sv || !content || !this.alive()) return Promise.resolve();
    content.getComponent(Layout)?.updateLayout();
    const centre = cell.x + content.anchorX * content.width;
    const max = sv.getMaxScrollOffset().x;
    const target = Math.min(Math.max(centre - sv.view.width / 2, 0), max);
    const moves = Math.abs(target - this.scrollX()) > 0.5;
    sv.scrollToOffset({ x: target, y: 0 }, moves ? duration : 0);
    if (!moves || duration <= 0) return Promise.resolve();
    return this.wait(duration + SCROLL_SETTLE_SEC);
  }

  /** Seconds of application time; settled at once when the view closes. */
  private wait(seconds: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        this.waits.delete(done);
        resolve();
      };
      this.waits.add(done);
      TimerMgr.inst.once(seconds, done, this);
    });
  }

  private onStripScrolling(): void {
    if (this._rewardBubbleDay === null || this._rewardScrollAnchorX === null) return;
    if (Math.abs(this.scrollX() - this._rewardScrollAnchorX) >= BUBBLE_HIDE_SCROLL) this.hideBubble();
  }

  // ---- reward bubble ----

  _toggleBubble(d: number): void {
    if (this._rewardBubbleDay === d) {
      this.hideBubble();
      return;
    }
    const pop = this.ui.popName;
    const panel = this.ui.bottomBg;
    const r = this.mgr.getReward(d);
    const text = r.isItem && r.items ? fmt(Lg.MONTHLY.REWARD_POP_ITEM, ItemMgr.inst.getName(r.items[0]) ?? "", r.items[1]) : Lg.MONTHLY.REWARD_POP_PIECE;
    CompUtils.setLabel(this.ui.labItemName, text);
    const cell = this._cells[d - 1];
    if (!cell || !pop || !panel) return;
    const target = this.cellUi.get(cell)?.icon ?? cell;
    const topCentre = target.convertToWorldSpaceAR({ x: (0.5 - target.anchorX) * target.width, y: (1 - target.anchorY) * target.height });
    const p = panel.convertToNodeSpaceAR(topCentre);
    // Kept inside the panel at the strip's two ends.
    const half = Math.max(0, (panel.width - pop.width) / 2);
    pop.setPosition(Math.min(Math.max(p.x, -half), half), p.y + pop.height * pop.anchorY + BUBBLE_LIFT);
    pop.active = true;
    this._rewardBubbleDay = d;
    this._rewardScrollAnchorX = this.scrollX();
  }

  private hideBubble(): void {
    if (this.ui.popName?.isValid) this.ui.popName.active = false;
    this._rewardBubbleDay = null;
    this._rewardScrollAnchorX = null;
  }

  // ---- presentation ----

  /** Shows a claim: items in the reward dialog, then each new piece flying into the puzzle, in order. */
  async _playRewardPresentation(result: MonthlyClaimResult): Promise<void> {
    if (this._rewardPresenting || !this.alive()) return;
    this._rewardPresenting = true;
    try {
      this.hideBubble();
      const flights: [number, MonthlyDayReward][] = [];
      result.days.forEach((day, i) => {
        const r = result.rewards[i];
        if (r && !r.isItem) flights.push([day, r]);
      });
      const arriving = new Set(flights.map(([, r]) => pieceSlotOf(r)).filter((s) => s !== 0));
      this._doRefreshAll(arriving);
      const first = flights[0]?.[0] ?? (result.days.length > 0 ? Math.min(...result.days) : 0);
      if (first > 0) await this._applyScrollDayToCenter(first, SCROLL_SEC);
      if (result.items.length > 0 && this.alive()) await PopupMgr.alertRewards(result.items);
      for (const [day, reward] of flights) {
        if (!this.alive()) break;
        await this._applyScrollDayToCenter(day, SCROLL_SEC);
        if (!this.alive()) break;
        await this._flyPieceFromCellToSlot(day, reward);
      }
      if (this.alive()) {
        this._doRefreshAll();
        if (this._pendingSkinPopup) {
          this._pendingSkinPopup = false;
          ViewMgr.inst.show(UI.D_MONTHLY_GET_SKIN_VIEW, this.mgr.getMonthSkinIcon());
        }
      }
    } catch (e) {
      console.error("[VMonthlyCampaignView] reward presentation failed", e);
    } finally {
      this._rewardPresenting = false;
    }
  }

  /** A point of `node`'s centre in the view's space. */
  private centreInView(node: Node): Vec2 {
    const c = node.convertToWorldSpaceAR({ x: (0.5 - node.anchorX) * node.width, y: (0.5 - node.anchorY) * node.height });
    return this.node.convertToNodeSpaceAR(c);
  }

  /** One piece's flight from its day cell into its slot; resolves on arrival (or at once when there is none). */
  async _flyPieceFromCellToSlot(day: number, reward: MonthlyDayReward): Promise<void> {
    const s = pieceSlotOf(reward);
    if (s < 1 || s > PIECES) return;
    const cell = this._cells[day - 1];
    const icon = cell ? this.cellUi.get(cell)?.icon : undefined;
    const piece = this._pieces[s - 1];
    if (!icon || !piece) return;
    const a = this.centreInView(icon);
    const b = this.centreInView(piece);
    const c = flightControl(a, b);
    let trail: Node;
    try {
      trail = await LoadMgr.inst.asyncLoadPrefabNode(MONTHLY_BUNDLE, TRAIL_PREFAB);
    } catch (e) {
      console.error("[VMonthlyCampaignView] the trail cannot be loaded; piece", s, "shows without its flight", e);
      return;
    }
    if (!this.alive()) {
      trail.destroy();
      return;
    }
    this.node.addChild(trail);
    trail.setPosition(a);
    trail.setSiblingIndex(this.node.childrenCount - 1);
    const emitter = trail.children.map((k) => k.getComponent(ParticleSystem)).find((p) => !!p) ?? null;
    emitter?.resetSystem();
    await new Promise<void>((resolve) => {
      const done = (): void => {
        this.waits.delete(done);
        resolve();
      };
      this.waits.add(done);
      tween(trail)
        .to(FLIGHT_SEC, {}, { onUpdate: (_t: Node, k: number) => trail.setPosition(flightPoint(a, c, b, k)) })
        .call(() => {
          trail.setPosition(b);
          AudioMgr.inst.play(AudioType.Effect, Mp3Key.EFFECTS_HUODE);
          setTreeGrey(piece, false);
          emitter?.stopSystem();
          TimerMgr.inst.once(TRAIL_LINGER_SEC, () => {
            if (trail.isValid) trail.destroy();
          });
          done();
        })
        .start();
    });
  }

  // ---- today hints ----

  private float(node: Node): void {
    if (this.hints.has(node)) return;
    const base = node.y;
    const t = tween(node)
      .repeatForever(
        tween(node)
          .to(TODAY_HINT_HALF_SEC, { y: base + TODAY_HINT_FLOAT_Y }, { easing: "sineInOut" })
          .to(TODAY_HINT_HALF_SEC, { y: base }, { easing: "sineInOut" }),
      )
      .start();
    this.hints.set(node, { tween: t, restore: () => (node.y = base) });
  }

  private breathe(node: Node): void {
    if (this.hints.has(node)) return;
    const base = node.scale;
    node.scale = base * TODAY_HINT_SCALE_MUL_MIN;
    const t = tween(node)
      .repeatForever(
        tween(node)
          .to(TODAY_HINT_HALF_SEC, { scale: base * TODAY_HINT_SCALE_MUL_MAX }, { easing: "sineInOut" })
          .to(TODAY_HINT_HALF_SEC, { scale: base * TODAY_HINT_SCALE_MUL_MIN }, { easing: "sineInOut" }),
      )
      .start();
    this.hints.set(node, { tween: t, restore: () => (node.scale = base) });
  }

  /** Whether a node's hint runs (tests). */
  hasHint(node: Node | null | undefined): boolean {
    return !!node && this.hints.has(node);
  }

  private stopHint(node: Node): void {
    const h = this.hints.get(node);
    if (!h) return;
    this.hints.delete(node);
    h.tween.stop();
    if (node.isValid) h.restore();
  }

  // ---- catch-up button ----

  private stopShake(): void {
    if (this._retroShakeTimerKey) TimerMgr.inst.remove(this._retroShakeTimerKey);
    this._retroShakeTimerKey = 0;
    this.shake?.stop();
    this.shake = null;
    const btn = this.ui.btnRetroactive;
    if (btn?.isValid) btn.angle = 0;
  }

  private restartShake(): void {
    this.stopShake();
    this._retroShakeBurst();
  }

  /** Three shakes, then the next burst 3 s after the last one started; stops once the button has no use. */
  _retroShakeBurst(): void {
    this._retroShakeTimerKey = 0;
    const btn = this.ui.btnRetroactive;
    if (!this.alive() || !btn?.active || !this.mgr.canRetro()) return;
    const step = RETRO_SHAKE_STEP_SEC;
    const one = (): Tween => tween(btn).to(step, { angle: -3 }).to(step, { angle: 0 }).to(step, { angle: 3 }).to(step, { angle: 0 });
    this.shake?.stop();
    this.shake = tween(btn).repeat(RETRO_SHAKE_ROUNDS, one()).start();
    const lastStart = (RETRO_SHAKE_ROUNDS - 1) * 4 * step;
    this._retroShakeTimerKey = TimerMgr.inst.once(lastStart + RETRO_SHAKE_GAP_SEC, () => this._retroShakeBurst(), this);
  }

  private onRetro(): void {
    if (this.mgr.canRetro()) ViewMgr.inst.show(UI.D_MONTHLY_RETROACTIVE_VIEW);
  }

  // ---- tasks ----

  /** A go button: today's level (the player's current one) for its stamina, or the buy dialog when short. */
  _onTaskGo(row: number): void {
    const mgr = this.mgr;
    mgr.ensureMonthLoaded();
    const done = row === 0 ? mgr.isLevelWinDoneToday() : mgr.isExpandSlotDoneToday();
    if (done) return;
    const level = LevelMgr.inst.getLevelId();
    const cost = LevelMgr.inst.getPlayCostVit(level);
    if (!checkVit(cost)) return;
    payVit(cost);
    startLevel(level, cost);
    if (row === 1) Toast.show(Lg.MONTHLY.TASK_NEED_EXPAND_INGAME);
  }
}
