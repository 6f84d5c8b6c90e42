import type { Component } from "./Component";
import { Scheduler, guarded } from "./Scheduler";

/** A process-wide per-frame service (tweens, for one) that lives across engine resets. */
export interface FrameSystem {
  update(dt: number): void;
  reset(): void;
}

/**
 * Keeps the components that receive `start`, `update` and `lateUpdate`, in the order they were
 * enabled, and the one scheduler of the process. The director runs them once per frame. A
 * component with nothing to do each frame can rest (see `Component.restFrames`): it leaves the
 * list, so a frame pays nothing for it, and comes back to its place in the order when it wakes.
 */

export class ComponentSystem {
  readonly scheduler = new Scheduler();
  private systems: FrameSystem[] = [];
  private startQueue: Component[] = [];
  /**
   * The components the frames call, in their enable order, with that order's number of each
   * (`places`, rising along the list); a slot of one switched off or resting is null until the
   * frame's end.
   */
  private updatable: (Component | null)[] = [];
  private places: number[] = [];
  /** The place of each enabled component with frame hooks, resting or not. */
  private order = new Map<Component, number>();
  private enabledSoFar = 0;
  private dirtyList = false;
  /** How many frames run now (a frame run from inside an update is one more). */
  private framing = 0;

  enable(c: Component): void {
    if (!c._startCalled && !this.startQueue.includes(c)) this.startQueue.push(c);
    if (this.order.has(c)) return;
    const at = ++this.enabledSoFar;
    this.order.set(c, at);
    if (!c._framesResting) {
      this.updatable.push(c);
      this.places.push(at);
    }
  }

  disable(c: Component): void {
    this.order.delete(c);
    this.drop(c);
  }

  /** Takes an enabled component out of the frames while it has nothing to do each frame. */
  rest(c: Component): void {
    this.drop(c);
  }

  /**
   * Puts a resting component that is enabled back into the frames, at its place in the enable
   * order: a frame under way calls it when it gets there, as if it had never rested.
   */
  wake(c: Component): void {
    const at = this.order.get(c);
    if (at === undefined || this.updatable.includes(c)) return;
    const list = this.updatable;
    const places = this.places;
    let i = list.length;
    while (i > 0 && (list[i - 1] === null || places[i - 1] > at)) i--;
    list.splice(i, 0, c);
    places.splice(i, 0, at);
  }

  private drop(c: Component): void {
    const i = this.updatable.indexOf(c);
    if (i >= 0) {
      this.updatable[i] = null;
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
    // The components enabled before this frame; one enabled during it first runs in the next.
    const last = this.enabledSoFar;
    this.framing++;
    this.pass(dt, false, last);
    this.pass(dt, true, last);
    this.framing--;
    // Compacted once no frame runs through the list.
    if (this.dirtyList && this.framing === 0) {
      const list = this.updatable;
      const places = this.places;
      let j = 0;
      for (let i = 0; i < list.length; i++) {
        if (list[i] === null) continue;
        list[j] = list[i];
        places[j++] = places[i];
      }
      list.length = j;
      places.length = j;
      this.dirtyList = false;
    }
  }

  /**
   * One pass over the list in place order, up to the place `last`. The list may change under it
   * (a component switched off, one woken, a frame run from inside an update): each step goes on
   * from the first component placed after the one it called, wherever that now stands. Indexed
   * loops: an iterator there allocates.
   */
  private pass(dt: number, late: boolean, last: number): void {
    const list = this.updatable;
    const places = this.places;
    let done = 0;
    let i = 0;
    for (;;) {
      while (i < list.length && (list[i] === null || places[i] <= done)) i++;
      if (i >= list.length || places[i] > last) return;
      const c = list[i]!;
      done = places[i];
      if (!c._startCalled || !c.enabledInHierarchy) continue;
      try {
        if (late) c.lateUpdate(dt);
        else c.update(dt);
      } catch (e) {
        console.error(`[engine] ${c.constructor.name}.${late ? "lateUpdate" : "update"} failed:`, e);
      }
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
    this.places = [];
    this.order.clear();
    this.dirtyList = false;
    this.scheduler.clear();
  }
}

export const componentSystem = new ComponentSystem();
