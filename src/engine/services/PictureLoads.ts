/**
 * How many pictures the drawing backend is still loading for what it draws. Headless runs draw
 * nothing and load nothing (always 0); the web backend reports its image loads. A screen can wait
 * for its pictures before it is shown in place of the one covering it.
 */
export type PendingPictures = () => number;

let pending: PendingPictures = () => 0;

export function picturesLoading(): number {
  return pending();
}

/** Installs the backend's count; returns the previous one so tests can restore it. */
export function setPictureLoads(next: PendingPictures): PendingPictures {
  const prev = pending;
  pending = next;
  return prev;
}
