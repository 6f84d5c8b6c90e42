import { director } from "../engine/core/Director";
import { Color } from "../engine/core/math";
import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { SizeMode, Sprite } from "../engine/render/Sprite";
import { SpriteFrame } from "../engine/render/SpriteFrame";
import { Texture2D } from "../engine/render/Texture2D";
import { countDrawCalls } from "../engine/web/DrawCallCounter";
import { MultiMaterial, MultiSprite, MultiTextureManager } from "../module/game/render/multi/MultiSprite";
import { MultiTextureBatch } from "../module/game/render/multi/MultiTextureBatch";
import type { TestPage, TestPageContext } from "./TestPage";

/** A 16 x 16 texture of four flat quarters, so a wrong slot or a wrong corner shows. */
function quarters(a: number[], b: number[], c: number[], d: number[]): Texture2D {
  const px = new Uint8Array(16 * 16 * 4);
  for (let y = 0; y < 16; y++) {
    for (let x = 0; x < 16; x++) px.set(y < 8 ? (x < 8 ? a : b) : x < 8 ? c : d, (y * 16 + x) * 4);
  }
  return Texture2D.fromPixels(px, 16, 16);
}

export const MULTI_TEXTURES = [
  [[255, 0, 0, 255], [255, 255, 0, 255], [0, 0, 255, 255], [255, 255, 255, 255]],
  [[0, 200, 0, 255], [0, 0, 0, 255], [255, 0, 255, 255], [0, 220, 220, 255]],
  [[255, 140, 0, 255], [128, 0, 128, 255], [0, 128, 128, 255], [200, 200, 200, 255]],
];

/** Where the two copies sit: the batched row on top, the plain sprites below; each 3 rows of 6 sprites of 80 units. */
export const MultiTextureLayout = { size: 80, cols: 6, rows: 3, batchedY: 1000, plainY: 500, x0: 110, gap: 100 };

/**
 * Sprites of three textures twice: under one multi-texture batch (one draw call), and as plain
 * sprites (a draw call per texture change). The probe counts the draw calls of a frame.
 */
export function buildMultiTextureScene(count = MultiTextureLayout.cols * MultiTextureLayout.rows, mode: "both" | "multi" | "plain" = "both"): Scene {
  const L = MultiTextureLayout;
  const scene = new Scene("MultiTexture");
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  const textures = MULTI_TEXTURES.map((q) => quarters(q[0]!, q[1]!, q[2]!, q[3]!));
  const frames = textures.map((t) => new SpriteFrame(t));
  MultiTextureManager.reset();
  const material = new MultiMaterial("sprite-multiTexture");
  MultiTextureManager.init(material);
  textures.forEach((t, i) => MultiTextureManager.setTexture(i, t));
  const batchRoot = new Node("MultiBatch");
  canvas.addChild(batchRoot);
  batchRoot.addComponent(MultiTextureBatch);
  const plainRoot = new Node("Plain");
  canvas.addChild(plainRoot);
  const place = (n: Node, i: number, y0: number): void => {
    const col = i % L.cols;
    const row = Math.floor(i / L.cols) % L.rows;
    n.setPosition(L.x0 + col * L.gap, y0 + row * L.gap);
    n.setContentSize(L.size, L.size);
  };
  for (let i = 0; i < count; i++) {
    const k = i % 3;
    if (mode !== "plain") {
      const n = new Node("multi" + i);
      batchRoot.addChild(n);
      const s = n.addComponent(MultiSprite);
      s.sizeMode = SizeMode.CUSTOM;
      s.setMaterial(0, material);
      s.spriteFrame = frames[k]!;
      place(n, i, L.batchedY);
      if (i % 6 === 5) n.color = new Color(255, 255, 255, 255);
    }
    if (mode !== "multi") {
      const p = new Node("plain" + i);
      plainRoot.addChild(p);
      const s = p.addComponent(Sprite);
      s.sizeMode = SizeMode.CUSTOM;
      s.spriteFrame = frames[k]!;
      place(p, i, L.plainY);
    }
  }
  return scene;
}

/** The address's choices; `start` gets no address, so `matches` keeps them here. */
let query = new URLSearchParams();

async function start(ctx: TestPageContext): Promise<object> {
  const q = query;
  const count = Number(q.get("count")) || undefined;
  const mode = (q.get("mode") as "both" | "multi" | "plain" | null) ?? "both";
  director.runSceneImmediate(buildMultiTextureScene(count, mode));
  const counter = countDrawCalls(ctx.web.app.renderer);
  const gl = (ctx.web.app.renderer as unknown as { gl?: { finish(): void } }).gl;
  /** Counts the frames of `framesTimed`, so that its moves go to and fro. */
  let moves = 0;
  return {
    toWindow: ctx.toWindow,
    /** Draw calls of one frame drawn now (the scene is synced first). */
    drawCallsOfFrame: (): number => {
      counter.reset();
      // A frame whose picture did not change is not drawn; this one is.
      ctx.web.mirror.changedSinceDraw = true;
      ctx.web.frame(1 / 60);
      return counter.count;
    },
    /**
     * `n` frames one at a time, each frame's drawing waited on before the next: for each frame its
     * milliseconds in all and in parts (the moves, the director's step, the mirror's sync, the
     * draw with its wait). With `move`, every sprite moves by a unit each frame, to and fro.
     */
    framesTimed: (n: number, move = false): Record<"total" | "move" | "step" | "sync" | "draw", number[]> => {
      const canvas = director.getScene()?.getChildByName("Canvas");
      const sprites = [...(canvas?.getChildByName("MultiBatch")?.children ?? []), ...(canvas?.getChildByName("Plain")?.children ?? [])];
      const out = { total: [] as number[], move: [] as number[], step: [] as number[], sync: [] as number[], draw: [] as number[] };
      for (let i = 0; i < n; i++) {
        const dx = moves++ % 2 === 0 ? 1 : -1;
        const t0 = performance.now();
        if (move) for (const s of sprites) s.x += dx;
        const t1 = performance.now();
        ctx.web.mirror.changedSinceDraw = true;
        ctx.web.frame(1 / 60);
        gl?.finish();
        const t2 = performance.now();
        out.total.push(t2 - t0);
        out.move.push(t1 - t0);
        out.step.push(ctx.web.lastStepMs);
        out.sync.push(ctx.web.lastSyncMs);
        out.draw.push(t2 - t1 - ctx.web.lastStepMs - ctx.web.lastSyncMs);
      }
      return out;
    },
  };
}

/** `?demo=multitexture`: sprites of three textures in one multi-texture batch beside plain sprites. */
export const testPage: TestPage = {
  name: "multitexture",
  matches: (q) => {
    query = q;
    return q.get("demo") === "multitexture";
  },
  start,
};
