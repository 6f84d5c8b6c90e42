/** The standard easing curves, each mapping progress 0..1 to eased progress. */
export type EasingFn = (k: number) => number;

const { PI, sin, cos, sqrt, pow } = Math;

/**
 * Four parabolas share the factor 7.5625, which is 2.75 squared, so the first reaches 1 at k = 1 /
 * 2.75. Each later branch first shifts k to its arc's lowest point, and the second factor reads
 * the shifted k.
 */
function bounceOut(k: number): number {
  if (k < 1 / 2.75) return 7.5625 * k * k;
  if (k < 2 / 2.75) return 7.5625 * (k -= 1.5 / 2.75) * k + 0.75;
  if (k < 2.5 / 2.75) return 7.5625 * (k -= 2.25 / 2.75) * k + 0.9375;
  return 7.5625 * (k -= 2.625 / 2.75) * k + 0.984375;
}

const BACK = 1.70158;
const BACK_IO = BACK * 1.525;

/**
 * `PropsAction` and `MoveAction` recognise linear, sineIn, sineOut, sineInOut, quadIn and quadOut
 * by identity and compute them in place, so a changed formula here must be changed in both
 * `advance` methods too.
 */
export const easing = {
  linear: (k: number) => k,
  // Holds the start value while a tween runs; the actions write the end value themselves on
  // finishing, so the target jumps there.
  constant: (_k: number) => 0,
  quadIn: (k: number) => k * k,
  quadOut: (k: number) => k * (2 - k),
  // Doubling k picks the half: 0.75 becomes 1.5, `--k` makes it 0.5, and the result is -0.5 * (0.5
  // * -1.5 - 1) = 0.875.
  quadInOut: (k: number) => ((k *= 2) < 1 ? 0.5 * k * k : -0.5 * (--k * (k - 2) - 1)),
  cubicIn: (k: number) => k * k * k,
  cubicOut: (k: number) => --k * k * k + 1,
  cubicInOut: (k: number) => ((k *= 2) < 1 ? 0.5 * k * k * k : 0.5 * ((k -= 2) * k * k + 2)),
  quartIn: (k: number) => k * k * k * k,
  quartOut: (k: number) => 1 - --k * k * k * k,
  quartInOut: (k: number) => ((k *= 2) < 1 ? 0.5 * k * k * k * k : -0.5 * ((k -= 2) * k * k * k - 2)),
  quintIn: (k: number) => k * k * k * k * k,
  quintOut: (k: number) => --k * k * k * k * k + 1,
  quintInOut: (k: number) => ((k *= 2) < 1 ? 0.5 * k * k * k * k * k : 0.5 * ((k -= 2) * k * k * k * k + 2)),
  // cos(PI / 2) is not exactly 0 in floating point, so the end is returned as an exact 1.
  sineIn: (k: number) => (k === 1 ? 1 : 1 - cos((k * PI) / 2)),
  sineOut: (k: number) => sin((k * PI) / 2),
  sineInOut: (k: number) => 0.5 * (1 - cos(PI * k)),
  // Without the test, 0 would give 1/1024 instead of 0.
  expoIn: (k: number) => (k === 0 ? 0 : pow(1024, k - 1)),
  expoOut: (k: number) => (k === 1 ? 1 : 1 - pow(2, -10 * k)),
  expoInOut: (k: number) => (k === 0 || k === 1 ? k : (k *= 2) < 1 ? 0.5 * pow(1024, k - 1) : 0.5 * (-pow(2, -10 * (k - 1)) + 2)),
  circIn: (k: number) => 1 - sqrt(1 - k * k),
  circOut: (k: number) => sqrt(1 - --k * k),
  circInOut: (k: number) => ((k *= 2) < 1 ? -0.5 * (sqrt(1 - k * k) - 1) : 0.5 * (sqrt(1 - (k -= 2) * k) + 1)),
  elasticIn: (k: number) => (k === 0 || k === 1 ? k : -pow(2, 10 * (k - 1)) * sin(((k - 1.1) * 5 * PI))),
  elasticOut: (k: number) => (k === 0 || k === 1 ? k : pow(2, -10 * k) * sin(((k - 0.1) * 5 * PI)) + 1),
  elasticInOut: (k: number) => {
    if (k === 0 || k === 1) return k;
    k *= 2;
    return k < 1 ? -0.5 * pow(2, 10 * (k - 1)) * sin((k - 1.1) * 5 * PI) : 0.5 * pow(2, -10 * (k - 1)) * sin((k - 1.1) * 5 * PI) + 1;
  },
  // Negative until k passes BACK / (BACK + 1), about 0.63, so a tweened value first moves back
  // past its start.
  backIn: (k: number) => (k === 1 ? 1 : k * k * ((BACK + 1) * k - BACK)),
  backOut: (k: number) => (k === 0 ? 0 : --k * k * ((BACK + 1) * k + BACK) + 1),
  backInOut: (k: number) => ((k *= 2) < 1 ? 0.5 * (k * k * ((BACK_IO + 1) * k - BACK_IO)) : 0.5 * ((k -= 2) * k * ((BACK_IO + 1) * k + BACK_IO) + 2)),
  bounceIn: (k: number) => 1 - bounceOut(1 - k),
  bounceOut,
  bounceInOut: (k: number) => (k < 0.5 ? (1 - bounceOut(1 - k * 2)) * 0.5 : bounceOut(k * 2 - 1) * 0.5 + 0.5),
  smooth: (k: number) => (k <= 0 ? 0 : k >= 1 ? 1 : k * k * (3 - 2 * k)),
  fade: (k: number) => (k <= 0 ? 0 : k >= 1 ? 1 : k * k * k * (k * (k * 6 - 15) + 10)),
} satisfies Record<string, EasingFn>;

export type EasingName = keyof typeof easing;

/**
 * A missing easing quietly means linear, while an unknown name is also logged.
 */
export function resolveEasing(e: EasingName | EasingFn | undefined): EasingFn {
  if (!e) return easing.linear;
  if (typeof e === "function") return e;
  const fn = easing[e];
  if (!fn) {
    console.error(`[tween] unknown easing "${e}", using linear`);
    return easing.linear;
  }
  return fn;
}
