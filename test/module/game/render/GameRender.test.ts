/*
 * Runs the board's renderer on boards built by boardRig and compares its nodes with the state of
 * the game core. It covers the board's start with beads, background and scale, the redraw after
 * moves, the fixed-step clock, the time-out dialog, a win from the video jump, and the reset.
 * Input comes as cell taps, events or direct update calls, and work spread over frames is driven
 * by rig.frames. The managers are shared singletons, so the rig, the spies and any replaced
 * capture backend have to be put back after use.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EPrefabType } from "../../../../src/const/Enum";
import { UI } from "../../../../src/const/UI";
import type { Node } from "../../../../src/engine/core/Node";
import { Sprite } from "../../../../src/engine/render/Sprite";
import type { SpriteFrame } from "../../../../src/engine/render/SpriteFrame";
import { EventMgr } from "../../../../src/manager/EventMgr";
import { LogicMgr } from "../../../../src/manager/LogicMgr";
import { PoolMgr } from "../../../../src/manager/PoolMgr";
import { PrefabMgr } from "../../../../src/manager/PrefabMgr";
import { ViewMgr } from "../../../../src/manager/ViewMgr";
import { FRAME_INTERVAL, GameEvent } from "../../../../src/module/game/LogicDefine";
import { Beans, BeansFinish, beadGlow } from "../../../../src/module/game/render/Beans";
import { COMPOSITE_NODE_NAME } from "../../../../src/module/game/render/BoardBackground";
import { BORDER_TYPES } from "../../../../src/module/game/render/BoardPrefabs";
import { frameStepMs } from "../../../../src/module/game/render/GameRender";
import { RENDER_CONST } from "../../../../src/module/game/render/GameRenderConst";
import { boardRig, type BoardRig } from "./boardFixture";
import type { GameEndData } from "../../../../src/mgr/level/StartEndPorts";
import { jumpPorts } from "../../../../src/module/common/DTbJumpView";
import { installScreens } from "../../../../src/setup/ScreenSetup";

let rig: BoardRig | null = null;
// Runs after a failed test too, and rig is still null if boardRig itself threw, hence the optional
// call.
afterEach(() => {
  rig?.restore();
  rig = null;
  vi.restoreAllMocks();
});

/** A picture of two colours with one hole: 4 x 3. */
const PICTURE = ["0011", "0 11", "0011"];

describe("GameRender", () => {
  describe("START_GAME", () => {
    it("builds one bead node per bead, placed ones finished under actor, the rest under actorUnFinish, sized to the cell", async () => {
      // The beans differ from the picture, so both kinds occur: the first cell holds a "0" on "0"
      // and counts as placed, the next a "1" on "0" and does not.
      rig = await boardRig(PICTURE, { beans: ["0110", "1 01", "0011"] });
      const { render, core } = rig;
      const size = core.layout.cellSize;
      let beads = 0;
      for (const cell of core.cells) {
        if (cell.isDump) continue;
        const n = render.beanNodes[cell.index];
        // The hole in the picture has no bead colour, and its entry may be null or undefined.
        if (!cell.beanColor) {
          expect(n ?? null).toBeNull();
          continue;
        }
        beads++;
        expect(n?.parent).toBe(cell.isPlaced ? render.actor : render.actorUnFinish);
        expect(!!n?.getComponent(BeansFinish)).toBe(cell.isPlaced);
        expect(!!n?.getComponent(Beans)).toBe(!cell.isPlaced);
        expect([n?.width, n?.height]).toEqual([size, size]);
        const p = core.getCellLocalPos(cell.x, cell.y);
        expect([n?.x, n?.y]).toEqual([p.lx, p.ly]);
        // The frame name joins the bead's colour and its state: 0_2 for a placed "0", 1_1 for a
        // "1" still out of place.
        expect(n?.getComponent(Sprite)?.spriteFrame?.name).toBe(`${cell.beanColor}_${cell.isPlaced ? 2 : 1}`);
      }
      expect(beads).toBe(11);
      // Together the two layers hold nothing but these 11 nodes, so no bead was built twice or
      // left in the wrong layer.
      expect(render.actor!.children.length + render.actorUnFinish!.children.length).toBe(11);
    });

    it("falls back to one tile per cell and border nodes when the bake cannot capture, logging one error", async () => {
      rig = await boardRig(PICTURE);
      const { render, core, world } = rig;
      // The bake is given a few frames to fail, and the fallback to be built, before anything is
      // checked.
      await rig.frames(4);
      expect(render.boardBgCompositeNode).toBeNull();
      const tiles = render.cellBgNodes.filter(Boolean);
      expect(tiles).toHaveLength(11);
      expect(tiles.every((n) => n!.parent === render.actorBg)).toBe(true);
      expect(render.actorBorder!.childrenCount).toBeGreaterThan(0);
      expect(world.out.errors.filter((e) => e.includes("could not be baked"))).toHaveLength(1);
      // The failed bake costs only the background picture; every bead still has its node.
      expect(core.cells.filter((c) => !c.isDump && c.beanColor).every((c) => render.beanNodes[c.index])).toBe(true);
    });

    it("mounts the baked background as one sprite and leaves no tiles or temporary nodes behind", async () => {
      const { setCaptureBackend } = await import("../../../../src/engine/render/Capture");
      const captured: Node[] = [];
      // Answers each capture with one flat colour, four bytes per pixel at the size asked for, and
      // keeps the node to show what was captured and whether it lives on.
      const prev = setCaptureBackend({
        capture: (req) => {
          captured.push(req.node);
          return Promise.resolve({ pixels: new Uint8Array(req.pixelWidth * req.pixelHeight * 4).fill(200) });
        },
      });
      const tiles: Node[] = [];
      // The real method is taken before the spy replaces it, so the spy can call it and the tiles
      // are truly built.
      const make = PrefabMgr.prototype.createBeansBg;
      // A plain function, not an arrow, because the real method needs the manager as its this. The
      // tiles are noted here since the board no longer lists them once the bake is done.
      vi.spyOn(PrefabMgr.prototype, "createBeansBg").mockImplementation(function (this: PrefabMgr, parent, colour, cb) {
        const n = make.call(this, parent, colour, cb);
        if (n) tiles.push(n);
        return n;
      });
      try {
        rig = await boardRig(PICTURE);
        await rig.frames(6);
        const { render } = rig;
        // The baked tiles and border pieces are destroyed, not kept in their pools for the rest of the level.
        expect(tiles).toHaveLength(11);
        expect(tiles.filter((n) => n.isValid)).toEqual([]);
        // A pool that was never filled is null, so an empty list means that no tile or border
        // piece went back to one.
        const pooled = [EPrefabType.BEANS_BG, ...BORDER_TYPES].filter((t) => PoolMgr.inst.get(PrefabMgr.inst.getPoolName(t)) !== null);
        expect(pooled).toEqual([]);
        // The bake's tree is drawn as a group of its own, whose update lists go with it.
        expect(captured.map((n) => [n.name, n.renderAsGroup, n.isValid])).toEqual([["_tempBoardBgCapture", true, false]]);
        expect(render.boardBgCompositeNode?.name).toBe(COMPOSITE_NODE_NAME);
        expect(render.boardBgCompositeNode?.parent).toBe(render.actorBg);
        expect(render.actorBg!.childrenCount).toBe(1);
        expect(render.actorBorder!.childrenCount).toBe(0);
        expect(render.cellBgNodes.filter(Boolean)).toHaveLength(0);
        expect(render.node.parent!.parent!.getChildByName("_tempBoardBgCapture")).toBeNull();
        const sf = render.boardBgCompositeNode!.getComponent(Sprite)!.spriteFrame as SpriteFrame;
        expect(sf.texture?.width).toBeGreaterThan(0);
        // The baked picture goes with its texture when the board is cleared (each level start).
        const tex = sf.texture!;
        // sf and tex are held in variables because the composite node is gone after clearBoard,
        // and their validity could not be read through it.
        render.view!.clearBoard();
        expect([sf.isValid, tex.isValid, render.boardBgCompositeNode]).toEqual([false, false, null]);
      } finally {
        // The backend is shared by the module, so it is put back even when a check above fails;
        // the fallback test relies on there being no working one.
        setCaptureBackend(prev);
      }
    });

    it("starts at the fitted scale with the board at (0, 100) and the same transform on every board layer", async () => {
      rig = await boardRig(PICTURE);
      const { render, core } = rig;
      const v = render.view!;
      const board = core.layout.width * core.layout.step;
      // The board may fill 80% of 720 x 1280; the tighter side decides, and 3 is the ceiling for
      // small boards like this one.
      expect(v.boardScaleInit).toBeCloseTo(Math.min(3, Math.min((0.8 * 720) / board, (0.8 * 1280) / (core.layout.height * core.layout.step))));
      for (const n of render.getBoardSyncedNodes()) {
        expect([n.x, n.y, n.scaleX, n.scaleY]).toEqual([0, 100, v.boardScaleInit, v.boardScaleInit]);
      }
      // The count guards the loop above, which would pass without checking anything if the list
      // were empty.
      expect(render.getBoardSyncedNodes()).toHaveLength(8);
    });

    it("redraws the cells a move changed: a pick keeps the lifted nodes, a place moves them", async () => {
      // Cells 0 and 2 hold the right bead, cells 1 and 3 each hold the other's colour.
      rig = await boardRig(["00", "11"], { beans: ["01", "10"] });
      const { render, core } = rig;
      const a = core.cells[1]; // a wrong "1" on a "0" cell
      expect(core.onCellTap(a)).toBe(true);
      expect(core.handState?.color).toBe("1");
      // The node is kept to show that picking up and cancelling reuse it instead of building a new
      // one.
      const lifted = render.beanNodes[1];
      expect(lifted?.isValid).toBe(true);
      expect(beadGlow(lifted!) >= 0).toBe(true);
      const target = core.cells[3]; // the "1" cell holding a "0"
      core.cancelHand();
      // The blink is off, and the bead is a lone node all along.
      expect(render.beanNodes[1]).toBe(lifted);
      expect(lifted?.children).toHaveLength(0);
      expect(beadGlow(lifted!)).toBe(-1);
      // The first tap lifts the "0" from cell 3 and the second sends it to the first slot.
      expect(core.onCellTap(target)).toBe(true);
      expect(core.onCellTap(core.slotCells[0])).toBe(true);
      // The bead flies into its slot; once it lands the board cell has no node left.
      await rig.frames(90);
      expect(render.beanNodes[3] ?? null).toBeNull();
      expect(render.slotBeanNodes[0]?.parent).toBe(render.slotItemNodes[0]);
    });
  });

  describe("fixed-step update", () => {
    // A frame's time is rounded to whole milliseconds, and anything above 30 counts as 16. So 30
    // ms runs one step of 16 and keeps 14, while 31 ms runs one step and keeps nothing. A stall of
    // a second therefore costs a single step instead of a burst of them.
    it.each([
      ["a 30 ms frame", [0.03], 1, 14],
      ["a 31 ms frame counts as 16", [0.031], 1, 0],
      ["two 10 ms frames", [0.01, 0.01], 1, 4],
      ["a 15.6 ms frame rounds to 16", [0.0156], 1, 0],
      ["a 1 s stall", [1], 1, 0],
    ])("%s gives %d step(s) and keeps the rest", async (_what, frames, steps, rest) => {
      rig = await boardRig(PICTURE);
      const { render } = rig;
      // Starting the board may have left part of a step in dt, which would shift every result
      // below.
      render.dt = 0;
      const spy = vi.spyOn(LogicMgr.inst, "update");
      for (const t of frames) render.update(t);
      // The logic gets the fixed interval at each step, never the frame's own time.
      expect(spy.mock.calls).toEqual(Array.from({ length: steps }, () => [FRAME_INTERVAL]));
      expect(render.dt).toBe(rest);
    });

    it("keeps the remainder while paused and goes on from it", async () => {
      rig = await boardRig(PICTURE);
      const { render, core } = rig;
      render.dt = 0;
      render.update(0.01);
      core.isPause = true;
      render.update(0.02);
      // The 20 ms that passed during the pause are dropped, not stored. Had they been added, the 6
      // ms below would end with more than the exact 10 + 6 = 16 of one step.
      expect(render.dt).toBe(10);
      core.isPause = false;
      const spy = vi.spyOn(LogicMgr.inst, "update");
      render.update(0.006);
      expect(spy).toHaveBeenCalledTimes(1);
      expect(render.dt).toBe(0);
    });

    // The rounding comes before the limit, so 30.1 ms becomes 30 and is kept, whereas 31 ms is
    // past the limit and becomes 16.
    it.each([
      [0.016, 16],
      [0.03, 30],
      [0.0301, 30],
      [0.031, 16],
      [0.5, 16],
    ])("frameStepMs(%d) = %d", (t, ms) => {
      expect(frameStepMs(t)).toBe(ms);
    });
  });

  describe("GAME_TIME_OUT", () => {
    it("opens the time-out dialog once, not again while it is open", async () => {
      rig = await boardRig(PICTURE);
      // The two mocks share this set: show marks the dialog as open and existsUI then reports it,
      // so the second event meets an open dialog without a real view being built.
      const open = new Set<string>();
      vi.spyOn(ViewMgr.inst, "existsUI").mockImplementation((id) => open.has(id));
      const show = vi.spyOn(ViewMgr.inst, "show").mockImplementation((id) => void open.add(id));
      EventMgr.inst.fire(GameEvent.GAME_TIME_OUT);
      EventMgr.inst.fire(GameEvent.GAME_TIME_OUT);
      expect(show.mock.calls).toEqual([[UI.D_REVIVE_VIEW]]);
    });
  });

  describe("the video jump's win", () => {
    it("ends the running level through the board at once, once", async () => {
      rig = await boardRig(PICTURE);
      const { render, core } = rig;
      const ended: GameEndData[] = [];
      // The end of the game is caught here, so the test sees exactly what the board reports and
      // how often.
      render.anim!.ports = { gameEnd: (d) => ended.push(d) };
      // Has to come before winLevel, since this call connects the jump's port to the running
      // board.
      installScreens();
      jumpPorts.winLevel();
      // The second call finds the level already ended and must not report another win.
      jumpPorts.winLevel();
      expect(ended).toHaveLength(1);
      expect(ended[0]).toMatchObject({ isWin: true, level: core.level });
      expect([render.isResult, core.isPlay]).toEqual([true, false]);
    });
  });

  describe("RESET_GAME", () => {
    it("clears the board and destroys the board node", async () => {
      rig = await boardRig(PICTURE);
      const { render, layer } = rig;
      // Resetting the logic is enough: the renderer is not called here, yet its node is destroyed
      // and its layer left empty.
      LogicMgr.inst.reset();
      expect(render.node.isValid).toBe(false);
      expect(layer.childrenCount).toBe(0);
      expect(RENDER_CONST.BOARD_BG_USE_COMPOSITE_SPRITE).toBe(true);
    });
  });
});
