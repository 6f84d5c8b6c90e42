import { Value } from "../../const/Value";
import { isWxAddDeskScene, isWxFavoriteScene } from "../../module/gift/FavoriteGiftLogic";
import { Log } from "../../utils/Log";
import { earnGift, hostLaunchOptions, hostRecord } from "../plat/GiftEarn";
import { PlatBase, type LaunchOptions } from "../plat/PlatBase";

/** The WeChat club data types the club tasks count. */
export enum WXGameClubDataListType {
  JOIN_CLUB = 1,
  BAN_SPEAK = 3,
  DAY_LIKE_NUMS = 4,
  DAY_COMMENT_NUMS = 5,
  DAY_POST_MESSAGES = 6,
  DAY_POST_VIDEOS = 7,
  DAY_LIKE_OFFICIAL_NUMS = 8,
  DAY_COMMENT_OFFICIAL_NUMS = 9,
  DAY_POST_SELF_MESSAGES = 10,
}

/** One entry of a club data request: the type and, when given, its sub-key. */
export function clubDataRecords(list: readonly (readonly [unknown, unknown])[]): { type?: unknown; subKey?: unknown }[] {
  return list.map(([type, subKey]) => {
    const rec: { type?: unknown; subKey?: unknown } = {};
    if (type) rec.type = type;
    if (subKey) rec.subKey = subKey;
    return rec;
  });
}

/**
 * Asks the host for its club data of a list of [type, sub-key] pairs and answers the host's record
 * (its `encryptedData` and `iv` go to the game server); nothing on a failure or a host without the
 * query. WeChat and Alipay ask the same way.
 */
export function askClubData(host: Record<string, unknown> | null, list: [number, string][], cb?: (data: unknown) => void): void {
  const query = host?.getGameClubData;
  if (typeof query !== "function") {
    cb?.(null);
    return;
  }
  const dataTypeList = clubDataRecords(list);
  Log.log("[PlatMgr] getGameClubData", dataTypeList);
  let answered = false;
  const answer = (v: unknown): void => {
    if (answered) return;
    answered = true;
    cb?.(v);
  };
  try {
    (query as (o: unknown) => void).call(host, { dataTypeList, success: (res: unknown) => answer(res ?? null), fail: () => answer(null) });
  } catch (e) {
    console.error("[PlatMgr] getGameClubData failed:", e);
    answer(null);
  }
}

/**
 * The WeChat platform manager. Built here: the launch and show scenes (the favourite and desktop
 * entry gifts) and the club data query; every other operation keeps the base behaviour. Its start
 * runs the base start (so the host's show and hide become `GAME_SHOW` and `GAME_HIDE`).
 */
export class WXMgr extends PlatBase {
  static get inst(): WXMgr {
    return WXMgr.getInstance();
  }

  override init(): void {
    super.init();
    const host = this.getPlat();
    if (!host) return;
    this._sys = hostRecord(host, "getSystemInfoSync") ?? undefined;
    const launch = hostLaunchOptions(host);
    this._option = launch ?? undefined;
    const aid = launch?.query?.wx_aid;
    if (aid !== undefined && aid !== null && aid !== "") this.adgroup_id = String(aid);
    this.getEnterOptionsSync(launch ?? undefined);
  }

  /**
   * The scene of a launch or a return: a favourites or own-apps scene earns the favourite gift, the
   * desktop scene the desktop gift. It fires nothing: the base show handler fires `GAME_SHOW` right
   * after, on which the screens refresh.
   */
  override getEnterOptionsSync(options?: LaunchOptions): void {
    if (!options || options.scene === undefined || options.scene === null) return;
    this.enterScene = options.scene;
    const scene = Number(options.scene);
    if (!Number.isFinite(scene)) return;
    Log.log("scene:", scene);
    if (isWxFavoriteScene(scene)) earnGift(Value.WX_FAVORITE_GIFT_STATE);
    if (isWxAddDeskScene(scene)) earnGift(Value.ADDDESK_GIFT_STATE);
  }

  override getGameClubData(list: [number, string][], cb?: (data: unknown) => void): void {
    askClubData(this.getPlat(), list, cb);
  }
}
