/*
 * Gathers references to the game's manager classes in one table and copies them onto a target
 * object, by default the global one. The table is built when the module loads and holds the
 * classes themselves, so a console works on the same state as the running game. Each shorthand key
 * is also the published name, so renaming an import renames its global too.
 */
import { App } from "./config/AppConfig";
import { LoginMgr } from "./http/LoginMgr";
import { ABMgr } from "./manager/ABMgr";
import { DataMgr } from "./manager/DataMgr";
import { EventMgr } from "./manager/EventMgr";
import { GameMgr } from "./manager/GameMgr";
import { ItemMgr } from "./manager/ItemMgr";
import { LanguageMgr } from "./manager/LanguageMgr";
import { LogicMgr } from "./manager/LogicMgr";
import { LogicPdMgr } from "./manager/LogicPdMgr";
import { SpineMgr } from "./manager/SpineMgr";
import { StorageMgr } from "./manager/StorageMgr";
import { ViewMgr } from "./manager/ViewMgr";
import { DailyChallengeMgr } from "./mgr/DailyChallengeMgr";
import { DailyRewardMgr } from "./mgr/DailyRewardMgr";
import { DailyTaskMgr } from "./mgr/DailyTaskMgr";
import { WinStreakMgr } from "./mgr/WinStreakMgr";
import { GameStartEndMgr } from "./mgr/GameStartEndMgr";
import { LevelMgr } from "./mgr/LevelMgr";
import { PopupMgr } from "./module/manager/PopupMgr";
import { PlatMgr } from "./platform/plat/PlatMgr";
import { SSSdkMgr } from "./platform/sdk/SSSdkMgr";
import { VideoMgr } from "./platform/video/VideoMgr";
import { DateUtils } from "./utils/DateUtils";

import { MonthlyCampaignMgr } from "./mgr/MonthlyCampaignMgr";
import { SkinMgr } from "./mgr/SkinMgr";
import { WinStreakTimeLimitMgr } from "./mgr/WinStreakTimeLimitMgr";
import { WorkRewardMgr } from "./mgr/WorkRewardMgr";
import { GuessWordMgr } from "./mgr/GuessWordMgr";
/** The managers published on the global object under their class names, for a debugger console. */
export const DEBUG_GLOBALS: Readonly<Record<string, unknown>> = {
  SpineMgr,
  GameMgr,
  ViewMgr,
  ItemMgr,
  LanguageMgr,
  DateUtils,
  EventMgr,
  DataMgr,
  PlatMgr,
  VideoMgr,
  SSSdkMgr,
  StorageMgr,
  ABMgr,
  GameStartEndMgr,
  LogicMgr,
  LogicPdMgr,
  LevelMgr,
  PopupMgr,
  DailyChallengeMgr,
  DailyTaskMgr,
  DailyRewardMgr,
  WinStreakMgr,
  WinStreakTimeLimitMgr,
  MonthlyCampaignMgr,
  SkinMgr,
  WorkRewardMgr,
  GuessWordMgr,
};

/**
 * Puts the managers on the global object (debug builds add the login facade). Nothing in the game
 * reads them; inspection and page checks do.
 */
export function publishDebugGlobals(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  // Plain assignment replaces a property of the same name on the target, and a repeated call just
  // writes the same references again. The start-up benchmark polls globalThis.ViewMgr, so that key
  // must keep its name.
  for (const [name, value] of Object.entries(DEBUG_GLOBALS)) target[name] = value;
  // Kept out of the table because every entry there is published whatever the flag says. The flag
  // is read only during this call, so switching it on later adds nothing until the function runs
  // again.
  if (App.DEBUG) target.LoginMgr = LoginMgr;
}
