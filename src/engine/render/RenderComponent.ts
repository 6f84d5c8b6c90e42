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

function clampChannel(v: number): number {
  return Number.isFinite(v) ? Math.min(255, Math.max(0, v)) : 0;
}

export abstract class RenderComponent extends Component {
  private _grey = false;
  private _srcBlendFactor = BlendFactor.SRC_ALPHA;
  private _dstBlendFactor = BlendFactor.ONE_MINUS_SRC_ALPHA;
  private _light: Readonly<LightColor> | null = null;

  /** Switches desaturated drawing on or off. */
  setGrey(grey: boolean): void {
    if (this._grey === grey) return;
    this._grey = grey;
    this.markRenderDirty();
  }

  isGrey(): boolean {
    return this._grey;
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
    return this._srcBlendFactor;
  }
  set srcBlendFactor(v: BlendFactor) {
    if (v === this._srcBlendFactor) return;
    this._srcBlendFactor = v;
    this.markRenderDirty();
  }

  get dstBlendFactor(): BlendFactor {
    return this._dstBlendFactor;
  }
  set dstBlendFactor(v: BlendFactor) {
    if (v === this._dstBlendFactor) return;
    this._dstBlendFactor = v;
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
