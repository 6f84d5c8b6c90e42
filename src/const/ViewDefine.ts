/** Kinds, layers and node groups of the view framework. */

/** The kind of a view; the numbers are fixed. */
export enum ViewType {
  /** Full-screen screen, always on the bottom layer; opening one replaces the previous one. */
  VIEW = 1,
  /** Overlay without backdrop and without tweens. */
  WINDOW = 2,
  /** Centred dialog: dark backdrop, pop-in on show, shrink-out on close. */
  X_WINDOW = 3,
  /** Behaves as `WINDOW`. */
  WINDOW_WITH_BG = 4,
}

/** Names of the layer nodes. */
export enum ViewLayerType {
  BOTTOM_LAYER = "bottom_layer",
  MIDDLE_LAYER = "middle_layer",
  WINDOW_LAYER = "window_layer",
  UI_LAYER = "uiview_layer",
  GUIDE_LAYER = "guide_layer",
  MAX_LAYER = "max_layer",
  GM_LAYER = "gm_layer",
}

/** The layers in creation order, which is also their drawing order (later above earlier). */
export const LAYER_LIST: readonly ViewLayerType[] = Object.freeze([
  ViewLayerType.BOTTOM_LAYER,
  ViewLayerType.MIDDLE_LAYER,
  ViewLayerType.WINDOW_LAYER,
  ViewLayerType.UI_LAYER,
  ViewLayerType.GUIDE_LAYER,
  ViewLayerType.MAX_LAYER,
  ViewLayerType.GM_LAYER,
]);

/** The engine's node groups. */
export enum Group {
  default = "default",
  ui = "ui",
}
