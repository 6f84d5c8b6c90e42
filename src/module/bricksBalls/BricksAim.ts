import { BRICKS_CONST } from "./BricksConst";

const DEG = Math.PI / 180;

/** The aim angle (radians) of a touch seen from the launch point, clamped to the launch range; a touch below aims at the minimum. */
export function aimAngleAt(touchX: number, touchY: number, fromX: number, fromY: number): number {
  const deg = Math.atan2(touchY - fromY, touchX - fromX) / DEG;
  const min = BRICKS_CONST.FIRE_ANGLE_MIN_DEG;
  const max = BRICKS_CONST.FIRE_ANGLE_MAX_DEG;
  return (deg < min ? min : deg > max ? max : deg) * DEG;
}

/** The idle swing: the angle moves by dir × speed × dt and turns at the centre ± half the swing. */
export function idleSwing(swing: { angle: number; dir: number }, dt: number): void {
  const k = BRICKS_CONST;
  let deg = swing.angle / DEG + swing.dir * k.IDLE_AIM_SPEED_DEG * dt;
  const hi = k.IDLE_AIM_CENTER_DEG + k.IDLE_AIM_SWING_HALF_DEG;
  const lo = k.IDLE_AIM_CENTER_DEG - k.IDLE_AIM_SWING_HALF_DEG;
  if (deg > hi) {
    deg = hi;
    swing.dir = -1;
  } else if (deg < lo) {
    deg = lo;
    swing.dir = 1;
  }
  swing.angle = deg * DEG;
}

/**
 * Dots along a path of `points` points (x, y pairs), `gap` apart: the first one gap from the
 * start, the spacing carried from one segment into the next, segments shorter than 0.001 skipped.
 * Writes x, y pairs into `out` and returns the number of dots.
 */
export function aimDots(path: ArrayLike<number>, points: number, gap: number, out: number[]): number {
  let n = 0;
  if (!(gap > 0)) return 0;
  let next = gap;
  for (let i = 0; i + 1 < points; i++) {
    const x0 = path[i * 2];
    const y0 = path[i * 2 + 1];
    const dx = path[i * 2 + 2] - x0;
    const dy = path[i * 2 + 3] - y0;
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len < 0.001) continue;
    while (next <= len) {
      out[n * 2] = x0 + (dx * next) / len;
      out[n * 2 + 1] = y0 + (dy * next) / len;
      n++;
      next += gap;
    }
    next -= len;
  }
  return n;
}

/**
 * Keeps the first `count` dots (x, y pairs in `dots`) that lie where a ball's centre can go: at
 * least `radius` inside the left and right walls' inner edges and under the top wall's. The path's
 * bounce segment has a fixed length and can run past a wall (a bounce off a brick near one); its
 * dots beyond the wall would be drawn off the board. Compacts the kept dots to the front of `dots`
 * and returns how many there are.
 */
export function dotsWithinWalls(dots: number[], count: number, left: number, right: number, top: number, radius: number): number {
  // A contact point may sit a hair past the radius (the sweep's tolerance).
  const slack = 1;
  const minX = left + radius - slack;
  const maxX = right - radius + slack;
  const maxY = top - radius + slack;
  let n = 0;
  for (let i = 0; i < count; i++) {
    const x = dots[i * 2];
    const y = dots[i * 2 + 1];
    if (x < minX || x > maxX || y > maxY) continue;
    dots[n * 2] = x;
    dots[n * 2 + 1] = y;
    n++;
  }
  return n;
}
