/**
 * The board's bead-flight timings that the model waits by (the auto-play priming's batches); the
 * board's own timing table reads them from here.
 */

/** Seconds between the launches of successive flights into or out of the slots. */
export const SLOT_FLY_STAGGER_S = 0.05;
/** The longest bead flight, seconds. */
export const BEAN_FLY_MAX_S = 1.25;
