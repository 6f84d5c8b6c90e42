import { Channel } from "./AppEnum";
import { BaseConfig } from "./BaseConfig";
import { AndroidConfig } from "./AndroidConfig";
import { DNConfig } from "./DNConfig";
import { HLConfig } from "./HLConfig";
import { KSConfig } from "./KSConfig";
import type { Settings } from "./Settings";
import { TBConfig } from "./TBConfig";
import { TTConfig } from "./TTConfig";
import { VIVOConfig } from "./VIVOConfig";
import { WXConfig } from "./WXConfig";
import { ZFBConfig } from "./ZFBConfig";

export type ConfigClass = new (settings: Settings) => BaseConfig;

/**
 * The configuration class of each channel that has one. A channel without an entry builds the
 * base configuration. Further channel classes are added here as rows.
 */
export const CHANNEL_CONFIGS: ReadonlyMap<Channel, ConfigClass> = new Map<Channel, ConfigClass>([
  [Channel.WX, WXConfig],
  [Channel.TT, TTConfig],
  [Channel.TB, TBConfig],
  [Channel.ZFB, ZFBConfig],
  [Channel.ANDROID, AndroidConfig],
  [Channel.VIVO, VIVOConfig],
  [Channel.KS_M, KSConfig],
  [Channel.HL, HLConfig],
  [Channel.DN, DNConfig],
]);
