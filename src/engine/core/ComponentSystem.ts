import type { Component } from "./Component";
import { Scheduler, guarded } from "./Scheduler";

/** A process-wide per-frame service (tweens, for one) that lives across engine resets. */
export interface FrameSystem {
  update(dt: number): void;
  reset(): void;
}

/**
 * Keeps the components that receive `start`, `update` and `lateUpdate`, in the order they were
 * enabled, and the one scheduler of the process. The director runs them once per frame.
 */

export class ComponentSystem {
  readonly scheduler = new Scheduler();
  private systems: FrameSystem[] = [];
  private startQueue: Component[] = [];
  private updatable: Component[] = [];
  private dirtyList = false;
  /** The copy of `updatable` a frame runs through (see `frame`), and how many frames run now. */
  private frameList: (Component | null)[] = [];
  private framing = 0;

  enable(c: Component): void {
    if (!c._startCalled && !this.startQueue.includes(c)) this.startQueue.push(c);
    if (!this.updatable.includes(c)) this.updatable.push(c);
  }

  disable(c: Component): void {
    const i = this.updatable.indexOf(c);
    if (i >= 0) {
      this.updatable[i] = null as unknown as Component;
      this.dirtyList = true;
    }
  }

  /** Starts what was enabled since the last frame, then runs the scheduler and the updates. */
  frame(dt: number): void {
    if (this.startQueue.length) {
      const queue = this.startQueue;
      this.startQueue = [];
      for (const c of queue) {
        if (c.isValid && c.enabledInHierarchy && !c._startCalled) {
          c._startCalled = true;
          guarded(`${c.constructor.name}.start`, () => c.start());
        }
      }
    }
    this.scheduler.update(dt);
    // Guarded as `guarded` does, without a callback and a name made for each call of every frame.
    const systems = this.systems;
    for (let i = 0; i < systems.length; i++) {
      const sys = systems[i];
      try {
        sys.update(dt);
      } catch (e) {
        console.error("[engine] frame system failed:", e);
      }
    }
    // The components of this frame, copied into a list kept from frame to frame (a frame run
    // from inside a frame copies into one of its own), and let go of afterwards. Indexed loops:
    // this runs once a frame, too seldom to be optimised, and an iterator there allocates.
    const from = this.updatable;
    const n = from.length;
    const list = this.framing === 0 ? this.frameList : new Array<Component | null>(n);
    this.framing++;
    for (let i = 0; i < n; i++) list[i] = from[i];
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c || !c._startCalled || !c.enabledInHierarchy) continue;
      try {
        c.update(dt);
      } catch (e) {
        console.error(`[engine] ${c.constructor.name}.update failed:`, e);
      }
    }
    for (let i = 0; i < n; i++) {
      const c = list[i];
      if (!c || !c._startCalled || !c.enabledInHierarchy) continue;
      try {
        c.lateUpdate(dt);
      } catch (e) {
        console.error(`[engine] ${c.constructor.name}.lateUpdate failed:`, e);
      }
    }
    list.fill(null, 0, n);
    this.framing--;
    if (this.dirtyList) {
      this.updatable = this.updatable.filter((c) => c !== null);
      this.dirtyList = false;
    }
  }

  /** Adds a service run every frame after the scheduler and before component updates. */
  addSystem(sys: FrameSystem): void {
    if (!this.systems.includes(sys)) this.systems.push(sys);
  }

  reset(): void {
    for (const sys of this.systems) sys.reset();
    this.startQueue = [];
    this.updatable = [];
    this.dirtyList = false;
    this.scheduler.clear();
  }
}

export const componentSystem = new ComponentSystem();
