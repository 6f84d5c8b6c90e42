import type { BoneData } from "./SkeletonTypes";

const DEG = Math.PI / 180;

/**
 * A bone of a playing skeleton: its local pose and the world transform computed from its parent.
 * A point (px, py) in bone space is at (a * px + b * py + worldX, c * px + d * py + worldY)
 * in skeleton space (y up).
 */
export class Bone {
  x = 0;
  y = 0;
  rotation = 0;
  scaleX = 1;
  scaleY = 1;
  shearX = 0;
  shearY = 0;

  a = 1;
  b = 0;
  c = 0;
  d = 1;
  worldX = 0;
  worldY = 0;

  constructor(
    readonly data: BoneData,
    readonly parent: Bone | null,
  ) {
    this.setToSetupPose();
  }

  setToSetupPose(): void {
    const d = this.data;
    this.x = d.x;
    this.y = d.y;
    this.rotation = d.rotation;
    this.scaleX = d.scaleX;
    this.scaleY = d.scaleY;
    this.shearX = d.shearX;
    this.shearY = d.shearY;
  }

  /** Computes the world transform; the parent's must be current. Root bones take the skeleton's place and flip. */
  updateWorldTransform(skelX: number, skelY: number, skelScaleX: number, skelScaleY: number): void {
    const rx = (this.rotation + this.shearX) * DEG;
    const ry = (this.rotation + 90 + this.shearY) * DEG;
    const la = Math.cos(rx) * this.scaleX;
    const lb = Math.cos(ry) * this.scaleY;
    const lc = Math.sin(rx) * this.scaleX;
    const ld = Math.sin(ry) * this.scaleY;
    const p = this.parent;
    if (!p) {
      this.a = la * skelScaleX;
      this.b = lb * skelScaleX;
      this.c = lc * skelScaleY;
      this.d = ld * skelScaleY;
      this.worldX = this.x * skelScaleX + skelX;
      this.worldY = this.y * skelScaleY + skelY;
      return;
    }
    this.a = p.a * la + p.b * lc;
    this.b = p.a * lb + p.b * ld;
    this.c = p.c * la + p.d * lc;
    this.d = p.c * lb + p.d * ld;
    this.worldX = p.a * this.x + p.b * this.y + p.worldX;
    this.worldY = p.c * this.x + p.d * this.y + p.worldY;
  }

  /** The world rotation of the bone's x axis, in degrees. */
  get worldRotationX(): number {
    return Math.atan2(this.c, this.a) / DEG;
  }

  /** Skeleton-space position of a point given in this bone's space. */
  localToWorld(px: number, py: number): { x: number; y: number } {
    return { x: this.a * px + this.b * py + this.worldX, y: this.c * px + this.d * py + this.worldY };
  }
}
