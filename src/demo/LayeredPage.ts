import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { SizeMode, Sprite } from "../engine/render/Sprite";
import { SpriteFrame } from "../engine/render/SpriteFrame";
import { Texture2D } from "../engine/render/Texture2D";
import { countDrawCalls } from "../engine/web/DrawCallCounter";
import { LayeredBatchingRootRenderer } from "../module/game/render/multi/LayeredBatching";
import type { TestPage, TestPageContext } from "./TestPage";

function flat(rgba: number[]): SpriteFrame {
  return new SpriteFrame(Texture2D.fromPixels(Uint8Array.from(rgba), 1, 1));
}

/**
 * Where the page draws (design units, y up): two copies of one small tree side by side, the left
 * under a layered root, the right under a plain sprite. Each root is a grey square; its children
 * `a` (red, left) and `b` (blue, right) overlap in the middle; `a`'s child `a1` (green) sits on
 * that overlap. Drawn as a tree, `b` covers `a1`; drawn by depth, `a1` (depth 2) comes after `b`
 * (depth 1). A hidden child and a transparent one, each with a yellow child, draw nothing.
 */
export const LayeredLayout = { layeredX: 190, plainX: 530, y: 640, root: 300, box: 160, offset: 50, inner: 60 };

export const LAYERED_COLORS = {
  root: [90, 90, 90, 255],
  a: [220, 30, 30, 255],
  b: [30, 60, 220, 255],
  a1: [30, 200, 60, 255],
  hiddenChild: [240, 220, 0, 255],
};

function tree(parent: Node, x: number, layered: boolean): Node {
  const L = LayeredLayout;
  const C = LAYERED_COLORS;
  const root = new Node(layered ? "Layered" : "Plain");
  parent.addChild(root);
  root.setPosition(x, L.y);
  const sprite = (n: Node, rgba: number[], size: number, cls: typeof Sprite = Sprite): void => {
    const s = n.addComponent(cls);
    s.sizeMode = SizeMode.CUSTOM;
    s.spriteFrame = flat(rgba);
    n.setContentSize(size, size);
  };
  sprite(root, C.root, L.root, layered ? LayeredBatchingRootRenderer : Sprite);
  const child = (p: Node, name: string, rgba: number[], size: number, cx: number, cy: number): Node => {
    const n = new Node(name);
    p.addChild(n);
    n.setPosition(cx, cy);
    sprite(n, rgba, size);
    return n;
  };
  const a = child(root, "a", C.a, L.box, -L.offset, 0);
  child(root, "b", C.b, L.box, L.offset, 0);
  child(a, "a1", C.a1, L.inner, L.offset, 0);
  const hidden = child(root, "hidden", C.hiddenChild, L.inner, 0, -110);
  child(hidden, "underHidden", C.hiddenChild, L.inner, 0, 0);
  hidden.active = false;
  const clear = child(root, "clear", C.hiddenChild, L.inner, 0, 110);
  child(clear, "underClear", C.hiddenChild, L.inner, 0, 0);
  clear.opacity = 0;
  return root;
}

function buildLayeredScene(): Scene {
  const scene = new Scene("Layered");
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  tree(canvas, LayeredLayout.layeredX, true);
  tree(canvas, LayeredLayout.plainX, false);
  return scene;
}

function start(ctx: TestPageContext): object {
  director.runSceneImmediate(buildLayeredScene());
  const counter = countDrawCalls(ctx.web.app.renderer);
  const find = (path: string): Node | null => {
    let n: Node | null = director.getScene()?.getChildByName("Canvas") ?? null;
    for (const part of path.split("/")) n = n?.getChildByName(part) ?? null;
    return n;
  };
  return {
    toWindow: ctx.toWindow,
    /** Moves a node of the page by a path from the canvas ("Layered/a/a1"), then draws a frame. */
    move: (path: string, dx: number, dy: number): void => {
      const n = find(path);
      if (n) n.setPosition(n.x + dx, n.y + dy);
      ctx.web.frame(1 / 60);
    },
    /** Draw calls of one frame drawn now. */
    drawCallsOfFrame: (): number => {
      counter.reset();
      ctx.web.mirror.changedSinceDraw = true;
      ctx.web.frame(1 / 60);
      return counter.count;
    },
  };
}

/** `?demo=layered`: one small tree drawn by depth under a layered root beside the same tree drawn as a tree. */
export const testPage: TestPage = {
  name: "layered",
  matches: (q) => q.get("demo") === "layered",
  start,
};
