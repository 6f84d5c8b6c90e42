/** Uniform random numbers in [0, 1), injectable so that tests are deterministic. */
export interface RandomSource {
  next(): number;
}

export class MathRandom implements RandomSource {
  next(): number {
    return Math.random();
  }
}

/** A small seeded generator (mulberry32); the same seed gives the same sequence. */
export class SeededRandom implements RandomSource {
  private state: number;
  constructor(seed = 1) {
    this.state = seed >>> 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

let current: RandomSource = new MathRandom();

export function random(): number {
  return current.next();
}

export function randomSource(): RandomSource {
  return current;
}

/** Replaces the process random source; returns the previous one. */
export function setRandom(next: RandomSource): RandomSource {
  const prev = current;
  current = next;
  return prev;
}
