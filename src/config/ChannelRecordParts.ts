import { EItem } from "../auto/Config.ts";
import { CdnPath, hostUrl, ServerPath, SHARE_TITLES, shareImages } from "./EditionUrls.ts";
import type { GameInfoData } from "./GameInfoData.ts";
import type { Settings } from "./Settings.ts";

/**
 * Field groups shared by the channel classes' edition records. Values "by role" are read from the
 * build settings; a host left empty yields no URL, so readers take their documented fallback.
 */

/** Identity, stamina and layout values every channel record carries. */
export function channelCommon(): GameInfoData {
  return {
    appName: "",
    appId: 0,
    gameId: 0,
    logo: "",
    isUseMainHall: false,
    adBanner: "",
    defaultVitMax: 5,
    defaultVitRecoveryTime: 300000,
    defaultItem: [[EItem.VIT, 5]],
  };
}

/** The production game server with its fixed path. */
export function productionServer(s: Settings): string | undefined {
  return hostUrl(s.text("server.production"), ServerPath.PRODUCTION);
}

/** A path on the CDN. */
export function cdnUrl(s: Settings, path: string): string | undefined {
  return hostUrl(s.text("cdn.host"), path);
}

/** A table file under the CDN's configuration folder; an empty file name gives the empty URL. */
export function configFileUrl(s: Settings, file: string): string | undefined {
  return file === "" ? "" : cdnUrl(s, CdnPath.CONFIG_DIR + file);
}

/** An A/B weights file under the CDN's A/B folder; an empty file name gives the empty URL. */
export function abFileUrl(s: Settings, file: string): string | undefined {
  return file === "" ? "" : cdnUrl(s, CdnPath.AB_DIR + file);
}

/** The common level-picture and level-icon folders on the CDN. */
export function commonLevelUrls(s: Settings): Pick<GameInfoData, "levelsUrl" | "levelIconsUrl"> {
  return { levelsUrl: cdnUrl(s, CdnPath.LEVELS), levelIconsUrl: cdnUrl(s, CdnPath.LEVEL_ICONS) };
}

/** The three share images and titles. */
export function shareFields(s: Settings): Pick<GameInfoData, "shareURL" | "shareTitle"> {
  return { shareURL: shareImages(s.text("cdn.host")), shareTitle: [...SHARE_TITLES] };
}

/** The one analytics project of the channel editions and its receiver. */
export function analyticsFields(s: Settings): Pick<GameInfoData, "shushuAppId" | "shushuUrl"> {
  return { shushuAppId: s.text("analytics.projectId"), shushuUrl: s.text("analytics.receiverUrl") };
}

/** The guess-word mode switched on, with its service's address and signing secret. */
export function guessWordFields(s: Settings): Pick<GameInfoData, "isOpenGuessWord" | "caiciBase" | "guessWordSecret"> {
  return { isOpenGuessWord: true, caiciBase: s.text("CAICI_BASE"), guessWordSecret: s.text("GUESS_WORD_SECRET") };
}

/** The registration notice of one edition (`<prefix>.zzqr`, `<prefix>.ruanzhuhao`). */
export function noticeFields(s: Settings, prefix: string): Pick<GameInfoData, "zzqr" | "ruanzhuhao"> {
  return { zzqr: s.text(`${prefix}.zzqr`), ruanzhuhao: s.text(`${prefix}.ruanzhuhao`) };
}
