import { RenderComponent } from "./RenderComponent";

export enum HorizontalAlign {
  LEFT = 0,
  CENTER = 1,
  RIGHT = 2,
}

/**
 * What the text components share: the string and its font, and a layout that is redone lazily,
 * once per change, when the layout is read, at `updateRenderData()` or at the end of the frame.
 * Between changes the component rests: the frames do not call it.
 * Subclasses lay out in `layout()` and call `invalidate()` when a setting of theirs changes.
 */
export abstract class TextComponent extends RenderComponent {
  private _string = "";
  private _fontSize = 40;
  private _lineHeight = 40;
  private _fontFamily = "Arial";
  private _horizontalAlign = HorizontalAlign.LEFT;
  private _layoutDirty = true;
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

  get horizontalAlign(): HorizontalAlign {
    return this._horizontalAlign;
  }
  set horizontalAlign(v: HorizontalAlign) {
    if (v === this._horizontalAlign) return;
    this._horizontalAlign = v;
    this.invalidate();
  }

  /**
   * Lays the text out now when something changed (or always with `force`); code that reads the
   * node size right after setting the text calls this first.
   */
  updateRenderData(force = false): void {
    if (!this._layoutDirty && !force) return;
    this._layoutDirty = false;
    this._inLayout = true;
    try {
      this.layout();
    } finally {
      this._inLayout = false;
    }
  }

  /** `updateRenderData(true)`. */
  forceUpdate(): void {
    this.updateRenderData(true);
  }

  /**
   * Lays out what changed in the frame; laid out, the component leaves the frames (a screen's
   * many labels cost a frame nothing) until a change of a setting wakes it (see `invalidate`).
   */
  override lateUpdate(): void {
    if (this._layoutDirty) this.updateRenderData();
    if (!this._layoutDirty) this.restFrames();
  }

  /** Whether the layout is running (node size changes then come from it, not from outside). */
  protected get inLayout(): boolean {
    return this._inLayout;
  }

  protected invalidate(): void {
    this._layoutDirty = true;
    this.wakeFrames();
    this.markRenderDirty();
  }

  protected abstract layout(): void;
}
