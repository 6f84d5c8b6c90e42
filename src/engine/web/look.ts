import { ColorMatrixFilter, type BLEND_MODES, type Container } from "pixi.js";
import { BlendFactor } from "../render/BlendFactor";
import type { RenderComponent } from "../render/RenderComponent";

let grey: ColorMatrixFilter | null = null;

/** One shared desaturating filter: luminance 0.299 r + 0.587 g + 0.114 b, alpha kept. */
export function greyFilter(): ColorMatrixFilter {
  if (!grey) {
    grey = new ColorMatrixFilter();
    const [r, g, b] = [0.299, 0.587, 0.114];
    grey.matrix = [r, g, b, 0, 0, r, g, b, 0, 0, r, g, b, 0, 0, 0, 0, 0, 1, 0];
  }
  return grey;
}

/**
 * The Pixi blend mode of a pair of blend factors. Pixi draws premultiplied colour, so the usual
 * straight-alpha pair (SRC_ALPHA, ONE_MINUS_SRC_ALPHA) and its premultiplied twin are both
 * "normal"; pairs with no Pixi mode fall back to "normal".
 */
export function blendModeOf(src: BlendFactor, dst: BlendFactor): BLEND_MODES {
  if (dst === BlendFactor.ONE && (src === BlendFactor.SRC_ALPHA || src === BlendFactor.ONE)) return "add";
  if (src === BlendFactor.DST_COLOR && (dst === BlendFactor.ONE_MINUS_SRC_ALPHA || dst === BlendFactor.ZERO)) return "multiply";
  if (src === BlendFactor.ONE && dst === BlendFactor.ONE_MINUS_SRC_COLOR) return "screen";
  return "normal";
}

/** Applies a render component's grey state and blend factors to its display object. */
export function applyLook(obj: Container, comp: RenderComponent): void {
  const wantGrey = comp.isGrey();
  const hasGrey = Array.isArray(obj.filters) && obj.filters.length > 0;
  if (wantGrey !== hasGrey) obj.filters = wantGrey ? [greyFilter()] : [];
  const mode = blendModeOf(comp.srcBlendFactor, comp.dstBlendFactor);
  if (obj.blendMode !== mode) obj.blendMode = mode;
}
