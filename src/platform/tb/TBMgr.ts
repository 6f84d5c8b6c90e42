import { Value } from "../../const/Value";
import { Log } from "../../utils/Log";
import { earnGift, fireGiftChange, hostLaunchOptions, hostRecord, textField } from "../plat/GiftEarn";
import { PlatBase, type LaunchOptions } from "../plat/PlatBase";
import { hostObject } from "../plat/HostObjects";

/** The channel tag of a Taobao launch: its tag and the raw text of its extra. */
export interface TbChannelTag {
  tag: string;
  raw: string;
}

/** Launches from these pop-ups are offered no home-entry gift. */
const NO_SIDEBAR_RAW: readonly string[] = ["farm_pop", "coin_pop", "sign_pop"];

/** Whether a channel tag is the home's ceiling entry. */
export function isCeilingTag(tag: TbChannelTag | null): boolean {
  return tag !== null && (tag.tag === "ceiling" || tag.raw === "mini_ceiling");
}

/**
 * The Taobao platform manager. Built here: the launch's channel tag (the home-entry gift, the
 * sidebar availability, the tag text of the jump-task refusal lists); every other operation keeps
 * the base behaviour. Its start replaces the base start, so `GAME_SHOW` and `GAME_HIDE` never fire
 * on this channel.
 */
export class TBMgr extends PlatBase {
  static get inst(): TBMgr {
    return TBMgr.getInstance();
  }

  override init(): void {
    const host = this.getPlat();
    if (!host) return;
    this._sys = hostRecord(host, "getSystemInfoSync") ?? undefined;
    this._option = hostLaunchOptions(host) ?? undefined;
  }

  /** The host's interactive SDK, taken in `initSdk` (or at its first use); null without it. */
  _mySdk: Record<string, unknown> | null | undefined = undefined;

  override initSdk(): void {
    const host = this.getPlat();
    if (!host) return;
    this._mySdk = hostObject(host, "getInteractiveSdk");
    const tag = this.channelTag();
    if (tag) Log.log("[TBMgr] channel tag raw:", tag.raw);
  }

  /** The interactive SDK while the host is there. */
  getInteractiveSDK(): Record<string, unknown> | null {
    const host = this.getPlat();
    if (!host) return null;
    if (this._mySdk === undefined) this._mySdk = hostObject(host, "getInteractiveSdk");
    return this._mySdk ?? null;
  }

  /** The launch's channel tag from the host's interactive SDK; null without it. */
  channelTag(): TbChannelTag | null {
    const sdk = this.getInteractiveSDK();
    if (!sdk) return null;
    const rec = hostRecord(sdk, "getChannelTagSync");
    if (!rec) return null;
    const extra = rec.extra && typeof rec.extra === "object" ? (rec.extra as Record<string, unknown>) : null;
    return { tag: textField(rec, "tag"), raw: textField(extra, "raw") };
  }

  override getChannelTagStr(): string {
    return this.channelTag()?.raw ?? "";
  }

  /** A launch through the home's ceiling entry earns the home-entry gift and fires the gift event. */
  override checkSideBarEnter(_options: LaunchOptions | null, _fromShow?: boolean): void {
    if (!isCeilingTag(this.channelTag())) return;
    earnGift(Value.SIDE_BAR_GIFT_STATE);
    fireGiftChange();
  }

  /** Whether the launch came through the ceiling entry; such a launch earns the gift without the event. */
  override checkIsCeiling(): boolean {
    const ceiling = isCeilingTag(this.channelTag());
    if (ceiling) earnGift(Value.SIDE_BAR_GIFT_STATE);
    return ceiling;
  }

  /** The home entry is offered unless the launch came from one of the pop-ups. */
  override checkSideBar(cb?: (ok: boolean) => void): void {
    const raw = this.channelTag()?.raw ?? "";
    cb?.(!NO_SIDEBAR_RAW.includes(raw));
  }
}
