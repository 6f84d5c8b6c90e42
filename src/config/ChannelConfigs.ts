import { Channel } from "./AppEnum.ts";
import { BaseConfig } from "./BaseConfig.ts";
import { AndroidConfig } from "./AndroidConfig.ts";
import { DNConfig } from "./DNConfig.ts";
import { HLConfig } from "./HLConfig.ts";
import { KSConfig } from "./KSConfig.ts";
import type { Settings } from "./Settings.ts";
import { TBConfig } from "./TBConfig.ts";
import { TTConfig } from "./TTConfig.ts";
import { VIVOConfig } from "./VIVOConfig.ts";
import { WXConfig } from "./WXConfig.ts";
import { ZFBConfig } from "./ZFBConfig.ts";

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
