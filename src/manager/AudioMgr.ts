import { NOT_INSTALLED, standInHolder } from "../base/StandIn";
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { AudioBase } from "./audio/AudioBase";

export { AudioType } from "./audio/AudioDefine";

type PlayerClass = { getInstance(): AudioBase };

/**
 * The audio player of the default channels: an `AudioBase` with nothing added. `AudioMgr.inst`
 * is the one player of the process, of the class its channel names in `AUDIO_PLAYERS`.
 */
export class AudioMgr extends AudioBase {
  static get inst(): AudioBase {
    const cls: PlayerClass = AUDIO_PLAYERS.get(App.CHANNEL) ?? AudioMgr;
    return cls.getInstance();
  }
}

/** Player classes by channel; channels not listed get `AudioMgr`. A channel with its own player registers it here. */
export const AUDIO_PLAYERS = new Map<Channel, PlayerClass>([[Channel.WX, AudioBase]]);

/** Channels whose hosts need their own player; each registers it where the channel starts. */
const OWN_PLAYER_CHANNELS: readonly Channel[] = [Channel.TB];
standInHolder("AUDIO_PLAYERS", () =>
  OWN_PLAYER_CHANNELS.includes(App.CHANNEL) && !AUDIO_PLAYERS.has(App.CHANNEL) ? { [Channel[App.CHANNEL]]: NOT_INSTALLED } : null,
);
