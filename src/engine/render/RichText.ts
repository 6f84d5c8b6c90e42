import { NodeEvent } from "../core/Node";
import { parseRichText, type RichRun, type RichStyle } from "./RichTextParser";
import { textMeasurer, type TextStyle } from "./TextMeasurer";
import { HorizontalAlign, TextComponent } from "./TextComponent";
import { tokenize } from "./TextWrap";

/** A placed piece of rich text: one style on one line. */
export interface RichPiece {
  text: string;
  style: RichStyle;
  /** Font size drawn (the run's size, else the component's). */
  fontSize: number;
  /** Left edge in the node's space (after alignment). */
  x: number;
  /** Baseline-free line slot: the line's centre y in the node's space. */
  y: number;
  width: number;
  line: number;
}

/** The smallest share of its sizes a shrunk text is drawn at. */
const MIN_SHRINK_SCALE = 0.05;

/** A piece of a line before alignment. */
type RawPiece = { text: string; style: RichStyle; x: number; width: number };

/**
 * Text in several styles from a small markup (see `parseRichText`), wrapped at `maxWidth`
 * (0: only at line breaks). The node takes the layout's size: the widest line (or `maxWidth`
 * once a line had to wrap) by the number of lines times `lineHeight`.
 *
 * With `shrinkToFit` on, a line is not wrapped at `maxWidth`: when the widest line is wider, the
 * whole text (every run's size, the line height and the outlines) is drawn smaller by one factor,
 * `actualScale`, until it fits; a text that fits is laid out as without it.
 *
 * Backend: call `updateRenderData()` before drawing a dirty node, then draw each of `pieces`
 * with its text, size, colour (else the node colour), bold / italic / underline and outline
 * (its width times `actualScale`), left-aligned at `x`, vertically centred on `y`.
 */
export class RichText extends TextComponent {
  private _maxWidth = 0;
  private _shrinkToFit = false;
  private _runs: RichRun[] = [];
  private _pieces: RichPiece[] = [];
  private _lineCount = 1;
  private _scale = 1;

  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    const w = Math.max(0, v);
    if (w === this._maxWidth) return;
    this._maxWidth = w;
    this.invalidate();
  }

  /** Whether a text wider than `maxWidth` is drawn smaller instead of wrapped. */
  get shrinkToFit(): boolean {
    return this._shrinkToFit;
  }
  set shrinkToFit(v: boolean) {
    if (v === this._shrinkToFit) return;
    this._shrinkToFit = v;
    this.invalidate();
  }

  /** The factor the text's sizes are drawn at: below 1 only when `shrinkToFit` made it fit. */
  get actualScale(): number {
    this.updateRenderData();
    return this._scale;
  }

  /** The component's font size as drawn (times `actualScale`). */
  get actualFontSize(): number {
    return this.fontSize * this.actualScale;
  }

  /** The parsed runs of the current string. */
  get runs(): readonly RichRun[] {
    this.updateRenderData();
    return this._runs;
  }

  get pieces(): readonly RichPiece[] {
    this.updateRenderData();
    return this._pieces;
  }

  get lineCount(): number {
    this.updateRenderData();
    return this._lineCount;
  }

  override onEnable(): void {
    super.onEnable();
    this.node.on(NodeEvent.ANCHOR_CHANGED, this.onAnchorChanged, this);
  }

  override onDisable(): void {
    super.onDisable();
    this.node.off(NodeEvent.ANCHOR_CHANGED, this.onAnchorChanged, this);
  }

  private onAnchorChanged(): void {
    if (!this.inLayout) this.invalidate();
  }

  private textStyle(s: RichStyle, scale = 1): TextStyle {
    return { fontSize: (s.size ?? this.fontSize) * scale, fontFamily: this.fontFamily, bold: !!s.bold, italic: !!s.italic };
  }

  /** The runs placed on lines at `scale` of their sizes, wrapped at `maxW` (0: only at line breaks). */
  private lineUp(maxW: number, scale: number): { lines: RawPiece[][]; widths: number[]; wrapped: boolean } {
    const m = textMeasurer();
    const lines: RawPiece[][] = [[]];
    let x = 0;
    let wrapped = false;
    const newLine = (): void => {
      lines.push([]);
      x = 0;
    };
    const place = (text: string, style: RichStyle, w: number): void => {
      const line = lines[lines.length - 1];
      const last = line[line.length - 1];
      if (last && last.style === style) {
        last.text += text;
        last.width += w;
      } else {
        line.push({ text, style, x, width: w });
      }
      x += w;
    };

    for (const run of this._runs) {
      if (run.text === "\n") {
        newLine();
        continue;
      }
      const ts = this.textStyle(run.style, scale);
      for (const token of tokenize(run.text)) {
        const isSpace = token.trim() === "";
        const w = m.measure(token, ts);
        if (maxW > 0 && x + w > maxW && x > 0) {
          wrapped = true;
          newLine();
          if (isSpace) continue;
        }
        if (maxW > 0 && w > maxW) {
          // A word wider than the line: cut it by characters.
          wrapped = true;
          for (const ch of token) {
            const cw = m.measure(ch, ts);
            if (x + cw > maxW && x > 0) newLine();
            place(ch, run.style, cw);
          }
          continue;
        }
        place(token, run.style, w);
      }
    }

    // Spaces hanging at the end of a wrapped line do not count.
    const widths = lines.map((line) => {
      const last = line[line.length - 1];
      if (last && maxW > 0) {
        const trimmed = last.text.trimEnd();
        if (trimmed.length !== last.text.length) {
          last.width = m.measure(trimmed, this.textStyle(last.style, scale));
          last.text = trimmed;
        }
      }
      return line.reduce((s, p) => Math.max(s, p.x + p.width), 0);
    });
    return { lines, widths, wrapped };
  }

  /** The node takes the layout's size. */
  protected override layout(): void {
    const maxW = this._maxWidth;
    this._runs = parseRichText(this.string);
    const shrink = this._shrinkToFit && maxW > 0;
    let scale = 1;
    let laid = this.lineUp(shrink ? 0 : maxW, 1);
    if (shrink) {
      // Widths grow with the font size almost in proportion (a real font's hinting and rounding
      // bend it a little), so the factor is corrected until the widest line is within the width.
      for (let i = 0; i < 8; i++) {
        const widest = Math.max(0, ...laid.widths);
        if (widest <= maxW + 1e-6 || scale <= MIN_SHRINK_SCALE) break;
        scale = Math.max(MIN_SHRINK_SCALE, scale * Math.min(maxW / widest, 0.999));
        laid = this.lineUp(0, scale);
      }
    }
    const { lines, widths, wrapped } = laid;
    this._scale = scale;
    const lineHeight = this.lineHeight * scale;
    const width = wrapped ? maxW : Math.max(0, ...widths);
    const height = lines.length * lineHeight;
    this._lineCount = lines.length;

    const node = this.node;
    if (node) node.setContentSize(width, height);
    const ax = node ? node.anchorX : 0.5;
    const ay = node ? node.anchorY : 0.5;
    const left = -ax * width;
    const top = (1 - ay) * height;
    this._pieces = [];
    lines.forEach((line, li) => {
      const free = width - widths[li];
      const shift = this.horizontalAlign === HorizontalAlign.CENTER ? free / 2 : this.horizontalAlign === HorizontalAlign.RIGHT ? free : 0;
      for (const p of line) {
        if (!p.text) continue;
        this._pieces.push({
          text: p.text,
          style: p.style,
          fontSize: (p.style.size ?? this.fontSize) * scale,
          x: left + shift + p.x,
          y: top - (li + 0.5) * lineHeight,
          width: p.width,
          line: li,
        });
      }
    });
    this.markRenderDirty();
  }
}
