/**
 * The Alipay gift dialogs: the game-center revisit gift, the set-as-first-app gift, and the two
 * add-to-desktop dialogs (the new flow, paid at the next launch from the desktop, and the old
 * instructions-only one). Their panel and button events go out through the host's custom report.
 */
import { EItem } from "../../auto/Config";
import { AWARD_GIFT_STATE } from "../../const/Const";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { Value } from "../../const/Value";
import { tween, Tween } from "../../engine/tween/Tween";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { Log } from "../../utils/Log";
import { GiftDialog } from "./GiftDialog";
import { claimGift, markGiftEarned } from "./GiftState";

export const ZFB_GIFT_REWARD: [number, number][] = [[EItem.VIT, 3]];
const THREE = ["btnJump", "btnGet", "btnGot"] as const;
const FIRST = ["btnGo", "btnGet", "btnGot"] as const;

function report(name: string): void {
  PlatMgr.inst.reportCustomEvent(name);
}

/** Of three buttons for not earned, earned and paid, the one of a state. */
function byState(state: AWARD_GIFT_STATE, [none, get, got]: readonly [string, string, string]): string {
  return state === AWARD_GIFT_STATE.GET ? get : state === AWARD_GIFT_STATE.GOT ? got : none;
}

/** The game-center revisit gift: three stamina, one button shown per state. */
export class DSideBarZfbEnterView extends GiftDialog {
  static override prefabUrl = "views/DSideBarZfbEnterView";
  static override viewName = "DSideBarZfbEnterView";

  protected override stateKey(): Value {
    return Value.SIDE_BAR_GIFT_STATE;
  }

  protected override refreshEvents(): readonly Evt[] {
    return [Evt.SIDEBAR_STATE_CHANGE];
  }

  override initButton(): void {
    super.initButton();
    this.addClick(this.ui.btnJump, () => {
      report("revisit_panel_click");
      PlatMgr.inst.jumpToGameCenter(
        () => Log.log("[gift] jumped to the game center"),
        () => Log.warn("[gift] the jump to the game center failed"),
      );
    });
    this.addClick(this.ui.btnGet, () => {
      if (this.state !== AWARD_GIFT_STATE.GET) return;
      report("revisit_prize_receive");
      claimGift(this.stateKey(), ZFB_GIFT_REWARD, () => this.refresh());
    });
  }

  override onInit(): void {
    report("revisit_panel_expo");
    this.showGameBadge();
    this.refresh();
  }

  override refresh(): void {
    this.showOnly(THREE, byState(this.state, THREE));
  }
}

/** The set-as-first-app gift: paid once per player; the claim closes the dialog. */
export class DAddFirstView extends GiftDialog {
  static override prefabUrl = "views/DAddFirstView";
  static override viewName = "DAddFirstView";

  protected override stateKey(): Value {
    return Value.GAME_CENTER_TO_MY_APPS_REWARD;
  }

  protected override refreshEvents(): readonly Evt[] {
    return [Evt.SIDEBAR_STATE_CHANGE];
  }

  override initButton(): void {
    super.initButton();
    this.addClick(this.ui.btnGo, () => {
      report("center_setappc_panel_click");
      PlatMgr.inst.canAddGameCenterToMyApps((added) => {
        if (added) markGiftEarned(this.stateKey(), false);
        if (!this.isClosed()) this.refresh();
      });
    });
    this.addClick(this.ui.btnGet, () => {
      if (this.state !== AWARD_GIFT_STATE.GET) return;
      report("center_setappc_prize_receive");
      if (claimGift(this.stateKey(), ZFB_GIFT_REWARD, () => this.refresh())) this.close();
    });
  }

  override onInit(): void {
    report("center_setappc_panel_expo");
    this.refresh();
  }

  override refresh(): void {
    this.showOnly(FIRST, byState(this.state, FIRST));
  }
}

/** Seconds of one clockwise turn of the new-flow dialog's lights. */
export const LIGHT_TURN_S = 5;

/** The new-flow desktop dialog: asks for the shortcut; the stamina comes at the next launch from it. */
export class DAddZfbDeskArardNewView extends GiftDialog {
  static override prefabUrl = "views/DAddZfbDeskArardNewView";
  static override viewName = "DAddZfbDeskArardNewView";

  protected override stateKey(): Value {
    return Value.ADDDESK_GIFT_STATE;
  }

  override initButton(): void {
    super.initButton();
    this.addClick(this.ui.btnGo, () => {
      if (this.state === AWARD_GIFT_STATE.GOT) return;
      PlatMgr.inst.addDesk(() => {
        report("shortcut_panel_click");
        this.close();
      });
    });
  }

  override onInit(): void {
    report("shortcut_panel_expose");
    for (const name of ["lingtImg1", "lingtImg2"]) {
      const n = this.ui[name];
      if (!n) continue;
      Tween.stopAllByTarget(n);
      n.angle = 0;
      tween(n).repeatForever(tween(n).by(LIGHT_TURN_S, { angle: -360 })).start();
    }
    this.refresh();
  }

  override refresh(): void {
    const got = this.state === AWARD_GIFT_STATE.GOT;
    this.face(this.ui.btnGo, "labelBtnGo", got ? Lg.ZFB_ADDDESK.BTN_FINISH : Lg.ZFB_ADDDESK.BTN_GO, false);
  }

  override onClosed(): void {
    for (const name of ["lingtImg1", "lingtImg2"]) if (this.ui[name]) Tween.stopAllByTarget(this.ui[name]);
  }
}

/** The old-flow desktop dialog: instructions only. */
export class DAddZfbDeskGetArardView extends GiftDialog {
  static override prefabUrl = "views/DAddZfbDeskGetArardView";
  static override viewName = "DAddZfbDeskGetArardView";

  protected override stateKey(): Value {
    return Value.ADDDESK_GIFT_STATE;
  }

  override onInit(): void {
    this.showGameBadge();
  }

  override refresh(): void {}
}
