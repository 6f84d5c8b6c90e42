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
