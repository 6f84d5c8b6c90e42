/**
 * A bead model with recorders for what the tools, the fallback and the snapshot hand outside:
 * events, toasts, refunds, counted tool uses and stored snapshots.
 */
import type { GameCoreHooks, GameCoreSettings, GameRenderLink } from "../../../src/module/game/CoreContext";
import { GameCore, type LevelRowLike } from "../../../src/module/game/GameCore";
import type { InterruptSnapshot } from "../../../src/module/game/GameSnapshot";
import { EGameType, GameEvent } from "../../../src/module/game/LogicDefine";
import type { GameOwnerHooks } from "../../../src/module/game/ModelAccess";
import { boardBeans, levelFile, type Fired } from "./gameFixtures";

export interface ToolRig {
  core: GameCore;
  fired: Fired[];
  toasts: string[];
  refunds: number[];
  used: number[];
  saves: InterruptSnapshot[];
  of(event: GameEvent): unknown[][];
}

export interface ToolRigOptions {
  level?: number;
  type?: EGameType;
  levelSessionId?: number;
  row?: LevelRowLike | null;
  settings?: GameCoreSettings;
  /** Bead rows laid over the deal ("." for no bead). */
  beans?: string[];
  /** Slot beads in slot order ("." or " " for none). */
  slots?: string;
  render?: GameRenderLink | null;
  snapshot?: InterruptSnapshot | null;
  listener?: (event: GameEvent, core: GameCore, args: unknown[]) => void;
}

export function makeToolRig(rows: string[], opts: ToolRigOptions = {}): ToolRig {
  const rig: ToolRig = {
    core: null as unknown as GameCore,
    fired: [],
    toasts: [],
    refunds: [],
    used: [],
    saves: [],
    of: (event) => rig.fired.filter((f) => f.event === event).map((f) => f.args),
  };
  const hooks: GameCoreHooks & GameOwnerHooks = {
    refundItem: (id) => rig.refunds.push(id),
    onUseProp: (id) => rig.used.push(id),
    storeInterruptSave: (snap) => rig.saves.push(snap),
  };
  const core = new GameCore(opts.settings ?? {}, hooks);
  rig.core = core;
  core.levelCfg = opts.row ?? null;
  const data = { level: opts.level ?? 2, type: opts.type ?? EGameType.Level, levelSessionId: opts.levelSessionId };
  core.init(
    data,
    levelFile(rows),
    (event, ...args) => {
      rig.fired.push({ event: event as GameEvent, args });
      opts.listener?.(event as GameEvent, core, args);
    },
    (text) => rig.toasts.push(text),
    opts.snapshot ?? null,
  );
  if (opts.beans || opts.slots !== undefined) {
    const beans = (opts.beans ?? boardBeans(core)).join("").replace(/\./g, " ");
    core.fillBeans(beans, (opts.slots ?? "").replace(/\./g, " "));
    core.isPause = false;
  }
  if (opts.render !== undefined) core.render = opts.render;
  rig.fired.length = 0;
  return rig;
}
