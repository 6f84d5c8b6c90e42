// Benchmark page (built and driven by bench/render/run.mjs): a board of 70 x 90 beads on 6,300
// background cells, drawn by the engine through the web backend and by plain PixiJS with the same
// sprites on the same renderer. Results go to globalThis.__bench.
import { Container, Sprite as PixiSprite, type Renderer } from "pixi.js";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { Color } from "../../src/engine/core/math";
import { SizeMode, Sprite } from "../../src/engine/render/Sprite";
import { SpriteFrame } from "../../src/engine/render/SpriteFrame";
import { Texture2D } from "../../src/engine/render/Texture2D";
import { WebApp } from "../../src/engine/web/WebApp";

const COLS = 70;
const ROWS = 90;
const CELL = 10;
const WARMUP = 30;
const FRAMES = 240;
const ROUNDS = 6;

interface Figures {
  ourFrameMs: number;
  pixiFrameMs: number;
  ratio: number;
  steadySyncMs: number;
  steadyStepMs: number;
  movingSyncMs: number;
  movingDirtyNodes: number;
  createdObjectsSteady: number;
  /** Timed engine frames whose draw was skipped (must be none: both sides draw every timed frame). */
  skippedDraws: number;
  /** Of `frames` untimed steady frames, how many skipped their draw as the game does. */
  steadySkipped: number;
  frames: number;
  rounds: number;
  sprites: number;
  buildMs: number;
}

function disc(size: number): Texture2D {
  const px = new Uint8Array(size * size * 4);
  const r = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const a = Math.max(0, Math.min(1, r - Math.hypot(x + 0.5 - r, y + 0.5 - r))) * 255;
      px.set([255, 255, 255, a], (y * size + x) * 4);
    }
  }
  return Texture2D.fromPixels(px, size, size);
}

function square(size: number): Texture2D {
  return Texture2D.fromPixels(new Uint8Array(size * size * 4).fill(255), size, size);
}

const palette = [new Color(230, 40, 40), new Color(250, 150, 30), new Color(245, 220, 40), new Color(40, 190, 80), new Color(40, 110, 230), new Color(150, 60, 200)];

function cellColour(i: number): Color {
  return palette[(i * 7 + (i >> 3)) % palette.length];
}

/** The board as engine nodes: one background and one bead sprite per cell. */
function buildBoard(bead: SpriteFrame, cell: SpriteFrame): { scene: Scene; beads: Node[] } {
  const scene = new Scene("Bench");
  const board = new Node("Board");
  scene.addChild(board);
  board.setPosition(10, 200);
  const beads: Node[] = [];
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      const i = r * COLS + c;
      for (const [frame, size, color] of [[cell, CELL, new Color(60, 60, 80)], [bead, CELL - 1, cellColour(i)]] as const) {
        const n = new Node(frame === bead ? "Bead" : "Cell");
        board.addChild(n);
        n.setPosition(c * CELL + CELL / 2, r * CELL + CELL / 2);
        const s = n.addComponent(Sprite);
        s.sizeMode = SizeMode.CUSTOM;
        s.spriteFrame = frame;
        n.setContentSize(size, size);
        n.color = color;
        if (frame === bead) beads.push(n);
      }
    }
  }
  return { scene, beads };
}

/** The same board in plain PixiJS, under the same flip to y up. */
function buildPlain(web: WebApp, bead: SpriteFrame, cell: SpriteFrame): Container {
  const stage = new Container();
  const root = new Container();
  root.position.copyFrom(web.stageRoot.position);
  root.scale.copyFrom(web.stageRoot.scale);
  stage.addChild(root);
  const board = new Container();
  board.position.set(10, 200);
  root.addChild(board);
  const beadTex = web.textures.textureOf(bead);
  const cellTex = web.textures.textureOf(cell);
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      const i = r * COLS + c;
      for (const [tex, size, color] of [[cellTex, CELL, new Color(60, 60, 80)], [beadTex, CELL - 1, cellColour(i)]] as const) {
        const s = new PixiSprite(tex);
        s.anchor.set(0.5);
        s.position.set(c * CELL + CELL / 2, r * CELL + CELL / 2);
        s.scale.set(size / tex.width, -size / tex.height);
        s.tint = color.toRgbNumber();
        board.addChild(s);
      }
    }
  }
  return stage;
}

/** Waits for the GPU to finish the frame, by reading one pixel back. */
function finish(renderer: Renderer): void {
  const gl = (renderer as unknown as { gl?: WebGL2RenderingContext }).gl;
  if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

function mean(xs: number[]): number {
  return xs.reduce((a, b) => a + b, 0) / xs.length;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function run(): Promise<Figures> {
  const parent = document.getElementById("game")!;
  const web = await WebApp.start({ parent, services: false, background: 0x000000 });
  web.stopLoop();
  const renderer = web.app.renderer;
  const bead = new SpriteFrame(disc(32));
  const cell = new SpriteFrame(square(8));
  const { scene, beads } = buildBoard(bead, cell);
  director.runSceneImmediate(scene);
  const b0 = performance.now();
  web.mirror.sync(director.getScene());
  const buildMs = performance.now() - b0;
  const plain = buildPlain(web, bead, cell);

  const ours: number[] = [];
  const theirs: number[] = [];
  const syncs: number[] = [];
  const steps: number[] = [];
  let created = 0;
  let skippedDraws = 0;
  const engineFrame = (timed: boolean): void => {
    const s0 = web.skippedFrames;
    const t0 = performance.now();
    // Both sides draw every frame: the engine would skip the draw of a frame where nothing changed.
    web.requestDraw();
    web.frame(1 / 60);
    finish(renderer);
    const t1 = performance.now();
    if (!timed) return;
    skippedDraws += web.skippedFrames - s0;
    ours.push(t1 - t0);
    syncs.push(web.lastSyncMs);
    steps.push(web.lastStepMs);
    created += web.mirror.stats.createdObjects + web.mirror.stats.createdViews;
  };
  const plainFrame = (timed: boolean): void => {
    const t0 = performance.now();
    renderer.render(plain);
    finish(renderer);
    const t1 = performance.now();
    if (timed) theirs.push(t1 - t0);
  };
  for (let f = 0; f < WARMUP; f++) {
    engineFrame(false);
    plainFrame(false);
  }
  // Rounds, the two sides alternating frame by frame (and which goes first by round).
  for (let round = 0; round < ROUNDS; round++) {
    for (let f = 0; f < FRAMES / ROUNDS; f++) {
      if ((round + f) % 2 === 0) {
        engineFrame(true);
        plainFrame(true);
      } else {
        plainFrame(true);
        engineFrame(true);
      }
    }
  }
  // Steady frames as the game runs them (nothing changed): the draw is skipped.
  web.frame(1 / 60);
  const steady0 = web.skippedFrames;
  for (let f = 0; f < FRAMES; f++) web.frame(1 / 60);
  const steadySkipped = web.skippedFrames - steady0;
  // A frame where 100 beads move: the cost of syncing what changed.
  const moving: number[] = [];
  let movingDirty = 0;
  for (let f = 0; f < FRAMES; f++) {
    for (let k = 0; k < 100; k++) {
      const b = beads[(f * 100 + k) % beads.length];
      b.x += f % 2 === 0 ? 0.5 : -0.5;
    }
    web.frame(1 / 60);
    finish(renderer);
    moving.push(web.lastSyncMs);
    movingDirty += web.mirror.stats.dirtyNodes;
  }
  const ourFrameMs = median(ours);
  const pixiFrameMs = median(theirs);
  return {
    ourFrameMs,
    pixiFrameMs,
    ratio: ourFrameMs / pixiFrameMs,
    // Means: a steady sync is below the page timer's resolution, so single samples read 0.
    steadySyncMs: mean(syncs),
    steadyStepMs: mean(steps),
    movingSyncMs: mean(moving),
    movingDirtyNodes: movingDirty / FRAMES,
    createdObjectsSteady: created,
    skippedDraws,
    steadySkipped,
    frames: FRAMES,
    rounds: ROUNDS,
    sprites: COLS * ROWS * 2,
    buildMs,
  };
}

run().then(
  (r) => ((globalThis as { __bench?: unknown }).__bench = r),
  (e: unknown) => ((globalThis as { __bench?: unknown }).__bench = { error: String(e) }),
);
