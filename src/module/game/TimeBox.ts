/**
 * The reward region of time-box levels: a centred 6 x 6 block of the board with a 120 s
 * countdown that runs with the play clock. Finishing every cell of the region in time succeeds.
 */
import { Cell, type CellStore } from "./CellStore";
import type { CoreContext } from "./CoreContext";
import { GameEvent } from "./LogicDefine";

export const LEVEL2_REWARD_GRID_W = 6;
export const LEVEL2_REWARD_GRID_H = 6;
export const LEVEL2_REWARD_TOTAL_SEC = 120;
/** The clock box over the region, in units of a 72-wide cell: 72 x 6 + 10. */
const TIME_BOX_NODE_SIZE = 72 * 6 + 10;

export interface GridRect {
  readonly x0: number;
  readonly y0: number;
  readonly w: number;
  readonly h: number;
}

export class TimeBox {
  secondsLeft = 0;
  active = false;
  succeeded = false;
  isTimeBox = false;

  constructor(private readonly ctx: CoreContext) {}

  /** Fresh start: a time-box level gets its 120 s and announces them. */
  start(isTimeBox: boolean): void {
    this.isTimeBox = isTimeBox;
    this.succeeded = false;
    if (isTimeBox) {
      this.secondsLeft = LEVEL2_REWARD_TOTAL_SEC;
      this.active = true;
      this.ctx.emit(GameEvent.TIMEBOX_REWARD_REGION_TICK, this.secondsLeft);
    } else {
      this.secondsLeft = 0;
      this.active = false;
    }
  }

  rect(): GridRect {
    const s = this.ctx.store;
    const width = s ? s.width : 0;
    const height = s ? s.height : 0;
    return {
      x0: Math.max(0, Math.floor((width - LEVEL2_REWARD_GRID_W) / 2)),
      y0: Math.max(0, Math.floor((height - LEVEL2_REWARD_GRID_H) / 2)),
      w: LEVEL2_REWARD_GRID_W,
      h: LEVEL2_REWARD_GRID_H,
    };
  }

  centerCell(): { x: number; y: number } | null {
    if (!this.ctx.store || !this.isTimeBox) return null;
    const r = this.rect();
    return { x: r.x0 + 2.5, y: r.y0 + 2.5 };
  }

  /** The region's cells that lie on the board, rows top to bottom, each left to right. */
  boardCells(): Cell[] {
    const s = this.ctx.store;
    if (!s || !this.isTimeBox) return [];
    const r = this.rect();
    const out: Cell[] = [];
    for (let y = r.y0; y < Math.min(s.height, r.y0 + r.h); y++) {
      for (let x = r.x0; x < Math.min(s.width, r.x0 + r.w); x++) out.push(new Cell(s, y * s.width + x));
    }
    return out;
  }

  nodeSize(): { width: number; height: number } {
    return { width: TIME_BOX_NODE_SIZE, height: TIME_BOX_NODE_SIZE };
  }

  /** One counted second of play. */
  tick(): void {
    const ctx = this.ctx;
    if (!ctx.isPlay || !this.isTimeBox || !this.active || this.succeeded || ctx.isPause) return;
    if (this.secondsLeft <= 0) {
      this.active = false;
      return;
    }
    this.secondsLeft--;
    ctx.emit(GameEvent.TIMEBOX_REWARD_REGION_TICK, this.secondsLeft);
    if (this.secondsLeft === 0) {
      this.active = false;
      ctx.emit(GameEvent.TIMEBOX_REWARD_REGION_COMPLETE, false);
    }
  }

  /** Run after every progress check and cancel: succeeds once every region cell is placed. */
  checkCompletion(): void {
    const ctx = this.ctx;
    const s = ctx.store;
    if (!s || !ctx.isPlay || !this.isTimeBox || this.succeeded || this.secondsLeft <= 0 || !this.active) return;
    if (!regionComplete(s, this.rect())) return;
    this.succeeded = true;
    this.active = false;
    ctx.emit(GameEvent.TIMEBOX_REWARD_REGION_COMPLETE, true);
  }
}

/** Cells outside the picture count as done; a region reaching past the board is never complete. */
function regionComplete(s: CellStore, r: GridRect): boolean {
  if (r.x0 + r.w > s.width || r.y0 + r.h > s.height) return false;
  for (let y = r.y0; y < r.y0 + r.h; y++) {
    for (let x = r.x0; x < r.x0 + r.w; x++) {
      const i = y * s.width + x;
      if (s.target[i] !== 0 && s.placed[i] === 0) return false;
    }
  }
  return true;
}
