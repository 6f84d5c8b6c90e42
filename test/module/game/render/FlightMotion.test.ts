import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../../../src/engine/core/Director";
import { Node } from "../../../../src/engine/core/Node";
import { Scene } from "../../../../src/engine/core/Scene";
import { tween, Tween } from "../../../../src/engine/tween/Tween";
import { FLY_EASING } from "../../../../src/module/game/render/AnimScheduler";
import { flightMotion, type FlightMover } from "../../../../src/module/game/render/FlightMotion";

afterEach(() => director.reset());

function mover(log: string[], name: string): FlightMover {
  const m: FlightMover = {
    motionRow: -1,
    arrived: () => log.push(name),
    stop: () => flightMotion.cancel(m),
  };
  return m;
}

function nodes(n: number): Node[] {
  const s = new Scene("s");
  director.runSceneImmediate(s);
  return Array.from({ length: n }, (_, i) => {
    const node = new Node(`b${i}`);
    node.setPosition(i, -i);
    s.addChild(node);
    return node;
  });
}

describe("the flights' motion", () => {
  it("moves each bead as its own tween would, frame by frame, and tells the flights in the order they started", () => {
    const [a, b, twinA, twinB] = nodes(4);
    twinA.setPosition(a.x, a.y);
    twinB.setPosition(b.x, b.y);
    const log: string[] = [];
    flightMotion.move(a, 100, 40, 0.3, mover(log, "a"));
    flightMotion.move(b, -50, 10, 0.2, mover(log, "b"));
    const twinLog: string[] = [];
    tween(twinA).to(0.3, { x: 100, y: 40 }, FLY_EASING).call(() => twinLog.push("a")).start();
    tween(twinB).to(0.2, { x: -50, y: 10 }, FLY_EASING).call(() => twinLog.push("b")).start();
    expect(Tween.isRunningOn(a)).toBe(true);
    for (let i = 0; i < 24; i++) {
      director.step(1 / 60);
      expect([a.x, a.y, b.x, b.y]).toEqual([twinA.x, twinA.y, twinB.x, twinB.y]);
      expect(log).toEqual(twinLog);
    }
    expect([a.x, a.y, log]).toEqual([100, 40, ["b", "a"]]);
    expect([Tween.isRunningOn(a), flightMotion.count]).toEqual([false, 0]);
  });

  it("stops where the bead stands when its tweens are stopped, lets a dead bead go, and keeps the others going", () => {
    const beads = nodes(5);
    const log: string[] = [];
    const movers = beads.map((n, i) => {
      const m = mover(log, `m${i}`);
      flightMotion.move(n, 10, 10, 0.1, m);
      return m;
    });
    director.step(1 / 60);
    const held = [beads[1].x, beads[1].y];
    Tween.stopAllByTarget(beads[1]);
    beads[3].destroy();
    // Moved again: from where it stands now, one row still.
    flightMotion.move(beads[4], -10, -10, 0.1, movers[4]);
    for (let i = 0; i < 10; i++) director.step(1 / 60);
    expect([beads[1].x, beads[1].y]).toEqual(held);
    expect(log).toEqual(["m0", "m2", "m4"]);
    expect([beads[4].x, beads[4].y, flightMotion.count]).toEqual([-10, -10, 0]);
    expect(movers.map((m) => m.motionRow)).toEqual([-1, -1, -1, -1, -1]);
  });
});
