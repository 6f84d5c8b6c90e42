import { director } from "../../engine/core/Director";

/** Cancels a scheduled retry. */
export type CancelRetry = () => void;

/**
 * The engine's frame timer, for the loader's own retries: it runs every frame whether or not a
 * scene root ticks the application timers, as the downloader's retry timer does.
 */
export function retryAfter(seconds: number, fn: () => void): CancelRetry {
  const target = {};
  const cb = (): void => fn();
  director.scheduler.scheduleOnce(cb, target, seconds);
  return () => director.scheduler.unschedule(cb, target);
}
