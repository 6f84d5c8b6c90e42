import { Container, Sprite as PixiSprite, type Renderer } from "pixi.js";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { Sprite } from "../engine/render/Sprite";
import { Scene } from "../engine/core/Scene";
import { assetManager } from "../engine/assets/AssetManager";
import { SpriteFrame } from "../engine/render/SpriteFrame";
import { BundleName } from "../const/Const";
import { installWebAssetSource } from "../engine/web/WebAssets";
import { ViewType } from "../const/ViewDefine";
import { EventMgr } from "../manager/EventMgr";
import { PoolMgr } from "../manager/PoolMgr";
import { PrefabMgr } from "../manager/PrefabMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { BALL_FLYING } from "../module/bricksBalls/BricksCore";
import { BRICKS_CONST } from "../module/bricksBalls/BricksConst";
import { BricksLevelLoader } from "../module/bricksBalls/BricksLevelLoader";
import { BricksMgr } from "../module/bricksBalls/BricksMgr";
import { BRICKS_IMAGE, buildBricksView, registerBricksPrefabs } from "../module/bricksBalls/BricksPrefabs";
import { VBricksView } from "../module/bricksBalls/VBricksView";
import type { TestPage } from "./TestPage";

/** Balls of the benchmark. */
export const BENCH_BALLS = 500;

/** A 10 x 13 level that is never won: unbreakable bricks in a lattice round one walled-in breakable brick. */
function latticeLevel(): { name: string; data: string; width: number; height: number } {
  const rows: string[] = [];
  for (let r = 0; r < 13; r++) {
    let line = "";
    for (let c = 0; c < 10; c++) {
      if (r === 0 && c === 0) line += "b";
      else if ((r === 0 && c === 1) || (r === 1 && c <= 1)) line += "a";
      else if ((r + c) % 3 === 0 && r < 11) line += "a";
      else line += " ";
    }
    rows.push(line);
  }
  return { name: "bench", data: rows.join("\n"), width: 10, height: 13 };
}

/** Waits for the GPU to finish the frame, by reading one pixel back. */
function finish(renderer: Renderer): void {
  const gl = (renderer as unknown as { gl?: WebGL2RenderingContext }).gl;
  if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

/**
 * `?demo=bricksbench`: the real bricks board with 500 balls flying (the debug stress spawn on a
 * lattice level that is never won, the paddle as wide as the field so no ball is lost) next to a
 * plain PixiJS page moving 500 sprites of the same picture each frame. Driven by bench/bricks/run.mjs.
 */
export const testPage: TestPage = {
  name: "bricksbench",
  matches: (q) => q.get("demo") === "bricksbench",
  start: async ({ web }) => {
    web.stopLoop();
    const r = await installWebAssetSource();
    if (r.err) throw new Error(`asset source: ${r.err}`);
    PoolMgr.inst.init();
    EventMgr.inst.init();
    TimerMgr.inst.init();
    // The bricks pieces as the game registers them at boot, before the pooled prefabs load.
    registerBricksPrefabs();
    await PrefabMgr.inst.onLoadPrefabNode();
    const scene = new Scene("BricksBench");
    const canvas = new Node("Canvas");
    canvas.setContentSize(720, 1280);
    canvas.setPosition(360, 640);
    scene.addChild(canvas);
    director.runSceneImmediate(scene);
    const renderer = web.app.renderer;
    const level = latticeLevel();
    BricksLevelLoader.source = () => Promise.resolve(level);

    let view: VBricksView | null = null;
    let plain: { stage: Container; sprites: PixiSprite[]; vx: Float64Array; vy: Float64Array } | null = null;

    const api = {
      /** Opens the board and waits until its balls fly; the balls alive. */
      openBoard: async (balls = BENCH_BALLS): Promise<number> => {
        // The board's pictures are in memory, as in a game that has shown the board before.
        const b = await assetManager.loadBundleAsync(BundleName.BRICKS_BALLS);
        for (const path of Object.values(BRICKS_IMAGE)) await b.bundle?.loadAsync(path, SpriteFrame);
        BRICKS_CONST.DEBUG_STRESS_SPAWN = balls - 1;
        BRICKS_CONST.PADDLE_WIDTH = 720;
        BRICKS_CONST.PROP_DROP_RATE = 0;
        const node = buildBricksView();
        canvas.addChild(node);
        view = node.addComponent(VBricksView);
        view.viewType = ViewType.VIEW;
        view.show();
        for (let i = 0; i < 100 && !view.running; i++) await new Promise((done) => setTimeout(done, 10));
        if (!view.running || !view.core) throw new Error("the board did not start");
        view.core.fire(0, 1);
        for (let i = 0; i < 30; i++) {
          web.frame(1 / 60);
          TimerMgr.inst.update(1 / 60);
          await new Promise((done) => setTimeout(done, 0));
        }
        finish(renderer);
        return view.core.aliveCount;
      },
      /** One frame of the board: the milliseconds of script (the engine's frame and the draw it submits). */
      boardFrame: (): number => {
        const t = performance.now();
        // A game frame: the engine's frame and the application timers (the game scene runs them).
        web.frame(1 / 60);
        TimerMgr.inst.update(1 / 60);
        const ms = performance.now() - t;
        finish(renderer);
        return ms;
      },
      /** The sprite sync alone over `n` frames of the running model (for the heap figure). */
      syncFrames: (n: number): number => {
        const v = view!;
        const c = v.core!;
        for (let i = 0; i < n; i++) {
          c.tick(1 / 60);
          v.balls.sync(c.bx, c.by, c.balive, c.ballUsed);
        }
        return v.balls.liveCount();
      },
      /** Slots that fly now, ball sprites shown, and those of them with a picture. */
      counts: (): { flying: number; sprites: number; drawn: number } => {
        const c = view!.core!;
        let flying = 0;
        for (let i = 0; i < c.ballUsed; i++) if (c.balive[i] === BALL_FLYING) flying++;
        const drawn = (view!.ui.balls?.children ?? []).filter((n) => !!n.getComponent(Sprite)?.spriteFrame).length;
        return { flying, sprites: view!.balls.liveCount(), drawn };
      },
      closeBoard: (): void => {
        view?.close();
        view?.node.destroy();
        view = null;
        BricksMgr.inst.reset();
        web.frame(1 / 60);
      },
      /** The plain page: 500 sprites of the ball picture in one container, each moving every frame. */
      openPlain: async (balls = BENCH_BALLS): Promise<void> => {
        // The picture the board's balls show.
        const b = await assetManager.loadBundleAsync(BundleName.BRICKS_BALLS);
        const frame = b.bundle ? (await b.bundle.loadAsync(BRICKS_IMAGE.BALL, SpriteFrame)).asset : null;
        if (!frame) throw new Error("no ball picture");
        const stage = new Container();
        const root = new Container();
        root.position.copyFrom(web.stageRoot.position);
        root.scale.copyFrom(web.stageRoot.scale);
        stage.addChild(root);
        const tex = web.textures.textureOf(frame);
        const sprites: PixiSprite[] = [];
        const vx = new Float64Array(balls);
        const vy = new Float64Array(balls);
        for (let i = 0; i < balls; i++) {
          const s = new PixiSprite(tex);
          s.anchor.set(0.5);
          s.width = 50;
          s.height = 50;
          s.position.set(360 + ((i * 37) % 600) - 300, 640 + ((i * 53) % 900) - 450);
          const a = (i * 2.399) % (Math.PI * 2);
          vx[i] = Math.cos(a) * 700;
          vy[i] = Math.sin(a) * 700;
          root.addChild(s);
          sprites.push(s);
        }
        plain = { stage, sprites, vx, vy };
        renderer.render(stage);
        finish(renderer);
      },
      plainFrame: (): number => {
        const p = plain!;
        const t = performance.now();
        const dt = 1 / 60;
        for (let i = 0; i < p.sprites.length; i++) {
          const s = p.sprites[i];
          let x = s.x + p.vx[i] * dt;
          let y = s.y + p.vy[i] * dt;
          if (x < 25 || x > 695) p.vx[i] = -p.vx[i];
          if (y < 25 || y > 1255) p.vy[i] = -p.vy[i];
          x = Math.min(695, Math.max(25, x));
          y = Math.min(1255, Math.max(25, y));
          s.position.set(x, y);
        }
        renderer.render(p.stage);
        const ms = performance.now() - t;
        finish(renderer);
        return ms;
      },
      closePlain: (): void => {
        plain?.stage.destroy({ children: true });
        plain = null;
      },
    };
    return api;
  },
};
