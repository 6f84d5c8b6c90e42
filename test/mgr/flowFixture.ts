/**
 * A headless rig for the level start and end flow: recorded views with a loading view that runs
 * its start and end work the way the real one does, recorded reports and platform calls, the real
 * logic owner, a scene with a game layer, and level pictures in an in-memory remote bundle.
 */
import { expect, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import { UI } from "../../src/const/UI";
import { Value } from "../../src/const/Value";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { MemorySource } from "../../src/engine/assets/MemorySource";
import { DataMgr } from "../../src/manager/DataMgr";
import { EventMgr } from "../../src/manager/EventMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { LogicMgr } from "../../src/manager/LogicMgr";
import { TimerMgr } from "../../src/manager/TimerMgr";
import { GameStartEndMgr, type GameEndData, type StartGameData } from "../../src/mgr/GameStartEndMgr";
import type { LoadingParam, StartEndPorts } from "../../src/mgr/level/StartEndPorts";
import { defaultBoard, defaultStartEndPorts } from "../../src/setup/StartEndWiring";
import { LevelMgr, type LevelRow } from "../../src/mgr/LevelMgr";
import { EGameType, GameEvent } from "../../src/module/game/LogicDefine";
import type { TableSource } from "../../tools/tables/TableEncoder";
import { freshManager } from "../engine/assets/fixtures";
import { playGreedy } from "../module/game/gameFixtures";
import { levelSave, type RowSpec } from "./levelFixture";

export interface FlowLog {
  /** Every view call in order: "show X", "close X". */
  views: string[];
  open: Set<string>;
  params: Map<string, unknown>;
  toasts: string[];
  /** Reports and platform calls in order, as "name" with their argument. */
  calls: { name: string; arg?: unknown }[];
  /** Game events of the flow in order. */
  events: string[];
}

export interface FlowRig {
  log: FlowLog;
  ports: StartEndPorts;
  layer: Node;
  /** Runs pending promise work, then `frames` timer frames of `dt` seconds. */
  settle(frames?: number, dt?: number): Promise<void>;
  /** Spends the level's cost as the home screen does and starts it. */
  startPaid(data: StartGameData): number;
  vit(): number;
  called(name: string): unknown[];
}

/** A picture of two colours on a 3 x 2 board. */
export const SMALL_PICTURE = { name: "level_x", data: "001\n011", width: 3, height: 2, colorUsed: ["0", "1"] };

export function flowRig(rows: RowSpec[], opts: { loadingFill?: boolean; files?: Record<string, unknown>; tables?: TableSource[] } = {}): FlowRig {
  levelSave(rows, ...(opts.tables ?? []));
  const files: Record<string, unknown> = {};
  for (const r of rows) files[`level/level_${r.id}.json`] = { json: { ...SMALL_PICTURE, name: `level_${r.id}` } };
  Object.assign(files, opts.files ?? {});
  freshManager(new MemorySource({ remote: files as Record<string, never> }));

  const scene = new Scene("game");
  const canvas = new Node("Canvas");
  const layer = new Node("GameLayer");
  canvas.addChild(layer);
  scene.addChild(canvas);
  director.runSceneImmediate(scene);

  const log: FlowLog = { views: [], open: new Set(), params: new Map(), toasts: [], calls: [], events: [] };
  const record = (name: string) => (arg?: unknown): void => {
    log.calls.push({ name, arg });
  };
  const close = (id: string): void => {
    if (!log.open.delete(id)) return;
    log.views.push("close " + id);
  };
  const runLoading = (param: LoadingParam): void => {
    param.startFunc(() => {
      const end = (): void => {
        param.endFunc();
        close(UI.V_LOADING_VIEW);
      };
      // The bar fills for 0.5 s from 0 %; a cold boot starts full and goes on at once.
      if (param.defProToZero && opts.loadingFill !== false) TimerMgr.inst.once(0.5, end);
      else end();
    });
  };
  const base = defaultStartEndPorts();
  const ports: StartEndPorts = {
    ...base,
    views: {
      closeAllExcept: (keep) => [...log.open].filter((id) => !keep.includes(id)).forEach(close),
      show: (id, param) => {
        log.views.push("show " + id);
        log.open.add(id);
        log.params.set(id, param);
        if (id === UI.V_LOADING_VIEW) runLoading(param as LoadingParam);
        // The loading view covers the next full-screen view until it is drawn, then closes.
        else if ((id === UI.V_GAME_VIEW || id === UI.V_MAIN_VIEW) && log.open.has(UI.V_LOADING_VIEW)) close(UI.V_LOADING_VIEW);
      },
      afterCover: (cb) => cb(),
    },
    toast: (t) => log.toasts.push(t),
    releasePools: record("releasePools"),
    clearPopups: record("clearPopups"),
    platform: {
      reportGamePlay: record("reportGamePlay"),
      showVideoJumpLevel: () => false,
      hideBackButton: record("hideBackButton"),
      showRecommend: record("showRecommend"),
      reportGameStatus: (level, stage, duration) => log.calls.push({ name: "reportGameStatus", arg: [level, stage, duration] }),
    },
    reports: {
      levelEnter: record("levelEnter"),
      levelResult: record("levelResult"),
      dnLevelEnter: record("dnLevelEnter"),
      dnLevelPass: record("dnLevelPass"),
      dnStartLevel: record("dnStartLevel"),
      dnFinishLevel: record("dnFinishLevel"),
      dnFailLevel: record("dnFailLevel"),
      dnCustomEvent: (name, props) => log.calls.push({ name: "dnCustomEvent", arg: [name, props] }),
    },
    board: defaultBoard,
  };
  GameStartEndMgr.inst.ports = ports;
  LogicMgr.inst.ports = { ...LogicMgr.inst.ports, toast: (t) => log.toasts.push(t) };
  LevelMgr.inst.ports = { ...LevelMgr.inst.ports, runningPlay: () => LogicMgr.inst.core };
  for (const [name, evt] of [["START_GAME", GameEvent.START_GAME], ["START_GUIDE", GameEvent.START_GUIDE], ["RESET_GAME", GameEvent.RESET_GAME]] as const) {
    EventMgr.inst.on(evt, () => log.events.push(name), log);
  }
  DataMgr.inst.setValue(Value.ITEM, String(EItem.VIT), 5);
  vi.spyOn(console, "error").mockImplementation(() => undefined);

  const flush = async (): Promise<void> => {
    for (let i = 0; i < 30; i++) await new Promise<void>((r) => setImmediate(r));
  };
  return {
    log,
    ports,
    layer,
    settle: async (frames = 0, dt = 0.05) => {
      await flush();
      for (let i = 0; i < frames; i++) {
        TimerMgr.inst.update(dt);
        await flush();
      }
    },
    startPaid: (data) => {
      const cost = LevelMgr.inst.getPlayCostVit(data.level);
      if (!ItemMgr.inst.subItems([[EItem.VIT, cost]])) throw new Error("test start without stamina");
      GameStartEndMgr.inst.startGame({ ...data, paidVit: cost });
      return cost;
    },
    vit: () => ItemMgr.inst.getItemById(EItem.VIT),
    called: (name) => log.calls.filter((c) => c.name === name).map((c) => c.arg),
  };
}

/** Plays the running level to its win by taps and ends it through the flow. */
export async function playToWin(r: FlowRig, level: number, type = EGameType.Level): Promise<GameEndData> {
  GameStartEndMgr.inst.startGame({ level, type });
  await r.settle(20);
  const c = LogicMgr.inst.core!;
  expect(playGreedy(c)).toBeGreaterThan(0);
  const end: GameEndData = { isWin: true, level: c.level, levelCfg: c.levelCfg as LevelRow, type: c.type, playTime: c.playTime };
  GameStartEndMgr.inst.gameEnd(end);
  LogicMgr.inst.reset();
  return end;
}
