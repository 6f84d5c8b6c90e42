/*
 * Checks that one SharedClipPlayer driving several nodes moves each of them just as an Animation
 * component of its own would. Time passes only through director.step, so values are read after a
 * step and both sides are advanced by the same call. The other tests follow a node that is
 * stopped, destroyed, deactivated or dropped by director.reset, judging the player by isPlaying
 * and count.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Animation } from "../../../src/engine/render/Animation";
import { AnimationClip, WrapMode } from "../../../src/engine/render/AnimationClip";
import { SharedClipPlayer } from "../../../src/engine/render/SharedClipPlayer";

const DT = 1 / 60;

/** Opacity 0 -> 255 -> 0 over 0.5 s, x 0 -> 100 over its first 0.2 s. */
function clip(wrapMode: WrapMode): AnimationClip {
  return AnimationClip.create(
    "pulse",
    [
      { property: "opacity", keys: [{ time: 0, value: 0 }, { time: 0.25, value: 255 }, { time: 0.5, value: 0 }] },
      { property: "x", keys: [{ time: 0, value: 0 }, { time: 0.2, value: 100 }] },
    ],
    { wrapMode },
  );
}

function scene(): Scene {
  const s = new Scene("s");
  director.runSceneImmediate(s);
  return s;
}

afterEach(() => director.reset());

describe("SharedClipPlayer", () => {
  it.each([
    ["once", WrapMode.Normal],
    ["looped", WrapMode.Loop],
    ["ping-pong", WrapMode.PingPong],
    ["reversed", WrapMode.Reverse],
  ])("gives each node the values a clip player of its own gives it, frame by frame (%s)", (_mode, wrap) => {
    const s = scene();
    const c = clip(wrap);
    const player = new SharedClipPlayer(c);
    const shared = [new Node("a"), new Node("b")];
    const own = [new Node("ownA"), new Node("ownB")];
    for (const n of [...shared, ...own]) s.addChild(n);
    for (const n of own) n.addComponent(Animation).addClip(c);
    // The second pair starts 10 frames after the first.
    const start = (i: number): void => {
      player.play(shared[i]);
      own[i].getComponent(Animation)!.play("pulse");
    };
    start(0);
    // 80 frames of 1/60 s make about 1.33 s, more than two runs of the 0.5 s clip, so wrapping and
    // turning back are both compared.
    for (let f = 0; f < 80; f++) {
      // Starting before this frame's step gives both halves of the second pair the same first
      // step. The offset would expose a playing time shared between nodes.
      if (f === 10) start(1);
      director.step(DT);
      for (let i = 0; i < 2; i++) {
        expect([shared[i].opacity, shared[i].x], `frame ${f}, node ${i}`).toEqual([own[i].opacity, own[i].x]);
      }
    }
    // Normal and Reverse end after a single 0.5 s run, while Loop and PingPong go on until
    // stopped.
    expect(player.isPlaying(shared[0])).toBe(wrap !== WrapMode.Normal && wrap !== WrapMode.Reverse);
  });

  it("stops on a node when asked or when it dies, and stands still on a node out of the running scene", () => {
    const s = scene();
    const player = new SharedClipPlayer(clip(WrapMode.Loop));
    const [a, b, c] = ["a", "b", "c"].map((n) => new Node(n));
    for (const n of [a, b, c]) s.addChild(n);
    for (const n of [a, b, c]) player.play(n);
    director.step(0.1);
    player.stop(a);
    b.destroy();
    // Inactive is not stopped: c is the one node still counted below.
    c.active = false;
    const [ax, cx] = [a.x, c.x];
    director.step(0.05);
    expect([a.x, c.x, player.isPlaying(a), player.isPlaying(b), player.count]).toEqual([ax, cx, false, false, 1]);
    // Shown again, it goes on from where it stood.
    c.active = true;
    director.step(0.05);
    // c has played 0.1 + 0.05 = 0.15 s, and x climbs 100 in 0.2 s, hence 75. Had the hidden 0.05 s
    // counted too, x would have reached 100.
    expect(c.x).toBeCloseTo(75);
  });

  it("lets go of its nodes when the engine resets", () => {
    const s = scene();
    const player = new SharedClipPlayer(clip(WrapMode.Loop));
    const n = new Node("n");
    s.addChild(n);
    player.play(n);
    director.reset();
    expect(player.count).toBe(0);
  });
});
