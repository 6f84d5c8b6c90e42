/*
 * Shows the sidebar gift with a panel for the channel and one button whose meaning follows the
 * saved state. `onInit` either backs out because a game is being played, or picks the panel,
 * writes its texts and badge, and calls `refresh`. A press then claims the gift, shows a toast, or
 * sends the player to the sidebar. Nothing is redrawn after that jump by `onGet` itself; the
 * button changes when one of the `refreshEvents` arrives.
 */
import { EItem } from "../../auto/Config";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { AWARD_GIFT_STATE } from "../../const/Const";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { Value } from "../../const/Value";
import { systemInfo } from "../../engine/services/SystemInfo";
import { DataMgr } from "../../manager/DataMgr";
import { LogicMgr } from "../../manager/LogicMgr";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { CompUtils } from "../../utils/CompUtils";
import { isVersionBigger } from "../../utils/VersionUtils";
import { Toast } from "../common/Toast";
import { GiftDialog } from "./GiftDialog";
import { claimGift } from "./GiftState";

export const SIDE_BAR_REWARD: [number, number][] = [[EItem.VIT, 3]];

/** The Kuaishou host version from which the dialog says "去侧边栏". */
export function ksSideBarVersionReached(info: { version?: string; SDKVersion?: string } | null | undefined, os: string): boolean {
  // The threshold depends on the system: "iOS" is compared with 13.5.40, and any other `os` string
  // with 13.4.40.
  return isVersionBigger(os === "iOS" ? "13.5.40" : "13.4.40", info);
}

/** The sidebar gift of Douyin and Kuaishou. */
export class DSideBarEnterView extends GiftDialog {
  static override prefabUrl = "views/DSideBarEnterView";
  static override viewName = "DSideBarEnterView";

  protected override stateKey(): Value {
    return Value.SIDE_BAR_GIFT_STATE;
  }

  protected override refreshEvents(): readonly Evt[] {
    return [Evt.GAME_SHOW, Evt.SIDEBAR_STATE_CHANGE];
  }

  override initButton(): void {
    super.initButton();
    this.addClick(this.ui.btnGet, () => this.onGet());
  }

  override onInit(): void {
    const core = LogicMgr.inst.core;
    if (core?.isPlay) {
      // Not during play: the automatic popup may try again later today.
      DataMgr.inst.setValue(Value.IS_SHOW_SIDE_BAR_FORCE, false);
      // On the next frame: a close inside the show would be undone by the pop-in that follows.
      this.scheduleOnce(() => this.close(), 0);
      // Leaving here skips the panel choice, so both content cards keep the inactive state they
      // were built with until the scheduled close.
      return;
    }
    const ks = App.CHANNEL === Channel.KS_M;
    if (this.ui.content) this.ui.content.active = !ks;
    if (this.ui.contentKs) this.ui.contentKs.active = ks;
    // Only the panel being shown gets the edition's texts; without a novel or drama edition its
    // labels keep the hints set by the prefab. NOVELAPP wins if both flags are set.
    const tips = ks ? this.ui.contentKs : this.ui.content;
    if (App.NOVELAPP || App.NOVELREAD) {
      const [a, b] = App.NOVELAPP ? [Lg.GIFT_LAYOUT.SIDE_BAR_NOVEL_1, Lg.GIFT_LAYOUT.SIDE_BAR_NOVEL_2] : [Lg.GIFT_LAYOUT.SIDE_BAR_DRAMA_1, Lg.GIFT_LAYOUT.SIDE_BAR_DRAMA_2];
      CompUtils.setLabel(tips?.getChildByName("labelTips"), a);
      CompUtils.setLabel(tips?.getChildByName("labelTips1"), b);
    }
    this.showGameBadge();
    this.refresh();
  }

  override refresh(): void {
    const btn = this.ui.btnGet;
    if (!btn?.isValid) return;
    const state = this.state;
    if (state === AWARD_GIFT_STATE.GET) this.face(btn, "labBtnGet", Lg.GIFT.BTN_CLAIM, false);
    else if (state === AWARD_GIFT_STATE.GOT) this.face(btn, "labBtnGet", Lg.GIFT.BTN_GOT, true);
    else this.face(btn, "labBtnGet", this.goText(), false);
  }

  private goText(): string {
    if (App.CHANNEL !== Channel.KS_M) return Lg.GIFT.BTN_GO;
    const info = PlatMgr.inst.getSysInfo() as { version?: string; SDKVersion?: string } | undefined;
    // Without system information the version cannot be compared, so the button takes the
    // SIDE_BAR_KS_OK text, as it does when the version check fails.
    return info && ksSideBarVersionReached(info, systemInfo().os) ? Lg.GIFT_LAYOUT.SIDE_BAR_KS_GO : Lg.GIFT_LAYOUT.SIDE_BAR_KS_OK;
  }

  private onGet(): void {
    const state = this.state;
    if (state === AWARD_GIFT_STATE.GOT) Toast.show(Lg.TIPS);
    else if (state === AWARD_GIFT_STATE.GET) claimGift(this.stateKey(), SIDE_BAR_REWARD, () => this.refresh());
    else void PlatMgr.inst.navigateSideBarScnene();
  }
}
