import { Singleton } from "../base/Singleton";
import { Value } from "../const/Value";
import { buildSnapshotLevelFile, type InterruptSnapshot } from "../module/game/GameSnapshot";
import type { LevelFile } from "../module/game/LevelPicture";
import { EGameType } from "../module/game/LogicDefine";
import { checkSnapshot, type SnapshotStart } from "../module/game/SnapshotCheck";
import { Log } from "../utils/Log";
import { DataMgr } from "./DataMgr";

/**
 * Stores, clears, loads and checks the resume snapshot of a main-mode level, kept as the saved
 * value `GAME_INTERRUPT_SAVE`. A stored snapshot that is broken is dropped with one logged error
 * and the level starts fresh; one that belongs to another level is kept for that level.
 */
export class GameInterruptSaveMgr extends Singleton {
  static get inst(): GameInterruptSaveMgr {
    return GameInterruptSaveMgr.getInstance();
  }

  /** A failure to store is logged; play goes on and the older snapshot stays. */
  persist(snapshot: InterruptSnapshot): void {
    try {
      DataMgr.inst.setValue(Value.GAME_INTERRUPT_SAVE, snapshot);
    } catch (e) {
      Log.warn("GameInterruptSaveMgr.persist failed:", e);
    }
  }

  clear(): void {
    try {
      DataMgr.inst.setValue(Value.GAME_INTERRUPT_SAVE, null);
    } catch (e) {
      Log.warn("GameInterruptSaveMgr.clear failed:", e);
    }
  }

  loadRaw(): unknown {
    return DataMgr.inst.getValue<unknown>(Value.GAME_INTERRUPT_SAVE) ?? null;
  }

  validateSnapshot(snapshot: unknown, start: SnapshotStart): boolean {
    return checkSnapshot(snapshot, start).ok;
  }

  /** The stored snapshot when it may be taken up by this start, else null. */
  loadValidForStartGame(start: SnapshotStart): InterruptSnapshot | null {
    if (start.type !== EGameType.Level || !(start.level > 1)) return null;
    const raw = this.loadRaw();
    if (raw === null) return null;
    const verdict = checkSnapshot(raw, start);
    if (verdict.ok) return verdict.snapshot;
    if (verdict.corrupt) {
      Log.error("GameInterruptSaveMgr: stored snapshot is broken and is dropped:", verdict.reason);
      this.clear();
    } else {
      Log.log("GameInterruptSaveMgr: stored snapshot is for another start:", verdict.reason);
    }
    return null;
  }

  /** The level file of a snapshot's picture under `name`. */
  buildGameConfigFromSave(snapshot: InterruptSnapshot, name: string): LevelFile {
    return buildSnapshotLevelFile(snapshot, name);
  }
}
