/**
 * A headless board: the real "GameRender" prefab on a scene's "Canvas/GameLayer", pooled bead and
 * border prefabs over one-pixel pictures, the model made by the logic owner and linked as the
 * level flow links it, and helpers to step frames and to send touches through the engine's input.
 */
import { BundleName } from "../../../../src/const/Const";
import { MemorySource } from "../../../../src/engine/assets/MemorySource";
import { director } from "../../../../src/engine/core/Director";
import { Node } from "../../../../src/engine/core/Node";
import type { Vec2 } from "../../../../src/engine/core/math";
import { setStorage } from "../../../../src/engine/services/KeyValueStorage";
import { MemoryStorage } from "../../../../src/engine/services/MemoryStorage";
import { EventMgr } from "../../../../src/manager/EventMgr";
import { LogicMgr } from "../../../../src/manager/LogicMgr";
import { PoolMgr } from "../../../../src/manager/PoolMgr";
import { PrefabMgr } from "../../../../src/manager/PrefabMgr";
import { TimerMgr } from "../../../../src/manager/TimerMgr";
import type { GameCore, LevelRowLike } from "../../../../src/module/game/GameCore";
import { EGameType, GameEvent } from "../../../../src/module/game/LogicDefine";
import { GameRender } from "../../../../src/module/game/render/GameRender";
import { BORDER_TYPES } from "../../../../src/module/game/render/BoardPrefabs";
import { borderName } from "../../../../src/module/game/render/BoardBackground";
import { buildGameRenderNode } from "../../../../src/module/game/render/GameRenderPrefab";
import { flush, loadWorld, type LoadWorld } from "../../../manager/loadFixture";
import { levelFile } from "../gameFixtures";

const PIXEL = { image: { width: 2, height: 2, pixels: new Uint8Array(16).fill(255) } };
const CODES = "0123456789abcdefghijk";

/** Every bead picture of the default folder and every border picture. */
function gameFiles(): Record<string, typeof PIXEL> {
  const files: Record<string, typeof PIXEL> = {};
  for (const folder of ["dz", "dz_cs"]) for (const c of CODES) for (const s of [0, 1, 2]) files[`image/${folder}/${c}_${s}.png`] = PIXEL;
  for (const t of BORDER_TYPES) files[`image/border/${borderName(t)}.png`] = PIXEL;
  return files;
}

export interface BoardRig {
  world: LoadWorld;
  render: GameRender;
  core: GameCore;
  layer: Node;
  /** Steps `n` frames of `dt` seconds, letting asset callbacks run between them. */
  frames(n?: number, dt?: number): Promise<void>;
  /** The world point of a board cell's centre. */
  cellWorld(x: number, y: number): Vec2;
  touchStart(id: number, p: Vec2): void;
  touchMove(id: number, p: Vec2): void;
  touchEnd(id: number, p: Vec2): void;
  /** A press and release at one point. */
  tap(p: Vec2): void;
  wheel(p: Vec2, scrollY: number): void;
  restore(): void;
}

export interface BoardRigOptions {
  /** Board beads as rows ("." for an empty cell); the deal's when absent. */
  beans?: string[];
  slots?: string;
  level?: number;
  /** The mode the board is played in: a main level by default. */
  type?: EGameType;
  /** The level's table row (a time-box level, say); none by default. */
  row?: LevelRowLike;
  /** Runs once the engine and managers are fresh, before the board is made (a host to install, say). */
  beforeBoard?: () => void;
}

export async function boardRig(rows: string[], opts: BoardRigOptions = {}): Promise<BoardRig> {
  const world = loadWorld(new MemorySource({ [BundleName.GAME]: gameFiles() }));
  setStorage(new MemoryStorage());
  PoolMgr.inst.init();
  EventMgr.inst.init();
  await PrefabMgr.inst.onLoadPrefabNode();
  opts.beforeBoard?.();
  const canvas = new Node("Canvas");
  canvas.setContentSize(720, 1280);
  canvas.setPosition(360, 640);
  const layer = new Node("GameLayer");
  canvas.addChild(layer);
  world.scene.addChild(canvas);
  const node = buildGameRenderNode();
  layer.addChild(node);
  const render = node.getComponent(GameRender)!;
  const core = LogicMgr.inst.init({ level: opts.level ?? 2, type: opts.type ?? EGameType.Level }, levelFile(rows), opts.row ?? null);
  if (opts.beans || opts.slots !== undefined) {
    core.fillBeans((opts.beans ?? []).map((r) => r.replace(/\./g, " ")).join(""), opts.slots ?? "");
    core.isPause = false;
  }
  render.core = core;
  core.render = render;
  EventMgr.inst.fire(GameEvent.START_GAME);
  const input = director.input;
  const frames = async (n = 4, dt = 1 / 60): Promise<void> => {
    for (let i = 0; i < n; i++) {
      await flush(2);
      director.step(dt);
      TimerMgr.inst.update(dt);
    }
    await flush(2);
  };
  await frames(6);
  return {
    world,
    render,
    core,
    layer,
    frames,
    cellWorld: (x, y) => {
      const p = core.getCellLocalPos(x, y);
      return render.actor!.convertToWorldSpaceAR({ x: p.lx, y: p.ly });
    },
    touchStart: (id, p) => input.touchStart([{ id, x: p.x, y: p.y }]),
    touchMove: (id, p) => input.touchMove([{ id, x: p.x, y: p.y }]),
    touchEnd: (id, p) => input.touchEnd([{ id, x: p.x, y: p.y }]),
    tap: (p) => {
      input.touchStart([{ id: 1, x: p.x, y: p.y }]);
      input.touchEnd([{ id: 1, x: p.x, y: p.y }]);
    },
    wheel: (p, scrollY) => input.wheel(p.x, p.y, scrollY),
    restore: () => {
      LogicMgr.inst.reset();
      world.restore();
    },
  };
}
