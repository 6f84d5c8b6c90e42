/**
 * A bead model with recorders for what the tools, the fallback and the snapshot hand outside:
 * events, toasts, refunds, counted tool uses and stored snapshots. Beads laid out by a test must
 * number, colour by colour, as many as the picture has cells (board and slots together), as in
 * any state play can reach; a rig refuses a layout that does not, unless the test says why it
 * needs a broken state.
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
  /** Why this test lays out a state whose bead counts do not match the picture (no play reaches one). */
  brokenCounts?: string;
}

/** Colour codes whose bead count (board and slot codes, "." and " " for none) differs from the picture's cell count. */
export function countMismatches(rows: readonly string[], beads: string): string[] {
  const tally = (text: string, into: Map<string, number>, d: number): void => {
    for (const ch of text) if (ch !== " " && ch !== ".") into.set(ch, (into.get(ch) ?? 0) + d);
  };
  const diff = new Map<string, number>();
  tally(rows.join(""), diff, 1);
  tally(beads, diff, -1);
  return [...diff.entries()].filter(([, d]) => d !== 0).map(([code, d]) => `${code}: ${d > 0 ? `${d} bead(s) missing` : `${-d} bead(s) too many`}`);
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
    const wrong = countMismatches(rows, (opts.beans ?? boardBeans(core)).join("") + (opts.slots ?? ""));
    if (wrong.length > 0 && !opts.brokenCounts) throw new Error(`tool fixture: bead counts do not match the picture (${wrong.join(", ")})`);
    if (wrong.length === 0 && opts.brokenCounts) throw new Error("tool fixture: brokenCounts given, but the bead counts match the picture");
    const beans = (opts.beans ?? boardBeans(core)).join("").replace(/\./g, " ");
    core.fillBeans(beans, (opts.slots ?? "").replace(/\./g, " "));
    core.isPause = false;
  }
  if (opts.render !== undefined) core.render = opts.render;
  rig.fired.length = 0;
  return rig;
}
