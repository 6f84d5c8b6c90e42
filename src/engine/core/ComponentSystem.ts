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
    for (const sys of this.systems) {
      try {
        sys.update(dt);
      } catch (e) {
        console.error("[engine] frame system failed:", e);
      }
    }
    const list = this.updatable.slice();
    for (const c of list) {
      if (!c || !c._startCalled || !c.enabledInHierarchy) continue;
      try {
        c.update(dt);
      } catch (e) {
        console.error(`[engine] ${c.constructor.name}.update failed:`, e);
      }
    }
    for (const c of list) {
      if (!c || !c._startCalled || !c.enabledInHierarchy) continue;
      try {
        c.lateUpdate(dt);
      } catch (e) {
        console.error(`[engine] ${c.constructor.name}.lateUpdate failed:`, e);
      }
    }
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
