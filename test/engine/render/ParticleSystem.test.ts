/*
 * Runs a particle emitter frame by frame and checks how many particles live, where they are drawn
 * and when the system ends. emitter builds the system on an inactive node, applies the case's
 * settings and then activates it; run advances the director in steps of 0.1 s. At ten particles a
 * second that is one birth per frame, so the expected counts can be found by counting frames.
 * Random numbers come from a module-wide source, seeded before each test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { EmitterMode, PARTICLE_FINISHED, ParticleSystem, PositionType } from "../../../src/engine/render/ParticleSystem";
import { MathRandom, SeededRandom, setRandom } from "../../../src/engine/services/Random";

const DT = 0.1;

/**
 * An emitter of 10 particles a second, each living 0.95 s (off the frame boundaries, so that
 * rounding cannot move a death by a frame), on a node at (100, 100).
 */
function emitter(configure?: (ps: ParticleSystem) => void): { node: Node; ps: ParticleSystem } {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("fx");
  node.setPosition(100, 100);
  // The node stays inactive until configure has run, so settings such as playOnLoad are in place
  // before the system starts.
  node.active = false;
  scene.addChild(node);
  const ps = node.addComponent(ParticleSystem);
  ps.emissionRate = 10;
  ps.life = 0.95;
  ps.lifeVar = 0;
  ps.totalParticles = 100;
  configure?.(ps);
  node.active = true;
  return { node, ps };
}

function run(seconds: number): void {
  // The quotient of two decimals can land slightly off a whole number, and one just above it would
  // add a frame; rounding prevents that.
  for (let i = 0; i < Math.round(seconds / DT); i++) director.step(DT);
}

beforeEach(() => setRandom(new SeededRandom(7)));
afterEach(() => {
  setRandom(new MathRandom());
  director.reset();
});

describe("ParticleSystem", () => {
  describe("emission", () => {
    it.each([
      // seconds run, live particles: one born each 0.1 s frame, each living 9 frames
      [0.1, 1],
      [0.5, 5],
      [0.9, 9],
      [1.0, 9],
      [3.0, 9],
    ])("after %s s holds %s particles", (seconds, count) => {
      const { ps } = emitter();
      run(seconds);
      // A particle is advanced in the frame of its birth, so the first one has age 0.9 after frame
      // 9 and passes 0.95 in frame 10. From then on one dies for each one born, and the count
      // stays at 9.
      expect(ps.particleCount).toBe(count);
    });

    it("never holds more than totalParticles", () => {
      const { ps } = emitter((p) => {
        p.totalParticles = 3;
        p.emissionRate = 100;
      });
      run(0.5);
      // The rate would give about 10 births in the first frame alone, so the cap is what sets the
      // count.
      expect(ps.particleCount).toBe(3);
    });

    it("stops after its duration and dies out over the particles' life", () => {
      const { node, ps } = emitter((p) => (p.duration = 0.5));
      const finished: unknown[] = [];
      node.on(PARTICLE_FINISHED, (s: unknown) => finished.push(s));
      run(0.7);
      expect(ps.active).toBe(false);
      // It emits while its elapsed time has not passed the duration: frames 1 to 6.
      expect(ps.particleCount).toBe(6);
      run(1.1);
      // The sixth particle, born in frame 6, dies in frame 15, and 18 frames have run by now. The
      // event has fired once and carries the system itself.
      expect([ps.particleCount, ps.stopped, finished]).toEqual([0, true, [ps]]);
    });

    it("destroys its node once finished with autoRemoveOnFinish", () => {
      const { node } = emitter((p) => {
        p.duration = 0.2;
        p.autoRemoveOnFinish = true;
      });
      run(2);
      expect(node.isValid).toBe(false);
    });

    it("does not emit until reset when playOnLoad is off", () => {
      const { ps } = emitter((p) => (p.playOnLoad = false));
      run(1);
      expect([ps.active, ps.particleCount]).toEqual([false, 0]);
      // With playOnLoad off, this is the call that starts the emission.
      ps.resetSystem();
      run(0.5);
      expect(ps.particleCount).toBe(5);
    });

    it("lets live particles die out after stopSystem and restarts from nothing on resetSystem", () => {
      const { ps } = emitter();
      run(0.6);
      ps.stopSystem();
      const live = ps.particleCount;
      run(0.3);
      // Six particles are alive at the stop, and the oldest is 0.9 s old after these three frames,
      // so none has died yet and none was added.
      expect(ps.particleCount).toBe(live);
      run(1);
      expect(ps.particleCount).toBe(0);
      ps.resetSystem();
      // Read before another frame runs: the reset itself clears the particles and the clock.
      expect([ps.active, ps.particleCount, ps.elapsed]).toEqual([true, 0, 0]);
    });
  });

  describe("simulation", () => {
    it("repeats exactly under the same seed", () => {
      const snapshot = (): number[][] => {
        // Seeding inside the function lets both snapshots start from the same point of the random
        // sequence; otherwise the second would go on where the first stopped.
        setRandom(new SeededRandom(42));
        const { ps } = emitter((p) => {
          p.angleVar = 180;
          p.speedVar = 60;
          p.lifeVar = 0.5;
        });
        run(1);
        const out = ps.particles.map((p) => [p.drawX, p.drawY, p.size, p.a]);
        director.reset();
        return out;
      };
      const a = snapshot();
      // Without this check, two empty snapshots would compare equal and prove nothing.
      expect(a.length).toBeGreaterThan(0);
      expect(snapshot()).toEqual(a);
    });

    it("moves particles along the emission angle at the emission speed under gravity", () => {
      const { ps } = emitter((p) => {
        p.angle = 0;
        p.angleVar = 0;
        p.speed = 100;
        p.speedVar = 0;
        p.gravity = { x: 0, y: -50 };
        p.totalParticles = 1;
      });
      run(0.1); // born and advanced by one frame
      const p = ps.particles[0];
      expect(p.drawX).toBeCloseTo(100 * DT);
      // Gravity changes the speed before the particle moves: -50 x 0.1 = -5, then -5 x 0.1 = -0.5.
      // Moving first would leave y at 0 in this frame. Both values are relative to the emitter,
      // not to its place at (100, 100).
      expect(p.drawY).toBeCloseTo(-50 * DT * DT);
    });

    it.each([
      [PositionType.FREE, -50],
      [PositionType.RELATIVE, -50],
      [PositionType.GROUPED, 0],
    ])("under position type %s a particle is drawn %s along x after the emitter moves 50", (type, dx) => {
      const { node, ps } = emitter((p) => {
        p.positionType = type;
        p.speed = 0;
        p.speedVar = 0;
        p.totalParticles = 1;
      });
      run(0.2);
      node.x += 50;
      run(0.1);
      // Drawing positions are relative to the emitter. A particle that stays where it was in the
      // world therefore falls 50 behind, and a grouped one travels along at 0. The emitter's
      // parent does not move, so FREE and RELATIVE agree here.
      expect(ps.particles[0].drawX).toBeCloseTo(dx);
    });

    it("circles the emitter at the start radius in radius mode", () => {
      const { ps } = emitter((p) => {
        p.emitterMode = EmitterMode.RADIUS;
        p.positionType = PositionType.GROUPED;
        p.startRadius = 50;
        p.angle = 0;
        p.angleVar = 0;
        p.rotatePerS = 90;
        p.totalParticles = 1;
      });
      run(0.3);
      const p = ps.particles[0];
      // Three frames at 90 degrees a second: 27 degrees past the start, on the far side of the centre.
      const a = (27 * Math.PI) / 180;
      expect(p.drawX).toBeCloseTo(-Math.cos(a) * 50);
      expect(p.drawY).toBeCloseTo(-Math.sin(a) * 50);
    });

    it("fades the colour from start to end over the life", () => {
      const { ps } = emitter((p) => {
        p.totalParticles = 1;
        p.life = 1;
        p.speed = 0;
        p.speedVar = 0;
      });
      run(0.7);
      // Default end alpha is 0: after 0.7 s of a 1 s life the alpha is 30 % of 255.
      expect(ps.particles[0].a).toBeCloseTo(255 * 0.3);
    });
  });
});
