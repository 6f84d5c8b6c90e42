import { type FrameSystem, componentSystem } from "../core/ComponentSystem";
import type { Node } from "../core/Node";
import { applyValue } from "./Animation";
import { type AnimationClip, sampleCurve } from "./AnimationClip";
import { AnimationState } from "./AnimationState";

/**
 * One clip played on many nodes at once, each node from the time it joined: a thousand glows
 * pulsing alike over a large board's hand. Playing a node costs an entry in a table, where a clip
 * player of its own would be a component to activate, to enter into the frame updates and to
 * sample apart every frame. The clip's curves drive each node itself (curve paths and clip events
 * are not followed); a clip that does not loop lets its nodes go at its end, holding its last
 * values. Playback follows the engine's frames, as components' animations do, and stands still on
 * a node that is not active in the running scene.
 */
export class SharedClipPlayer implements FrameSystem {
  /** Each playing node's playback time, in seconds. */
  private readonly times = new Map<Node, number>();
  /** The clip's playback settings (speed, wrap mode, repeats), shared by every node. */
  private readonly state: AnimationState;

  constructor(readonly clip: AnimationClip) {
    this.state = new AnimationState(clip);
  }

  /** Plays the clip on the node from `startTime` (again from there when it already plays), and applies its values there now. */
  play(node: Node, startTime = 0): void {
    this.times.set(node, startTime);
    this.apply(node, startTime);
    componentSystem.addSystem(this);
  }

  /** Stops the clip on the node, leaving its values as they are; nothing when it does not play there. */
  stop(node: Node): void {
    this.times.delete(node);
  }

  isPlaying(node: Node): boolean {
    return this.times.has(node);
  }

  /** How many nodes it plays on. */
  get count(): number {
    return this.times.size;
  }

  /** @internal A frame of the engine. */
  update(dt: number): void {
    if (this.times.size === 0) return;
    const state = this.state;
    const step = dt * state.speed;
    for (const [node, t] of this.times) {
      if (!node.isValid) {
        this.times.delete(node);
        continue;
      }
      // Time stands still on a node out of the running scene, as a clip player of its own would.
      if (!node.activeInHierarchy) continue;
      const next = t + step;
      this.apply(node, next);
      if (state.endsBy(next)) this.times.delete(node);
      else this.times.set(node, next);
    }
  }

  /** @internal A reset of the engine: its nodes are gone with their scene. */
  reset(): void {
    this.times.clear();
  }

  /** Applies the clip's values at playback time `t` to the node. */
  private apply(node: Node, t: number): void {
    const local = this.state.clipTime(t);
    for (const curve of this.clip.curves) {
      if (curve.keys.length === 0 || curve.path) continue;
      applyValue(node, curve.property, sampleCurve(curve, local));
    }
  }
}
