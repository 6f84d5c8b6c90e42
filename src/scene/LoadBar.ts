import { Block, BlockMgr } from "../manager/BlockMgr";

/** Where each loading segment lies on the bar: a start and a width. */
export const TABLE_SEGMENT = { start: 0, width: 0.1 } as const;
export const BUNDLE_SEGMENT = { start: 0.1, width: 0.9 } as const;
/** How far a report below the best one so far still moves the bar within the cooldown window. */
export const CREEP = 0.001;

/** The text of a bar value: the whole percent, rounded down, and "%". */
export function percentLabel(value: number): string {
  return `${Math.floor(value * 100 + 1e-9)}%`;
}

/** The bar value of a table-load report. */
export function tableValue(finished: number, total: number): number {
  const f = total > 0 ? Math.min(1, Math.max(0, finished / total)) : 0;
  return TABLE_SEGMENT.start + f * TABLE_SEGMENT.width;
}

/**
 * The bundle segment of the bar. A report below the best fraction so far keeps the best (raised by
 * 0.001 when it comes within the load cooldown's window), so the bar never moves backwards; the
 * fraction is capped at 1.
 */
export class BundleProgress {
  private best = 0;

  /** The bar value for a (finished, total) report. */
  report(finished: number, total: number): number {
    let f = total > 0 ? finished / total : 0;
    if (!Number.isFinite(f)) f = 0;
    if (f < this.best) {
      if (BlockMgr.inst.isBlock(Block.LOAD_PRO)) this.best += CREEP;
      f = this.best;
    } else {
      this.best = f;
    }
    f = Math.min(1, f);
    this.best = Math.min(1, this.best);
    return BUNDLE_SEGMENT.start + f * BUNDLE_SEGMENT.width;
  }
}
