import { Singleton } from "../base/Singleton";
import { clock } from "../engine/services/Clock";

/** A named cooldown: entries that share a stamp key share one stamp and keep their own window. */
export interface BlockEntry {
  readonly key: string;
  /** Window in milliseconds. */
  readonly time: number;
}

export const Block = {
  INSERTAD: { key: "INSERTAD", time: 30000 },
  INSERTAD_VIDEO: { key: "INSERTAD_VIDEO", time: 30000 },
  CLICK: { key: "CLICK", time: 50 },
  CLICK_VIEW: { key: "CLICK_VIEW", time: 1000 },
  VIDEO: { key: "VIDEO", time: 1200 },
  LOAD_PRO: { key: "LOAD_PRO", time: 200 },
  OPPO_BANNER_CREATE: { key: "OPPO_BANNER_CREATE", time: 30000 },
  INSERTAD_60s: { key: "INSERTAD", time: 60000 },
  VIVO_INSERTAD_30s: { key: "INSERTAD", time: 30000 },
  RMB_RECHARGE_INTERVAL: { key: "RECHARGE", time: 2000 },
  RECHARGE_INTERVAL: { key: "RECHARGE", time: 500 },
  COPY_OPENID: { key: "COPY_OPENID", time: 1000 },
  EFFECTS_RIGHT_PLACE: { key: "EFFECTS_RIGHT_PLACE", time: 50 },
} as const satisfies Record<string, BlockEntry>;

/**
 * Named cooldowns on the local wall clock. A stamp key never passed yet does not block, so the
 * first call always passes whatever the clock reads.
 */
export class BlockMgr extends Singleton {
  static get inst(): BlockMgr {
    return BlockMgr.getInstance();
  }

  private readonly blockTime = new Map<string, number>();

  /** True inside the entry's window (stamp unchanged); otherwise stamps now and returns false. */
  isBlock(entry: BlockEntry): boolean {
    const now = clock().now();
    if (this.inWindow(entry, now)) return true;
    this.blockTime.set(entry.key, now);
    return false;
  }

  /** Sets the stamp of the entry's key to `t`, or to now when `t` is absent or 0. */
  setBlockTime(entry: BlockEntry, t?: number): void {
    this.blockTime.set(entry.key, t ? t : clock().now());
  }

  /** Whether the entry's window is running, without stamping. */
  hasBlockTime(entry: BlockEntry): boolean {
    return this.inWindow(entry, clock().now());
  }

  private inWindow(entry: BlockEntry, now: number): boolean {
    const stamp = this.blockTime.get(entry.key);
    return stamp !== undefined && stamp + entry.time > now;
  }
}
