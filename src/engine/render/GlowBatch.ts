import type { Node } from "../core/Node";
import { type AnimationClip, sampleCurve } from "./AnimationClip";
import { AnimationState } from "./AnimationState";
import { RenderComponent } from "./RenderComponent";
import type { SpriteFrame } from "./SpriteFrame";
import { widened } from "../core/typedArrays";

/**
 * Glows over other nodes, drawn as one batch by the node it is on: a picture (`frame`) the size of
 * each glowing node, centred on its origin and turned and scaled with it, its opacity played by a
 * clip's "opacity" curve from the moment the glow started. A tap that lifts a thousand beads gives
 * each a glow without a node, a component or a clip player of its own: a glow is an entry in the
 * batch's arrays, and the backend draws them all in one draw call over whatever it glows on (the
 * batch's node stands in front of them).
 *
 * A glow plays with the engine's frames and stands still on a node that is not active in the
 * running scene; one of a clip that does not loop ends at the clip's end and tells its callback.
 * A glowing node that was destroyed is let go without a word.
 *
 * Backend: draw, for each glow, `frame` white over the glowing node's rectangle (its size, centred
 * on its origin) in the node's transform, relative to this node, at the glow's opacity times the
 * glowing node's own (nothing while it is not active in the scene); one batch for all of them.
 */
export class GlowBatch extends RenderComponent {
  /** The picture of every glow. */
  frame: SpriteFrame | null = null;
  /** The glowing nodes: the first `count`. */
  readonly targets: (Node | null)[] = [];
  /** Each glow's opacity now, 0-255 (the backend reads the first `count`). */
  opacities = new Float32Array(0);
  private times = new Float64Array(0);
  private clipOf = new Uint8Array(0);
  private ends: ((() => void) | null)[] = [];
  private readonly at = new Map<Node, number>();
  private readonly clips: AnimationClip[] = [];
  private readonly states: AnimationState[] = [];
  private _count = 0;

  /** How many glows play. */
  get count(): number {
    return this._count;
  }

  /**
   * Plays a glow on the node from its clip's start (again from there when one plays on it; the
   * callback of that one is dropped, untold). `ended` runs once when a clip that does not loop is
   * over.
   */
  play(target: Node, clip: AnimationClip, ended: (() => void) | null = null): void {
    let i = this.at.get(target);
    if (i === undefined) {
      i = this._count++;
      this.wakeFrames();
      if (i >= this.times.length) this.grow(i + 1);
      this.targets[i] = target;
      this.at.set(target, i);
    }
    let k = this.clips.indexOf(clip);
    if (k < 0) {
      k = this.clips.length;
      this.clips.push(clip);
      this.states.push(new AnimationState(clip));
    }
    this.clipOf[i] = k;
    this.times[i] = 0;
    this.ends[i] = ended;
    this.opacities[i] = this.sample(k, 0);
    this.markRenderDirty();
  }

  /** Stops the node's glow, its callback untold; whether one played. */
  stop(target: Node): boolean {
    const i = this.at.get(target);
    if (i === undefined) return false;
    this.removeAt(i);
    this.markRenderDirty();
    return true;
  }

  /** Stops every glow, their callbacks untold. */
  clear(): void {
    if (this._count === 0) return;
    this.targets.fill(null, 0, this._count);
    this.ends.fill(null, 0, this._count);
    this.at.clear();
    this._count = 0;
    this.markRenderDirty();
  }

  has(target: Node): boolean {
    return this.at.has(target);
  }

  /** The opacity of the node's glow now (0-255), or -1 when none plays on it. */
  opacityOf(target: Node): number {
    const i = this.at.get(target);
    return i === undefined ? -1 : this.opacities[i];
  }

  override update(dt: number): void {
    const n = this._count;
    if (n === 0) {
      this.restFrames();
      return;
    }
    let done: (() => void)[] | null = null;
    // From the end: a glow that ends takes the last one's place, which was seen already.
    for (let i = n - 1; i >= 0; i--) {
      const t = this.targets[i]!;
      if (!t.isValid) {
        this.removeAt(i);
        continue;
      }
      if (!t.activeInHierarchy) continue;
      const k = this.clipOf[i];
      const state = this.states[k];
      const time = this.times[i] + dt * state.speed;
      this.times[i] = time;
      this.opacities[i] = this.sample(k, time);
      if (state.endsBy(time)) {
        const end = this.ends[i];
        this.removeAt(i);
        if (end) (done ??= []).push(end);
      }
    }
    this.markRenderDirty();
    if (done) for (const end of done) end();
  }

  override onDestroy(): void {
    this.clear();
  }

  private sample(k: number, time: number): number {
    const state = this.states[k];
    const local = state.clipTime(time);
    for (const curve of this.clips[k].curves) {
      if (curve.property !== "opacity" || curve.keys.length === 0) continue;
      const v = sampleCurve(curve, local);
      return typeof v === "number" ? Math.max(0, Math.min(255, v)) : 0;
    }
    return 255;
  }

  private removeAt(i: number): void {
    const last = this._count - 1;
    const gone = this.targets[i]!;
    this.at.delete(gone);
    if (i !== last) {
      const moved = this.targets[last]!;
      this.targets[i] = moved;
      this.at.set(moved, i);
      this.times[i] = this.times[last];
      this.clipOf[i] = this.clipOf[last];
      this.opacities[i] = this.opacities[last];
      this.ends[i] = this.ends[last];
    }
    this.targets[last] = null;
    this.ends[last] = null;
    this._count = last;
  }

  private grow(n: number): void {
    const cap = Math.max(n, 64, this.times.length * 2);
    this.times = widened(this.times, cap);
    this.clipOf = widened(this.clipOf, cap);
    this.opacities = widened(this.opacities, cap);
  }
}
