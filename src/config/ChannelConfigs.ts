import { Channel } from "./AppEnum";
import { BaseConfig } from "./BaseConfig";
import { DNConfig } from "./DNConfig";
import type { Settings } from "./Settings";

export type ConfigClass = new (settings: Settings) => BaseConfig;

/**
 * The configuration class of each channel that has one. A channel without an entry builds the
 * base configuration. Further channel classes are added here as rows.
 */
export const CHANNEL_CONFIGS: ReadonlyMap<Channel, ConfigClass> = new Map<Channel, ConfigClass>([[Channel.DN, DNConfig]]);
