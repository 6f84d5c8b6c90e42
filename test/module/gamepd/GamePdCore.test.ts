/*
 * Drives the ironing model without a scene: pictures are rows of colour characters, time is fed in
 * by hand, and fired events are collected in a log. The helpers build a model and hover cells
 * until their beads are placed, so that ironing cases can start from a full board. The cases
 * follow the model's path from regions through placing and ironing, then cover its clock. The log
 * already holds the events of the start, so cases that care about later ones empty it first.
 */
import { describe, expect, it } from "vitest";
import { GamePdCore } from "../../../src/module/gamepd/GamePdCore";
import { ECellPdState, EPdFocusQuadrant, EPdGuideStep, EPdPhase, GamePdEvent } from "../../../src/module/gamepd/LogicPdDefine";

interface Fired {
  event: GamePdEvent;
  payload: unknown;
}

/**
 * The callback is handed to init itself, so the log also catches what the start fires, such as the
 * first COLOR_SWITCH at log[0]. The width defaults to the longest row, and the 0 in Math.max keeps
 * an empty list of rows from giving -Infinity.
 */
function make(rows: string[], opts: { time?: number; level?: number; width?: number } = {}): { core: GamePdCore; log: Fired[] } {
  const core = new GamePdCore();
  const log: Fired[] = [];
  const width = opts.width ?? Math.max(0, ...rows.map((r) => r.length));
  core.init({ level: opts.level ?? 2, levelSessionId: 1 }, { data: rows.join("\n"), width, height: rows.length }, { time: opts.time ?? 0 }, (event, payload) => log.push({ event, payload }));
  return { core, log };
}

/**
 * Reads names through the numeric enum's reverse mapping, which gives the right name only while no
 * two events share a number.
 */
const names = (log: Fired[]) => log.map((f) => GamePdEvent[f.event]);

/** Hovers the cell and steps 16 ms until it is placed; answers the number of steps. */
function placeCell(core: GamePdCore, x: number, y: number): number {
  const cell = core.board[y]![x]!;
  core.setHoverIndex(cell.index);
  let steps = 0;
  // Ten steps are 160 ms, well past the 40 ms a bead needs, so a cell that cannot be filled ends
  // the loop with the answer 10.
  while (cell.state === ECellPdState.EMPTY && steps < 10) {
    core.update(16);
    steps++;
  }
  return steps;
}

/** Places every cell in play order. */
function placeAll(core: GamePdCore): void {
  // The next cell is looked up again after each bead, because a placed bead can switch the colour
  // or the region. The guard stops the loop if a cell refuses its bead.
  for (let guard = 0; guard < 1000 && core.phase === EPdPhase.PLACE; guard++) {
    const next = core.getPlaceableCells().find((c) => core.isCellInCurrentRegion(c.index));
    if (!next) break;
    placeCell(core, next.x, next.y);
  }
}

describe("ironing model", () => {
  describe("regions", () => {
    // The split uses half the size rounded down: with 5 columns x < 2 is left, with 5 rows y >= 2
    // is bottom. Regions are numbered BL, BR, TL, TR, and a quadrant without cells takes no
    // number.
    it.each([
      {
        name: "5 x 5: columns 0-1 left, rows 2-4 bottom",
        rows: ["11111", "11111", "11111", "11111", "11111"],
        quadrants: [EPdFocusQuadrant.BL, EPdFocusQuadrant.BR, EPdFocusQuadrant.TL, EPdFocusQuadrant.TR],
        first: [[0, 2], [1, 2], [0, 3], [1, 3], [0, 4], [1, 4]],
      },
      {
        name: "a blank bottom-left makes BR region 0",
        rows: ["1111", "1111", "  11", "  11"],
        quadrants: [EPdFocusQuadrant.BR, EPdFocusQuadrant.TL, EPdFocusQuadrant.TR],
        first: [[2, 2], [3, 2], [2, 3], [3, 3]],
      },
    ])("$name", ({ rows, quadrants, first }) => {
      const { core, log } = make(rows);
      expect(core.regions.map((r) => r.quadrant)).toEqual(quadrants);
      expect(core.regions[0]!.cells.map((c) => [c.x, c.y])).toEqual(first);
      expect(log[0]).toMatchObject({ event: GamePdEvent.COLOR_SWITCH, payload: { regionIndex: 0, regionColorIndex: 0 } });
    });

    it('plays colours by rank: a region of "b", "3", "a" plays "3", "a", "b"', () => {
      // One column: every cell is on the right; rows 2-4 are the bottom half.
      const { core, log } = make(["1", "1", "b", "3", "a"]);
      expect(core.regions[0]!.quadrant).toBe(EPdFocusQuadrant.BR);
      expect(core.regions[0]!.colorOrder).toEqual(["3", "a", "b"]);
      expect(log[0]!.payload).toMatchObject({ color: "3", regionColorOrder: ["3", "a", "b"] });
    });

    it("a picture without cells has no region, fires nothing and never settles", () => {
      const { core, log } = make(["   ", "   "]);
      expect(core.regions).toEqual([]);
      expect(log).toEqual([]);
      for (let i = 0; i < 100; i++) core.update(16);
      expect(core.phase).toBe(EPdPhase.PLACE);
      expect(core.getFinishPro()).toBe(0);
    });

    it("short and missing lines are empty entries", () => {
      const { core } = make(["1", ""], { width: 3 });
      expect(core.board.map((r) => r.map((c) => (c ? c.color : ".")).join(""))).toEqual(["1..", "..."]);
      expect(core.playableCells).toHaveLength(1);
    });
  });

  describe("placement with 16 ms steps", () => {
    it("places the bead in the third step (48 ms), once, and then rests", () => {
      const { core, log } = make(["11", "11"]);
      const c = core.board[1]![0]!;
      core.setHoverIndex(c.index);
      // A bead needs 40 ms of rest: two steps give 32, the third 48.
      core.update(16);
      core.update(16);
      expect(c.state).toBe(ECellPdState.EMPTY);
      core.update(16);
      expect(c.state).toBe(ECellPdState.RING);
      const placed = log.filter((f) => f.event === GamePdEvent.BEAN_PLACED);
      for (let i = 0; i < 20; i++) core.update(16);
      expect(log.filter((f) => f.event === GamePdEvent.BEAN_PLACED)).toEqual(placed);
    });

    // Placing at 48 ms uses up 40 and leaves 8. On the next cell 8 + 16 + 16 = 40 places after two
    // steps; from 0 it takes three, 16 + 16 + 16 = 48.
    it.each([
      { name: "moving on to the next placeable cell carries 8 ms (24 after a step)", move: true, stepsForNext: 2 },
      { name: "staying on the filled cell drops the rest to 0", move: false, stepsForNext: 3 },
    ])("$name", ({ move, stepsForNext }) => {
      const { core } = make(["1111", "1111", "1111", "1111"]);
      // BL region: columns 0-1 of rows 2-3.
      const a = core.board[2]![0]!;
      const b = core.board[2]![1]!;
      core.setHoverIndex(a.index);
      core.update(16);
      core.update(16);
      core.update(16);
      expect(a.state).toBe(ECellPdState.RING);
      // This step finds the hover still on the filled cell, which is what clears the 8 ms left
      // over.
      if (!move) core.update(16);
      core.setHoverIndex(b.index);
      let steps = 0;
      while (b.state === ECellPdState.EMPTY && steps < 10) {
        core.update(16);
        steps++;
      }
      expect(steps).toBe(stepsForNext);
    });

    it("the right colour in another region places nothing", () => {
      const { core } = make(["11", "11"]);
      // Region 0 is BL (0, 1); (1, 0) is TR.
      const other = core.board[0]![1]!;
      core.setHoverIndex(other.index);
      for (let i = 0; i < 10; i++) core.update(16);
      expect(other.state).toBe(ECellPdState.EMPTY);
    });

    it("the last bead fires BEAN_PLACED, COLOR_DONE, REGION_DONE, ENTER_IRON in that order", () => {
      const { core, log } = make(["1"]);
      log.length = 0;
      placeCell(core, 0, 0);
      expect(names(log)).toEqual(["BEAN_PLACED", "COLOR_DONE", "REGION_DONE", "ENTER_IRON"]);
      // Half of 1 rounds down to 0, so column 0 counts as right and row 0 as bottom: the single
      // cell is BR.
      expect(log[2]!.payload).toEqual({ regionIndex: 0, quadrant: EPdFocusQuadrant.BR });
      expect(core.phase).toBe(EPdPhase.IRON);
    });

    it("a finished colour switches to the next, a finished region to the next region", () => {
      const { core, log } = make(["12", "12"]);
      // 2 x 2: (0, 1) BL colour 1, (1, 1) BR colour 2, (0, 0) TL colour 1, (1, 0) TR colour 2.
      log.length = 0;
      placeCell(core, 0, 1);
      expect(names(log)).toEqual(["BEAN_PLACED", "COLOR_DONE", "REGION_DONE", "REGION_SWITCH", "COLOR_SWITCH"]);
      expect(log[3]!.payload).toEqual({ regionIndex: 1, quadrant: EPdFocusQuadrant.BR, regionColorOrder: ["2"] });
      // Cells are 70 apart round the board's centre and y points up, so (1, 1) of a 2 x 2 lies at
      // (0.5 * 70, -0.5 * 70) = (35, -35).
      expect(log[4]!.payload).toMatchObject({ color: "2", regionIndex: 1, regionColorIndex: 0, centroid: { x: 35, y: -35 } });
    });
  });

  describe("ironing", () => {
    // Answers a board in IRON with its beads in RING and an emptied log, so what follows sees
    // ironing events alone.
    function ironing(rows: string[]) {
      const made = make(rows);
      placeAll(made.core);
      expect(made.core.phase).toBe(EPdPhase.IRON);
      made.log.length = 0;
      return made;
    }

    it("fuses the square round a point beyond the board's edge, row by row", () => {
      const { core, log } = ironing(["111", "111", "111"]);
      // Cell (-1, -1) lies off the top-left corner; radius 1 reaches (0, 0) only.
      const p = core.getCellLocalPos(-1, -1);
      // On a 3 x 3 board (-1, -1) lies at (-140, 140); the square covers columns and rows -2 to 0,
      // of which only (0, 0) exists.
      core.ironAreaAtLocalPos(p.x, p.y, 1);
      expect(log.map((f) => f.payload)).toEqual([{ index: 0, x: 0, y: 0, color: "1" }]);
      const q = core.getCellLocalPos(3, 1);
      core.ironAreaAtLocalPos(q.x, q.y, 1);
      // Round (3, 1) the square spans columns 2 to 4, so column 2 is hit; the index is y * 3 + x,
      // giving 2, 5 and 8.
      expect(log.slice(1).map((f) => (f.payload as { index: number }).index)).toEqual([2, 5, 8]);
    });

    it("a square without RING fires nothing; the last fused bead settles", () => {
      const { core, log } = ironing(["11", "11"]);
      // Point (0, 0) is the corner shared by the four cells; whichever it rounds to, radius 1
      // covers the 2 x 2.
      core.ironAreaAtLocalPos(0, 0, 1);
      expect(names(log)).toEqual(["CELL_IRONED", "CELL_IRONED", "CELL_IRONED", "CELL_IRONED", "SETTLE"]);
      log.length = 0;
      core.ironAreaAtLocalPos(0, 0, 1);
      expect(log).toEqual([]);
      expect(core.phase).toBe(EPdPhase.FINISH);
    });

    it("ironing while placing does nothing", () => {
      const { core, log } = make(["11", "11"]);
      placeCell(core, 0, 1);
      log.length = 0;
      core.ironAreaAtLocalPos(0, 0, 3);
      // Index 2 is the cell (0, 1), already RING, so the phase alone must stop both ways of
      // ironing.
      core.ironCell(2);
      expect(log).toEqual([]);
    });

    // A placed bead counts half and an ironed one whole: 4 in RING give 4 * 0.5 / 4 = 0.5.
    it.each([
      { state: "none placed", place: 0, iron: false, pro: 0 },
      { state: "all RING", place: 4, iron: false, pro: 0.5 },
      { state: "all IRONED", place: 4, iron: true, pro: 1 },
    ])("getFinishPro with $state is $pro", ({ place, iron, pro }) => {
      const { core } = make(["11", "11"]);
      if (place) placeAll(core);
      if (iron) core.ironAreaAtLocalPos(0, 0, 2);
      expect(core.getFinishPro()).toBe(pro);
    });
  });

  describe("clock", () => {
    const ticks = (log: Fired[]) => log.filter((f) => f.event === GamePdEvent.PD_TIME_TICK).map((f) => f.payload);

    it("times out on the 60th counted second of a 60 s level and pauses", () => {
      const { core, log } = make(["11"], { time: 60 });
      for (let i = 0; i < 59; i++) core.update(1000);
      expect(log.some((f) => f.event === GamePdEvent.GAME_TIME_OUT)).toBe(false);
      core.update(1000);
      // The last second is ticked before the time-out, and the model then pauses itself, so a
      // further update leaves playTime at 60.
      expect(names(log).slice(-2)).toEqual(["PD_TIME_TICK", "GAME_TIME_OUT"]);
      expect(core.isPause).toBe(true);
      core.update(1000);
      expect(core.playTime).toBe(60);
    });

    it("skips paused seconds; addTime(300) fires the tick with the unchanged play time and keeps the pause", () => {
      const { core, log } = make(["11"], { time: 60 });
      core.update(1000);
      core.isPause = true;
      core.update(1000);
      core.update(1000);
      expect(ticks(log)).toEqual([1]);
      // Without an argument addTime adds 300, so 60 becomes 360. It fires the tick itself, still
      // with play time 1, although the model is paused.
      core.addTime();
      expect(ticks(log)).toEqual([1, 1]);
      expect(core.gameTime).toBe(360);
      expect(core.isPause).toBe(true);
    });

    it("stands still after SETTLE, so a win never also times out", () => {
      const { core, log } = make(["1"], { time: 3 });
      core.update(1000);
      core.update(1000);
      placeCell(core, 0, 0);
      core.ironAreaAtLocalPos(0, 0, 1);
      expect(core.phase).toBe(EPdPhase.FINISH);
      log.length = 0;
      // Two seconds were spent before the win, so five more would pass the limit of 3 if the clock
      // ran on.
      for (let i = 0; i < 5; i++) core.update(1000);
      expect(log).toEqual([]);
    });

    it("an untimed row runs to 999999 s; REGION_DONE has a number of its own", () => {
      const { core } = make(["1"]);
      expect(core.gameTime).toBe(999999);
      expect(GamePdEvent.REGION_DONE).not.toBe(GamePdEvent.PD_TIME_TICK);
    });

    it("clear stops the clock and fires RESET_GAME", () => {
      const { core, log } = make(["1"], { time: 5 });
      core.clear();
      for (let i = 0; i < 10; i++) core.update(1000);
      expect(names(log).slice(-1)).toEqual(["RESET_GAME"]);
      expect(ticks(log)).toEqual([]);
    });
  });

  it("the guide level starts with the placing step, others with none", () => {
    expect(make(["1"], { level: 1 }).core.guideStep).toBe(EPdGuideStep.STEP_PLACE);
    expect(make(["1"], { level: 3 }).core.guideStep).toBe(EPdGuideStep.NONE);
  });

  it("localPosToCell rounds halves upward and answers none off the grid or on a blank", () => {
    const { core } = make(["1 ", "11"]);
    expect(core.localPosToCell(-35, 35, 70, 70)?.index).toBe(0);
    // Halfway between columns 0 and 1 goes to column 1, the blank.
    expect(core.localPosToCell(0, 35, 70, 70)).toBeNull();
    expect(core.localPosToCell(-200, 0, 70, 70)).toBeNull();
    // The last two arguments limit how far from the centre a point still counts: 20 to the side of
    // cell 0 is outside a 10 x 10 area, though cell 0 is the nearest.
    expect(core.localPosToCell(-35 + 20, 35, 10, 10)).toBeNull();
  });
});
