/*
 * Runs one gift dialog over two saved states, with `mode` choosing between them. `onInit` settles
 * the mode first, because `stateKey` and therefore `state` depend on it, then lights the matching
 * guide and draws the button. `onGet` reads the state afresh on a press: an earned gift is
 * claimed, a paid one gets a toast, and an unearned desktop gift asks the platform for a shortcut.
 * The events named in `refreshEvents` redraw the button.
 */
import { EItem } from "../../auto/Config";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { AWARD_GIFT_STATE } from "../../const/Const";
import { Evt } from "../../const/Evt";
import { Lg } from "../../const/Language";
import { Value } from "../../const/Value";
import { systemInfo } from "../../engine/services/SystemInfo";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { CompUtils } from "../../utils/CompUtils";
import { Toast } from "../common/Toast";
import { EDesktopRewardMode, shouldShowWxClaimButton } from "./FavoriteGiftLogic";
import { GiftDialog } from "./GiftDialog";
import { claimGift, markGiftEarned } from "./GiftState";

const GUIDES = ["ttDesk", "wxDesk", "ksDesk", "wxAddMiniProgram"] as const;
const DESK_GUIDE: Partial<Record<Channel, string>> = { [Channel.TT]: "ttDesk", [Channel.WX]: "wxDesk", [Channel.KS_M]: "ksDesk" };
/** The desktop and favourite gifts pay one broom. */
export const DESKTOP_REWARD: [number, number][] = [[EItem.BROOM, 1]];

/** The add-to-desktop gift and, on WeChat, the favourite gift (mode `Favorite`). */
export class DDesktopRewardView extends GiftDialog {
  static override prefabUrl = "views/DDesktopRewardView";
  static override viewName = "DDesktopRewardView";

  mode = EDesktopRewardMode.Desktop;

  protected override stateKey(): Value {
    return this.mode === EDesktopRewardMode.Favorite ? Value.WX_FAVORITE_GIFT_STATE : Value.ADDDESK_GIFT_STATE;
  }

  protected override refreshEvents(): readonly Evt[] {
    return [Evt.GAME_SHOW, Evt.SIDEBAR_STATE_CHANGE];
  }

  override onCreate(): void {
    for (const g of GUIDES) if (this.ui[g]) this.ui[g].active = false;
  }

  override initButton(): void {
    super.initButton();
    this.addClick(this.ui.btnGet, () => this.onGet());
  }

  override onInit(param?: unknown): void {
    const p = param as { mode?: unknown } | null | undefined;
    // A missing parameter or an unknown mode falls back to Desktop, so the dialog can be opened
    // without arguments.
    this.mode = p?.mode === EDesktopRewardMode.Favorite ? EDesktopRewardMode.Favorite : EDesktopRewardMode.Desktop;
    for (const g of GUIDES) if (this.ui[g]) this.ui[g].active = false;
    // Favorite has a guide on WeChat only, and a channel absent from `DESK_GUIDE` gives undefined;
    // in both cases no card is lit. Hiding all the cards beforehand keeps at most one on if
    // `onInit` runs again with another mode.
    const guide = this.mode === EDesktopRewardMode.Favorite ? (App.CHANNEL === Channel.WX ? "wxAddMiniProgram" : undefined) : DESK_GUIDE[App.CHANNEL as Channel];
    if (guide && this.ui[guide]) this.ui[guide].active = true;
    if (this.mode === EDesktopRewardMode.Favorite) CompUtils.setLabel(this.ui.labTitle, Lg.GIFT.FAVORITE_TITLE);
    this.refresh();
  }

  override refresh(): void {
    const btn = this.ui.btnGet;
    if (!btn?.isValid) return;
    const state = this.state;
    // On WeChat the button appears only for an earned gift, so the states that read BTN_GO or
    // BTN_GOT on other channels leave it hidden here.
    if (App.CHANNEL === Channel.WX) {
      btn.active = shouldShowWxClaimButton(this.mode, state);
      if (btn.active) this.face(btn, "labBtnGet", Lg.GIFT.BTN_CLAIM, false);
      return;
    }
    btn.active = true;
    if (state === AWARD_GIFT_STATE.GET) this.face(btn, "labBtnGet", Lg.GIFT.BTN_CLAIM, false);
    else if (state === AWARD_GIFT_STATE.GOT) this.face(btn, "labBtnGet", Lg.GIFT.BTN_GOT, true);
    else this.face(btn, "labBtnGet", Lg.GIFT.BTN_GO, false);
  }

  private onGet(): void {
    const state = this.state;
    if (state === AWARD_GIFT_STATE.GOT) {
      Toast.show(Lg.TIPS);
      return;
    }
    if (state === AWARD_GIFT_STATE.GET) {
      claimGift(this.stateKey(), DESKTOP_REWARD, () => this.refresh());
      return;
    }
    // An unearned favourite gift has no request to make; going on would ask for a desktop shortcut
    // instead.
    if (this.mode === EDesktopRewardMode.Favorite) return;
    PlatMgr.inst.addDesk(() => {
      // Douyin under iOS cannot tell whether the shortcut was made: the request itself earns the gift.
      if (App.CHANNEL === Channel.TT && systemInfo().os === "iOS" && markGiftEarned(Value.ADDDESK_GIFT_STATE)) this.refresh();
    });
  }
}
