/**
 * The chapter table `level_chapter`: one row per chapter with the reward paid once when every
 * level of the chapter is finished. Indexed once in the configuration phase of start-up.
 */
import { standIn, standInHolder } from "../base/StandIn";
import { Cfg } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { ConfigMgr } from "../manager/ConfigMgr";

export interface ChapterRow {
  id: number;
  reward?: [number, number][];
}

export interface ChapterPorts {
  /** Shows the reward dialog of a paid chapter reward. */
  alertRewards(reward: [number, number][]): void;
}

export class LevelChapterMgr extends Singleton {
  static get inst(): LevelChapterMgr {
    return LevelChapterMgr.getInstance();
  }

  private byId = new Map<number, ChapterRow>();
  ports: ChapterPorts = { alertRewards: standIn(() => undefined) };

  initCfg(): void {
    const rows = (ConfigMgr.inst.getCfg(Cfg.LEVEL_CHAPTER) ?? []) as unknown as ChapterRow[];
    this.byId = new Map(rows.filter((r) => typeof r.id === "number").map((r) => [r.id, r]));
  }

  init(): void {}

  getCfgById(id: number): ChapterRow | undefined {
    return this.byId.get(id);
  }

  /** The chapter's reward pairs; empty when the row or its column is missing or malformed. */
  getReward(id: number): [number, number][] {
    const reward = this.byId.get(id)?.reward;
    if (!Array.isArray(reward)) return [];
    return reward.filter((p): p is [number, number] => Array.isArray(p) && p.length >= 2).map((p) => [p[0], p[1]]);
  }
}

standInHolder("LevelChapterMgr.ports", () => LevelChapterMgr.inst.ports);
