/**
 * Joins the level managers to the rest of the game: their start-up steps, the start-up's level
 * calls, the logic owner's level and start calls and its tool-use and slot-row counts, the
 * running model for the exit records, and the platform calls of a level change. Called once at boot, before the loading scene starts.
 */
import { Api } from "../http/Api";
import { GameInterruptSaveMgr } from "../manager/GameInterruptSaveMgr";
import { LogicMgr } from "../manager/LogicMgr";
import { HttpMgr } from "../net/HttpMgr";
import type { EGameType } from "../module/game/LogicDefine";
import { PopupMgr } from "../module/manager/PopupMgr";
import { PlatMgr } from "../platform/plat/PlatMgr";
import { DailyTaskMgr } from "../mgr/DailyTaskMgr";
import { GameStartEndMgr } from "../mgr/GameStartEndMgr";
import { LevelChapterMgr } from "../mgr/LevelChapterMgr";
import { LevelMgr } from "../mgr/LevelMgr";
import { MonthlyCampaignMgr } from "../mgr/MonthlyCampaignMgr";

/** What the start-up offers: named steps and the ports its first screen calls. */
export interface StartupHooks {
  steps: { provide(name: string, run: () => void | Promise<unknown>): void };
  ports: {
    startGame(start: { level: number; type: EGameType; coldBoot?: boolean; levelSessionId?: number; isDirectPlayTrial?: boolean }): void;
    getLevelId(): number;
    setLevelId(level: number): void;
    hasLevel(level: number): boolean;
    applyDirectPlayTrialProgress(): void;
    clearInterruptSnapshot(): void;
  };
}

export function installLevelFlow(startup: StartupHooks | null = null): void {
  const logic = LogicMgr.inst;
  logic.ports = {
    ...logic.ports,
    setLevelId: (level) => LevelMgr.inst.setLevelId(level),
    startGame: (start) => GameStartEndMgr.inst.startGame(start),
    onUseProp: (itemId) => DailyTaskMgr.inst.onUseProp(itemId),
    onSlotExpanded: () => {
      DailyTaskMgr.inst.onExpandSlot();
      MonthlyCampaignMgr.inst.onExpandSlotDone();
    },
  };

  LevelMgr.inst.ports = {
    runningPlay: () => LogicMgr.inst.core,
    launchChannel: () => {
      const c = PlatMgr.inst.getOption()?.query?.channel;
      return typeof c === "string" && c !== "" ? c : undefined;
    },
    reportZfbGameEvent: (eventId, eventChannel) => HttpMgr.inst.post(Api.ReqZfbGameEvent, { eventId, eventChannel }),
    isTbCpsPlayer: () => PlatMgr.inst.isTbCpsPlayer(),
    tbCpsReportEvent: (name) => PlatMgr.inst.tbCpsReportEvent(name),
  };
  LevelChapterMgr.inst.ports = { alertRewards: (reward) => void PopupMgr.alertRewards(reward) };

  if (!startup) return;
  const { steps, ports } = startup;
  steps.provide("LevelMgr.initCfg", () => LevelMgr.inst.initCfg());
  steps.provide("LevelChapterMgr.initCfg", () => LevelChapterMgr.inst.initCfg());
  steps.provide("LevelMgr.init", () => LevelMgr.inst.init());
  steps.provide("LevelChapterMgr.init", () => LevelChapterMgr.inst.init());
  ports.startGame = (start) => GameStartEndMgr.inst.startGame(start);
  ports.getLevelId = () => LevelMgr.inst.getLevelId();
  ports.setLevelId = (level) => LevelMgr.inst.setLevelId(level);
  ports.hasLevel = (level) => LevelMgr.inst.getCfgById(level) !== undefined;
  ports.applyDirectPlayTrialProgress = () => LevelMgr.inst.applyDirectPlayTrialProgress();
  ports.clearInterruptSnapshot = () => GameInterruptSaveMgr.inst.clear();
}
