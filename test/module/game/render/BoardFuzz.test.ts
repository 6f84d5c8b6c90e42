/**
 * Random play on the real board (prefab, model, input), frames that also move the wall clock:
 * taps on cells and slots, cancels, the broom, magnet and wand (also while beads fly), slot
 * expansion and the eye-protection switch. At rest after each run, every won level was handed
 * over once, every cell's node matches the model, and no lock or flight is left held.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director } from "../../../../src/engine/core/Director";
import { SeededRandom } from "../../../../src/engine/services/Random";
import { DataMgr } from "../../../../src/manager/DataMgr";
import { Value } from "../../../../src/const/Value";
import { EventMgr } from "../../../../src/manager/EventMgr";
import { TimerMgr } from "../../../../src/manager/TimerMgr";
import type { GameEndData } from "../../../../src/mgr/level/StartEndPorts";
import { setItemDialogPorts } from "../../../../src/module/common/ItemDialogPorts";
import type { Cell } from "../../../../src/module/game/CellStore";
import { GameEvent } from "../../../../src/module/game/LogicDefine";
import { flush } from "../../../manager/loadFixture";
import { randomPicture } from "../gameFixtures";
import { boardRig, type BoardRig } from "./boardFixture";
import { boardFaults } from "./boardFaults";

let rig: BoardRig | null = null;
afterEach(() => {
  rig?.restore();
  rig = null;
  setItemDialogPorts(null);
  vi.restoreAllMocks();
});

/** One frame of `dt` seconds on the engine, its timers and the wall clock. */
function frame(r: BoardRig, dt: number): void {
  r.world.clock.advance(Math.round(dt * 1000));
  director.step(dt);
  TimerMgr.inst.update(dt);
}

/** `n` frames at 60 fps, one in `slow` of them (when given) 100 ms long; asset reads run every few frames. */
async function run(r: BoardRig, rnd: SeededRandom, n: number, slow: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    frame(r, slow > 0 && rnd.next() < 1 / slow ? 0.1 : 1 / 60);
    if (i % 4 === 3) await flush(1);
  }
  await flush(2);
}

type Action = "tap" | "slot" | "cancel" | "broom" | "magnet" | "wand" | "expand" | "eye" | "wait";
const ACTIONS: [Action, number][] = [
  ["tap", 40],
  ["slot", 12],
  ["cancel", 5],
  ["broom", 4],
  ["magnet", 4],
  ["wand", 5],
  ["expand", 2],
  ["eye", 2],
  ["wait", 8],
];
const TOTAL = ACTIONS.reduce((s, [, w]) => s + w, 0);

function pick(rnd: SeededRandom): Action {
  let x = rnd.next() * TOTAL;
  for (const [a, w] of ACTIONS) if ((x -= w) < 0) return a;
  return "wait";
}

/** A greedy move toward the win: a wrong bead lifted, or the hand dropped where it fits. */
function greedyTarget(r: BoardRig): Cell | null {
  const { core } = r;
  const hand = core.handState;
  if (hand) {
    const free = core.cells.find((c) => !c.isDump && c.beanColor === null && c.targetColor === hand.color);
    return free ?? core.getAvailableSlots()[0] ?? null;
  }
  const empty = core.cells.filter((c) => !c.isDump && c.beanColor === null && c.targetColor !== " ");
  const want = new Set(empty.map((c) => c.targetColor));
  return (
    core.slotCells.find((c) => c.beanColor && want.has(c.beanColor)) ??
    core.cells.find((c) => !c.isDump && c.beanColor && !c.isPlaced && want.has(c.beanColor)) ??
    core.cells.find((c) => !c.isDump && c.beanColor && !c.isPlaced) ??
    null
  );
}

function tapCell(r: BoardRig, c: Cell): void {
  if (c.isDump) {
    const s = c.index - r.core.boardCount;
    const host = r.render.slotItemNodes[s];
    if (host?.isValid && host.activeInHierarchy) r.tap(host.getWorldPosition());
    else r.core.onCellTap(c);
  } else r.tap(r.cellWorld(c.x, c.y));
}

/**
 * `repairLoop` false: the board's periodic repair of every cell is stopped, so that the board at
 * rest shows what the flights' own landings and the ends of the slot moves put right.
 */
async function play(seed: number, repairLoop = true): Promise<{ faults: string[]; won: boolean }> {
  const rnd = new SeededRandom(seed * 7919 + 13);
  const rows = randomPicture(rnd, 7, 0.1);
  const r = await boardRig(rows, { level: 5 });
  rig = r;
  const { core, render } = r;
  if (!repairLoop) render.anim!.stopBeanIntegrityLoop();
  core.isPause = false;
  const ended: GameEndData[] = [];
  render.anim!.ports = { gameEnd: (d) => ended.push(d) };
  setItemDialogPorts({ video: (_p, done) => done(true) });
  const slow = seed % 3 === 0 ? 8 : 0;
  const int = (n: number): number => Math.floor(rnd.next() * n);
  const board = core.cells.filter((c) => !c.isDump);
  // The tools' buttons wait for the tool lock and the wand's pairs, as the HUD's do.
  const toolFree = (): boolean => !core.isPropInteractionLocked() && !render.anim!.isWandSwapVisualBusy();
  const act = (a: Action): void => {
    if ((a === "broom" || a === "magnet" || a === "wand") && !toolFree()) return;
    switch (a) {
      case "tap":
        tapCell(r, rnd.next() < 0.6 ? (greedyTarget(r) ?? board[int(board.length)]) : board[int(board.length)]);
        break;
      case "slot": {
        const open = core.slotRowCount * core.slotRowCapacity;
        tapCell(r, core.slotCells[int(Math.max(1, open))]);
        break;
      }
      case "cancel":
        core.cancelHand();
        break;
      case "broom":
        core.useBroom();
        break;
      case "magnet":
        core.useMagnet();
        break;
      case "wand": {
        const { width, height } = core.layout;
        const sx = int(Math.max(1, width - 5));
        const sy = int(Math.max(1, height - 5));
        core.useWand(board.filter((c) => c.x >= sx && c.x < sx + 6 && c.y >= sy && c.y < sy + 6));
        break;
      }
      case "expand":
        void render.onExpandSlot();
        break;
      case "eye":
        DataMgr.inst.setValue(Value.EYE_PROTECTION, !DataMgr.inst.getValue<boolean>(Value.EYE_PROTECTION));
        EventMgr.inst.fire(GameEvent.EYE_PROTECTION_CHANGED);
        break;
      case "wait":
        break;
    }
  };
  for (let step = 0; step < 60 && !render.isResult; step++) {
    act(pick(rnd));
    // Often the next action comes while beads still fly.
    await run(r, rnd, rnd.next() < 0.5 ? int(4) : int(40), slow);
  }
  // Then toward the win, with tools now and then.
  for (let step = 0; step < 400 && !core.isLogicSettlementReady() && !render.isResult; step++) {
    const x = rnd.next();
    if (x < 0.04) act("wand");
    else if (x < 0.07) act("magnet");
    else if (x < 0.09) act("broom");
    else {
      const c = greedyTarget(r);
      if (c) tapCell(r, c);
      else core.cancelHand();
    }
    await run(r, rnd, rnd.next() < 0.4 ? int(3) : int(30), slow);
  }
  if (!core.isLogicSettlementReady()) core.cancelHand();
  await run(r, rnd, 60 * 8, 0);
  return { faults: boardFaults(r, ended), won: core.isLogicSettlementReady() };
}

describe("the board under random play", () => {
  const seeds = Array.from({ length: 60 }, (_, k) => k + 1);
  it.each(seeds)("ends at rest with the model's beads, no lock or flight held, and a won level handed over once (seed %i)", async (seed) => {
    const { faults, won } = await play(seed);
    // Every run plays on to a win, so that every run checks its hand-over.
    expect([won, faults]).toEqual([true, []]);
  }, 30_000);
});

describe("the board under random play without its periodic repair", () => {
  const seeds = Array.from({ length: 30 }, (_, k) => k + 101);
  it.each(seeds)("ends at rest with the model's beads from the landings and the slot moves' ends alone (seed %i)", async (seed) => {
    const { faults, won } = await play(seed, false);
    expect([won, faults]).toEqual([true, []]);
  }, 30_000);
});
