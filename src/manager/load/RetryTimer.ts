import { director } from "../../engine/core/Director";
import { network } from "../../engine/services/Network";

/** Cancels a scheduled retry. */
export type CancelRetry = () => void;

/** The longest wait between two retries while the network is unavailable. */
export const OFFLINE_RETRY_MAX_S = 30;

/** Retries waiting for their time; all of them run at once when the network comes back. */
const waiting = new Set<() => void>();
/** Work waiting only for the network to come back (no timer of its own). */
const waitingForNetwork = new Set<() => void>();
/** How many retries came due while offline since the network was last seen; the wait doubles with each. */
let offlineStreak = 0;
let watching: (() => void) | null = null;
let watched: unknown = null;

function watchNetwork(): void {
  const net = network();
  if (watched === net) return;
  watching?.();
  watched = net;
  watching = net.onChange((online) => {
    if (!online) return;
    offlineStreak = 0;
    for (const run of [...waiting]) run();
    const back = [...waitingForNetwork];
    waitingForNetwork.clear();
    for (const run of back) {
      try {
        run();
      } catch (e) {
        console.error("[load] a retry on the network's return threw:", e);
      }
    }
  });
}

/**
 * The wait before a retry: `seconds` while online; while offline, doubling with each retry that
 * came due offline, up to `OFFLINE_RETRY_MAX_S`.
 */
export function retryDelay(seconds: number): number {
  if (network().online) {
    offlineStreak = 0;
    return seconds;
  }
  return Math.min(OFFLINE_RETRY_MAX_S, Math.max(seconds, seconds * 2 ** Math.min(offlineStreak, 10)));
}

/**
 * The engine's frame timer, for the loader's own retries: it runs every frame whether or not a
 * scene root ticks the application timers, as the downloader's retry timer does. While offline
 * the wait grows (`retryDelay`); when the network comes back every waiting retry runs at once.
 */
export function retryAfter(seconds: number, fn: () => void): CancelRetry {
  watchNetwork();
  const target = {};
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    waiting.delete(run);
    director.scheduler.unschedule(cb, target);
    if (!network().online) offlineStreak += 1;
    fn();
  };
  const cb = (): void => run();
  waiting.add(run);
  director.scheduler.scheduleOnce(cb, target, retryDelay(seconds));
  return () => {
    done = true;
    waiting.delete(run);
    director.scheduler.unschedule(cb, target);
  };
}

/**
 * Runs `fn` once, the next time the network comes back (the device's online notice), for loads
 * that are not worth a timer of their own: a picture or an animation that failed on a screen
 * stays as it is until then, and is loaded again at once. Returns the cancel.
 */
export function whenNetworkBack(fn: () => void): CancelRetry {
  watchNetwork();
  waitingForNetwork.add(fn);
  return () => {
    waitingForNetwork.delete(fn);
  };
}
