/**
 * The ironing HUD over the board: the level number (hidden for a trial), the countdown of a timed
 * level, the row of bowls of the current region's colours (the colour being placed is marked,
 * finished colours are ticked) and the settings button. It follows the model and never changes it.
 */
import { ESpine } from "../../auto/Config";
import { BaseView } from "../../base/BaseView";
import { BundleName } from "../../const/Const";
import { Lg } from "../../const/Language";
import { UI } from "../../const/UI";
import type { Node } from "../../engine/core/Node";
import { Label } from "../../engine/render/Label";
import { VirtualList } from "../../engine/ui/VirtualList";
import { EventMgr } from "../../manager/EventMgr";
import { LoadMgr } from "../../manager/LoadMgr";
import { LogicPdMgr } from "../../manager/LogicPdMgr";
import { ESpineAnim, SpineMgr } from "../../manager/SpineMgr";
import { ViewMgr } from "../../manager/ViewMgr";
import { fmt } from "../../utils/TextUtils";
import type { GamePdCore } from "./GamePdCore";
import { PD_BOWL_IMAGE } from "./GamePdPrefabs";
import { EPdPhase, GamePdEvent, type PdColorDone, type PdColorSwitch, type PdRegionSwitch } from "./LogicPdDefine";

/** Seconds as two-digit minutes (modulo 60, hours dropped) and two-digit seconds. */
export function pdTimeText(seconds: number): string {
  // Clamping first makes an overrun clock read 00:00 instead of a negative time. For 3725.8
  // seconds, s is 3725, the minutes are 62 % 60 = 2 and the seconds 5, so the text is "02:05".
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number): string => String(n).padStart(2, "0");
  return `${two(Math.floor(s / 60) % 60)}:${two(s % 60)}`;
}

/**
 * The event handlers only update `colors`, `finished` and `selected`, then redraw the whole row
 * through `refreshList`; `bowlState` works out each bowl's look from these three fields. The clock
 * and the level number are read straight from `core` instead.
 */
export class VGamePdView extends BaseView {
  static override prefabUrl = "views/VGamePdView";
  static override viewName = "VGamePdView";
  static override bundleName = BundleName.GAME_PD;

  /**
   * Null until a model is taken over in `onInit` or on START_GAME; `refreshLevel` and
   * `refreshTime` do nothing while it is null.
   */
  core: GamePdCore | null = null;
  /**
   * Colour codes in play order; the position in this array is also the bowl's index in the list.
   */
  colors: string[] = [];
  /**
   * Holds colour codes, not indices, and covers the current region only.
   */
  finished = new Set<string>();
  /**
   * Index into `colors` of the colour being placed; -1 marks no bowl.
   */
  selected = -1;
  /**
   * Whether the last `refreshTime` found a timed level, kept so that the clock animation starts or
   * stops only on a change.
   */
  private timing = false;

  private get list(): VirtualList | null {
    return this.ui.listBowl?.getComponent(VirtualList) ?? null;
  }

  override onCreate(): void {
    const list = this.list;
    if (list) list.renderer = (node, index) => this.renderBowl(node, index);
  }

  override initEvent(): void {
    const ev = EventMgr.inst;
    ev.on(GamePdEvent.START_GAME, () => {
      // The model is read again here because the one held since `onInit` may not be the one now
      // starting.
      this.core = LogicPdMgr.inst.core;
      this.refreshLevel();
    }, this);
    ev.on(GamePdEvent.COLOR_SWITCH, (e: PdColorSwitch) => {
      // The index counts within the region's own colour order, so it fits the row only while
      // `colors` holds that same region's order.
      this.selected = e.regionColorIndex;
      this.refreshList();
    }, this);
    ev.on(GamePdEvent.COLOR_DONE, (e: PdColorDone) => {
      this.finished.add(e.color);
      this.refreshList();
    }, this);
    ev.on(GamePdEvent.REGION_SWITCH, (e: PdRegionSwitch) => {
      // A copy keeps the row independent of the event's array. The ticks are cleared as well,
      // because a colour finished in the last region may have to be placed again in this one.
      this.colors = [...e.regionColorOrder];
      this.finished.clear();
      this.selected = 0;
      this.refreshList();
    }, this);
    ev.on(GamePdEvent.ENTER_IRON, () => {
      this.selected = -1;
      this.refreshList();
    }, this);
    ev.on(GamePdEvent.PD_TIME_TICK, () => this.refreshTime(), this);
    ev.on(GamePdEvent.REGION_DONE, () => this.refreshTime(), this);
    ev.on(GamePdEvent.SETTLE, () => {
      // At the end every bowl of the row is ticked, whichever COLOR_DONE events came before.
      for (const c of this.colors) this.finished.add(c);
      this.selected = -1;
      this.refreshList();
    }, this);
  }

  override initButton(): void {
    this.addClick(this.ui.btnSetting, () => ViewMgr.inst.show(UI.D_SETTING_VIEW));
  }

  override onInit(): void {
    const core = LogicPdMgr.inst.core;
    this.core = core;
    this.finished.clear();
    // The row is built from the model's current region, so it does not depend on having heard an
    // earlier REGION_SWITCH. Without a model or region the row is empty.
    const region = core?.curRegion;
    this.colors = region ? [...region.colorOrder] : [];
    this.selected = region ? region.curColorIndex : 0;
    // Outside the placing phase no colour is being placed, so the region's colour index is
    // overridden, just as ENTER_IRON does.
    if (core && core.phase !== EPdPhase.PLACE) this.selected = -1;
    this.refreshList();
    this.refreshLevel();
    this.refreshTime();
  }

  refreshList(): void {
    const list = this.list;
    if (!list) return;
    // Two regions can have equally many colours; the count then stays the same and the bowls must
    // be redrawn explicitly to show the new colours and marks.
    if (list.numItems !== this.colors.length) list.numItems = this.colors.length;
    else list.refreshAll();
  }

  /** Whether bowl i is marked and whether it is ticked. */
  bowlState(i: number): { select: boolean; finish: boolean } {
    const c = this.colors[i];
    // A tick wins over the mark. With colours A, B, C, `selected` 1 and A finished, bowl 0 is
    // ticked, bowl 1 marked and bowl 2 plain; once B is finished, bowl 1 is ticked and loses its
    // mark even before `selected` moves on.
    const finish = c !== undefined && this.finished.has(c);
    return { select: i === this.selected && !finish, finish };
  }

  private renderBowl(node: Node, index: number): void {
    const code = this.colors[index];
    if (code === undefined) return;
    LoadMgr.inst.setSprite(node.getChildByName("icon"), BundleName.GAME_PD, PD_BOWL_IMAGE(code));
    const st = this.bowlState(index);
    const sel = node.getChildByName("select");
    if (sel) sel.active = st.select;
    const fin = node.getChildByName("finish");
    if (fin) fin.active = st.finish;
  }

  refreshLevel(): void {
    const core = this.core;
    const lab = this.ui.labLevel;
    if (!core || !lab) return;
    lab.active = !core.isDirectPlayTrial;
    const l = lab.getComponent(Label);
    if (l && lab.active) l.string = fmt(Lg.GAME.LEVEL, core.level);
  }

  refreshTime(): void {
    const core = this.core;
    if (!core) return;
    const bg = this.ui.countTimeBg;
    // A missing level row, a missing time and a time of 0 all count as untimed, which hides the
    // clock.
    const timed = (core.levelCfg?.time ?? 0) > 0;
    if (timed) {
      const lab = this.ui.labTime?.getComponent(Label);
      // Time left is the limit minus the time played: 120 - 45.5 = 74.5 shows as "01:14".
      if (lab) lab.string = pdTimeText(core.gameTime - core.playTime);
    }
    if (bg) bg.active = timed;
    // This runs on every time tick; without the early return the looping animation would be
    // started anew each time.
    if (timed === this.timing) return;
    this.timing = timed;
    const holder = bg?.getChildByName("_spine") ?? bg;
    if (!holder) return;
    if (timed) SpineMgr.inst.playAnimationById(holder, ESpine.TIME, ESpineAnim.IDLE, true);
    else SpineMgr.inst.deleSpine(holder);
  }
}
