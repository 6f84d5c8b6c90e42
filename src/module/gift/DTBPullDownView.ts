/*
 * Shows the gift with a looping finger hint and a single claim button. `open` does the whole setup
 * and runs both at the first show and on each gift event, so everything it starts has to be
 * restartable. The hint goes through `startHint`, which clears old tweens and timers, and then
 * `hintLoop`, which calls itself at the end of each round until the view closes.
 */
import { EItem } from "../../auto/Config";
import { AWARD_GIFT_STATE } from "../../const/Const";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { Value } from "../../const/Value";
import type { Node } from "../../engine/core/Node";
import { tween, Tween } from "../../engine/tween/Tween";
import { App } from "../../config/AppConfig";
import { DataMgr } from "../../manager/DataMgr";
import { LoadMgr } from "../../manager/LoadMgr";
import { GiftDialog } from "./GiftDialog";
import { claimGift } from "./GiftState";

export const TB_PULL_DOWN_REWARD: [number, number][] = [[EItem.BROOM, 2]];
/** The hint loop: the finger slides and fades, then the picture strip slides and rests. */
export const TB_HINT = { startDelay: 0.5, fingerFrom: 190, fingerTo: -110, fingerMove: 0.5, fingerFade: 0.1, moveWait: 0.6, moveTo: -650, moveSlide: 0.5, rest: 3 } as const;

/** The Taobao home-entry gift: two brooms, claimed without the reward dialog. */
export class DTBPullDownView extends GiftDialog {
  static override prefabUrl = "views/DTBPullDownView";
  static override viewName = "DTBPullDownView";
  static override bundleName = "sideBar";

  protected override stateKey(): Value {
    return Value.SIDE_BAR_GIFT_STATE;
  }

  protected override refreshEvents(): readonly Evt[] {
    return [Evt.SIDEBAR_STATE_CHANGE];
  }

  /** The whole open routine reruns on a gift change. */
  protected override onRefreshEvent(): void {
    this.open();
  }

  override initButton(): void {
    super.initButton();
    this.addClick(this.ui.btnGet, () => {
      // A press in any state but GET does nothing, which matches the grey look that `refresh`
      // gives the button then.
      if (this.state === AWARD_GIFT_STATE.GET) claimGift(this.stateKey(), TB_PULL_DOWN_REWARD, () => this.refresh(), false);
    });
  }

  override onInit(): void {
    this.open();
  }

  private open(): void {
    DataMgr.inst.setValue(Value.IS_SHOW_SIDE_BAR, true);
    const img = App.GAME_INFO_DATA?.sideBarImg;
    if (img) LoadMgr.inst.setSprite(this.ui.img_02, "sideBar", "images/tb/" + img);
    this.refresh();
    this.startHint();
  }

  override refresh(): void {
    const state = this.state;
    if (state === AWARD_GIFT_STATE.GOT) this.face(this.ui.btnGet, "labelBtnGet", Lg.SIDE_BAR.FINISH, true);
    else this.face(this.ui.btnGet, "labelBtnGet", Lg.SIDE_BAR.GET, state !== AWARD_GIFT_STATE.GET);
  }

  private resetHint(move: Node, finger: Node): void {
    // Tweens stop before the positions are written; a running one would move the nodes away again.
    Tween.stopAllByTarget(move);
    Tween.stopAllByTarget(finger);
    move.x = 0;
    finger.x = TB_HINT.fingerFrom;
    finger.opacity = 255;
  }

  private startHint(): void {
    const { move, finger } = this.ui;
    if (!move || !finger) return;
    this.resetHint(move, finger);
    // Drops a start still waiting from an earlier `open`, so two loops never run together. It
    // clears every callback scheduled on this view, so any other timer added here would be lost
    // too.
    this.unscheduleAllCallbacks();
    this.scheduleOnce(() => this.hintLoop(move, finger), TB_HINT.startDelay);
  }

  private hintLoop(move: Node, finger: Node): void {
    if (this.isClosed() || !move.isValid) return;
    this.resetHint(move, finger);
    tween(finger).to(TB_HINT.fingerMove, { x: TB_HINT.fingerTo }).to(TB_HINT.fingerFade, { opacity: 0 }).start();
    // The 0.6 wait equals the finger's 0.5 slide plus 0.1 fade, so the strip moves once the finger
    // is gone. A round lasts 0.6 + 0.5 + 3 = 4.1 seconds.
    tween(move)
      .delay(TB_HINT.moveWait)
      .to(TB_HINT.moveSlide, { x: TB_HINT.moveTo })
      .delay(TB_HINT.rest)
      .call(() => this.hintLoop(move, finger))
      .start();
  }
}
