/*
 * Tests the glows of beads, which are drawn by one GlowBatch per area and not by child nodes of
 * the beads. The bead helper runs a scene, ties an area to its batch and puts a bead in that area.
 * The tests then step the director and compare each bead's glow and the batch's count. A glow of
 * -1 means that the bead has none, which differs from 0, the low point of a pulse.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ComponentClass } from "../../../../src/engine/core/Component";
import { director } from "../../../../src/engine/core/Director";
import { Node } from "../../../../src/engine/core/Node";
import { Scene } from "../../../../src/engine/core/Scene";
import { GlowBatch } from "../../../../src/engine/render/GlowBatch";
import { Beans, BeansFinish, beadGlow, setBeadGlows } from "../../../../src/module/game/render/Beans";

/** A bead in an area of a scene, and the glow batch of the area. */
function bead(cls: ComponentClass<Beans | BeansFinish>, size = 20): { n: Node; glows: GlowBatch; area: Node } {
  const s = new Scene("s");
  director.runSceneImmediate(s);
  const area = new Node("area");
  s.addChild(area);
  const g = new Node("glows");
  s.addChild(g);
  const glows = g.addComponent(GlowBatch);
  // Ties the batch to the area node. A bead placed under another parent finds no batch and gets no
  // glow.
  setBeadGlows(area, glows);
  const n = new Node("bead");
  n.setContentSize(size, size);
  n.addComponent(cls);
  area.addChild(n);
  return { n, glows, area };
}

afterEach(() => director.reset());

describe("bead glows", () => {
  it("blinks while held, without a node of its own, and stops when told; a bead outside any area has none", () => {
    const { n: a, glows, area } = bead(Beans);
    a.getComponent(Beans)!.playBlinkOpacity();
    expect(a.children).toHaveLength(0);
    expect(glows.count).toBe(1);
    // The glow pulses: up to 150 at a quarter of a second, back to nothing at half a second, and again.
    const seen: number[] = [];
    for (let i = 1; i <= 45; i++) {
      director.step(1 / 60);
      // Samples at frames 15, 30 and 45, which are 0.25, 0.5 and 0.75 s: peak, nothing, peak.
      if (i % 15 === 0) seen.push(Math.round(beadGlow(a)));
    }
    expect(seen).toEqual([150, 0, 150]);
    // Time stands still on a hidden bead.
    a.active = false;
    // Ten running frames would carry the pulse well away from its peak, so an unchanged 150 shows
    // that it stood still.
    for (let i = 0; i < 10; i++) director.step(1 / 60);
    expect(Math.round(beadGlow(a))).toBe(150);
    a.active = true;
    a.getComponent(Beans)!.stopBlinkOpacity();
    expect([beadGlow(a), glows.count]).toEqual([-1, 0]);
    // Stopping a bead that has no glow does nothing; a bead out of every area gets none.
    a.getComponent(Beans)!.stopBlinkOpacity();
    const loose = new Node("loose");
    loose.addComponent(Beans);
    area.parent!.addChild(loose);
    loose.getComponent(Beans)!.playBlinkOpacity();
    expect([beadGlow(loose), glows.count]).toEqual([-1, 0]);
  });

  it("flashes a placed bead once, then runs the callback; outside an area the callback runs at once", () => {
    const { n, glows, area } = bead(BeansFinish);
    const fin = n.getComponent(BeansFinish)!;
    let done = 0;
    fin.playFinish(() => done++);
    expect([fin.isFlashing, glows.count]).toEqual([true, 1]);
    // 30 frames are half a second, by which time the flash has ended and given its place in the
    // batch back.
    for (let i = 0; i < 30; i++) director.step(1 / 60);
    expect([done, fin.isFlashing, glows.count]).toEqual([1, false, 0]);
    // A flash played again over one that plays tells the first one's callback first.
    fin.playFinish(() => done++);
    fin.playFinish(() => (done += 10));
    // `done` was 1. The second call tells the first callback at once, making 2, and its own 10
    // arrives only when its flash ends, making 12.
    expect(done).toBe(2);
    for (let i = 0; i < 30; i++) director.step(1 / 60);
    expect([done, glows.count]).toEqual([12, 0]);
    n.removeFromParent();
    area.parent!.addChild(n);
    // With the bead outside the area there is nothing to wait for, so the callback runs inside the
    // call and the flash never counts as playing.
    fin.playFinish(() => done++);
    expect([done, fin.isFlashing]).toEqual([13, false]);
  });

  it("keeps many glows apart: one stopped or ended leaves the others their own times", () => {
    const { glows, area } = bead(Beans);
    const beads = Array.from({ length: 5 }, (_, i) => {
      const n = new Node(`b${i}`);
      n.setContentSize(10, 10);
      n.addComponent(Beans);
      area.addChild(n);
      return n;
    });
    beads[0].getComponent(Beans)!.playBlinkOpacity();
    for (let i = 0; i < 15; i++) director.step(1 / 60);
    for (const b of beads.slice(1)) b.getComponent(Beans)!.playBlinkOpacity();
    beads[0].getComponent(Beans)!.stopBlinkOpacity();
    beads[3].destroy();
    for (let i = 0; i < 15; i++) director.step(1 / 60);
    // Five glows less the stopped bead 0 and the destroyed bead 3.
    expect(glows.count).toBe(3);
    // These three started 15 frames after bead 0 and are now at their own peak. Had they taken
    // over bead 0's time, they would be back near 0.
    expect([1, 2, 4].map((i) => Math.round(beadGlow(beads[i])))).toEqual([150, 150, 150]);
    expect(beadGlow(beads[0])).toBe(-1);
  });
});
