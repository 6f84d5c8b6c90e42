import type { RegionAttachment } from "./SkeletonTypes";

/** A named set of attachments per slot; the skin "default" holds the ones every skin shares. */
export class Skin {
  private readonly bySlot = new Map<number, Map<string, RegionAttachment>>();

  constructor(readonly name: string) {}

  setAttachment(slotIndex: number, key: string, attachment: RegionAttachment): void {
    let slot = this.bySlot.get(slotIndex);
    if (!slot) {
      slot = new Map();
      this.bySlot.set(slotIndex, slot);
    }
    slot.set(key, attachment);
  }

  getAttachment(slotIndex: number, key: string): RegionAttachment | null {
    return this.bySlot.get(slotIndex)?.get(key) ?? null;
  }

  /** Every (slot, key, attachment) of the skin, slots in ascending order. */
  entries(): { slotIndex: number; key: string; attachment: RegionAttachment }[] {
    const out: { slotIndex: number; key: string; attachment: RegionAttachment }[] = [];
    for (const slotIndex of [...this.bySlot.keys()].sort((a, b) => a - b)) {
      for (const [key, attachment] of this.bySlot.get(slotIndex)!) out.push({ slotIndex, key, attachment });
    }
    return out;
  }
}
