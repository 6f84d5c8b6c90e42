/**
 * Done counting of the board: the only writer of placed flags, the per-colour counts, the
 * progress report, the colours recorded complete and the win flag.
 */
import { Log } from "../../utils/Log";
import type { CellStore } from "./CellStore";
import type { CoreContext } from "./CoreContext";
import { GameEvent } from "./LogicDefine";

export class BoardProgress {
  /** Picture cells. */
  total = 0;
  placedCount = 0;
  private colorTotal = new Int32Array(0);
  private colorPlaced = new Int32Array(0);
  /** Colour ids in the order their completion is examined. */
  private completionOrder: number[] = [];
  private recordedIds = new Uint8Array(0);
  private recorded: string[] = [];
  settlementReady = false;
  /** Runs at the end of every progress check (the time-box completion check). */
  afterCheck: () => void = () => {};

  constructor(private readonly ctx: CoreContext) {}

  /**
   * Counts the picture cells of a freshly built board; every placed flag starts false. Forgets
   * the recorded colours and the win flag.
   */
  reset(store: CellStore): void {
    const k = store.colorCount;
    this.colorTotal = new Int32Array(k);
    this.colorPlaced = new Int32Array(k);
    this.recordedIds = new Uint8Array(k);
    this.recorded = [];
    this.settlementReady = false;
    this.total = 0;
    this.placedCount = 0;
    const target = store.target;
    for (let i = 0; i < store.boardCount; i++) {
      store.placed[i] = 0;
      if (target[i] !== 0) {
        this.total++;
        this.colorTotal[target[i]]++;
      }
    }
    for (let i = store.boardCount; i < store.placed.length; i++) store.placed[i] = 0;
    // Digits ascending first, then the other codes in order of first occurrence.
    const ids: number[] = [];
    for (let c = 1; c < k; c++) if (this.colorTotal[c] > 0) ids.push(c);
    const isDigit = (c: number): boolean => store.codes[c] >= "0" && store.codes[c] <= "9";
    const digits = ids.filter(isDigit).sort(store.compareCodes);
    this.completionOrder = digits.concat(ids.filter((c) => !isDigit(c)));
  }

  /** Drops every count (the level play ended). */
  clear(): void {
    this.colorTotal = new Int32Array(0);
    this.colorPlaced = new Int32Array(0);
    this.recordedIds = new Uint8Array(0);
    this.recorded = [];
    this.completionOrder = [];
    this.total = 0;
    this.placedCount = 0;
  }

  /**
   * Sets a cell's placed flag. Only picture cells can be placed; the counts change only when a
   * picture cell's flag actually changes.
   */
  setCellPlaced(index: number, flag: boolean): void {
    const store = this.ctx.store;
    if (!store || index < 0 || index >= store.placed.length) return;
    if (!store.isPictureIndex(index)) {
      store.placed[index] = 0;
      return;
    }
    const was = store.placed[index] === 1;
    store.placed[index] = flag ? 1 : 0;
    if (was === flag) return;
    const t = store.target[index];
    if (flag) {
      this.placedCount++;
      this.colorPlaced[t]++;
      if (!this.ctx.quietPlacement) this.ctx.hooks.onCellPlaced?.(index);
    } else {
      this.placedCount = Math.max(0, this.placedCount - 1);
      this.colorPlaced[t] = Math.max(0, this.colorPlaced[t] - 1);
    }
  }

  /** Puts a bead (colour id, 0 for none) on a board or slot cell and sets its placed flag. */
  putBean(index: number, colorId: number): void {
    const store = this.ctx.store;
    if (!store) return;
    store.bean[index] = colorId;
    this.setCellPlaced(index, colorId !== 0 && store.isPictureIndex(index) && store.target[index] === colorId);
  }

  /** Reports progress, records newly complete colours, then runs the time-box check. */
  checkProgress(): void {
    const store = this.ctx.store;
    this.ctx.emit(GameEvent.PROGRESS_UPDATE, this.total > 0 ? this.placedCount / this.total : 0);
    if (store) {
      for (const c of this.completionOrder) {
        if (this.recordedIds[c] === 1 || this.colorTotal[c] === 0 || this.colorPlaced[c] < this.colorTotal[c]) continue;
        this.recordedIds[c] = 1;
        this.recorded.push(store.codes[c]);
        this.ctx.emit(GameEvent.COLOR_COMPLETE, store.codes[c]);
      }
    }
    this.afterCheck();
  }

  /** Marks the win once every picture cell is placed: pauses the model; fires nothing. */
  checkWin(): void {
    if (this.settlementReady || this.total === 0 || this.placedCount < this.total) return;
    this.ctx.isPause = true;
    this.settlementReady = true;
    Log.log("GameCore: board complete, settlement ready");
  }

  getFinishPro(): number {
    return this.total > 0 ? Math.min(1, this.placedCount / this.total) : 0;
  }

  getRemainingUnplacedBoardCount(): number {
    return Math.max(0, this.total - this.placedCount);
  }

  getRecordedCompletedTargetColors(): string[] {
    return this.recorded.slice();
  }
}
