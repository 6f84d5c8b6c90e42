/*
 * Drives ParticleMgr with loads that the test answers by hand and with time that it steps by hand.
 * A request leaves an entry in pending; calling its done builds the nodes for the waiting handlers
 * or tells them of the failure. Nodes then go onto a parent through playEffect and return to an
 * idle list, from which the next request for that path is served. The last tests feed property
 * lists straight to a ParticleSystem and read back what was set.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Handler } from "../../src/base/Handler";
import { Singleton } from "../../src/base/Singleton";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { BlendFactor } from "../../src/engine/render/BlendFactor";
import { EmitterMode, ParticleSystem, PositionType } from "../../src/engine/render/ParticleSystem";
import type { ParticleAsset } from "../../src/manager/ParticleMgr";
import { ParticleMgr } from "../../src/manager/ParticleMgr";
import { TimerMgr } from "../../src/manager/TimerMgr";
import { Log } from "../../src/utils/Log";

/**
 * A load stays open until a test calls done, which lets a test act between the request and its
 * answer.
 */
type Pending = { path: string; done: (err: unknown, asset: ParticleAsset | null) => void };
let pending: Pending[];
let mgr: ParticleMgr;

/**
 * With the defaults, life + duration is 1.5 s, the sum from which the recycling delay is counted.
 */
const asset = (life = 1, duration = 0.5): ParticleAsset => ({
  dictionary: { maxParticles: 10, particleLifespan: life, duration, emitterType: 0 },
  spriteFrame: null,
});

beforeEach(() => {
  Singleton.resetInstances();
  director.reset();
  // The reset before this discards the old TimerMgr, so the new one has to be initialised before
  // frames updates it.
  TimerMgr.inst.init();
  Log.init(false, false);
  pending = [];
  mgr = ParticleMgr.inst;
  mgr.setLoader((path, done) => pending.push({ path, done }));
});

/** Runs frames of the engine and the application timers together. */
function frames(seconds: number, dt = 0.05): void {
  // The division is rounded to whole frames: 1.5 s at 0.05 makes 30 steps and 0.15 s makes 3.
  for (let i = 0; i < Math.round(seconds / dt); i++) {
    TimerMgr.inst.update(dt);
    director.step(dt);
  }
}

describe("ParticleMgr", () => {
  describe("getParticle", () => {
    it("starts one load for two requests and answers both with distinct nodes", () => {
      const got: [Node | null, boolean][] = [];
      const h = () => Handler.create((n: Node | null, ok: boolean) => got.push([n, ok]));
      mgr.getParticle("fx/star", h());
      mgr.getParticle("fx/star", h());
      expect(pending).toHaveLength(1);
      // This single answer serves both handlers, since the second request joined the load already
      // under way.
      pending[0]!.done(null, asset());
      expect(got).toHaveLength(2);
      expect(got[0]![0]).not.toBe(got[1]![0]);
      expect(got.every(([n, ok]) => ok && n?.getComponent(ParticleSystem)?.totalParticles === 10)).toBe(true);
      // A finished load must leave the map, or later requests for the path would look as if they
      // still had a load to wait for.
      expect(mgr._loadingMap.size).toBe(0);
    });

    it("answers every waiter with no node when the load fails, and loads again on the next request", () => {
      const got: unknown[][] = [];
      mgr.getParticle("fx/bad", Handler.create((...a: unknown[]) => got.push(a)));
      mgr.getParticle("fx/bad", Handler.create((...a: unknown[]) => got.push(a)));
      pending[0]!.done(new Error("missing"), null);
      expect(got).toEqual([
        [null, false],
        [null, false],
      ]);
      // The failure is not remembered: a second entry in pending shows a fresh load for the same
      // path.
      mgr.getParticle("fx/bad", Handler.create(() => undefined));
      expect(pending).toHaveLength(2);
    });

    it("hands an idle node at once without loading", () => {
      const idle = new Node("idle");
      mgr.recycleNode("fx/a", idle);
      let got: Node | null = null;
      mgr.getParticle("fx/a", Handler.create((n: Node) => (got = n)));
      // The handler has already run when getParticle returns, so got can be read without answering
      // a load.
      expect([got, pending.length]).toEqual([idle, 0]);
    });
  });

  describe("playEffect", () => {
    it("recycles the node after life + duration + 0.05 s without keep, and gives it back to the next request", () => {
      const parent = new Node("parent");
      let ended = 0;
      mgr.playEffect("fx/a", parent, false, { x: 5, y: 6 }, Handler.create(() => ended++));
      pending[0]!.done(null, asset(1, 0.5));
      const node = parent.getChildByName(ParticleMgr.PAR_NODE_NAME)!;
      expect([node.x, node.y]).toEqual([5, 6]);
      // The node is due back after 1 + 0.5 + 0.05 = 1.55 s. At 1.5 s it must still be on its
      // parent, and the next 0.15 s brings the time to 1.65 s, past the limit.
      frames(1.5);
      expect([ended, node.parent]).toEqual([0, parent]);
      frames(0.15);
      expect([ended, node.parent]).toEqual([1, null]);
      let again: Node | null = null;
      mgr.getParticle("fx/a", Handler.create((n: Node) => (again = n)));
      expect(again).toBe(node);
    });

    it("keeps the node with keep until removeParNode", () => {
      const parent = new Node("parent");
      let kept: Node | null = null;
      mgr.playEffect("fx/a", parent, true, null, Handler.create((n: Node) => (kept = n)));
      pending[0]!.done(null, asset());
      // Five seconds is far beyond the 1.55 s after which a node without keep would have gone.
      frames(5);
      expect(kept!.parent).toBe(parent);
      mgr.removeParNode("fx/a", parent);
      // getEffect returning the same node shows that removeParNode put it on the idle list and did
      // not destroy it.
      expect([kept!.parent, mgr.getEffect("fx/a")]).toEqual([null, kept]);
    });

    it("does nothing for a destroyed parent, nor when the parent dies while loading", () => {
      const dead = new Node("dead");
      dead.destroy();
      // A parent that is already destroyed is noticed before the load, so pending stays empty.
      mgr.playEffect("fx/a", dead, true, null);
      expect(pending).toHaveLength(0);
      const parent = new Node("p");
      mgr.playEffect("fx/a", parent, true, null);
      // Here the parent dies between request and answer, so it has to be checked again when the
      // asset arrives.
      parent.destroy();
      pending[0]!.done(null, asset());
      expect(parent.childrenCount).toBe(0);
    });
  });

  describe("initEffect", () => {
    it("fills the idle list and runs done once every node is back, failed ones included", () => {
      let done = 0;
      mgr.initEffect("fx/a", 3, () => done++);
      // One answer fills three requests, and done counts them together: it runs once, not three
      // times.
      pending[0]!.done(null, asset());
      expect(done).toBe(1);
      expect(mgr._parNodes.get("fx/a")).toHaveLength(3);
      mgr.initEffect("fx/b", 2, () => done++);
      // Both requests fail with this one answer, yet they count as finished, taking done from 1 to
      // 2. Otherwise a caller waiting for done would hang on a bad path.
      pending[1]!.done(new Error("x"), null);
      expect(done).toBe(2);
    });
  });

  describe("initWithDictionary", () => {
    it("maps a gravity property list onto the system", () => {
      const sys = new Node("n").addComponent(ParticleSystem);
      const ok = mgr.initWithDictionary(
        {
          maxParticles: 40.7,
          particleLifespan: 2,
          emissionRate: 0,
          startColorRed: 1,
          startColorAlpha: 0.5,
          blendFuncSource: 1,
          sourcePositionVariancex: 3,
          gravityy: -9,
          speed: 120,
          rotationIsDir: "TRUE",
        },
        sys,
      );
      expect(ok).toBe(true);
      // The count 40.7 loses its fraction and becomes 40. An emission rate of 0 is replaced by
      // count / life, here 40 / 2 = 20 per second.
      expect([sys.totalParticles, sys.emissionRate, sys.life]).toEqual([40, 20, 2]);
      // Colour parts go from 0..1 to 0..255 without rounding: 0.5 gives 127.5. Green is absent
      // from the list and becomes 0.
      expect([sys.startColor.r, sys.startColor.g, sys.startColor.a]).toEqual([255, 0, 127.5]);
      // Source value 1 maps to ONE, while the missing destination falls back to
      // ONE_MINUS_SRC_ALPHA.
      expect([sys.srcBlendFactor, sys.dstBlendFactor]).toEqual([BlendFactor.ONE, BlendFactor.ONE_MINUS_SRC_ALPHA]);
      expect([sys.positionType, sys.posVar, sys.sourcePos]).toEqual([PositionType.RELATIVE, { x: 3, y: 0 }, { x: 0, y: 0 }]);
      // The list has no emitterType, which selects gravity mode, and the text "TRUE" is read as a
      // boolean.
      expect([sys.emitterMode, sys.gravity, sys.speed, sys.rotationIsDir]).toEqual([EmitterMode.GRAVITY, { x: 0, y: -9 }, 120, true]);
    });

    it.each([
      [1, true],
      [2, false],
    ])("emitter type %i gives %s", (type, ok) => {
      const sys = new Node("n").addComponent(ParticleSystem);
      expect(mgr.initWithDictionary({ emitterType: type, maxRadius: 80, minRadius: 5, rotatePerSecond: 30 }, sys)).toBe(ok);
      // maxRadius becomes the start and minRadius the end, so the particles move inwards from 80
      // to 5. For type 2 the call returns false and no fields are compared.
      if (ok) expect([sys.startRadius, sys.endRadius, sys.rotatePerS]).toEqual([80, 5, 30]);
    });
  });
});
