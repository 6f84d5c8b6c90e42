/**
 * The ironing board on the scene graph: the real board layout and pooled pieces over one-pixel
 * pictures, the model made by its owner and linked as the start flow links it, touches through
 * the engine's input and frames on a manual clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BundleName } from "../../../src/const/Const";
import { UI } from "../../../src/const/UI";
import { MemorySource } from "../../../src/engine/assets/MemorySource";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import type { Vec2 } from "../../../src/engine/core/math";
import { Graphics } from "../../../src/engine/render/Graphics";
import { setStorage } from "../../../src/engine/services/KeyValueStorage";
import { MemoryStorage } from "../../../src/engine/services/MemoryStorage";
import { screen } from "../../../src/engine/services/Screen";
import { extractMultipleOutlines } from "../../../src/comp/GridOutline";
import { EventMgr } from "../../../src/manager/EventMgr";
import { LogicPdMgr } from "../../../src/manager/LogicPdMgr";
import { PoolMgr } from "../../../src/manager/PoolMgr";
import { PrefabMgr } from "../../../src/manager/PrefabMgr";
import { TimerMgr } from "../../../src/manager/TimerMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { GameStartEndMgr } from "../../../src/mgr/GameStartEndMgr";
import type { GamePdCore } from "../../../src/module/gamepd/GamePdCore";
import { pdIronRadius, pdPlayRect, pdRegionFocus } from "../../../src/module/gamepd/GamePdMath";
import { buildGamePdRenderNode, PD_CLIP_TIP, registerGamePdPrefabs } from "../../../src/module/gamepd/GamePdPrefabs";
import { GamePdRender, GUIDE_FINGER_CHECKS } from "../../../src/module/gamepd/GamePdRender";
import { ECellPdState, EPdGuideStep, EPdPhase, GamePdEvent } from "../../../src/module/gamepd/LogicPdDefine";
import { flush, loadWorld, type LoadWorld } from "../../manager/loadFixture";
import { SeededRandom } from "../../../src/engine/services/Random";
import { randomPicture } from "../game/gameFixtures";

/**
 * Two by two pixels of four bytes make the 16, all 255 for opaque white; the picture names share
 * this one object.
 */
const PIXEL = { image: { width: 2, height: 2, pixels: new Uint8Array(16).fill(255) } };
const CODES = "0123456789abcdefghijk";

function files(): Record<string, Record<string, typeof PIXEL>> {
  const game: Record<string, typeof PIXEL> = {};
  // 21 colour codes with three pictures each give 63 entries; a colour outside CODES has no
  // picture here.
  for (const c of CODES) for (const s of [0, 1, 2]) game[`image/dz_skin/${c}_${s}.png`] = PIXEL;
  const pd: Record<string, typeof PIXEL> = {};
  for (const n of ["pd_cell", "pd_clip", "pd_iron", "pd_part1", "pd_part2", "pd_part3", "pd_part4"]) pd[`image/${n}.png`] = PIXEL;
  return { [BundleName.GAME]: game, [BundleName.GAME_PD]: pd };
}

/**
 * What a case needs to play on the board. Touches are given as world points: while placing they
 * come from fingerFor, since the clip's tip and not the finger must meet the cell, while ironing
 * from cellWorld.
 */
interface Rig {
  world: LoadWorld;
  render: GamePdRender;
  core: GamePdCore;
  node: Node;
  frames(n?: number, dt?: number): Promise<void>;
  /** The finger point that puts the clip's bead point on a cell's centre. */
  fingerFor(x: number, y: number): Vec2;
  cellWorld(x: number, y: number): Vec2;
  start(p: Vec2): void;
  move(p: Vec2): void;
  end(p: Vec2): void;
}

let rig: Rig | null = null;
// The model is reset first, while the scene and its managers still stand to take their pieces
// back, and only then is the world undone. A case may have reset the level itself, so reset has to
// bear a second call. The rig is null if building it failed early.
afterEach(() => {
  LogicPdMgr.inst.reset();
  rig?.world.restore();
  rig = null;
});

/**
 * Builds the board in the order it depends on: storage, pools and events, then the registered
 * prefabs, then the nodes, and last the model. The default level 2 starts without a guide step,
 * unlike level 1, and time 0 gives the model its 999999 s.
 */
async function makeRig(rows: string[], level = 2, time = 0): Promise<Rig> {
  const world = loadWorld(new MemorySource(files()));
  setStorage(new MemoryStorage());
  PoolMgr.inst.init();
  EventMgr.inst.init();
  registerGamePdPrefabs();
  await PrefabMgr.inst.onLoadPrefabNode();
  const v = screen().visibleSize;
  const canvas = new Node("Canvas");
  canvas.setContentSize(v.width, v.height);
  canvas.setPosition(v.width / 2, v.height / 2);
  const layer = new Node("GameLayer");
  canvas.addChild(layer);
  world.scene.addChild(canvas);
  const node = buildGamePdRenderNode();
  layer.addChild(node);
  const render = node.getComponent(GamePdRender)!;
  const width = Math.max(...rows.map((r) => r.length));
  const core = LogicPdMgr.inst.init({ level, levelSessionId: 1 }, { data: rows.join("\n"), width, height: rows.length }, { time });
  render.core = core;
  core.render = render;
  // Fired only after render.core and core.render are both set, so that the board has its model
  // when the game starts.
  EventMgr.inst.fire(GamePdEvent.START_GAME);
  const input = director.input;
  // One frame lets pending promises run, moves the clock, steps the scene and then the timers. The
  // clock takes milliseconds, the other two seconds, and the closing flush runs what the last
  // frame left pending.
  const frames = async (n = 4, dt = 1 / 60): Promise<void> => {
    for (let i = 0; i < n; i++) {
      await flush(2);
      world.clock.advance(dt * 1000);
      director.step(dt);
      TimerMgr.inst.update(dt);
    }
    await flush(2);
  };
  const cellWorld = (x: number, y: number): Vec2 => {
    const p = core.getCellLocalPos(x, y);
    return render.actor!.convertToWorldSpaceAR(p);
  };
  const r: Rig = {
    world,
    render,
    core,
    node,
    frames,
    cellWorld,
    // Works back from the cell: the tip's offset, scaled as it is on screen, is taken off. With an
    // offset of (10, 20) at scale 0.5 the finger would be 5 left of and 10 below the cell.
    fingerFor: (x, y) => {
      const c = cellWorld(x, y);
      const s = render.effect!.getWorldScale();
      return { x: c.x - PD_CLIP_TIP.x * s.x, y: c.y - PD_CLIP_TIP.y * s.y };
    },
    start: (p) => input.touchStart([{ id: 1, x: p.x, y: p.y }]),
    move: (p) => input.touchMove([{ id: 1, x: p.x, y: p.y }]),
    end: (p) => input.touchEnd([{ id: 1, x: p.x, y: p.y }]),
  };
  // Kept before the first frames run, so that afterEach can clean up even if one of them throws.
  rig = r;
  await frames(2);
  return r;
}

/** Places every bead with real drags, region by region; answers the steps it took. */
async function placeAll(r: Rig): Promise<void> {
  // Colour, region and framing can change after each bead, so the cell and the finger point are
  // worked out anew each round. The loop ends when the model leaves PLACE, and the guard ends it
  // if drags place nothing.
  for (let guard = 0; guard < 400 && r.core.phase === EPdPhase.PLACE; guard++) {
    const next = r.core.getPlaceableCells().find((c) => r.core.isCellInCurrentRegion(c.index));
    if (!next) break;
    // Let a region's framing settle first, so the finger finds the cell where it is shown.
    while (r.render._isFocusing) await r.frames(1, 0.05);
    const p = r.fingerFor(next.x, next.y);
    r.start(p);
    // Four frames of 16 ms are 64 ms, past the 40 ms a bead needs.
    await r.frames(4, 0.016);
    r.end(p);
  }
}

const PICTURE = ["1122", "1122", "3344", "3344"];

describe("ironing board", () => {
  it("a drag places beads at the model's pace: one after 40 ms at rest, the next on moving on", async () => {
    const r = await makeRig(["11", "11"]);
    // Region 0 is BL: the cell (0, 1).
    const a = r.core.board[1]![0]!;
    r.start(r.fingerFor(0, 1));
    await r.frames(2, 0.016);
    expect(a.state).toBe(ECellPdState.EMPTY);
    await r.frames(1, 0.016);
    expect(a.state).toBe(ECellPdState.RING);
    expect(r.render._ringNodeMap.has(a.index)).toBe(true);
    await r.frames(10, 0.016);
    expect(r.core.playableCells.filter((c) => c.state === ECellPdState.RING)).toHaveLength(1);
    r.end(r.fingerFor(0, 1));
  });

  it("moving on to the next placeable cell places the next bead, then rests again", async () => {
    const r = await makeRig(["1111", "1111", "1111", "1111"]);
    // Region 0 (BL) is columns 0-1 of rows 2-3.
    r.start(r.fingerFor(0, 2));
    await r.frames(3, 0.016);
    r.move(r.fingerFor(1, 2));
    // 8 ms are left from the first bead, so two frames reach 40 and fill (1, 2); the third rests
    // there. The next cell then starts from 0 and needs all three of its frames.
    await r.frames(3, 0.016);
    r.move(r.fingerFor(1, 3));
    await r.frames(3, 0.016);
    const placed = () => r.core.playableCells.filter((c) => c.state === ECellPdState.RING).map((c) => [c.x, c.y]);
    expect(placed()).toEqual([[0, 2], [1, 2], [1, 3]]);
    await r.frames(10, 0.016);
    expect(placed()).toHaveLength(3);
    r.end(r.fingerFor(1, 3));
  });

  it("on a board shown small the iron fuses a square of the wider radius under the finger", async () => {
    const rows = Array.from({ length: 30 }, () => "1".repeat(30));
    const r = await makeRig(rows);
    // Writes the states straight into the model in place of 900 drags, so the phase and the event
    // that the last bead would bring about have to be set off by hand.
    for (const c of r.core.playableCells) c.state = ECellPdState.RING;
    r.core.phase = EPdPhase.IRON;
    EventMgr.inst.fire(GamePdEvent.ENTER_IRON);
    await r.frames(10, 0.05);
    const radius = pdIronRadius(r.render._boardScale);
    expect(radius).toBeGreaterThanOrEqual(2);
    const fused: number[] = [];
    EventMgr.inst.on(GamePdEvent.CELL_IRONED, (e: { index: number }) => void fused.push(e.index), fused);
    r.start(r.cellWorld(15, 15));
    await r.frames(1, 0.016);
    r.end(r.cellWorld(15, 15));
    const side = 2 * radius + 1;
    // With radius 2 the square has 5 * 5 = 25 cells and starts at (13, 13), index 13 * 30 + 13 =
    // 403, since fusing begins at the top left.
    expect(fused).toHaveLength(side * side);
    expect(fused[0]).toBe((15 - radius) * 30 + (15 - radius));
  });

  it("the held bead shows the current colour and changes at COLOR_SWITCH; ironing holds none", async () => {
    const r = await makeRig(["12", "12"]);
    expect(r.render.heldColor).toBe("1");
    const seen: string[] = [];
    // Added after the start, so the first colour is not recorded. It reads the clip during the
    // event, which means the held bead must already be changed when this listener runs.
    EventMgr.inst.on(GamePdEvent.COLOR_SWITCH, () => void seen.push(r.render.heldColor), seen);
    await placeAll(r);
    expect(seen).toEqual(["2", "1", "2"]);
    expect(r.render.heldColor).toBe("");
  });

  it("the mask holds the current colour's placeable regions, outlined with a width that follows the scale", async () => {
    const r = await makeRig(["1 11", "1111", "1111", "1111"]);
    const comp = r.render._maskComp!;
    const core = r.core;
    // Recomputed from the model at each call, so the same check holds before a bead is placed and
    // after it, when the outlined area has lost one cell.
    const expected = () => {
      const ok = (x: number, y: number) => {
        const c = core.board[y]?.[x];
        return !!c && c.color === core.curColor && c.state === ECellPdState.EMPTY && core.isCellInCurrentRegion(c.index);
      };
      return extractMultipleOutlines({ width: 4, height: 4, isPlayable: ok }, { width: 4, height: 4, step: 70 }, ok);
    };
    expect(comp.getAllOutlineRegions()).toEqual(expected());
    r.start(r.fingerFor(0, 2));
    await r.frames(4, 0.016);
    r.end(r.fingerFor(0, 2));
    expect(comp.getAllOutlineRegions()).toEqual(expected());
    const g = r.render.ctx!.getChildByName("_ctxOutlineDraw")!.getComponent(Graphics)!;
    const stroke = g.commands.find((c) => c.op === "stroke");
    // Dividing by the scale keeps the line about 6 wide on screen; at 0.6 it is drawn 6 / 0.6 = 10
    // wide on the board.
    expect(stroke).toMatchObject({ width: Math.max(6, 6 / r.render._boardScale) });
    expect(r.render._boardScale).toBeLessThanOrEqual(0.6);
  });

  it("a region switch frames the new region with a 0.35 s tween", async () => {
    const r = await makeRig(PICTURE);
    const v = screen().visibleSize;
    // Region 0 (BL) holds colour 3 at (0..1, 2..3).
    for (const [x, y] of [[0, 2], [1, 2], [0, 3], [1, 3]] as const) {
      r.start(r.fingerFor(x, y));
      await r.frames(4, 0.016);
      r.end(r.fingerFor(x, y));
    }
    expect(r.core.curRegionIndex).toBe(1);
    expect(r.render._isFocusing).toBe(true);
    // Five frames make 0.25 s, short of 0.35; the three after them bring it to 0.4 s.
    await r.frames(5, 0.05);
    expect(r.render._isFocusing).toBe(true);
    await r.frames(3, 0.05);
    expect(r.render._isFocusing).toBe(false);
    const f = pdRegionFocus(r.core.getRegionBounds(1)!, 70, pdPlayRect(v.width, v.height));
    expect(r.render.actor!.x).toBeCloseTo(f.x, 3);
    expect(r.render.actor!.y).toBeCloseTo(f.y, 3);
    // The mask is a node apart from the board and has to move with it, or the outline would leave
    // its cells.
    expect(r.render.mask!.x).toBeCloseTo(f.x, 3);
  });

  it("a touch during the tween into ironing starts no drag; the iron shows when it ends and fuses with the scale's radius", async () => {
    const r = await makeRig(["11", "11"]);
    await placeAll(r);
    expect(r.core.phase).toBe(EPdPhase.IRON);
    expect(r.render._isFocusing).toBe(true);
    const iron = r.render._toolNode!;
    expect(iron.active).toBe(false);
    const mid = r.cellWorld(0, 0);
    r.start(mid);
    await r.frames(1, 0.016);
    expect(r.render._isDraggingTool).toBe(false);
    expect(r.core.getRingCells()).toHaveLength(4);
    r.end(mid);
    // Half a second outlasts the tween. The cell's world point is taken anew afterwards, because
    // the board may have moved since mid was worked out.
    await r.frames(10, 0.05);
    expect(r.render._isFocusing).toBe(false);
    expect(iron.active).toBe(true);
    const radius = pdIronRadius(r.render._boardScale);
    const fused: number[] = [];
    EventMgr.inst.on(GamePdEvent.CELL_IRONED, (e: { index: number }) => void fused.push(e.index), fused);
    r.start(r.cellWorld(0, 0));
    await r.frames(1, 0.016);
    // A small board is shown large: radius 1 reaches the whole 2 x 2 from a corner cell.
    expect(radius).toBe(1);
    expect(fused.sort()).toEqual([0, 1, 2, 3]);
    expect(r.core.phase).toBe(EPdPhase.FINISH);
  });

  it("SETTLE hands over to the end flow 0.5 s later", async () => {
    const r = await makeRig(["1"]);
    const end = vi.spyOn(GameStartEndMgr.inst, "gameEndPd").mockImplementation(() => undefined);
    await placeAll(r);
    await r.frames(10, 0.05);
    r.start(r.cellWorld(0, 0));
    await r.frames(1, 0.016);
    r.end(r.cellWorld(0, 0));
    expect(r.core.phase).toBe(EPdPhase.FINISH);
    // One frame of 0.016 s and nine of 0.05 make about 0.47 s, under the 0.5; two more make about
    // 0.57.
    await r.frames(9, 0.05);
    expect(end).not.toHaveBeenCalled();
    await r.frames(2, 0.05);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it("RESET_GAME returns every pooled piece, removes the board and no timer of the level fires afterwards", async () => {
    const r = await makeRig(["1"]);
    const end = vi.spyOn(GameStartEndMgr.inst, "gameEndPd").mockImplementation(() => undefined);
    await placeAll(r);
    await r.frames(10, 0.05);
    // Fusing the only bead settles the level and starts the 0.5 s wait; the reset comes while that
    // is pending and the finger is still down.
    r.start(r.cellWorld(0, 0));
    await r.frames(1, 0.016);
    // Collected into a list of its own before the reset, since these nodes lose their children
    // when the pieces go back.
    const pooled = [r.render.actorBg!, r.render.actor!, r.render.effect!].flatMap((n) => n.children);
    expect(pooled.length).toBeGreaterThan(0);
    LogicPdMgr.inst.reset();
    expect(r.node.isValid).toBe(false);
    for (const n of pooled) expect(n.parent).toBeNull();
    // A full second, twice the wait that would have called the end flow.
    await r.frames(20, 0.05);
    expect(end).not.toHaveBeenCalled();
  });

  it("a second GAME_TIME_OUT opens no second revive dialog", async () => {
    const r = await makeRig(["11"], 2, 2);
    const shown: string[] = [];
    // Views put in here are not taken out again, so the revive dialog counts as open for the rest
    // of the case.
    const open = new Set<string>();
    vi.spyOn(ViewMgr.inst, "show").mockImplementation((id: string) => {
      shown.push(id);
      open.add(id);
    });
    vi.spyOn(ViewMgr.inst, "existsUI").mockImplementation((id: string) => open.has(id));
    r.core.update(1000);
    r.core.update(1000);
    expect(shown.filter((id) => id === UI.D_REVIVE_VIEW)).toHaveLength(1);
    // A failed video resumes the model: the next second times out again.
    r.core.isPause = false;
    r.core.update(1000);
    expect(r.core.isPause).toBe(true);
    expect(shown.filter((id) => id === UI.D_REVIVE_VIEW)).toHaveLength(1);
  });

  describe("guide of the first level", () => {
    // Replaces the view manager's calls and decides when the guide view appears: with 21 it
    // answers true from the 21st question on, with null not at all. Questions about other views
    // are answered false and not counted.
    function fakeViews(appearAfterChecks: number | null): { shown: string[]; closed: string[] } {
      const shown: string[] = [];
      const closed: string[] = [];
      let asked = 0;
      vi.spyOn(ViewMgr.inst, "show").mockImplementation((id: string) => void shown.push(id));
      vi.spyOn(ViewMgr.inst, "close").mockImplementation((id: string) => void closed.push(id));
      vi.spyOn(ViewMgr.inst, "existsUI").mockImplementation((id: string) => {
        if (id !== UI.D_GUIDE_VIEW) return false;
        asked++;
        return appearAfterChecks !== null && asked >= appearAfterChecks;
      });
      return { shown, closed };
    }

    it("a touch during step 1 sets NONE, step 2 still comes while ironing, then DONE", async () => {
      const r = await makeRig(["11", "11"], 1);
      // With null the guide view is never seen as open, so the steps must go on without the
      // finger.
      const views = fakeViews(null);
      expect(r.core.guideStep).toBe(EPdGuideStep.STEP_PLACE);
      EventMgr.inst.fire(GamePdEvent.START_GUIDE);
      await r.frames(8, 0.05);
      expect(views.shown).toEqual([UI.D_GUIDE_VIEW]);
      r.start(r.fingerFor(0, 1));
      expect(r.core.guideStep).toBe(EPdGuideStep.NONE);
      r.end(r.fingerFor(0, 1));
      await placeAll(r);
      expect(r.core.phase).toBe(EPdPhase.IRON);
      await r.frames(20, 0.05);
      expect(views.shown).toEqual([UI.D_GUIDE_VIEW, UI.D_GUIDE_VIEW]);
      expect(r.core.guideStep).toBe(EPdGuideStep.STEP_IRON);
      r.render._onPdGuideTouchEnd();
      expect(r.core.guideStep).toBe(EPdGuideStep.DONE);
    });

    // The two rows sit on either side of the limit: a view that appears at check 21 is still in
    // time, one at check 22 is too late. The 40 frames of 0.05 s leave 2 s for the checks to run
    // out.
    it.each([
      { name: "shown at the 21st check: the finger is attached", after: GUIDE_FINGER_CHECKS, attached: 1 },
      { name: "never shown within 21 checks: no finger", after: GUIDE_FINGER_CHECKS + 1, attached: 0 },
    ])("$name", async ({ after, attached }) => {
      const r = await makeRig(["11", "11"], 1);
      fakeViews(after);
      const attach = vi.spyOn(r.render, "_attachGuideFingerMove").mockImplementation(() => undefined);
      r.render._showPdGuidePopup("guide");
      await r.frames(40, 0.05);
      expect(attach).toHaveBeenCalledTimes(attached);
    });
  });
});

describe("ironing board under random play", () => {
  /** What must hold between two actions: the bead nodes mirror the model's cells, the mask its placeable area. */
  function faults(r: Rig): string[] {
    const out: string[] = [];
    const { core, render } = r;
    let ring = 0;
    let ironed = 0;
    for (const c of core.playableCells) {
      const node = render._ringNodeMap.get(c.index);
      if (c.state === ECellPdState.RING) {
        ring++;
        if (!node || node.parent !== render.actor) out.push(`RING cell ${c.index} has no bead on the board`);
      } else if (node) out.push(`cell ${c.index} in state ${c.state} keeps a placed bead`);
      if (c.state === ECellPdState.IRONED) ironed++;
    }
    // A bead in RING is one node, an ironed one is two: 3 placed and 2 ironed make 3 + 2 * 2 = 7
    // children. A piece left over on the board shows up here even if the map is right.
    if (render.actor!.children.length !== ring + 2 * ironed) out.push(`the board holds ${render.actor!.children.length} bead nodes for ${ring} placed and ${ironed} ironed cells`);
    if (core.phase === EPdPhase.PLACE) {
      if (render.heldColor !== core.curColor) out.push(`the clip holds "${render.heldColor}" while "${core.curColor}" is placed`);
      const ok = (x: number, y: number) => {
        const c = core.board[y]?.[x];
        return !!c && c.color === core.curColor && c.state === ECellPdState.EMPTY && core.isCellInCurrentRegion(c.index);
      };
      const { width, height } = core.layout;
      const want = extractMultipleOutlines({ width, height, isPlayable: ok }, { width, height, step: 70 }, ok);
      if (JSON.stringify(render._maskComp!.getAllOutlineRegions()) !== JSON.stringify(want)) out.push("the mask's regions are not the placeable ones");
    } else if (render.heldColor !== "") out.push("the clip still holds a bead after placing");
    return out;
  }

  // Picture, aims and frame lengths all draw on one generator seeded from the argument, so a
  // reported seed and step can be reached again.
  async function play(seed: number): Promise<string[]> {
    const rnd = new SeededRandom(seed * 7919 + 13);
    const rows = randomPicture(rnd, 6, 0.15);
    const r = await makeRig(rows);
    const { core } = r;
    const seen: string[] = [];
    const cellAt = () => {
      const x = Math.floor(rnd.next() * core.layout.width);
      const y = Math.floor(rnd.next() * core.layout.height);
      return { x, y };
    };
    for (let step = 0; step < 120 && core.phase !== EPdPhase.FINISH; step++) {
      // Mostly the right cells, sometimes any cell, with now and then a long frame.
      const target = rnd.next() < 0.7 ? core.getPlaceableCells().find((c) => core.isCellInCurrentRegion(c.index)) ?? cellAt() : cellAt();
      const p = core.phase === EPdPhase.PLACE ? r.fingerFor(target.x, target.y) : r.cellWorld(target.x, target.y);
      r.start(p);
      const n = 1 + Math.floor(rnd.next() * 5);
      for (let i = 0; i < n; i++) await r.frames(1, rnd.next() < 0.2 ? 0.05 : 0.016);
      if (rnd.next() < 0.5) {
        const q = cellAt();
        // The phase is read again, as the frames just run may have placed the last bead and begun
        // the ironing.
        r.move(core.phase === EPdPhase.PLACE ? r.fingerFor(q.x, q.y) : r.cellWorld(q.x, q.y));
        await r.frames(3, 0.016);
      }
      r.end(p);
      // One frame with the finger up lets the nodes catch up before they are compared.
      await r.frames(1, 0.016);
      for (const f of faults(r)) seen.push(`seed ${seed} step ${step}: ${f}`);
    }
    return seen;
  }

  it("keeps the bead nodes, the held bead and the mask in step with the model over many seeds", { timeout: 60_000 }, async () => {
    const all: string[] = [];
    // The seeds run inside one case, so afterEach does not come between them; the same cleanup is
    // done here in the same order, and setting the rig to null keeps afterEach from restoring the
    // world twice.
    for (let seed = 1; seed <= 12; seed++) {
      all.push(...(await play(seed)));
      LogicPdMgr.inst.reset();
      rig?.world.restore();
      rig = null;
    }
    expect(all).toEqual([]);
  });
});
