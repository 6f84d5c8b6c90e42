/**
 * Helpers for the bead model's tests and benchmark: building a model from picture rows with an
 * event recorder, reading its board back as text, and a greedy player that plays by taps.
 */
import type { SeededRandom } from "../../../src/engine/services/Random";
import { GameCore, type GameStartData, type LevelRowLike } from "../../../src/module/game/GameCore";
import type { GameCoreHooks, GameCoreSettings } from "../../../src/module/game/CoreContext";
import type { Cell } from "../../../src/module/game/CellStore";
import type { LevelFile } from "../../../src/module/game/LevelPicture";
import { EGameType, GameEvent } from "../../../src/module/game/LogicDefine";

export interface Fired {
  event: GameEvent;
  args: unknown[];
}

export interface Rig {
  core: GameCore;
  fired: Fired[];
  /** The recorded events of one kind, payloads only. */
  of(event: GameEvent): unknown[][];
  /** Event numbers in order since the last `mark`. */
  since(): GameEvent[];
  mark(): void;
}

export interface RigOptions {
  level?: number;
  type?: EGameType;
  row?: LevelRowLike | null;
  settings?: GameCoreSettings;
  hooks?: GameCoreHooks;
  /** Bead rows to lay over the deal ("." or " " for no bead). */
  beans?: string[];
  /** Slot beads in slot order (" " for none). */
  slots?: string;
  /** Runs inside every fire, as a board listener would. */
  listener?: (event: GameEvent, core: GameCore, args: unknown[]) => void;
}

const CODES = "0123456789abcdefghijk";

/**
 * A random picture of 2 to `span` + 1 cells a side in 2 to 6 neighbouring colour codes; each cell is
 * a hole with chance `holes`, drawn up to 0.3 when not given.
 */
export function randomPicture(r: SeededRandom, span: number, holes?: number): string[] {
  const w = 2 + Math.floor(r.next() * span);
  const h = 2 + Math.floor(r.next() * span);
  const colors = 2 + Math.floor(r.next() * 5);
  const hole = holes ?? r.next() * 0.3;
  const offset = Math.floor(r.next() * (CODES.length - colors));
  const rows: string[] = [];
  for (let y = 0; y < h; y++) {
    let row = "";
    for (let x = 0; x < w; x++) row += r.next() < hole ? " " : CODES[offset + Math.floor(r.next() * colors)];
    rows.push(row);
  }
  return rows;
}

/** Picture cells per colour code. */
export function colorCounts(rows: readonly string[]): Map<string, number> {
  const want = new Map<string, number>();
  for (const row of rows) for (const ch of row) if (ch !== " ") want.set(ch, (want.get(ch) ?? 0) + 1);
  return want;
}

export function levelFile(rows: string[]): LevelFile {
  return { name: "level_test", data: rows.join("\n"), width: Math.max(...rows.map((r) => r.length)), height: rows.length };
}

export function makeRig(rows: string[], opts: RigOptions = {}): Rig {
  const core = new GameCore(opts.settings ?? {}, opts.hooks ?? {});
  core.levelCfg = opts.row ?? null;
  const fired: Fired[] = [];
  let markAt = 0;
  const data: GameStartData = { level: opts.level ?? 2, type: opts.type ?? EGameType.Level };
  core.init(data, levelFile(rows), (event, ...args) => {
    fired.push({ event: event as GameEvent, args });
    opts.listener?.(event as GameEvent, core, args);
  });
  if (opts.beans || opts.slots !== undefined) {
    const beans = (opts.beans ?? boardBeans(core)).map((r) => r.replace(/\./g, " ")).join("");
    core.fillBeans(beans, opts.slots ?? "");
    core.isPause = false;
  }
  return {
    core,
    fired,
    of: (event) => fired.filter((f) => f.event === event).map((f) => f.args),
    since: () => fired.slice(markAt).map((f) => f.event),
    mark: () => {
      markAt = fired.length;
    },
  };
}

/** Board beads as rows of codes, "." for an empty cell. */
export function boardBeans(core: GameCore): string[] {
  return core.board.map((row) => row.map((c) => c.beanColor ?? ".").join(""));
}

/** Open slot beads as one text, "." for an empty slot. */
export function slotText(core: GameCore): string {
  return core.slotCells
    .slice(0, core.slotRowCount * core.slotRowCapacity)
    .map((c) => c.beanColor ?? ".")
    .join("")
    .replace(/\.+$/, "");
}

export function cellAt(core: GameCore, x: number, y: number): Cell {
  return core.board[y][x];
}

export function slotAt(core: GameCore, p: number): Cell {
  return core.slotCells[p];
}

/**
 * Plays a level by taps until it is won: fills an empty target with a wrong bead of its colour
 * from the board or the slots; when no cell is empty, parks part of a wrong group in the slots.
 * Returns the number of taps, or -1 when it gave up after `maxTaps`.
 */
export function playGreedy(core: GameCore, maxTaps = 20 * core.cells.length + 100): number {
  let taps = 0;
  const tap = (cell: Cell): void => {
    taps++;
    core.onCellTap(cell);
  };
  while (!core.isLogicSettlementReady()) {
    if (taps > maxTaps || !core.isPlay || core.isPause) return -1;
    const hand = core.handState;
    const cells = core.cells;
    if (hand) {
      const free = cells.find((c) => !c.isDump && c.beanColor === null && c.targetColor === hand.color);
      if (free) tap(free);
      else {
        const slot = core.getAvailableSlots()[0];
        if (slot) tap(slot);
        if (core.handState) core.cancelHand();
      }
      continue;
    }
    let empty: Cell | undefined;
    for (const c of cells) {
      if (!c.isDump && c.beanColor === null && c.targetColor !== " ") {
        empty = c;
        break;
      }
    }
    if (empty) {
      const color = empty.targetColor;
      const source =
        cells.find((c) => !c.isDump && c.beanColor === color && !c.isPlaced) ??
        core.getSlotBeansAll().find((c) => c.beanColor === color);
      if (!source) return -1;
      tap(source);
      tap(empty);
      continue;
    }
    const wrong = cells.find((c) => !c.isDump && c.beanColor !== null && !c.isPlaced);
    if (!wrong) return -1;
    tap(wrong);
  }
  return taps;
}
