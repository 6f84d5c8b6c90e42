import { afterEach, describe, expect, it } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { SeededRandom } from "../../../src/engine/services/Random";

/**
 * A component with work in its frame hooks now and then: told of work (`poke`), it logs in its
 * next update and late update, and may poke another one from there. With `rests` it leaves the
 * frames while it has nothing to do and wakes when poked; without, it is called every frame and
 * does nothing. Both must log the same calls in the same order.
 */
class Worker extends Component {
  tag = 0;
  rests = false;
  updates = 0;
  lates = 0;
  world!: World;

  poke(): void {
    this.updates++;
    this.lates++;
    if (this.rests) this.wakeFrames();
  }

  override update(): void {
    if (this.updates > 0) {
      this.updates--;
      this.world.log.push(`${this.tag}:u`);
      this.world.maybePoke();
    }
    this.idle();
  }

  override lateUpdate(): void {
    if (this.lates > 0) {
      this.lates--;
      this.world.log.push(`${this.tag}:l`);
      this.world.maybePoke();
    }
    this.idle();
  }

  private idle(): void {
    if (this.rests && this.updates === 0 && this.lates === 0) this.restFrames();
  }
}

class World {
  log: string[] = [];
  workers: Worker[] = [];
  constructor(readonly rnd: SeededRandom) {}
  /** From inside a frame hook: now and then work for another one, or one switched off or on. */
  maybePoke(): void {
    const r = this.rnd.next();
    const w = this.workers[Math.floor(this.rnd.next() * this.workers.length)];
    if (r < 0.4) w.poke();
    else if (r < 0.45) w.enabled = !w.enabled;
  }
}

/** A running scene with `count` workers of `world`, each on a node of its own, in the order of their tags. */
function staff(world: World, count: number, rests: boolean): void {
  const scene = new Scene("s");
  director.runSceneImmediate(scene);
  for (let i = 0; i < count; i++) {
    const n = new Node(`n${i}`);
    const w = n.addComponent(Worker);
    Object.assign(w, { tag: i, rests, world });
    world.workers.push(w);
    scene.addChild(n);
  }
}

/** Runs `frames` frames of workers poked from outside and from each other, switched on and off between frames; the log. */
function play(seed: number, rests: boolean, frames = 40): string[] {
  const world = new World(new SeededRandom(seed));
  const count = 3 + Math.floor(world.rnd.next() * 8);
  staff(world, count, rests);
  for (let f = 0; f < frames; f++) {
    const r = world.rnd.next();
    const w = world.workers[Math.floor(world.rnd.next() * count)];
    if (r < 0.3) w.poke();
    else if (r < 0.4) w.node.active = !w.node.active;
    else if (r < 0.45) w.enabled = !w.enabled;
    director.step(1 / 60);
    world.log.push("|");
  }
  director.reset();
  return world.log;
}

afterEach(() => director.reset());

describe("components resting from the frames", () => {
  it("get every call they would have had in the frames, in the same order, over many seeds", () => {
    for (let seed = 1; seed <= 80; seed++) {
      const always = play(seed, false);
      expect(always.some((l) => l !== "|")).toBe(true);
      expect(play(seed, true), `seed ${seed}`).toEqual(always);
    }
  });

  it("are not called while they rest, and wake in their place among the others", () => {
    const world = new World(new SeededRandom(1));
    world.maybePoke = () => {};
    staff(world, 3, true);
    const calls: number[] = [];
    const spy = (w: Worker): void => {
      const up = w.update.bind(w);
      w.update = () => {
        calls.push(w.tag);
        up();
      };
    };
    world.workers.forEach(spy);
    director.step(1 / 60);
    expect(calls).toEqual([0, 1, 2]);
    calls.length = 0;
    director.advance(0.1);
    expect(calls).toEqual([]);
    world.workers[2].poke();
    world.workers[0].poke();
    director.step(1 / 60);
    expect(calls).toEqual([0, 2]);
    expect(world.log).toEqual(["0:u", "2:u", "0:l", "2:l"]);
    // Switched off and on while resting, it stays out until there is work.
    calls.length = 0;
    world.workers[1].enabled = false;
    world.workers[1].enabled = true;
    director.step(1 / 60);
    expect(calls).toEqual([]);
  });
});
