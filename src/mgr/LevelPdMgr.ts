/**
 * The ironing mode's level table and saved progress: which level number comes next, which row of
 * `level_pindou` supplies its picture, and the attempts and revives per level number. Past the
 * last row the pictures cycle through rows 2 to the last (row 1, the guide picture, is not
 * replayed). Saved values are read through readers that never throw and clamp to the table.
 */
import { Cfg } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { Value } from "../const/Value";
import { ConfigMgr } from "../manager/ConfigMgr";
import { DataMgr } from "../manager/DataMgr";
import type { PdLevelRow } from "../module/gamepd/LogicPdDefine";
import { savedCount, savedInt } from "../utils/SavedNumber";

export type { PdLevelRow } from "../module/gamepd/LogicPdDefine";

/** The `level_type` of this mode's level reports. */
export const PD_LEVEL_TYPE = "拼豆模式";

/** A table row as the mode reads it; a row without a usable id is dropped. */
function readRow(raw: unknown): PdLevelRow | null {
  if (!raw || typeof raw !== "object") return null;
  const r = raw as Record<string, unknown>;
  const id = r.id;
  if (typeof id !== "number" || !Number.isInteger(id) || id < 1) return null;
  const text = (v: unknown): string => (typeof v === "string" ? v : "");
  const rewards: [number, number][] = [];
  if (Array.isArray(r.rewards)) {
    for (const pair of r.rewards) {
      if (Array.isArray(pair) && Number.isInteger(pair[0]) && Number.isInteger(pair[1]) && (pair[1] as number) > 0) rewards.push([pair[0] as number, pair[1] as number]);
    }
  }
  const time = typeof r.time === "number" && Number.isFinite(r.time) && r.time > 0 ? Math.floor(r.time) : 0;
  const type = typeof r.type === "number" && Number.isFinite(r.type) ? r.type : 1;
  return { id, levelJson: text(r.levelJson), levelicon: text(r.levelicon), rewards, type, time };
}

export class LevelPdMgr extends Singleton {
  static get inst(): LevelPdMgr {
    return LevelPdMgr.getInstance();
  }

  static readonly LEVEL_TYPE = PD_LEVEL_TYPE;

  private rows = new Map<number, PdLevelRow>();
  /** The largest row id of the table, 0 for an empty one. */
  levelMax = 0;

  /** Reads the table (empty when missing) and indexes its rows by id. */
  initCfg(): void {
    const raw = ConfigMgr.inst.getCfg(Cfg.LEVEL_PINDOU);
    if (!raw) console.error("[LevelPdMgr] the table level_pindou is missing; every level plays its fallback row");
    this.rows = new Map();
    this.levelMax = 0;
    for (const r of raw ?? []) {
      const row = readRow(r);
      if (!row) continue;
      this.rows.set(row.id, row);
      this.levelMax = Math.max(this.levelMax, row.id);
    }
  }

  getCfgById(id: number): PdLevelRow | undefined {
    return this.rows.get(id);
  }

  /** The row of an id without one: its picture and icon "level_" and the id, untimed, no rewards. */
  buildFallbackCfg(id: number): PdLevelRow {
    return { id, levelJson: "level_" + id, levelicon: "level_" + id, rewards: [], type: 1, time: 0 };
  }

  getLevelId(): number {
    return savedInt(DataMgr.inst.getValue(Value.PD_LEVEL), 1, 1);
  }

  /** The saved row id; one beyond the table reads as the row the cycle would give. */
  getLevelSessionId(): number {
    const s = savedInt(DataMgr.inst.getValue(Value.PD_LEVEL_SESSION_ID), 1, 1);
    if (this.levelMax > 0 && s > this.levelMax) return this.levelMax >= 2 ? 2 : 1;
    return s;
  }

  /** Records the next level and the row of its picture. */
  setLevelId(level: number): void {
    if (!Number.isInteger(level) || level < 1) {
      console.error("[LevelPdMgr] refused level number", level);
      return;
    }
    DataMgr.inst.setValue(Value.PD_LEVEL, level);
    if (level <= this.levelMax) {
      DataMgr.inst.setValue(Value.PD_LEVEL_SESSION_ID, level);
      return;
    }
    const s = this.getLevelSessionId();
    DataMgr.inst.setValue(Value.PD_LEVEL_SESSION_ID, s >= this.levelMax ? 2 : s + 1);
  }

  /** The level of a host trial's launch query: that number when a row has it, else level 1 with row 1. */
  resolveDirectPlayPindouLevel(level: number): { level: number; levelSessionId: number } {
    if (Number.isInteger(level) && this.rows.has(level)) return { level, levelSessionId: level };
    return { level: 1, levelSessionId: 1 };
  }

  /** The stamina an ironing level costs. */
  getPlayCostVit(): number {
    return 1;
  }

  getChallengeNum(level: number): number {
    return savedCount(DataMgr.inst.getValue(Value.PD_LEVEL_CHANLLENGE_NUM, String(level)));
  }

  setChallengeNum(level: number, n: number): void {
    DataMgr.inst.setValue(Value.PD_LEVEL_CHANLLENGE_NUM, String(level), n);
  }

  addChallengeNum(level: number, n = 1): number {
    const next = this.getChallengeNum(level) + n;
    this.setChallengeNum(level, next);
    return next;
  }

  getLevelReviveNum(level: number): number {
    return savedCount(DataMgr.inst.getValue(Value.PD_LEVEL_REVIVE_NUM, String(level)));
  }

  addLevelReviveNum(level: number, n = 1): number {
    const next = this.getLevelReviveNum(level) + n;
    DataMgr.inst.setValue(Value.PD_LEVEL_REVIVE_NUM, String(level), next);
    return next;
  }

  /** The icon of a row: its `levelicon`, else its `levelJson`, else "level_" and the row id. */
  getLevelIconKey(row: Partial<PdLevelRow> | null | undefined, id: number): string {
    return row?.levelicon || row?.levelJson || "level_" + id;
  }
}
