/*
 * Builds the vivo channel's two edition records from one shared base. The constructor sets the
 * switches and calls a static helper once per edition, then adds what differs on top of the
 * result.
 */
import { Channel, CHANNEL_GAMETYPE } from "./AppEnum.ts";
import { BaseConfig } from "./BaseConfig.ts";
import { cdnUrl, channelCommon, noticeFields } from "./ChannelRecordParts.ts";
import { CdnPath } from "./EditionUrls.ts";
import type { GameInfoData } from "./GameInfoData.ts";
import { buildSettings, type Settings } from "./Settings.ts";

/**
 * The vivo quick-game channel: no game server and no login (saves stay on the device), no analytics,
 * level pictures from the `remote` bundle.
 */
export class VIVOConfig extends BaseConfig {
  constructor(settings: Settings = buildSettings()) {
    super(settings);
    this.CHANNEL = Channel.VIVO;
    this.CHANNEL_GAME = CHANNEL_GAMETYPE.HEXLO;
    this.NO_AD = false;
    this.LOG = false;
    this.DEBUG = false;
    this.IS_LOGIN = false;
    this.GAME_CIRCLE = false;
    this.SIDE_BAR = false;
    this.ADD_DESK = true;
    // Fields written after the spread win over the shared ones, so DWELA gets its own icon URL
    // while HEXLO keeps whatever the base gives.
    this._GAME_INFO_DATA = {
      [CHANNEL_GAMETYPE.HEXLO]: { ...VIVOConfig.common(settings, "vivo.HEXLO"), title: "Hexlo" },
      [CHANNEL_GAMETYPE.DWELA]: { ...VIVOConfig.common(settings, "vivo.DWELA"), title: "Dwela", levelIconsUrl: cdnUrl(settings, CdnPath.LEVEL_ICONS) },
    };
  }

  /**
   * Returns a new object on each call, so changing one edition's record leaves the other's fields
   * alone. The title is left for the caller to add.
   */
  private static common(s: Settings, key: string): GameInfoData {
    return {
      ...channelCommon(),
      packageType: 1,
      version: "1.0.0",
      channelName: "vivo",
      serverUrl: "",
      levelsUrl: "",
      configUrl: "",
      abTestUrl: "",
      adVideo: s.text(`${key}.adVideo`),
      openShare: false,
      ...noticeFields(s, key),
      sideBarImg: "icon_1",
      isOpenGuessWord: false,
      isHideEliminatePindou: true,
    };
  }
}
