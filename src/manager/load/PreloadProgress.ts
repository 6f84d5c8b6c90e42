/**
 * Sums the progress of several loads run side by side and reports a finished count that never
 * moves backwards: a report below the last one repeats the last one. Totals may still grow (a
 * load that finds more to do), so finished / total can fall; callers keep their own bar from
 * falling where they show one.
 */
export class PreloadProgress {
  private readonly finished: number[];
  private readonly totals: number[];
  private last = 0;

  constructor(initialTotals: readonly number[]) {
    this.totals = [...initialTotals];
    this.finished = initialTotals.map(() => 0);
  }

  /** Stores the report of entry `i` and answers what to show: [done, total]. */
  report(i: number, finished: number, total: number): [number, number] {
    this.finished[i] = finished;
    this.totals[i] = total;
    const sumTotal = this.totals.reduce((s, n) => s + n, 0);
    const sumDone = Math.min(sumTotal, Math.max(0, this.finished.reduce((s, n) => s + n, 0)));
    if (sumDone < this.last) return [this.last, sumTotal];
    this.last = sumDone;
    return [sumDone, sumTotal];
  }
}
