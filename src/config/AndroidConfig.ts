import { Channel, CHANNEL_GAMETYPE } from "./AppEnum.ts";
import { BaseConfig } from "./BaseConfig.ts";
import { channelCommon } from "./ChannelRecordParts.ts";
import { buildSettings, type Settings } from "./Settings.ts";

/** Chinese (`LG_TYPE.CN`). */
const LANGUAGE_CN = 1;

/**
 * The native Android shell: no game server, no login, no analytics, levels and icons from the
 * `remote` bundle, the language button shown in the settings dialog.
 */
export class AndroidConfig extends BaseConfig {
  constructor(settings: Settings = buildSettings()) {
    super(settings);
    this.CHANNEL = Channel.ANDROID;
    this.CHANNEL_GAME = CHANNEL_GAMETYPE.LUSTRO;
    this.NO_AD = false;
    this.LOG = false;
    this.DEBUG = true;
    this.IS_LOGIN = false;
    this.GAME_CIRCLE = false;
    this.SIDE_BAR = false;
    this.ADD_DESK = false;
    this.LANGUAGE_TYPE = LANGUAGE_CN;
    this.LANGUAGE_SWITCH = true;
    const s = settings;
    const key = "android.LUSTRO";
    this._GAME_INFO_DATA = {
      [CHANNEL_GAMETYPE.LUSTRO]: {
        ...channelCommon(),
        packageType: 1,
        version: "1.0.0",
        title: "Lustro",
        channelName: "安卓",
        serverUrl: "",
        abTestUrl: "",
        configUrl: "",
        levelsUrl: "",
        adVideo: s.text(`${key}.adVideo`),
        adInsert: s.list(`${key}.adInsert`),
        adBanner: s.text(`${key}.adBanner`),
        openShare: false,
        shushuAppId: "",
        shushuUrl: "",
        sideBarImg: "",
        isOpenGuessWord: false,
        isHideEliminatePindou: true,
        ageTips: "0",
      },
    };
  }

  /** The record's version as it stands, without the base fallback. */
  override get VERSION(): string {
    return this.GAME_INFO_DATA?.version ?? "";
  }
}
