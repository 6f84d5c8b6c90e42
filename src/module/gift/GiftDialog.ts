/**
 * What the entry-gift dialogs share: their bundle's prefabs, the saved state they show, a button
 * face by state (text and grey), the refresh on the events each dialog names, and the edition's
 * name and icon on the sidebar dialogs.
 */
import { BaseView } from "../../base/BaseView";
import { App } from "../../config/AppConfig";
import { BundleName } from "../../const/Const";
import type { AWARD_GIFT_STATE } from "../../const/Const";
import type { Evt } from "../../const/Evt";
import type { Value } from "../../const/Value";
import type { Node } from "../../engine/core/Node";
import { Sprite } from "../../engine/render/Sprite";
import { EventMgr } from "../../manager/EventMgr";
import { LoadMgr } from "../../manager/LoadMgr";
import { CompUtils } from "../../utils/CompUtils";
import { giftState } from "./GiftState";

export abstract class GiftDialog extends BaseView {
  static override bundleName = BundleName.GIFT as string;

  /** The saved state this dialog shows. */
  protected abstract stateKey(): Value;
  /** The events on which the buttons are refreshed. */
  protected refreshEvents(): readonly Evt[] {
    return [];
  }
  /** Redraws the buttons for the state. */
  abstract refresh(): void;

  get state(): AWARD_GIFT_STATE {
    return giftState(this.stateKey());
  }

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.close());
  }

  override initEvent(): void {
    EventMgr.inst.removeByHost(this);
    for (const e of this.refreshEvents()) EventMgr.inst.on(e, () => this.onRefreshEvent(), this);
  }

  /** What a refresh event does: redraw the buttons. */
  protected onRefreshEvent(): void {
    this.refresh();
  }

  /** A button's label text and its grey look. */
  protected face(btn: Node | undefined, labelName: string, text: string, grey: boolean): void {
    if (!btn) return;
    CompUtils.setLabel(btn.getChildByName(labelName) ?? btn, text);
    btn.getComponent(Sprite)?.setGrey(grey);
  }

  /** Shows exactly one of the named buttons. */
  protected showOnly(names: readonly string[], shown: string): void {
    for (const n of names) if (this.ui[n]) this.ui[n].active = n === shown;
  }

  /** The edition's title in `labName` and its sidebar icon in `gameIcon`, when the edition names them. */
  protected showGameBadge(): void {
    const info = App.GAME_INFO_DATA ?? {};
    if ("title" in info && info.title) CompUtils.setLabel(this.ui.labName, info.title);
    if ("sideBarImg" in info && info.sideBarImg) LoadMgr.inst.setSprite(this.ui.gameIcon, BundleName.GIFT, "image/icon/" + info.sideBarImg);
  }
}
