import { NodeEvent } from "../core/Node";
import { HorizontalAlign, TextComponent } from "./TextComponent";
import { textMeasurer, type TextStyle } from "./TextMeasurer";
import { wrapText } from "./TextWrap";

export { HorizontalAlign };

export enum VerticalAlign {
  TOP = 0,
  CENTER = 1,
  BOTTOM = 2,
}

/** How a label fits its text to the node. */
export enum Overflow {
  /** No wrapping; the node takes the text's size. */
  NONE = 0,
  /** The node keeps its size; text wraps to its width (when wrapping is on) and is cut at its edges. */
  CLAMP = 1,
  /** The node keeps its size; the font shrinks until the text fits. */
  SHRINK = 2,
  /** The width stays; text wraps to it and the node takes the height of the lines. */
  RESIZE_HEIGHT = 3,
}

const MIN_SHRINK_FONT = 1;

/**
 * A block of text in one style.
 *
 * Backend: call `updateRenderData()` before drawing a dirty node, then draw `lines` (already
 * wrapped) at `actualFontSize` with `fontFamily`, bold / italic / underline, one line every
 * `actualLineHeight`, aligned inside the node rectangle by `horizontalAlign` and
 * `verticalAlign`, in the node colour; clip to the node rectangle under CLAMP. A `LabelOutline`
 * or `LabelShadow` on the same node adds an outline or a shadow.
 */
export class Label extends TextComponent {
  private _verticalAlign = VerticalAlign.TOP;
  private _overflow = Overflow.NONE;
  private _enableWrapText = true;
  private _enableBold = false;
  private _enableItalic = false;
  private _enableUnderline = false;

  private _lines: string[] = [""];
  private _lineWidths: number[] = [0];
  private _actualFontSize = 40;

  get verticalAlign(): VerticalAlign {
    return this._verticalAlign;
  }
  set verticalAlign(v: VerticalAlign) {
    if (v === this._verticalAlign) return;
    this._verticalAlign = v;
    this.invalidate();
  }

  get overflow(): Overflow {
    return this._overflow;
  }
  set overflow(v: Overflow) {
    if (v === this._overflow) return;
    this._overflow = v;
    this.invalidate();
  }

  get enableWrapText(): boolean {
    return this._enableWrapText;
  }
  set enableWrapText(v: boolean) {
    if (v === this._enableWrapText) return;
    this._enableWrapText = v;
    this.invalidate();
  }

  get enableBold(): boolean {
    return this._enableBold;
  }
  set enableBold(v: boolean) {
    if (v === this._enableBold) return;
    this._enableBold = v;
    this.invalidate();
  }

  get enableItalic(): boolean {
    return this._enableItalic;
  }
  set enableItalic(v: boolean) {
    if (v === this._enableItalic) return;
    this._enableItalic = v;
    this.invalidate();
  }

  get enableUnderline(): boolean {
    return this._enableUnderline;
  }
  set enableUnderline(v: boolean) {
    if (v === this._enableUnderline) return;
    this._enableUnderline = v;
    this.invalidate();
  }

  /** The lines as drawn, after wrapping. */
  get lines(): readonly string[] {
    this.updateRenderData();
    return this._lines;
  }

  /** Width of each drawn line at the actual font size. */
  get lineWidths(): readonly number[] {
    this.updateRenderData();
    return this._lineWidths;
  }

  /** The font size drawn: `fontSize`, or smaller under SHRINK. */
  get actualFontSize(): number {
    this.updateRenderData();
    return this._actualFontSize;
  }

  /** The line height drawn: `lineHeight`, scaled with the font under SHRINK. */
  get actualLineHeight(): number {
    this.updateRenderData();
    return this.fontSize > 0 ? (this.lineHeight * this._actualFontSize) / this.fontSize : this.lineHeight;
  }

  /** Width of the widest drawn line. */
  get textWidth(): number {
    return Math.max(0, ...this.lineWidths);
  }

  override onEnable(): void {
    super.onEnable();
    this.node.on(NodeEvent.SIZE_CHANGED, this.onNodeResized, this);
  }

  override onDisable(): void {
    super.onDisable();
    this.node.off(NodeEvent.SIZE_CHANGED, this.onNodeResized, this);
  }

  /** A node resized from outside re-wraps a text that depends on the node's size. */
  private onNodeResized(): void {
    if (!this.inLayout && this._overflow !== Overflow.NONE) this.invalidate();
  }

  private style(size: number): TextStyle {
    return { fontSize: size, fontFamily: this.fontFamily, bold: this._enableBold, italic: this._enableItalic };
  }

  /** Under NONE and RESIZE_HEIGHT the node takes its size from the lines. */
  protected override layout(): void {
    const m = textMeasurer();
    const node = this.node;
    const lineHeight = Math.max(0, this.lineHeight);
    let size = this.fontSize;
    const wrapWidth = this._overflow === Overflow.NONE || !this._enableWrapText ? 0 : node ? node.width : 0;
    let lines = wrapText(this.string, wrapWidth, this.style(size), m, this._overflow !== Overflow.NONE && this._enableWrapText);

    if (this._overflow === Overflow.SHRINK && node && this.fontSize > 0) {
      const fits = (s: number, ls: string[]): boolean => {
        const lh = (lineHeight * s) / this.fontSize;
        if (ls.length * lh > node.height + 1e-6) return false;
        return ls.every((l) => m.measure(l, this.style(s)) <= node.width + 1e-6);
      };
      // Largest whole size (down to 1) whose layout fits, found by halving the interval.
      if (!fits(size, lines)) {
        let lo = MIN_SHRINK_FONT;
        let hi = Math.floor(size);
        let best = lo;
        while (lo <= hi) {
          const mid = Math.floor((lo + hi) / 2);
          const ls = wrapText(this.string, wrapWidth, this.style(mid), m, this._enableWrapText);
          if (fits(mid, ls)) {
            best = mid;
            lo = mid + 1;
          } else {
            hi = mid - 1;
          }
        }
        size = best;
        lines = wrapText(this.string, wrapWidth, this.style(size), m, this._enableWrapText);
      }
    }

    this._actualFontSize = size;
    this._lines = lines;
    this._lineWidths = lines.map((l) => m.measure(l, this.style(size)));
    if (!node) return;
    if (this._overflow === Overflow.NONE) {
      node.setContentSize(Math.max(0, ...this._lineWidths), lines.length * lineHeight);
    } else if (this._overflow === Overflow.RESIZE_HEIGHT) {
      node.setContentSize(node.width, lines.length * lineHeight);
    }
    this.markRenderDirty();
  }
}
