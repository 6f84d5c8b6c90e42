/**
 * The studio service SDK, one namespace `qz` (also `qzsdk`): the facade `Sdk` a game calls, the
 * service registry `Api` and the services, and the vocabulary. It needs nothing of the game: only
 * the engine (a persistent node and its scheduler, show and hide, local storage, HTTP) and the host.
 */
import { clock } from "../../engine/services/Clock";
import { Ad } from "./Ad";
import * as AD from "./AdDefine";
import { BaseAd, compareVersion, WXBanner, WXCustom, WXInsert, WXInsertVideo, WXVideo } from "./AdUnits";
import { BaseCtrl } from "./BaseCtrl";
import { Api } from "./Api";
import { Cache } from "./Cache";
import * as D from "./Define";
import { Log } from "./Log";
import { Login } from "./Login";
import { Navigate } from "./Navigate";
import { Plat } from "./Plat";
import { Report } from "./Report";
import { Request } from "./Request";
import { Schedule } from "./Schedule";
import { Sdk } from "./Sdk";
import { Storage } from "./Storage";
import { Task } from "./Task";
import { WXCtrl } from "./WXCtrl";
import { WXNewUserCtrl } from "./WXNewUserCtrl";

Ad.classes = { base: BaseCtrl, returning: WXCtrl, newPlayer: WXNewUserCtrl };

/** Formats a date by the letters y, M, d, h, m, s, q (quarter) and S (milliseconds). */
export function dateFmt(date: Date, pattern: string): string {
  const parts: Record<string, number> = {
    "M+": date.getMonth() + 1,
    "d+": date.getDate(),
    "h+": date.getHours(),
    "m+": date.getMinutes(),
    "s+": date.getSeconds(),
    "q+": Math.floor((date.getMonth() + 3) / 3),
    S: date.getMilliseconds(),
  };
  let out = pattern.replace(/y+/, (m) => String(date.getFullYear()).slice(4 - m.length));
  for (const [k, v] of Object.entries(parts)) {
    out = out.replace(new RegExp(k), (m) => (m.length === 1 ? String(v) : String(v).padStart(m.length, "0")));
  }
  return out;
}

/** Today's local date as "yyyyMMdd". */
export function day(date: Date = new Date(clock().now())): string {
  return dateFmt(date, "yyyyMMdd");
}

export const qz = {
  Version: D.Version,
  EPlat: D.EPlat,
  EEngine: D.EEngine,
  EStorage: D.EStorage,
  Key: D.Key,
  Define: D.Define,
  ReportInterval: D.ReportInterval,
  UserTag: D.UserTag,
  EReportType: D.EReportType,
  ELevelFlag: D.ELevelFlag,
  EReport: D.EReport,
  AdButtonType: AD.AdButtonType,
  BUTTON: AD.BUTTON,
  UserState: AD.UserState,
  UserStateTexts: AD.UserStateTexts,
  MUTEX_STATES: AD.MUTEX_STATES,
  CustomAdType: AD.CustomAdType,
  RECORD: AD.RECORD,
  AdMisClick: AD.AdMisClick,
  ADError: AD.ADError,
  ButtonTypeNormalArray: AD.ButtonTypeNormalArray,
  ButtonTypeVideoInsertArray: AD.ButtonTypeVideoInsertArray,
  ButtonTypeShareArray: AD.ButtonTypeShareArray,
  ButtonTypeNavigateArray: AD.ButtonTypeNavigateArray,
  ButtonTypeOldArray: AD.ButtonTypeOldArray,
  ButtonTypeOldShareArray: AD.ButtonTypeOldShareArray,
  TEXT: AD.TEXT,
  Api,
  Ad,
  BaseCtrl,
  WXCtrl,
  WXNewUserCtrl,
  BaseAd,
  WXBanner,
  WXInsert,
  WXInsertVideo,
  WXVideo,
  WXCustom,
  compareVersion,
  Cache,
  Log,
  Login,
  Navigate,
  Plat,
  Report,
  Request,
  Schedule,
  Sdk,
  Storage,
  Task,
  dateFmt,
  day,
};

export const qzsdk = qz;
export { Api, Sdk };
