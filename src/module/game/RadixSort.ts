/**
 * Sorts the first `n` entries of a key array of non-negative 31-bit integers in ascending order,
 * in three passes of 11 bits with the caller's scratch arrays: linear in `n`, no allocation.
 */
const BITS = 11;
const RADIX = 1 << BITS;
const MASK = RADIX - 1;

export class RadixSorter {
  private tmp: Int32Array;
  private readonly count = new Int32Array(RADIX);

  constructor(capacity: number) {
    this.tmp = new Int32Array(Math.max(1, capacity));
  }

  sort(keys: Int32Array, n: number): void {
    if (n < 2) return;
    if (this.tmp.length < n) this.tmp = new Int32Array(n);
    let src = keys;
    let dst = this.tmp;
    const count = this.count;
    for (let shift = 0; shift < 33; shift += BITS) {
      count.fill(0);
      for (let i = 0; i < n; i++) count[(src[i] >>> shift) & MASK]++;
      let sum = 0;
      for (let d = 0; d < RADIX; d++) {
        const c = count[d];
        count[d] = sum;
        sum += c;
      }
      for (let i = 0; i < n; i++) {
        const k = src[i];
        dst[count[(k >>> shift) & MASK]++] = k;
      }
      const t = src;
      src = dst;
      dst = t;
    }
    // Three passes leave the result in the scratch array.
    if (src !== keys) keys.set(src.subarray(0, n));
  }
}
