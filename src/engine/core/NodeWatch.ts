import type { Node } from "./Node";

/**
 * What a watcher hears of one node's changes without an event listener (see `Node.addWatch`):
 * on the node's first change since the watcher last read its log, the watch is listed there, and
 * `changes` gathers the render flags (`RenderFlag`) of that change and of every later one until
 * the watcher reads them. A batch drawing thousands of moving nodes reads one list a frame
 * instead of taking a listener call for each move.
 */
export class NodeWatch {
  /** The render flags of the changes since the last read; 0 while the watch is not listed. */
  changes = 0;
  /** Another watch of the same node (a batch inside another batch's subtree). */
  next: NodeWatch | null = null;

  constructor(
    readonly log: NodeChangeLog,
    readonly node: Node,
  ) {}
}

/**
 * The watches of a watcher's nodes that changed since it last read them, each listed once: the
 * first `count` of `watches`. Kept from frame to frame (cutting its length would free its storage).
 */
export class NodeChangeLog {
  readonly watches: (NodeWatch | null)[] = [];
  count = 0;

  /** Forgets what is listed: each listed watch's changes cleared, its place emptied. */
  clear(): void {
    const list = this.watches;
    for (let i = 0; i < this.count; i++) {
      list[i]!.changes = 0;
      list[i] = null;
    }
    this.count = 0;
  }
}

/** Tells a node's watches of a change with the render flags `flag` (called by the node). */
export function tellWatches(first: NodeWatch, flag: number): void {
  if (flag === 0) return;
  for (let w: NodeWatch | null = first; w !== null; w = w.next) {
    if (w.changes === 0) {
      const log = w.log;
      log.watches[log.count++] = w;
    }
    w.changes |= flag;
  }
}
