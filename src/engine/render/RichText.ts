import { NodeEvent } from "../core/Node";
import { HorizontalAlign } from "./Label";
import { RenderComponent } from "./RenderComponent";
import { parseRichText, type RichRun, type RichStyle } from "./RichTextParser";
import { textMeasurer, type TextStyle } from "./TextMeasurer";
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

/**
 * Text in several styles from a small markup (see `parseRichText`), wrapped at `maxWidth`
 * (0: only at line breaks). The node takes the layout's size: the widest line (or `maxWidth`
 * once a line had to wrap) by the number of lines times `lineHeight`.
 *
 * Backend: call `updateRenderData()` before drawing a dirty node, then draw each of `pieces`
 * with its text, size, colour (else the node colour), bold / italic / underline and outline,
 * left-aligned at `x`, vertically centred on `y`.
 */
export class RichText extends RenderComponent {
  private _string = "";
  private _fontSize = 40;
  private _lineHeight = 40;
  private _fontFamily = "Arial";
  private _maxWidth = 0;
  private _horizontalAlign = HorizontalAlign.LEFT;
  private _runs: RichRun[] = [];
  private _pieces: RichPiece[] = [];
  private _lineCount = 1;
  private _dirty = true;
  private _inLayout = false;

  get string(): string {
    return this._string;
  }
  /** Numbers and other values are shown as their text. */
  set string(v: string) {
    const s = v === null || v === undefined ? "" : String(v);
    if (s === this._string) return;
    this._string = s;
    this.invalidate();
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    if (v === this._fontSize) return;
    this._fontSize = v;
    this.invalidate();
  }

  get lineHeight(): number {
    return this._lineHeight;
  }
  set lineHeight(v: number) {
    if (v === this._lineHeight) return;
    this._lineHeight = v;
    this.invalidate();
  }

  get fontFamily(): string {
    return this._fontFamily;
  }
  set fontFamily(v: string) {
    if (v === this._fontFamily) return;
    this._fontFamily = v;
    this.invalidate();
  }

  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(v: number) {
    const w = Math.max(0, v);
    if (w === this._maxWidth) return;
    this._maxWidth = w;
    this.invalidate();
  }

  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    if (v === this._horizontalAlign) return;
    this._horizontalAlign = v;
    this.invalidate();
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

  /** Lays out now when something changed (or always with `force`) and sets the node size. */
  updateRenderData(force = false): void {
    if (!this._dirty && !force) return;
    this._dirty = false;
    this._inLayout = true;
    try {
      this.layout();
    } finally {
      this._inLayout = false;
    }
  }

  forceUpdate(): void {
    this.updateRenderData(true);
  }

  override onEnable(): void {
    super.onEnable();
    this.node.on(NodeEvent.ANCHOR_CHANGED, this.onAnchorChanged, this);
  }

  override onDisable(): void {
    super.onDisable();
    this.node.off(NodeEvent.ANCHOR_CHANGED, this.onAnchorChanged, this);
  }

  override lateUpdate(): void {
    if (this._dirty) this.updateRenderData();
  }

  private onAnchorChanged(): void {
    if (!this._inLayout) this.invalidate();
  }

  private invalidate(): void {
    this._dirty = true;
    this.markRenderDirty();
  }

  private textStyle(s: RichStyle): TextStyle {
    return { fontSize: s.size ?? this._fontSize, fontFamily: this._fontFamily, bold: !!s.bold, italic: !!s.italic };
  }

  private layout(): void {
    const m = textMeasurer();
    const maxW = this._maxWidth;
    this._runs = parseRichText(this._string);
    type Raw = { text: string; style: RichStyle; x: number; width: number };
    const lines: Raw[][] = [[]];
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
      const ts = this.textStyle(run.style);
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
          last.width = m.measure(trimmed, this.textStyle(last.style));
          last.text = trimmed;
        }
      }
      return line.reduce((s, p) => Math.max(s, p.x + p.width), 0);
    });
    const width = wrapped ? maxW : Math.max(0, ...widths);
    const height = lines.length * this._lineHeight;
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
      const shift = this._horizontalAlign === HorizontalAlign.CENTER ? free / 2 : this._horizontalAlign === HorizontalAlign.RIGHT ? free : 0;
      for (const p of line) {
        if (!p.text) continue;
        this._pieces.push({
          text: p.text,
          style: p.style,
          fontSize: p.style.size ?? this._fontSize,
          x: left + shift + p.x,
          y: top - (li + 0.5) * this._lineHeight,
          width: p.width,
          line: li,
        });
      }
    });
    this.markRenderDirty();
  }
}
