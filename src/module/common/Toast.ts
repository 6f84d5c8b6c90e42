import { clock } from "../../engine/services/Clock";
import { type BlockEntry, BlockMgr } from "../../manager/BlockMgr";
import { FlashTextMgr } from "./FlashTextMgr";

/** The same text is shown at most once per this many milliseconds. */
export const TOAST_REPEAT_MS = 1000;

/** Short messages to the player, through the floating texts. */
export class Toast {
  private static lastShown = new Map<string, number>();

  /** Shows a text unless the block entry blocks or the same text was accepted less than 1000 ms ago. */
  static show(text: string, block?: BlockEntry): void {
    if (block && BlockMgr.inst.isBlock(block)) return;
    const now = clock().now();
    const last = Toast.lastShown.get(text);
    if (last !== undefined && now - last < TOAST_REPEAT_MS) return;
    if (Toast.lastShown.size > 256) {
      for (const [t, at] of Toast.lastShown) if (now - at >= TOAST_REPEAT_MS) Toast.lastShown.delete(t);
    }
    Toast.lastShown.set(text, now);
    FlashTextMgr.toast(text);
  }

  /** Forgets the accepted texts (tests). */
  static reset(): void {
    Toast.lastShown.clear();
  }
}
