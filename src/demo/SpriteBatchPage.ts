import { director } from "../engine/core/Director";
import { Color, Rect } from "../engine/core/math";
import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { SizeMode, Sprite } from "../engine/render/Sprite";
import { SpriteFrame } from "../engine/render/SpriteFrame";
import { Texture2D } from "../engine/render/Texture2D";
import type { TestPage, TestPageContext } from "./TestPage";

/** Where the two copies sit: the plain layer on the left, the batching one on the right; a grid of beads each. */
export const SpriteBatchLayout = { size: 60, cols: 4, rows: 6, x0: 60, gap: 75, y0: 300, half: 360 };

/**
 * One page of four pictures, 32 x 32 each: a flat colour with a white top-left corner mark, so
 * that a wrong picture, a wrong corner or a flip shows.
 */
function page(): { texture: Texture2D; frames: SpriteFrame[] } {
  const colours = [
    [220, 30, 30, 255],
    [30, 160, 40, 255],
    [40, 60, 220, 255],
    [230, 200, 20, 255],
  ];
  const px = new Uint8Array(64 * 64 * 4);
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 64; x++) {
      const q = (y < 32 ? 0 : 2) + (x < 32 ? 0 : 1);
      const lx = x % 32;
      const ly = y % 32;
      px.set(lx < 10 && ly < 10 ? [255, 255, 255, 255] : colours[q]!, (y * 64 + x) * 4);
    }
  }
  const texture = Texture2D.fromPixels(px, 64, 64);
  const frames = [0, 1, 2, 3].map((q) => new SpriteFrame(texture, new Rect((q % 2) * 32, Math.floor(q / 2) * 32, 32, 32)));
  return { texture, frames };
}

/**
 * The same beads twice, one layer drawing them through the Pixi tree and one batching them
 * (`Node.batchChildren`), with the same changes made to both: the pictures must look the same.
 */
function build(): { scene: Scene; layers: Node[]; spare: Node[]; frames: SpriteFrame[] } {
  const L = SpriteBatchLayout;
  const scene = new Scene("SpriteBatch");
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  const { frames } = page();
  const layers: Node[] = [];
  const spare: Node[] = [];
  for (const batched of [false, true]) {
    const side = new Node(batched ? "right" : "left");
    side.setPosition(batched ? L.half : 0, 0);
    canvas.addChild(side);
    // A second layer under the first, for beads moving from one to the other.
    const other = new Node("other");
    other.batchChildren = batched;
    side.addChild(other);
    spare.push(other);
    const layer = new Node("beads");
    layer.batchChildren = batched;
    side.addChild(layer);
    layers.push(layer);
    for (let i = 0; i < L.cols * L.rows; i++) {
      const n = new Node("bead" + i);
      layer.addChild(n);
      n.setContentSize(L.size, L.size);
      n.setPosition(L.x0 + (i % L.cols) * L.gap, L.y0 + Math.floor(i / L.cols) * L.gap);
      const s = n.addComponent(Sprite);
      s.sizeMode = SizeMode.CUSTOM;
      s.spriteFrame = frames[i % 4]!;
      // A few of every kind the batch must draw as the tree does: tinted, faded, turned, scaled, grey.
      if (i === 1) n.color = new Color(255, 128, 128, 255);
      if (i === 2) n.opacity = 120;
      if (i === 5) n.angle = 30;
      if (i === 6) n.setScale(0.6, 0.8);
      if (i === 9) s.setGrey(true);
      if (i === 10) n.color = new Color(255, 255, 255, 100);
    }
  }
  return { scene, layers, spare, frames };
}

async function start(ctx: TestPageContext): Promise<object> {
  const { scene, layers, spare, frames } = build();
  director.runSceneImmediate(scene);
  const draw = (): void => {
    ctx.web.mirror.changedSinceDraw = true;
    ctx.web.frame(1 / 60);
  };
  /** The same change on both sides. */
  const both = (fn: (layer: Node, other: Node) => void): void => {
    fn(layers[0]!, spare[0]!);
    fn(layers[1]!, spare[1]!);
    draw();
  };
  const bead = (layer: Node, i: number): Node => layer.getChildByName("bead" + i)!;
  return {
    toWindow: ctx.toWindow,
    /** Gives every bead the next picture of the page. */
    recolour: (): void =>
      both((layer) => {
        layer.children.forEach((n, i) => {
          const s = n.getComponent(Sprite)!;
          s.spriteFrame = frames[(frames.indexOf(s.spriteFrame!) + 1 + (i % 2)) % 4]!;
        });
      }),
    /** Moves some beads, hides some and shows the hidden, fades and tints others. */
    shuffle: (): void =>
      both((layer) => {
        // Beads never overlap on a board; nor here (the batches draw under the layer's other children).
        for (const i of [0, 7, 13]) bead(layer, i).setPosition(bead(layer, i).x + 7, bead(layer, i).y - 7);
        for (const i of [3, 11]) bead(layer, i).active = !bead(layer, i).active;
        bead(layer, 4).color = new Color(120, 200, 255, 255);
        bead(layer, 8).opacity = 60;
        bead(layer, 12).angle = 45;
      }),
    /** Moves beads to the other layer and back; one gains a child (no longer drawn alone) or loses it. */
    reparent: (): void =>
      both((layer, other) => {
        for (const i of [14, 15, 16, 17]) {
          const here = layer.getChildByName("bead" + i);
          if (here) here.setParent(other);
          else other.getChildByName("bead" + i)?.setParent(layer);
        }
        const withChild = bead(layer, 18);
        if (withChild.children.length === 0) {
          const c = new Node("mark");
          withChild.addChild(c);
          c.setContentSize(20, 20);
          const s = c.addComponent(Sprite);
          s.sizeMode = SizeMode.CUSTOM;
          s.spriteFrame = frames[3]!;
        } else withChild.removeAllChildren();
      }),
    /** Destroys a bead on each side. */
    destroyOne: (): void => both((layer) => bead(layer, 19)?.destroy()),
    /** How many child sprites the batching layers hold in batches (a check that batching is on). */
    batchedCount: (): number => {
      const right = ctx.web.mirror.viewOf(layers[1]!);
      return (right.batches ?? []).reduce((s, b) => s + b.particleChildren.length, 0);
    },
  };
}

/** `?demo=spritebatch`: beads drawn through the Pixi tree beside the same beads batched. */
export const testPage: TestPage = {
  name: "spritebatch",
  matches: (q) => q.get("demo") === "spritebatch",
  start,
};
