/** Plain value types of the engine: points, sizes, rectangles, colours and 2D affine matrices. */

export interface Vec2 {
  x: number;
  y: number;
}

export function v2(x = 0, y = 0): Vec2 {
  return { x, y };
}

export interface Size {
  width: number;
  height: number;
}

/**
 * Runs from its least corner, `x` and `y`, upwards. Sizes are not normalised, so a negative width
 * or height makes `contains` false for every point.
 */
export class Rect {
  constructor(public x = 0, public y = 0, public width = 0, public height = 0) {}
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  /**
   * All four edges count as inside, so a rectangle of zero size still contains its own corner.
   */
  contains(p: Vec2): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
  /**
   * Touching edges are enough: a rectangle from x 0 to 10 meets one starting at x 10, since 10 <=
   * 10.
   */
  intersects(o: Rect): boolean {
    return this.x <= o.xMax && o.x <= this.xMax && this.y <= o.yMax && o.y <= this.yMax;
  }
  /**
   * An empty rectangle still counts as a point: `new Rect()` joined with (5, 5, 2, 2) gives (0, 0,
   * 7, 7).
   */
  union(o: Rect): Rect {
    const x = Math.min(this.x, o.x);
    const y = Math.min(this.y, o.y);
    return new Rect(x, y, Math.max(this.xMax, o.xMax) - x, Math.max(this.yMax, o.yMax) - y);
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
}

/** An RGBA colour with channels 0-255. */
export class Color {
  constructor(public r = 255, public g = 255, public b = 255, public a = 255) {}
  /**
   * These constants are shared and frozen, but the cast hides that from the type checker; clone
   * one before changing its channels.
   */
  static readonly WHITE = Object.freeze(new Color(255, 255, 255, 255)) as Color;
  static readonly BLACK = Object.freeze(new Color(0, 0, 0, 255)) as Color;
  static readonly TRANSPARENT = Object.freeze(new Color(0, 0, 0, 0)) as Color;

  /** Parses "#RRGGBB", "RRGGBB", "#RRGGBBAA" or "RRGGBBAA"; anything else gives white. */
  static fromHex(hex: string): Color {
    const h = hex.startsWith("#") ? hex.slice(1) : hex;
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) return new Color();
    const n = (i: number): number => parseInt(h.slice(i, i + 2), 16);
    // "#FF800040" gives 255, 128, 0, 64; six digits give an opaque colour.
    return new Color(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }
  toHex(withAlpha = false): string {
    // Padding keeps two digits a channel (5 becomes "05") but cuts nothing, so channels must stay
    // within 0-255.
    const p = (v: number): string => Math.round(v).toString(16).padStart(2, "0");
    return `#${p(this.r)}${p(this.g)}${p(this.b)}${withAlpha ? p(this.a) : ""}`;
  }
  /** 0xRRGGBB, the form renderers take as a tint. */
  toRgbNumber(): number {
    // The masks drop fractions where `toHex` rounds: 127.6 gives 127 here and 128 there. Alpha is
    // left out.
    return ((this.r & 255) << 16) | ((this.g & 255) << 8) | (this.b & 255);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
}

/** A 2D affine matrix: x' = a*x + c*y + tx, y' = b*x + d*y + ty. */
export class Mat2D {
  constructor(public a = 1, public b = 0, public c = 0, public d = 1, public tx = 0, public ty = 0) {}

  identity(): this {
    this.a = 1; this.b = 0; this.c = 0; this.d = 1; this.tx = 0; this.ty = 0;
    return this;
  }
  copyFrom(m: Mat2D): this {
    this.a = m.a; this.b = m.b; this.c = m.c; this.d = m.d; this.tx = m.tx; this.ty = m.ty;
    return this;
  }
  /** this = p * l (apply l first, then p). */
  setMultiply(p: Mat2D, l: Mat2D): this {
    // All six results are worked out before any is stored, so `this` may also be `p` or `l`.
    const a = p.a * l.a + p.c * l.b;
    const b = p.b * l.a + p.d * l.b;
    const c = p.a * l.c + p.c * l.d;
    const d = p.b * l.c + p.d * l.d;
    // The inner offset passes through `p` first: with a scale of 2 and `p.tx` 10, an `l.tx` of 3
    // gives 2 * 3 + 10 = 16.
    const tx = p.a * l.tx + p.c * l.ty + p.tx;
    const ty = p.b * l.tx + p.d * l.ty + p.ty;
    this.a = a; this.b = b; this.c = c; this.d = d; this.tx = tx; this.ty = ty;
    return this;
  }
  /** Translation, then rotation (degrees, counter-clockwise), then scale. */
  setTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): this {
    if (angleDeg === 0) {
      // Unturned (most nodes): the same values as below, without the trigonometry.
      this.a = sx; this.b = 0 * sx; this.c = -0 * sy; this.d = sy; this.tx = x; this.ty = y;
      return this;
    }
    const r = (angleDeg * Math.PI) / 180;
    const cos = Math.cos(r);
    const sin = Math.sin(r);
    this.a = cos * sx; this.b = sin * sx; this.c = -sin * sy; this.d = cos * sy; this.tx = x; this.ty = y;
    return this;
  }
  invert(out: Mat2D = new Mat2D()): Mat2D {
    const det = this.a * this.d - this.b * this.c;
    // A matrix flattened by a zero scale has no inverse; the caller gets identity, with no sign of
    // failure.
    if (det === 0) return out.identity();
    const inv = 1 / det;
    const a = this.d * inv, b = -this.b * inv, c = -this.c * inv, d = this.a * inv;
    // Undoes the offset in the inverted axes: scale 2 with tx 10 gives a = 0.5 and tx = -5, taking
    // 16 back to 3.
    const tx = -(a * this.tx + c * this.ty);
    const ty = -(b * this.tx + d * this.ty);
    out.a = a; out.b = b; out.c = c; out.d = d; out.tx = tx; out.ty = ty;
    return out;
  }
  apply(p: Vec2, out: Vec2 = { x: 0, y: 0 }): Vec2 {
    // Both coordinates are computed before writing, so `out` may be `p` itself; without `out`,
    // each call makes a new point.
    const x = this.a * p.x + this.c * p.y + this.tx;
    const y = this.b * p.x + this.d * p.y + this.ty;
    out.x = x; out.y = y;
    return out;
  }
}
