/**
 * The two report lists of one level play: rewarded videos watched by purpose, and items used by
 * name and by id. They live as long as the model (each level play makes a new one); the
 * end-of-level flow and the resume snapshot read them.
 */

export interface AdInfo {
  ads_info_ad_placement_name: string;
  ads_info_ad_num: number;
}

export interface UseItemInfo {
  level_use_item_info_item_name: string;
  level_use_item_info_item_num: number;
}

/** [item id, count]. */
export type UseItemIdPair = [number, number];

export class LevelReports {
  adNum = 0;
  adList: AdInfo[] = [];
  useItemList: UseItemInfo[] = [];
  useItemIdList: UseItemIdPair[] = [];

  /** Counts `count` rewarded videos of one purpose. */
  addADInfo(name: string, count = 1): void {
    const rec = this.adList.find((r) => r.ads_info_ad_placement_name === name);
    if (rec) rec.ads_info_ad_num += count;
    else this.adList.push({ ads_info_ad_placement_name: name, ads_info_ad_num: count });
    this.adNum += count;
  }

  /** Counts an item use by its table name (when it has one) and by its id. */
  addUseItemInfo(itemId: number, count: number, name: string | undefined): void {
    if (name) {
      const rec = this.useItemList.find((r) => r.level_use_item_info_item_name === name);
      if (rec) rec.level_use_item_info_item_num += count;
      else this.useItemList.push({ level_use_item_info_item_name: name, level_use_item_info_item_num: count });
    }
    const pair = this.useItemIdList.find((p) => p[0] === itemId);
    if (pair) pair[1] += count;
    else this.useItemIdList.push([itemId, count]);
  }
}
