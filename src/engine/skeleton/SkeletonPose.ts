import { Bone } from "./Bone";
import type { SkeletonData } from "./SkeletonData";
import { skeletonLog } from "./SkeletonLog";
import { white, type SkeletonColor } from "./SkeletonColor";
import type { Skin } from "./Skin";
import { Slot } from "./Slot";
import type { BlendMode, RegionAttachment } from "./SkeletonTypes";

const DEG = Math.PI / 180;

/**
 * One region attachment to draw: a `width` x `height` image centred on its origin, placed by the
 * matrix (a, b, c, d, x, y) so that image point (u, v) lands on (a * u + b * v + x, c * u + d * v + y)
 * in skeleton space (y up). The colour is slot x attachment x skeleton tint, channels in 0..1.
 */
export interface SkeletonDrawItem {
  slotIndex: number;
  slotName: string;
  attachmentName: string;
  /** Image path of the attachment, as the file gives it. */
  path: string;
  blendMode: BlendMode;
  width: number;
  height: number;
  a: number;
  b: number;
  c: number;
  d: number;
  x: number;
  y: number;
  color: SkeletonColor;
}

/** The posed bones and slots of one skeleton instance of shared `SkeletonData`. */
export class SkeletonPose {
  readonly bones: Bone[];
  readonly slots: Slot[];
  skin: Skin | null = null;
  /** Tint of the whole skeleton. */
  color: SkeletonColor = white();
  x = 0;
  y = 0;
  /** -1 flips the skeleton on that axis. */
  scaleX = 1;
  scaleY = 1;

  constructor(readonly data: SkeletonData) {
    this.bones = [];
    for (const bd of data.bones) this.bones.push(new Bone(bd, bd.parent ? this.bones[bd.parent.index]! : null));
    this.slots = data.slots.map((sd) => new Slot(sd, this.bones[sd.bone.index]!));
    this.setSlotsToSetupPose();
    this.updateWorldTransform();
  }

  setToSetupPose(): void {
    this.setBonesToSetupPose();
    this.setSlotsToSetupPose();
  }

  setBonesToSetupPose(): void {
    for (const b of this.bones) b.setToSetupPose();
  }

  setSlotsToSetupPose(): void {
    for (const s of this.slots) {
      const c = s.data.color;
      s.color.r = c.r;
      s.color.g = c.g;
      s.color.b = c.b;
      s.color.a = c.a;
      this.setSlotAttachment(s, s.data.attachmentName);
    }
  }

  /** Bones are stored parents first, so one pass in order computes every world transform. */
  updateWorldTransform(): void {
    for (const b of this.bones) b.updateWorldTransform(this.x, this.y, this.scaleX, this.scaleY);
  }

  findBone(name: string): Bone | null {
    return this.bones.find((b) => b.data.name === name) ?? null;
  }

  findSlot(name: string): Slot | null {
    return this.slots.find((s) => s.data.name === name) ?? null;
  }

  /**
   * Switches to the named skin, or to none (default skin only) with null. Slots keep showing
   * the attachment of the same name, now taken from the new skin. An unknown name is logged
   * and changes nothing.
   */
  setSkin(name: string | null): boolean {
    let next: Skin | null = null;
    if (name) {
      next = this.data.findSkin(name);
      if (!next) {
        reportOnce(this.data, `skin:${name}`, `skeleton "${this.data.name}": no skin "${name}"`);
        return false;
      }
    }
    const hadSkin = this.skin !== null;
    this.skin = next;
    for (const s of this.slots) {
      // With no skin before, slots come up with their setup attachments from the new skin.
      const key = s.attachmentName ?? (hadSkin ? null : s.data.attachmentName);
      this.setSlotAttachment(s, key);
    }
    return true;
  }

  /** The attachment a slot shows under that key: the current skin's, else the default skin's. */
  getAttachment(slotIndex: number, key: string): RegionAttachment | null {
    return this.skin?.getAttachment(slotIndex, key) ?? this.data.defaultSkin?.getAttachment(slotIndex, key) ?? null;
  }

  /** Shows the attachment of that key on the named slot, or nothing with null; false when the slot or attachment is unknown. */
  setAttachment(slotName: string, key: string | null): boolean {
    const slot = this.findSlot(slotName);
    if (!slot) return false;
    if (key !== null && !this.getAttachment(slot.data.index, key)) return false;
    this.setSlotAttachment(slot, key);
    return true;
  }

  /** @internal Also used by animations; a key with no attachment in the skins shows nothing. */
  setSlotAttachment(slot: Slot, key: string | null): void {
    slot.attachmentName = key;
    slot.attachment = key === null ? null : this.getAttachment(slot.data.index, key);
  }

  /** The region attachments to draw, in slot order (back to front), with world placement and colour. */
  getDrawList(): SkeletonDrawItem[] {
    const out: SkeletonDrawItem[] = [];
    const tint = this.color;
    for (const slot of this.slots) {
      const att = slot.attachment;
      if (!att) continue;
      const bone = slot.bone;
      const r = att.rotation * DEG;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      const la = cos * att.scaleX;
      const lb = -sin * att.scaleY;
      const lc = sin * att.scaleX;
      const ld = cos * att.scaleY;
      out.push({
        slotIndex: slot.data.index,
        slotName: slot.data.name,
        attachmentName: att.name,
        path: att.path,
        blendMode: slot.data.blendMode,
        width: att.width,
        height: att.height,
        a: bone.a * la + bone.b * lc,
        b: bone.a * lb + bone.b * ld,
        c: bone.c * la + bone.d * lc,
        d: bone.c * lb + bone.d * ld,
        x: bone.a * att.x + bone.b * att.y + bone.worldX,
        y: bone.c * att.x + bone.d * att.y + bone.worldY,
        color: {
          r: slot.color.r * att.color.r * tint.r,
          g: slot.color.g * att.color.g * tint.g,
          b: slot.color.b * att.color.b * tint.b,
          a: slot.color.a * att.color.a * tint.a,
        },
      });
    }
    return out;
  }
}

/** The four corners of a draw item in skeleton space: bottom-left, bottom-right, top-right, top-left. */
export function drawItemCorners(item: SkeletonDrawItem): number[] {
  const hw = item.width / 2;
  const hh = item.height / 2;
  const out: number[] = [];
  for (const [u, v] of [[-hw, -hh], [hw, -hh], [hw, hh], [-hw, hh]] as const) {
    out.push(item.a * u + item.b * v + item.x, item.c * u + item.d * v + item.y);
  }
  return out;
}

/** Logs a bad name once per skeleton file, so a caller retrying every frame does not flood the log. */
export function reportOnce(data: SkeletonData, key: string, message: string): void {
  if (data.reportedMissing.has(key)) return;
  data.reportedMissing.add(key);
  skeletonLog().error(message);
}
