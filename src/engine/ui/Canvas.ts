import { Component } from "../core/Component";
import type { Size } from "../core/math";
import { FitMode, screen } from "../services/Screen";

/**
 * The root canvas of a scene. It hands its design resolution and fit to the screen, then sizes
 * its node to the visible part of the design plane and centres it on the design area, on load
 * and after every change of the screen metrics. Only one canvas is current at a time.
 */
export class Canvas extends Component {
  /** The canvas most recently loaded and still alive. */
  static instance: Canvas | null = null;

  private _design: Size = { width: 720, height: 1280 };
  private _fitWidth = true;
  private _fitHeight = false;
  private _unsubscribe: (() => void) | null = null;

  get designResolution(): Size {
    return { ...this._design };
  }
  set designResolution(s: Size) {
    if (!(s.width > 0) || !(s.height > 0)) throw new Error(`Canvas: design resolution must be positive, got ${s.width} x ${s.height}`);
    this._design = { width: s.width, height: s.height };
    this.applyIfLoaded();
  }

  get fitWidth(): boolean {
    return this._fitWidth;
  }
  set fitWidth(v: boolean) {
    this._fitWidth = v;
    this.applyIfLoaded();
  }

  get fitHeight(): boolean {
    return this._fitHeight;
  }
  set fitHeight(v: boolean) {
    this._fitHeight = v;
    this.applyIfLoaded();
  }

  /** The fit the two flags ask for: one of them alone, or both (or neither) for the whole design area. */
  get fitMode(): FitMode {
    if (this._fitWidth && !this._fitHeight) return FitMode.Width;
    if (this._fitHeight && !this._fitWidth) return FitMode.Height;
    return FitMode.Both;
  }

  override onLoad(): void {
    Canvas.instance = this;
    this._unsubscribe = screen().onResize(() => this.alignWithScreen());
    this.applySettings();
  }

  override onDestroy(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    if (Canvas.instance === this) Canvas.instance = null;
  }

  /** Sizes and centres the node from the current screen metrics. */
  alignWithScreen(): void {
    const s = screen();
    // The fitted design area: on a window wider than the design the canvas keeps the design width.
    const area = s.fittedArea;
    this.node.setContentSize(area.width, area.height);
    this.node.setPosition(area.x + area.width / 2, area.y + area.height / 2);
  }

  private applyIfLoaded(): void {
    if (this._loaded && this.isValid) this.applySettings();
  }

  private applySettings(): void {
    const s = screen();
    const cur = s.settings;
    // The screen calls back when something changed; align in any case for a screen that did not.
    if (cur.designWidth !== this._design.width || cur.designHeight !== this._design.height || cur.fit !== this.fitMode) {
      s.configure({ designWidth: this._design.width, designHeight: this._design.height, fit: this.fitMode });
    }
    this.alignWithScreen();
  }
}
