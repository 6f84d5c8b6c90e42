/**
 * Joins the skins and the monthly campaign to the rest of the game: their start-up steps, the
 * game-state hub's day-change slot of the campaign and the bead folder the board's sprites use.
 * Called once at boot, before the loading scene starts.
 */
import { DayResetSlot } from "../manager/gamestate/DailyReset";
import { GameMgr } from "../manager/GameMgr";
import { PrefabMgr } from "../manager/PrefabMgr";
import { MonthlyCampaignMgr } from "../mgr/MonthlyCampaignMgr";
import { SkinMgr } from "../mgr/SkinMgr";

export function installSkins(steps: { provide(name: string, run: () => void | Promise<unknown>): void } | null = null): void {
  PrefabMgr.inst.beanSkinFolder = () => SkinMgr.inst.getEquippedDiamondBeanFolder() ?? "";
  GameMgr.inst.dailyReset.setFeatureReset(DayResetSlot.MonthlyCampaign, () => MonthlyCampaignMgr.inst.resetForNewDayOnly());
  if (!steps) return;
  steps.provide("SkinMgr.initCfg", () => SkinMgr.inst.initCfg());
  steps.provide("MonthlyCampaignMgr.initCfg", () => MonthlyCampaignMgr.inst.initCfg());
  steps.provide("SkinMgr.init", () => SkinMgr.inst.init());
  steps.provide("MonthlyCampaignMgr.init", () => MonthlyCampaignMgr.inst.init());
}
