/*
 * Checks, on a 2 x 2 board, that one recolouring call pairs nodes with pictures by index; the rig
 * is kept outside the test so that it is restored even after a failure.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Node } from "../../../../src/engine/core/Node";
import { Sprite } from "../../../../src/engine/render/Sprite";
import { boardRig, type BoardRig } from "./boardFixture";

let rig: BoardRig | null = null;
afterEach(() => {
  rig?.restore();
  rig = null;
});

const frameOf = (n: Node) => n.getComponent(Sprite)!.spriteFrame;

describe("a recolour of many beads in one call", () => {
  it("gives each live bead its picture and passes over nodes gone, missing or without a sprite", async () => {
    const r = await boardRig(["01", "10"], { beans: ["10", "01"] });
    rig = r;
    const [a, b, c, d] = r.render.beanNodes as Node[];
    const [fa, fb] = [frameOf(a), frameOf(b)];
    expect(fa).not.toBe(fb);
    const size = [a.width, a.height];
    const gone = new Node("gone");
    gone.addComponent(Sprite);
    gone.destroy();
    const plain = new Node("plain");
    // Index by index, `a` takes `fb`, the next three entries must change nothing, `b` takes `fa`,
    // `c` loses its picture to null and `d` takes `fb`.
    r.render.beads.setPictures([a, gone, null, plain, b, c, d], [fb, fb, fb, fb, fa, null, fb]);
    expect([frameOf(a), frameOf(b), frameOf(c), frameOf(d)]).toEqual([fb, fa, null, fb]);
    expect([a.width, a.height]).toEqual(size);
    expect(plain.getComponent(Sprite)).toBeNull();
  });
});
