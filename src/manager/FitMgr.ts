import { standIn, standInHolder } from "../base/StandIn";
import { Singleton } from "../base/Singleton";
import { screen } from "../engine/services/Screen";
import { systemInfo } from "../engine/services/SystemInfo";
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";

/** The window size the host reports. */
export interface FitSysInfo {
  windowWidth: number;
  windowHeight: number;
}

/** Reads a host's synchronous system information; answers null when that host is absent. */
export type HostSysInfoReader = (channel: Channel) => FitSysInfo | null;

const noHostReader: HostSysInfoReader = standIn(() => null);
let hostReader: HostSysInfoReader = noHostReader;

/** Installs the reader of the mini-game hosts' system information (the host stand-ins do). */
export function setHostSysInfoReader(reader: HostSysInfoReader | null): void {
  hostReader = reader ?? noHostReader;
}

/** Channels whose hosts draw a fixed 80-pixel menu bar over the game. */
const FIXED_TOP_CHANNELS: readonly Channel[] = [Channel.VIVO, Channel.OPPO, Channel.ZFB];
/** Channels whose hosts report the safe area the game must keep clear. */
const SAFE_AREA_CHANNELS: readonly Channel[] = [Channel.WX, Channel.TT];
export const FIXED_TOP = 80;
/** The iOS menu-bar correction of the top offset. */
export const IOS_TOP_CORRECTION = 80;

/**
 * Screen-shape questions of the layout: tablet, notched phone and short screens, and the top
 * offsets below the host's menu bar.
 *
 * The screen-bar offset (`getTop`) and the dialog offset (`getTopView`) are cached apart: one
 * shared cache made `getTop` answer differently depending on whether a dialog had asked first.
 */
export class FitMgr extends Singleton {
  static get inst(): FitMgr {
    return FitMgr.getInstance();
  }

  sysInfo: FitSysInfo | null = null;
  private ratio = 1;
  private topCache: number | null = null;
  private topViewCache: number | null = null;

  private get channel(): Channel {
    return App.CHANNEL;
  }

  init(): void {
    const ch = this.channel;
    const host = ch === Channel.WX || ch === Channel.ZFB || ch === Channel.TT ? hostReader(ch) : null;
    const v = screen().visibleSize;
    this.sysInfo = host ?? { windowWidth: v.width, windowHeight: v.height };
    this.ratio = this.sysInfo.windowHeight > 0 ? v.height / this.sysInfo.windowHeight : 1;
    this.topCache = null;
    this.topViewCache = null;
  }

  getRatio(): number {
    return this.ratio;
  }

  private get aspect(): number {
    const v = screen().visibleSize;
    return v.height > 0 ? v.width / v.height : 0;
  }

  /** The notched phones by the window's size in points (window pixels), not in design units. */
  isIPhoneX(): boolean {
    if (systemInfo().os !== "iOS") return false;
    const { width, height } = screen().frameSize;
    return (width === 414 && height === 896) || (width === 375 && height === 812);
  }

  /** Tablet-shaped: width / height at least 0.625. */
  isIpad(): boolean {
    return this.aspect >= 0.625;
  }

  /** A short screen: a desktop host on WeChat and Alipay, else width / height strictly between 0.55 and 0.575. */
  isShort(): boolean {
    const ch = this.channel;
    if ((ch === Channel.WX || ch === Channel.ZFB) && systemInfo().os === "Windows") return true;
    const r = this.aspect;
    return r > 0.55 && r < 0.575;
  }

  getScreenPixelHeight(): number {
    return this.sysInfo && this.isIPhoneX() ? 24 : 0;
  }

  private reportsSafeArea(): boolean {
    return SAFE_AREA_CHANNELS.includes(this.channel) || systemInfo().isNative;
  }

  /** The top inset of the safe area in design units (0 when there is none). */
  private safeY(): number {
    const y = screen().safeInsets.top;
    return y > 0 ? y : 0;
  }

  /** The bottom inset of the safe area in design units, where the host reports one (else 0). */
  getBottomSafeHeight(): number {
    if (!this.reportsSafeArea()) return 0;
    const y = screen().safeInsets.bottom;
    return y > 0 ? y : 0;
  }

  getTopSafeHeight(): number {
    return this.reportsSafeArea() ? screen().visibleSize.height - screen().safeArea.height : 0;
  }

  /** How far below the top edge the screens' bar content starts. */
  getTop(): number {
    if (FIXED_TOP_CHANNELS.includes(this.channel)) return FIXED_TOP;
    if (this.topCache !== null) return this.topCache;
    let top = this.safeY();
    const sys = systemInfo();
    if (sys.os === "iOS" && !sys.isBrowser && !this.isIpad()) top -= IOS_TOP_CORRECTION;
    this.topCache = top;
    return top;
  }

  /** How far below the top edge a dialog's content starts. */
  getTopView(): number {
    if (FIXED_TOP_CHANNELS.includes(this.channel)) return FIXED_TOP;
    if (this.isShort()) return this.getTop();
    if (this.topViewCache !== null) return this.topViewCache;
    this.topViewCache = this.safeY();
    return this.topViewCache;
  }
}

standInHolder("FitMgr.hostSysInfoReader", () => hostReader);
