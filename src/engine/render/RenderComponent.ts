import { Component } from "../core/Component";
import { BlendFactor } from "./BlendFactor";

/**
 * Base of the components that draw something for their node. It holds what every drawing shares:
 * the grey state (drawn desaturated: the game's "grey material") and the blend factors. Setters
 * mark the node dirty so that the render backend re-syncs it.
 *
 * Backend: draw the component's content with the node's world transform, colour and opacity;
 * when `isGrey()` draw it desaturated (luminance 0.299 r + 0.587 g + 0.114 b); blend with
 * `srcBlendFactor` / `dstBlendFactor`.
 */
export abstract class RenderComponent extends Component {
  private _grey = false;
  private _srcBlendFactor = BlendFactor.SRC_ALPHA;
  private _dstBlendFactor = BlendFactor.ONE_MINUS_SRC_ALPHA;

  /** Switches desaturated drawing on or off. */
  setGrey(grey: boolean): void {
    if (this._grey === grey) return;
    this._grey = grey;
    this.markRenderDirty();
  }

  isGrey(): boolean {
    return this._grey;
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

  override onEnable(): void {
    this.markRenderDirty();
  }

  override onDisable(): void {
    this.markRenderDirty();
  }
}
