import type { TextMeasurer, TextStyle } from "../render/TextMeasurer";
import { fontFamilyList } from "./fonts";

/** The part of a 2D canvas context the measurer needs. */
export interface MeasureContext {
  font: string;
  measureText(text: string): { width: number };
}

const MAX_CACHED = 4000;

/** The CSS font shorthand for a text style, as Pixi text builds it. */
export function cssFont(style: TextStyle): string {
  const families = fontFamilyList(style.fontFamily).map((f) => (/[\s,"']/.test(f) && f !== "sans-serif" ? `"${f.replace(/"/g, "")}"` : f));
  return `${style.italic ? "italic " : ""}${style.bold ? "bold " : ""}${style.fontSize}px ${families.join(",")}`;
}

/**
 * Measures text with the browser's fonts through a 2D canvas, so label layout (wrapping, shrink,
 * node sizes) matches what Pixi text draws. Results are cached per font and text; the cache is
 * dropped when it grows past a few thousand entries.
 */
export class CanvasTextMeasurer implements TextMeasurer {
  private cache = new Map<string, number>();

  constructor(private readonly ctx: MeasureContext) {}

  measure(text: string, style: TextStyle): number {
    if (!text) return 0;
    const font = cssFont(style);
    const key = `${font}\u0000${text}`;
    const hit = this.cache.get(key);
    if (hit !== undefined) return hit;
    if (this.ctx.font !== font) this.ctx.font = font;
    const w = this.ctx.measureText(text).width;
    if (this.cache.size >= MAX_CACHED) this.cache.clear();
    this.cache.set(key, w);
    return w;
  }
}
