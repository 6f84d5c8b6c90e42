/** A frame longer than this many seconds (a stall, a tab in the background) counts as `LONG_FRAME_S`. */
export const MAX_FRAME_S = 1;
export const LONG_FRAME_S = 0.16;

/** The frame time the application timers get: a frame above 1 s is replaced by 0.16 s, others pass. */
export function frameTime(dt: number): number {
  return dt > MAX_FRAME_S ? LONG_FRAME_S : dt;
}
