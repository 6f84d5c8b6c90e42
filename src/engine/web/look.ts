import { ColorMatrixFilter, type BLEND_MODES, type ColorMatrix, type Container } from "pixi.js";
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

/** The light filter of each display object that has one, with the light it adds. */
const lights = new WeakMap<Container, { filter: ColorMatrixFilter; key: string }>();

/** The colour matrix that adds a light (0-255 a channel) to every pixel's colour, alpha kept. */
export function lightMatrix(r: number, g: number, b: number): ColorMatrix {
  return [1, 0, 0, 0, r / 255, 0, 1, 0, 0, g / 255, 0, 0, 1, 0, b / 255, 0, 0, 0, 1, 0];
}

function lightFilter(r: number, g: number, b: number): ColorMatrixFilter {
  const f = new ColorMatrixFilter();
  f.matrix = lightMatrix(r, g, b);
  return f;
}

/** Applies a render component's grey state, light and blend factors to its display object. */
export function applyLook(obj: Container, comp: RenderComponent): void {
  const wantGrey = comp.isGrey();
  const light = comp.getLight();
  const have0 = obj.filters as readonly unknown[] | undefined | null;
  if (!wantGrey && !light && !lights.has(obj) && (!have0 || have0.length === 0)) {
    // The usual drawing: no filter to add or take off, only the blend mode to keep.
    const mode = blendModeOf(comp.srcBlendFactor, comp.dstBlendFactor);
    if (obj.blendMode !== mode) obj.blendMode = mode;
    return;
  }
  const key = light ? `${light.r},${light.g},${light.b}` : "";
  let held = lights.get(obj);
  if ((held?.key ?? "") !== key) {
    held?.filter.destroy();
    held = light ? { filter: lightFilter(light.r, light.g, light.b), key } : undefined;
    if (held) lights.set(obj, held);
    else lights.delete(obj);
  }
  const want = [...(wantGrey ? [greyFilter()] : []), ...(held ? [held.filter] : [])];
  const have = Array.isArray(obj.filters) ? obj.filters : [];
  if (want.length !== have.length || want.some((f, i) => have[i] !== f)) obj.filters = want;
  const mode = blendModeOf(comp.srcBlendFactor, comp.dstBlendFactor);
  if (obj.blendMode !== mode) obj.blendMode = mode;
}
