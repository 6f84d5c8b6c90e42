import { EItem } from "../../auto/Config";
import { App } from "../../config/AppConfig";
import type { ItemPair } from "../../config/GameInfoData";
import { Video } from "../../const/AdDefine";
import { Lg } from "../../const/Language";
import { EBuyItemType } from "../../const/Enum";
import { Value } from "../../const/Value";
import { ABLocalExperiment } from "../../manager/ABDefine";
import { ABMgr } from "../../manager/ABMgr";
import { DataMgr } from "../../manager/DataMgr";
import { ItemMgr } from "../../manager/ItemMgr";

export type BuyBanner = "banner1" | "banner2" | "banner3" | "banner4";
export type BuyAmountMark = "vitFull" | "vit100" | "vit70";

/** What the buy dialog shows when it opens. */
export interface BuyOffer {
  banner: BuyBanner;
  mark: BuyAmountMark | null;
  title: string;
  purpose: Video;
}

/** The cap the refill offer fills to when the edition record names none. */
const REFILL_CAP_DEFAULT = 10;

/**
 * The decisions of the dialog that offers stamina or coins for a rewarded video: which banner and
 * amount it shows, what the get button grants, and the grant after the video. The view plays the
 * video, flies the icons and closes itself.
 */
export class BuyItemModel {
  constructor(readonly type: EBuyItemType) {}

  offer(): BuyOffer {
    if (this.type === EBuyItemType.BUY_COIN) return { banner: "banner2", mark: null, title: Lg.COIN_UNENOUGHT, purpose: Video.GET_COIN };
    const base = { title: Lg.VIT_UNENOUGHT, purpose: Video.GET_VIT };
    if (ABMgr.inst.isABLocalExperiment(ABLocalExperiment.VitCap100First5Free)) {
      return { ...base, banner: "banner4", mark: this.rebackMark() ? "vit100" : "vit70" };
    }
    if (ABMgr.inst.isABLocalExperiment(ABLocalExperiment.VitCap10Recover4Min)) return { ...base, banner: "banner4", mark: "vitFull" };
    return { ...base, banner: App.GAME_INFO_DATA?.isUseMainHall ? "banner3" : "banner1", mark: null };
  }

  /**
   * The get button: the reward the video will grant. Under the 70/100 experiment the offer flips at
   * once, before the video, so the next opening offers the other amount whatever the video does.
   * A stamina reward is at least 1 point: the refill offer of a player at or above the cap still
   * grants one point for the watched video.
   */
  press(): { reward: ItemPair; purpose: Video } {
    if (this.type === EBuyItemType.BUY_COIN) return { reward: [EItem.COIN, 50], purpose: Video.GET_COIN };
    let n: number;
    if (ABMgr.inst.isABLocalExperiment(ABLocalExperiment.VitCap100First5Free)) {
      const mark = this.rebackMark();
      n = mark ? 100 : 70;
      DataMgr.inst.setValue(Value.AB_TEST_10_VIT_REBACK_MARK, !mark);
    } else if (ABMgr.inst.isABLocalExperiment(ABLocalExperiment.VitCap10Recover4Min)) {
      const capValue = App.GAME_INFO_DATA?.defaultVitMax;
      const cap = typeof capValue === "number" && capValue > 0 ? capValue : REFILL_CAP_DEFAULT;
      n = Math.max(1, Math.min(cap, cap - ItemMgr.inst.getItemById(EItem.VIT)));
    } else {
      n = App.GAME_INFO_DATA?.isUseMainHall ? 40 : 10;
    }
    return { reward: [EItem.VIT, n], purpose: Video.GET_VIT };
  }

  /** After the video: an earned video adds the reward; true when it did. */
  grant(reward: ItemPair, earned: boolean): boolean {
    if (!earned) return false;
    ItemMgr.inst.addItems([reward]);
    return true;
  }

  private rebackMark(): boolean {
    return DataMgr.inst.getValue<unknown>(Value.AB_TEST_10_VIT_REBACK_MARK) === true;
  }
}
