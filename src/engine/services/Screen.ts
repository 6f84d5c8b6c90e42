import { addRemovable } from "../core/removable.ts";

/** How the design resolution is fitted into the window. */
export enum FitMode {
  /** The design width fills the window width; the visible height follows the window's shape. */
  Width = 1,
  /** The design height fills the window height; the visible width follows the window's shape. */
  Height = 2,
  /** Whichever of the two keeps the whole design area visible. */
  Both = 3,
}

export interface ScreenPoint {
  x: number;
  y: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Distances from the window edges that notches, rounded corners and host bars cover. */
export interface SafeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface ScreenSettings {
  designWidth: number;
  designHeight: number;
  fit: FitMode;
  /** Window size in window (CSS) pixels. */
  frameWidth: number;
  frameHeight: number;
  /** Physical pixels per window pixel. */
  pixelRatio: number;
  /** Safe-area insets in window pixels. */
  insets: SafeInsets;
}

export type ResizeListener = (screen: Screen) => void;

/**
 * A host's own safe-area query: given the window size, the insets in window pixels, or null to keep
 * what the backend measured. It replaces the backend's measurement on every change of the window.
 */
export type SafeInsetsSource = (frame: ScreenSize) => SafeInsets | null;

const NO_INSETS: SafeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Screen metrics in design units. The design area spans (0, 0) to the design size, origin at the
 * bottom left and y up like the node tree; the window shows the part of the design plane that the
 * fit puts inside it, centred on the design area (`visibleOrigin`, `visibleSize`). Window pixels
 * have their origin at the top left, y down. The backend reports the window size, pixel ratio and
 * safe-area insets; views read the results and listen for changes with `onResize`.
 */
export class Screen {
  private s: ScreenSettings;
  private readonly listeners: ResizeListener[] = [];
  private insetsSource: SafeInsetsSource | null = null;

  constructor(settings: Partial<ScreenSettings> = {}) {
    this.s = {
      designWidth: 720,
      designHeight: 1280,
      fit: FitMode.Width,
      frameWidth: 720,
      frameHeight: 1280,
      pixelRatio: 1,
      insets: NO_INSETS,
    };
    this.configure(settings, false);
  }

  /**
   * Applies several settings at once and notifies the listeners once when something changed.
   * A design size that is not positive is a programming error and throws; a window size or pixel
   * ratio that is not positive (a minimised window) is logged and ignored, keeping the last metrics.
   */
  configure(next: Partial<ScreenSettings>, notify = true): void {
    const s = { ...this.s };
    if (next.designWidth !== undefined || next.designHeight !== undefined) {
      const w = next.designWidth ?? s.designWidth;
      const h = next.designHeight ?? s.designHeight;
      if (!isPositive(w) || !isPositive(h)) throw new Error(`Screen: design resolution must be positive, got ${w} x ${h}`);
      s.designWidth = w;
      s.designHeight = h;
    }
    if (next.fit !== undefined) {
      if (next.fit !== FitMode.Width && next.fit !== FitMode.Height && next.fit !== FitMode.Both) {
        throw new Error(`Screen: unknown fit mode ${String(next.fit)}`);
      }
      s.fit = next.fit;
    }
    if (next.frameWidth !== undefined || next.frameHeight !== undefined) {
      const w = next.frameWidth ?? s.frameWidth;
      const h = next.frameHeight ?? s.frameHeight;
      if (isPositive(w) && isPositive(h)) {
        s.frameWidth = w;
        s.frameHeight = h;
      } else {
        console.error(`[Screen] ignored window size ${w} x ${h}; keeping ${s.frameWidth} x ${s.frameHeight}`);
      }
    }
    if (next.pixelRatio !== undefined) {
      if (isPositive(next.pixelRatio)) s.pixelRatio = next.pixelRatio;
      else console.error(`[Screen] ignored pixel ratio ${next.pixelRatio}; keeping ${s.pixelRatio}`);
    }
    if (next.insets !== undefined) s.insets = cleanInsets(next.insets);
    const hostInsets = this.sourceInsets(s);
    if (hostInsets) s.insets = hostInsets;
    const changed = !sameSettings(s, this.s);
    this.s = s;
    if (changed && notify) this.emit();
  }

  setDesignResolution(width: number, height: number, fit?: FitMode): void {
    this.configure(fit === undefined ? { designWidth: width, designHeight: height } : { designWidth: width, designHeight: height, fit });
  }

  setFitMode(fit: FitMode): void {
    this.configure({ fit });
  }

  setFrameSize(width: number, height: number): void {
    this.configure({ frameWidth: width, frameHeight: height });
  }

  setPixelRatio(ratio: number): void {
    this.configure({ pixelRatio: ratio });
  }

  /** Safe-area insets in window pixels; negative or non-numeric values count as 0. */
  setSafeInsets(insets: SafeInsets): void {
    this.configure({ insets });
  }

  /**
   * Puts a host's safe-area query in place of the backend's measured insets (null gives the
   * measurement back at the next window change). The query applies at once and again after every
   * window change, so a resize or turn that the backend measures never drops the host's insets.
   */
  setSafeInsetsSource(source: SafeInsetsSource | null): void {
    this.insetsSource = source;
    this.configure({});
  }

  private sourceInsets(s: ScreenSettings): SafeInsets | null {
    if (!this.insetsSource) return null;
    try {
      const i = this.insetsSource({ width: s.frameWidth, height: s.frameHeight });
      return i ? cleanInsets(i) : null;
    } catch (e) {
      console.error("[Screen] the host's safe-area query threw; keeping the measured insets:", e);
      return null;
    }
  }

  /** Calls back after every change of the metrics; returns the function that unsubscribes. */
  onResize(cb: ResizeListener): () => void {
    return addRemovable(this.listeners, cb);
  }

  get settings(): Readonly<ScreenSettings> {
    return this.s;
  }

  get designSize(): ScreenSize {
    return { width: this.s.designWidth, height: this.s.designHeight };
  }

  get fitMode(): FitMode {
    return this.s.fit;
  }

  /** The fit in force: `Width` or `Height`, resolving `Both` by the window's shape. */
  get appliedFit(): FitMode.Width | FitMode.Height {
    const { fit, frameWidth, frameHeight, designWidth, designHeight } = this.s;
    if (fit === FitMode.Width) return FitMode.Width;
    if (fit === FitMode.Height) return FitMode.Height;
    // A window narrower than the design (relative to its height) must fit the width to show it all.
    return frameWidth * designHeight <= designWidth * frameHeight ? FitMode.Width : FitMode.Height;
  }

  /** Window pixels per design unit. */
  get scale(): number {
    return this.appliedFit === FitMode.Width ? this.s.frameWidth / this.s.designWidth : this.s.frameHeight / this.s.designHeight;
  }

  /** The window size in window pixels. */
  get frameSize(): ScreenSize {
    return { width: this.s.frameWidth, height: this.s.frameHeight };
  }

  get pixelRatio(): number {
    return this.s.pixelRatio;
  }

  /** The window size in physical pixels. */
  get physicalSize(): ScreenSize {
    return { width: this.s.frameWidth * this.s.pixelRatio, height: this.s.frameHeight * this.s.pixelRatio };
  }

  /** The part of the design plane the window shows, in design units. */
  get visibleSize(): ScreenSize {
    const k = this.scale;
    return { width: this.s.frameWidth / k, height: this.s.frameHeight / k };
  }

  /** The bottom-left corner of the visible part, in design coordinates. */
  get visibleOrigin(): ScreenPoint {
    const v = this.visibleSize;
    return { x: (this.s.designWidth - v.width) / 2, y: (this.s.designHeight - v.height) / 2 };
  }

  /** The safe-area insets in design units. */
  get safeInsets(): SafeInsets {
    const k = this.scale;
    const i = this.s.insets;
    return { top: i.top / k, bottom: i.bottom / k, left: i.left / k, right: i.right / k };
  }

  /** The visible part not covered by the insets, in design coordinates (empty when they overlap). */
  get safeArea(): ScreenRect {
    const o = this.visibleOrigin;
    const v = this.visibleSize;
    const i = this.safeInsets;
    const width = Math.max(0, v.width - i.left - i.right);
    const height = Math.max(0, v.height - i.top - i.bottom);
    return { x: o.x + Math.min(i.left, v.width), y: o.y + Math.min(i.bottom, v.height), width, height };
  }

  /**
   * The fitted design area: the visible part, narrowed to the design width where the window is
   * wider than the design (a landscape or tablet window fitted by height). Screens lay out their
   * widgets inside it, so nothing sticks to window corners far outside the design.
   */
  get fittedArea(): ScreenRect {
    const o = this.visibleOrigin;
    const v = this.visibleSize;
    const dw = this.s.designWidth;
    if (v.width <= dw) return { x: o.x, y: o.y, width: v.width, height: v.height };
    return { x: 0, y: o.y, width: dw, height: v.height };
  }

  /** The safe area inside the fitted design area (empty when they do not overlap). */
  get fittedSafeArea(): ScreenRect {
    const a = this.safeArea;
    const f = this.fittedArea;
    const x = Math.max(a.x, f.x);
    const y = Math.max(a.y, f.y);
    const xMax = Math.min(a.x + a.width, f.x + f.width);
    const yMax = Math.min(a.y + a.height, f.y + f.height);
    return { x, y, width: Math.max(0, xMax - x), height: Math.max(0, yMax - y) };
  }

  /** A window-pixel point (top-left origin, y down) in design coordinates (bottom-left, y up). */
  windowToDesign(p: ScreenPoint): ScreenPoint {
    const k = this.scale;
    const o = this.visibleOrigin;
    return { x: o.x + p.x / k, y: o.y + (this.s.frameHeight - p.y) / k };
  }

  /** A design point in window pixels. */
  designToWindow(p: ScreenPoint): ScreenPoint {
    const k = this.scale;
    const o = this.visibleOrigin;
    return { x: (p.x - o.x) * k, y: this.s.frameHeight - (p.y - o.y) * k };
  }

  private emit(): void {
    for (const cb of [...this.listeners]) {
      try {
        cb(this);
      } catch (e) {
        console.error("[Screen] resize listener threw:", e);
      }
    }
  }
}

function isPositive(v: number): boolean {
  return typeof v === "number" && Number.isFinite(v) && v > 0;
}

function cleanInsets(i: SafeInsets): SafeInsets {
  const c = (v: number): number => (typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0);
  return { top: c(i.top), bottom: c(i.bottom), left: c(i.left), right: c(i.right) };
}

function sameSettings(a: ScreenSettings, b: ScreenSettings): boolean {
  return (
    a.designWidth === b.designWidth &&
    a.designHeight === b.designHeight &&
    a.fit === b.fit &&
    a.frameWidth === b.frameWidth &&
    a.frameHeight === b.frameHeight &&
    a.pixelRatio === b.pixelRatio &&
    a.insets.top === b.insets.top &&
    a.insets.bottom === b.insets.bottom &&
    a.insets.left === b.insets.left &&
    a.insets.right === b.insets.right
  );
}

let current: Screen | null = null;

export function screen(): Screen {
  if (!current) current = new Screen();
  return current;
}

/** Replaces the process screen; returns the previous one so tests can restore it. */
export function setScreen(next: Screen): Screen {
  const prev = screen();
  current = next;
  return prev;
}
