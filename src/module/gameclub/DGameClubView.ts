/*
 * Draws the club task list of a dialog and lays host buttons over rows whose task is still short
 * of its target. Data comes in through refreshData, run when the dialog is shown and again on
 * GAME_SHOW: the reply goes to GameClubMgr and into counts, then the list's item count is set so
 * that drawRow can fill the rows. drawRow chooses between received, claimable and go, and hands
 * the go button's rectangle to hostButton. Host buttons are kept by task id, reused by later draws
 * and destroyed when the dialog closes.
 */
import { BaseView, cachedNameMap } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import type { Node } from "../../engine/core/Node";
import { Label } from "../../engine/render/Label";
import { Sprite } from "../../engine/render/Sprite";
import { screen } from "../../engine/services/Screen";
import { VirtualList } from "../../engine/ui/VirtualList";
import { EventMgr } from "../../manager/EventMgr";
import { FitMgr } from "../../manager/FitMgr";
import { PrefabMgr } from "../../manager/PrefabMgr";
import { clubDataListOf, GameClubMgr, readClubDataList, type ClubButtonRect } from "../../mgr/GameClubMgr";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { CompUtils } from "../../utils/CompUtils";
import { fmt } from "../../utils/TextUtils";
import { Log } from "../../utils/Log";
import { Prop } from "../common/Prop";
import { Toast } from "../common/Toast";

/** A host button as the dialog uses it. */
interface HostButton {
  show?(): void;
  hide?(): void;
  destroy?(): void;
  onTap?(cb: () => void): void;
  style?: Record<string, unknown>;
}

/** Design units to host units: by height on tablets, else by width. */
export function hostScale(win: { windowWidth?: unknown; windowHeight?: unknown } | undefined, isPad: boolean): number {
  // A missing, non-numeric or zero window size gives a scale of 1, so positions stay finite. With
  // a visible width of 750 and a window width of 375 the scale is 0.5, and a rectangle at x 100
  // lands at 50.
  const { width, height } = screen().visibleSize;
  const w = Number(win?.windowWidth);
  const h = Number(win?.windowHeight);
  if (isPad) return Number.isFinite(h) && h > 0 ? h / height : 1;
  return Number.isFinite(w) && w > 0 ? w / width : 1;
}

/**
 * The club dialog: one row per club task with its reward, progress and a button that either pays
 * a completed task or carries the host's club button (which opens the club page) over it.
 */
export class DGameClubView extends BaseView {
  static override prefabUrl = "views/DGameClubView";
  static override viewName = "DGameClubView";
  static override bundleName = "gameclub";

  /** The counts this dialog fetched, type to count. */
  counts = new Map<number, number>();
  /**
   * Keyed by task id, not by row node, so redrawing a task finds the button it already has.
   */
  private buttons = new Map<number, HostButton>();

  get list(): VirtualList | null {
    return this.ui.list?.getComponent(VirtualList) ?? null;
  }

  override onCreate(): void {
    const list = this.list;
    if (list) list.renderer = (node, index) => this.drawRow(node, index);
  }

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.close());
  }

  override initEvent(): void {
    // Dropping this view's listeners first keeps a repeated call from registering the refresh
    // twice.
    EventMgr.inst.removeByHost(this);
    EventMgr.inst.on(Evt.GAME_SHOW, () => void this.refreshData(), this);
  }

  override onInit(): void {
    CompUtils.setLabel(this.ui.labTitle, Lg.GAME_CLUB.TITLE);
    if (this.ui.imgTitle?.getComponent(Label)) CompUtils.setLabel(this.ui.imgTitle, Lg.GAME_CLUB.SUBTITLE);
    const main = this.ui.btnGameClub;
    if (main) CompUtils.setLabel(main.getChildByName("_lab") ?? main, Lg.GAME_CLUB.BTN_ENTER);
  }

  override onShown(): void {
    void this.refreshData();
    const main = this.ui.btnGameClub;
    if (!main) return;
    main.active = App.GAME_CIRCLE;
    if (!App.GAME_CIRCLE) return;
    // The page-wide club button is placed over btnGameClub. Without a usable rectangle it is
    // hidden, so it can't stay at an old position.
    const r = GameClubMgr.getWxButtonStyleRect(main);
    if (r) PlatMgr.inst.showClubButton(true, r.x, r.y, r.w, r.h);
    else PlatMgr.inst.showClubButton(false);
  }

  /** Fetches the counts; a reply without usable data leaves them as they were. The list is laid out either way. */
  async refreshData(): Promise<void> {
    const reply = await GameClubMgr.inst.getClubData();
    const list = clubDataListOf(reply);
    if (list !== undefined && list !== null) {
      // The manager is updated before the closed check: a reply that arrives after closing still
      // counts for the rest of the game, while the dialog's own counts are left alone.
      GameClubMgr.inst.applyClubDataList(list);
      if (this.isClosed()) return;
      this.counts = readClubDataList(list);
    }
    // Repeated here because a reply without a list skips the check above, and the dialog may have
    // closed or lost its node during the await.
    if (this.isClosed() || !this.node?.isValid) return;
    const l = this.list;
    if (l) l.numItems = GameClubMgr.inst.cfg.length;
  }

  private drawRow(node: Node, index: number): void {
    const task = GameClubMgr.inst.cfg[index];
    if (!task) return;
    const ui = cachedNameMap(node);
    // Capped at the target, so a count of 7 for a target of 5 reads 5 of 5 and the bar never
    // outgrows its track.
    const progress = Math.min(this.counts.get(task.type) ?? 0, task.num);
    const received = GameClubMgr.inst.isRecived(task.id);
    const complete = progress >= task.num;
    const first = task.rewards[0];
    // A row node may be drawn many times. The prop is created just once, while the icon has no
    // child, and later draws only re-initialise it.
    if (ui.icon && first && ui.icon.children.length === 0) PrefabMgr.inst.createProp(ui.icon);
    const prop = ui.icon?.children[0]?.getComponent(Prop);
    if (prop && first) prop.init(first[0], first[1]).showName(false);
    CompUtils.setLabel(ui.labTask, task.des);
    CompUtils.setLabel(ui.labPro, fmt(Lg.COUNT_SLASH, progress, task.num));
    if (ui.bar && ui.progress) ui.bar.width = ui.progress.width * (progress / task.num);
    const go = ui.btnGo;
    if (!go) return;
    go.active = true;
    const lab = go.getChildByName("_lab") ?? go;
    // Removes the handler of the previous draw. Otherwise a row that went from claimable to
    // received would run both actions on one tap.
    this.offClick(go);
    if (received) {
      this.hostButton(task.id, null);
      CompUtils.setLabel(lab, Lg.GAME_CLUB.BTN_RECEIVED);
      go.getComponent(Sprite)?.setGrey(true);
      this.addClick(go, () => Toast.show(Lg.GAME_CLUB.REWARD_RECEIVED_TOAST));
      return;
    }
    go.getComponent(Sprite)?.setGrey(false);
    if (complete) {
      this.hostButton(task.id, null);
      CompUtils.setLabel(lab, Lg.GAME_CLUB.BTN_CLAIM);
      this.addClick(go, () => {
        // Checked again at tap time, since the reward may have been received after this row was
        // drawn.
        if (GameClubMgr.inst.isRecived(task.id)) return;
        GameClubMgr.inst.getRewards(task.id);
        this.list?.refreshAll();
      });
      return;
    }
    CompUtils.setLabel(lab, Lg.GAME_CLUB.BTN_GO);
    // No click handler is added in this state: the tap is meant for the host button lying over the
    // row's own button.
    this.hostButton(task.id, GameClubMgr.getWxButtonStyleRect(go));
  }

  /** Shows the task's host button over a rectangle, or hides it (null). Made the first time it is needed. */
  private hostButton(id: number, rect: ClubButtonRect | null): void {
    let btn = this.buttons.get(id);
    if (!rect) {
      btn?.hide?.();
      return;
    }
    if (!btn) {
      const host = PlatMgr.inst.getPlat();
      const make = host?.createGameClubButton;
      // A platform without club buttons leaves the row as drawn. Nothing is stored, so the next
      // draw asks again.
      if (typeof make !== "function") return;
      const debug = App.DEBUG;
      try {
        // Called with the host as its receiver, because the method was read into a local variable.
        // Outside debug the background is fully transparent and the row's own button shows
        // through.
        btn = make.call(host, {
          type: "text",
          text: debug ? "DEBUG" : "",
          style: { left: 0, top: 0, backgroundColor: debug ? "#666666" : "rgba(0,0,0,0)", color: "f7f7f7", fontSize: 24 },
        }) as HostButton;
      } catch (e) {
        console.error("[DGameClubView] the host could not make a club button:", e);
        return;
      }
      btn.onTap?.(() => Log.log("[DGameClubView] club button tapped", id));
      this.buttons.set(id, btn);
    }
    // Worked out on every call, also for a reused button, so the button follows its row and the
    // current window size.
    const s = hostScale(PlatMgr.inst.getSysInfo() as { windowWidth?: unknown; windowHeight?: unknown } | undefined, FitMgr.inst.isIpad());
    const style = (btn.style ??= {});
    style.left = rect.x * s;
    style.top = rect.y * s;
    style.width = rect.w * s;
    style.height = rect.h * s;
    btn.show?.();
  }

  /** The host buttons made so far, by task id (tests). */
  get hostButtons(): ReadonlyMap<number, HostButton> {
    return this.buttons;
  }

  override onClosed(): void {
    // The buttons come from the platform and are not added to this view's nodes, so they have to
    // be destroyed here explicitly.
    for (const b of this.buttons.values()) b.destroy?.();
    this.buttons.clear();
    PlatMgr.inst.showClubButton(false);
  }
}
