import { afterEach, describe, expect, it } from "vitest";
import type { ComponentClass } from "../../../../src/engine/core/Component";
import { director } from "../../../../src/engine/core/Director";
import { Node } from "../../../../src/engine/core/Node";
import { Scene } from "../../../../src/engine/core/Scene";
import { Beans, BeansFinish, BLINK_OPACITY_CHILD, FINISH_BLINK_CHILD, handBlinkPlayer, spareGlowCount } from "../../../../src/module/game/render/Beans";

function bead(cls: ComponentClass<Beans | BeansFinish>, size = 20): Node {
  const n = new Node("bead");
  n.setContentSize(size, size);
  n.addComponent(cls);
  const s = new Scene("s");
  director.runSceneImmediate(s);
  s.addChild(n);
  return n;
}

afterEach(() => director.reset());

describe("bead glows", () => {
  it("blinks on a glow child while held and hands the child back when it stops, the next bead reusing it at its own size", () => {
    const a = bead(Beans);
    const before = spareGlowCount(BLINK_OPACITY_CHILD);
    a.getComponent(Beans)!.playBlinkOpacity();
    const glow = a.getChildByName(BLINK_OPACITY_CHILD)!;
    expect(glow.active).toBe(true);
    expect(handBlinkPlayer().isPlaying(glow)).toBe(true);
    // The glow pulses: up to 150 at a quarter of a second, back to nothing at half a second, and again.
    const seen: number[] = [];
    for (let i = 1; i <= 45; i++) {
      director.step(1 / 60);
      if (i % 15 === 0) seen.push(Math.round(glow.opacity));
    }
    expect(seen).toEqual([150, 0, 150]);
    a.getComponent(Beans)!.stopBlinkOpacity();
    expect(a.children).toHaveLength(0);
    expect(glow.active).toBe(false);
    expect(handBlinkPlayer().isPlaying(glow)).toBe(false);
    expect(spareGlowCount(BLINK_OPACITY_CHILD)).toBe(before + 1);
    const b = new Node("other");
    b.setContentSize(36, 36);
    b.addComponent(Beans);
    a.parent!.addChild(b);
    b.getComponent(Beans)!.playBlinkOpacity();
    expect(b.getChildByName(BLINK_OPACITY_CHILD)).toBe(glow);
    expect([glow.width, glow.height, glow.active]).toEqual([36, 36, true]);
    expect(spareGlowCount(BLINK_OPACITY_CHILD)).toBe(before);
    // Stopping a bead that has no glow does nothing.
    a.getComponent(Beans)!.stopBlinkOpacity();
    expect(a.children).toHaveLength(0);
  });

  it("flashes a placed bead once, then takes the flash child off and runs the callback", () => {
    const n = bead(BeansFinish);
    let done = 0;
    n.getComponent(BeansFinish)!.playFinish(() => done++);
    expect(n.getChildByName(FINISH_BLINK_CHILD)?.active).toBe(true);
    for (let i = 0; i < 30; i++) director.step(1 / 60);
    expect(done).toBe(1);
    expect(n.children).toHaveLength(0);
    n.getComponent(BeansFinish)!.playFinish(() => done++);
    for (let i = 0; i < 30; i++) director.step(1 / 60);
    expect(done).toBe(2);
    expect(n.children).toHaveLength(0);
  });
});
