import { Component } from "../core/Component";
import { BlendFactor } from "./BlendFactor";

/**
 * Base of the components that draw something for their node. It holds what every drawing shares:
 * the grey state (drawn desaturated: the game's "grey material") and the blend factors. Setters
 * mark the node dirty so that the render backend re-syncs it.
 *
 * Backend: draw the component's content with the node's world transform, colour and opacity;
 * when `isGrey()` draw it desaturated (luminance 0.299 r + 0.587 g + 0.114 b); blend with
 * `srcBlendFactor` / `dstBlendFactor`; when `getLight()` is set, add that light (each channel
 * 0-255 over the full range) to the colour of every drawn pixel, keeping its alpha.
 */
/** A light added to a drawing's colour, each channel 0-255. */
export interface LightColor {
  r: number;
  g: number;
  b: number;
}

/**
 * What only some drawings have: a light, and a subclass's own rarely set settings. One record
 * made on first use instead of a field for each on every drawing: a board holds thousands of
 * sprites with neither.
 */
interface RenderRare {
  light: Readonly<LightColor> | null;
  own: object | null;
}

function clampChannel(v: number): number {
  return Number.isFinite(v) ? Math.min(255, Math.max(0, v)) : 0;
}

// The two blend factors and the grey switch share one number (`_look`): a board holds thousands
// of sprites. The factors are the GPU constants (at most 775), twelve bits each.
const FACTOR_BITS = 12;
const FACTOR_MASK = (1 << FACTOR_BITS) - 1;
const DST_SHIFT = FACTOR_BITS;
const GREY = 1 << (2 * FACTOR_BITS);
/** Where a subclass's own five bits of settings start in the same number (see `_ownBits`). */
const OWN_SHIFT = 2 * FACTOR_BITS + 1;
const OWN_MASK = 0b11111;

export abstract class RenderComponent extends Component {
  private _look = BlendFactor.SRC_ALPHA | (BlendFactor.ONE_MINUS_SRC_ALPHA << DST_SHIFT);
  /** What few drawings have, made on first use (see `RenderRare`). */
  private _rare: RenderRare | null = null;

  private get _light(): Readonly<LightColor> | null {
    const r = this._rare;
    return r === null ? null : r.light;
  }
  private set _light(v: Readonly<LightColor> | null) {
    if (v || this._rare) (this._rare ??= { light: null, own: null }).light = v;
  }

  /** A subclass's own rarely set settings (a sprite's fill), kept in the same record as the light. */
  protected get _rareOwn(): object | null {
    const r = this._rare;
    return r === null ? null : r.own;
  }
  protected set _rareOwn(v: object | null) {
    if (v || this._rare) (this._rare ??= { light: null, own: null }).own = v;
  }

  /**
   * Five bits a subclass keeps its own settings in (a sprite's type, size mode and trim), in the
   * number of the blend factors and grey switch: one field less for each of thousands of sprites.
   */
  protected get _ownBits(): number {
    return (this._look >> OWN_SHIFT) & OWN_MASK;
  }
  protected set _ownBits(v: number) {
    this._look = (this._look & ~(OWN_MASK << OWN_SHIFT)) | ((v & OWN_MASK) << OWN_SHIFT);
  }

  /** Switches desaturated drawing on or off. */
  setGrey(grey: boolean): void {
    if (this.isGrey() === grey) return;
    this._look = grey ? this._look | GREY : this._look & ~GREY;
    this.markRenderDirty();
  }

  isGrey(): boolean {
    return (this._look & GREY) !== 0;
  }

  /** Adds a light to the drawn colour (the "light" material's lr, lg and lb); null takes it off. */
  setLight(light: LightColor | null): void {
    const next = light ? { r: clampChannel(light.r), g: clampChannel(light.g), b: clampChannel(light.b) } : null;
    const cur = this._light;
    if (cur === next || (cur && next && cur.r === next.r && cur.g === next.g && cur.b === next.b)) return;
    this._light = next && (next.r !== 0 || next.g !== 0 || next.b !== 0) ? next : null;
    this.markRenderDirty();
  }

  getLight(): Readonly<LightColor> | null {
    return this._light;
  }

  get srcBlendFactor(): BlendFactor {
    return (this._look & FACTOR_MASK) as BlendFactor;
  }
  set srcBlendFactor(v: BlendFactor) {
    if (v === this.srcBlendFactor) return;
    this._look = (this._look & ~FACTOR_MASK) | (v & FACTOR_MASK);
    this.markRenderDirty();
  }

  get dstBlendFactor(): BlendFactor {
    return ((this._look >> DST_SHIFT) & FACTOR_MASK) as BlendFactor;
  }
  set dstBlendFactor(v: BlendFactor) {
    if (v === this.dstBlendFactor) return;
    this._look = (this._look & ~(FACTOR_MASK << DST_SHIFT)) | ((v & FACTOR_MASK) << DST_SHIFT);
    this.markRenderDirty();
  }

  /**
   * Switching the component itself on or off changes what the backend draws, also while its node
   * is hidden (then no enable or disable hook runs). Its node being shown or hidden does not: the
   * node's own activity flag covers that, so the thousands of beads of a pick and a place do not
   * re-read their drawings.
   */
  override get enabled(): boolean {
    return super.enabled;
  }
  override set enabled(v: boolean) {
    if (v === super.enabled) return;
    super.enabled = v;
    this.markRenderDirty();
  }
}
