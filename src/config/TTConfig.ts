import { standIn, standInHolder } from "../base/StandIn.ts";
import { Cfg } from "../auto/Config.ts";
import { Channel, CHANNEL_GAMETYPE } from "./AppEnum.ts";
import { BaseConfig } from "./BaseConfig.ts";
import {
  abFileUrl,
  analyticsFields,
  cdnUrl,
  channelCommon,
  commonLevelUrls,
  configFileUrl,
  guessWordFields,
  noticeFields,
  productionServer,
  shareFields,
} from "./ChannelRecordParts.ts";
import type { FeedSubscribeContent, GameInfoData } from "./GameInfoData.ts";
import { buildSettings, type Settings } from "./Settings.ts";

/** Reads the host app name from the Douyin host's system information; undefined outside that host. */
export type HostAppNameReader = () => string | undefined;

const noHostAppName: HostAppNameReader = standIn(() => undefined);
let hostAppName: HostAppNameReader = noHostAppName;

/** Installs the Douyin host's app-name reader (the host stand-in does this at start-up). */
export function setDouyinHostAppNameReader(reader: HostAppNameReader | null): void {
  hostAppName = reader ?? noHostAppName;
}

/** Level-picture folder of the BIRNE edition as it was published (differs from the common "level" by one letter). */
export const BIRNE_LEVELS_PATH = "/tvk/remotelevel/level/levell";

/** Scenes of the feed subscription contents, by position in the configured id list (the first has none). */
const FEED_SCENES: readonly (number | undefined)[] = [undefined, 3, 2];

interface TtEdition {
  edition: CHANNEL_GAMETYPE;
  packageType: number;
  version: string;
  title: string;
  sideBarImg: string;
  /** Undefined: the record has no table URL at all. */
  configFile: string | undefined;
  abFile: string;
  levelCfgName: string;
  mainSceneType: number;
  extra: (s: Settings, key: string) => GameInfoData;
}

const EDITIONS: readonly TtEdition[] = [
  {
    edition: CHANNEL_GAMETYPE.OBRIX, packageType: 1, version: "1.2.8", title: "Obrix", sideBarImg: "icon_1",
    configFile: "config.obrix.1.1.7.bin", abFile: "ab.obrix.1.1.4.json", levelCfgName: Cfg.LEVEL, mainSceneType: 4,
    extra: (s, key) => ({
      ...commonLevelUrls(s),
      FeedSubscribeContentIds: feedContents(s.list(`${key}.feedSubscribeContentIds`)),
      shareTemplateId: s.list(`${key}.shareTemplateId`),
      tmplIds: s.list(`${key}.tmplIds`),
    }),
  },
  {
    edition: CHANNEL_GAMETYPE.OXTAN, packageType: 4, version: "1.0.9", title: "Oxtan", sideBarImg: "icon_7",
    configFile: "config.oxtan.1.0.8.bin", abFile: "", levelCfgName: Cfg.LEVEL_OXTAN, mainSceneType: 3,
    extra: (s) => ({ ...commonLevelUrls(s), FeedSubscribeContentIds: [], shareTemplateId: [""] }),
  },
  {
    edition: CHANNEL_GAMETYPE.NIVRA, packageType: 3, version: "1.1.7", title: "Nivra", sideBarImg: "icon_5",
    configFile: "config.nivra.1.1.7.bin", abFile: "", levelCfgName: Cfg.LEVEL_NIVRA, mainSceneType: 2,
    extra: (s, key) => ({ ...commonLevelUrls(s), FeedSubscribeContentIds: [], shareTemplateId: s.list(`${key}.shareTemplateId`) }),
  },
  {
    edition: CHANNEL_GAMETYPE.FERNO, packageType: 5, version: "1.0.7", title: "Ferno", sideBarImg: "icon_10",
    configFile: "config.ferno.1.0.7.bin", abFile: "", levelCfgName: Cfg.LEVEL_FERNO, mainSceneType: 2,
    extra: (s, key) => ({ ...commonLevelUrls(s), FeedSubscribeContentIds: [], shareTemplateId: s.list(`${key}.shareTemplateId`) }),
  },
  {
    edition: CHANNEL_GAMETYPE.BIRNE, packageType: 2, version: "1.0.6", title: "Birne", sideBarImg: "icon_3",
    configFile: "config.birne.1.0.6.bin", abFile: "", levelCfgName: Cfg.LEVEL, mainSceneType: 1,
    extra: (s) => ({ ...commonLevelUrls(s), levelsUrl: cdnUrl(s, BIRNE_LEVELS_PATH), FeedSubscribeContentIds: [] }),
  },
  {
    edition: CHANNEL_GAMETYPE.TOLLIX, packageType: 1, version: "1.0.5", title: "Tollix", sideBarImg: "icon_2",
    configFile: undefined, abFile: "", levelCfgName: Cfg.LEVEL, mainSceneType: 1,
    // Levels and icons come from the `remote` bundle.
    extra: () => ({ isBeiAn: true }),
  },
];

/** Feed contents from the configured ids; ids left unset give no entry, so an empty setting keeps the feed entry off. */
function feedContents(ids: readonly string[]): FeedSubscribeContent[] {
  const out: FeedSubscribeContent[] = [];
  ids.forEach((id, i) => {
    if (id === "") return;
    const scene = FEED_SCENES[i];
    out.push(scene === undefined ? { id } : { id, scene });
  });
  return out;
}

/** The Douyin mini-game channel: sidebar and desktop gift entries, six editions. */
export class TTConfig extends BaseConfig {
  constructor(settings: Settings = buildSettings()) {
    super(settings);
    this.CHANNEL = Channel.TT;
    this.CHANNEL_GAME = CHANNEL_GAMETYPE.OBRIX;
    this.NO_AD = false;
    this.LOG = false;
    this.DEBUG = true;
    this.SIDE_BAR = true;
    this.ADD_DESK = true;
    this._GAME_INFO_DATA = Object.fromEntries(EDITIONS.map((e) => [e.edition, TTConfig.record(settings, e)]));
  }

  /** Inside the Douyin host whose host app is "novelapp". */
  override get NOVELAPP(): boolean {
    return hostAppName() === "novelapp";
  }

  /** Inside the Douyin host whose host app is "novelread". */
  override get NOVELREAD(): boolean {
    return hostAppName() === "novelread";
  }

  private static record(s: Settings, e: TtEdition): GameInfoData {
    const key = `tt.${CHANNEL_GAMETYPE[e.edition]}`;
    const rec: GameInfoData = {
      ...channelCommon(),
      packageType: e.packageType,
      version: e.version,
      title: e.title,
      channelName: "抖音",
      serverUrl: productionServer(s),
      abTestUrl: abFileUrl(s, e.abFile),
      levelCfgName: e.levelCfgName,
      adVideo: s.text(`${key}.adVideo`),
      adInsert: s.list(`${key}.adInsert`),
      openShare: true,
      ...shareFields(s),
      ...analyticsFields(s),
      ...noticeFields(s, key),
      sideBarImg: e.sideBarImg,
      ...guessWordFields(s),
      isHideEliminatePindou: false,
      mainSceneType: e.mainSceneType,
      ...e.extra(s, key),
    };
    if (e.configFile !== undefined) rec.configUrl = configFileUrl(s, e.configFile);
    return rec;
  }
}

standInHolder("TTConfig.hostAppNameReader", () => hostAppName);
