/**
 * Pairs each scroll view event's number with its node event string. The string table is keyed by
 * this enum's member names, so a member added or renamed on one side alone fails to compile.
 */
export enum ScrollViewEventType {
  SCROLL_TO_TOP = 0,
  SCROLL_TO_BOTTOM = 1,
  SCROLL_TO_LEFT = 2,
  SCROLL_TO_RIGHT = 3,
  SCROLLING = 4,
  BOUNCE_TOP = 5,
  BOUNCE_BOTTOM = 6,
  BOUNCE_LEFT = 7,
  BOUNCE_RIGHT = 8,
  SCROLL_ENDED = 9,
  TOUCH_UP = 10,
  /**
   * The string is "scroll-ended-with-threshold", without "auto", so it can't be derived from the
   * member name.
   */
  AUTOSCROLL_ENDED_WITH_THRESHOLD = 11,
  SCROLL_BEGAN = 12,
}

/** Node events of scroll views, each emitted with the scroll view. */
export const ScrollViewEvent: Record<keyof typeof ScrollViewEventType, string> = {
  SCROLL_TO_TOP: "scroll-to-top",
  SCROLL_TO_BOTTOM: "scroll-to-bottom",
  SCROLL_TO_LEFT: "scroll-to-left",
  SCROLL_TO_RIGHT: "scroll-to-right",
  SCROLLING: "scrolling",
  BOUNCE_TOP: "bounce-top",
  BOUNCE_BOTTOM: "bounce-bottom",
  BOUNCE_LEFT: "bounce-left",
  BOUNCE_RIGHT: "bounce-right",
  SCROLL_ENDED: "scroll-ended",
  TOUCH_UP: "touch-up",
  AUTOSCROLL_ENDED_WITH_THRESHOLD: "scroll-ended-with-threshold",
  SCROLL_BEGAN: "scroll-began",
};
