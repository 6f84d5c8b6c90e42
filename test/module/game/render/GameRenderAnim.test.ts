/*
 * Drives a real board through taps, events or direct flight calls, steps it frame by frame and
 * checks where the bead nodes end up. The model in `core` says which cell holds which bead, the
 * render keeps one node per cell in `beanNodes`, and `render.anim` moves those nodes between the
 * flight layer and their home layers. Time passes only through the rig's frames, so a check placed
 * between two waits sees a flight exactly halfway, and one placed right after a call sees what
 * happened synchronously. Tests store their board in the shared `rig`, which the hook below tears
 * down. Spies go in just before the stretch they are meant to count, so their position among the
 * steps matters.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Node } from "../../../../src/engine/core/Node";
import { Tween } from "../../../../src/engine/tween/Tween";
import type { GameEndData } from "../../../../src/mgr/level/StartEndPorts";
import { EventMgr } from "../../../../src/manager/EventMgr";
import { GameEvent } from "../../../../src/module/game/LogicDefine";
import { ABMgr } from "../../../../src/manager/ABMgr";
import { BeansFinish, beadGlow } from "../../../../src/module/game/render/Beans";
import { RENDER_CONST } from "../../../../src/module/game/render/GameRenderConst";
import { boardRig, type BoardRig } from "./boardFixture";
import { playGreedy } from "../gameFixtures";

/**
 * The board of the running test. A test that builds one has to store it here, or its board
 * outlives the test and leaks into the next.
 */
let rig: BoardRig | null = null;
afterEach(() => {
  // Optional because a test can fail before its board exists. Clearing `rig` afterwards keeps a
  // board from being restored a second time by a later test.
  rig?.restore();
  rig = null;
  // Several spies sit on shared objects such as `Node.prototype`, `BeansFinish.prototype` and
  // `ABMgr.inst`, so one left in place would change the tests that follow.
  vi.restoreAllMocks();
});

/** Frames of 1/60 s covering `seconds`. */
const secs = (r: BoardRig, seconds: number): Promise<void> => r.frames(Math.ceil(seconds * 60));

/**
 * The 2 x 2 two-colour board with every bead placed, the beads of `cells` taken into the flight
 * layer and moved `dx` right and `dy` down; `at(i)` is cell `i`'s place, `placeOf(i, n)` whether
 * node `n` is on cell `i`'s home layer and where it stands.
 */
async function sentAway(cells: readonly number[], dx: number, dy: number) {
  // Goal and beads are the same picture, so each cell starts out placed and nothing but the
  // flights under test has a reason to move.
  const r = await boardRig(["0011", "0011"], { beans: ["0011", "0011"] });
  rig = r;
  const view = r.render.view!;
  // The nodes are captured before anything flies, so that later checks can tell the same node
  // coming home from a new one drawn in its place.
  const beads = cells.map((i) => ({ i, n: r.render.beanNodes[i]! }));
  for (const { n } of beads) {
    view.reparentToAnim(n);
    // y grows upwards, hence the subtraction: with `dx` 40 and `dy` 30 a bead at (x, y) goes to (x
    // + 40, y - 30). The offset is applied after the change of parent, in the flight layer.
    n.setPosition(n.x + dx, n.y - dy);
  }
  // The expected place comes from the model's geometry and not from the node's earlier position,
  // so a node that was already misplaced cannot make a landing look right.
  const at = (i: number): [number, number] => {
    const p = r.core.getCellLocalPos(r.core.cells[i].x, r.core.cells[i].y);
    return [p.lx, p.ly];
  };
  // The home layer is looked up at each call, because it depends on the cell's state at that
  // moment and can differ from the layer the bead left.
  const placeOf = (i: number, n: Node): [boolean, number, number] => [n.parent === view.getBeanHomeLayer(r.core.cells[i]), n.x, n.y];
  return { r, render: r.render, anim: r.render.anim!, beads, at, placeOf };
}

describe("GameRenderAnim", () => {
  it("counts five flights onto the board down to 0 and tells the model only then", async () => {
    // Five wrong "1" beads in a row on "0" cells; five free "1" cells below.
    rig = await boardRig(["00000", "11111"], { beans: ["11111", "....."] });
    const { core, render } = rig;
    // The spy still calls through to the model. It is set before the taps so that a notification
    // sent too early, while beads are in the air, would be caught.
    const told = vi.spyOn(core, "notifyBoardToSlotFlyAnimationsFinished");
    core.onCellTap(core.cells[0]);
    expect(core.handState?.items).toHaveLength(5);
    // The first tap took the five "1" beads in hand; this one sends them to the row that wants
    // "1". The counter holds all five as soon as the tap returns, before a frame has run.
    core.onCellTap(core.cells[5]);
    const anim = render.anim!;
    expect(anim.slotMutationPending).toBe(5);
    // 0.12 s is 7.2 frames, rounded up to 8. By then some beads may have landed, so the next check
    // asks only for a count above 0.
    await secs(rig, 0.12);
    expect(anim.slotMutationPending).toBeGreaterThan(0);
    expect(told).not.toHaveBeenCalled();
    await secs(rig, 1.5);
    expect(anim.slotMutationPending).toBe(0);
    // Once for the whole group: five landings must not produce five notifications.
    expect(told).toHaveBeenCalledTimes(1);
    for (let i = 5; i < 10; i++) expect(render.beanNodes[i]?.parent).toBe(render.view!.getBeanHomeLayer(core.cells[i]));
  });

  it("redraws at the flights' end the cells whose redraw waited for them, and looks at no other cell", async () => {
    // Not won after the flights (cell 14 keeps a wrong bead): the level's end redraws every cell.
    rig = await boardRig(["00000", "11111", "00001"], { beans: ["11111", ".....", "00000"] });
    const { core, render } = rig;
    const anim = render.anim!;
    const view = render.view!;
    // The periodic pass would find and repair cell 13 by itself, which would hide whether the end
    // of the flights had looked at it.
    anim.stopBeanIntegrityLoop();
    core.onCellTap(core.cells[0]);
    core.onCellTap(core.cells[5]);
    await secs(rig, 0.1);
    expect(anim.slotMutationPending).toBeGreaterThan(0);
    // Two beads at rest lose their nodes while the flights are counted; one of them is asked to be redrawn.
    const lost = [render.beanNodes[12]!, render.beanNodes[13]!];
    for (const n of lost) n.removeFromParent();
    // Both the node and the render's reference go, as if the render had lost the beads; the model
    // still has a bead in cells 12 and 13.
    render.beanNodes[12] = render.beanNodes[13] = null;
    view.refreshCellNode(12);
    // While flights are counted the redraw is only noted, so the cell stays without a node for
    // now.
    expect(render.beanNodes[12]).toBeNull();
    // Set after the direct call for cell 12 above, so the recorded calls are only those made when
    // the flights end.
    const redrawn = vi.spyOn(view, "refreshCellNode");
    await secs(rig, 1.5);
    expect(anim.slotMutationPending).toBe(0);
    // Read through a call: the cells were emptied above, and their nodes are made again since.
    const nodeOf = (i: number) => render.beanNodes[i];
    expect(nodeOf(12)?.parent).toBe(view.getBeanHomeLayer(core.cells[12]));
    // Exactly one redraw, for the cell that asked: neither the five landing cells nor the damaged
    // cell 13 may appear here.
    expect(redrawn.mock.calls.map((c) => c[0])).toEqual([12]);
    // The other was never looked at: a full pass finds it.
    expect(nodeOf(13)).toBeNull();
    // Called without arguments it goes over the whole board, which is how cell 13 gets its node
    // back.
    anim.reconcileBeans();
    expect(nodeOf(13)?.parent).toBe(view.getBeanHomeLayer(core.cells[13]));
    for (let i = 5; i < 10; i++) expect(render.beanNodes[i]?.parent).toBe(view.getBeanHomeLayer(core.cells[i]));
  });

  it("answers a flight onto the board that a newer request for its bead supersedes at once, and redraws its cell once the flights are over", async () => {
    rig = await boardRig(["00000", "11111"], { beans: ["11111", "....."] });
    const { core, render } = rig;
    const anim = render.anim!;
    const view = render.view!;
    anim.stopBeanIntegrityLoop();
    const told = vi.spyOn(core, "notifyBoardToSlotFlyAnimationsFinished");
    core.onCellTap(core.cells[0]);
    // Taken while cell 0 still owns the node; after the second tap the same node belongs to a
    // flight towards the lower row.
    const first = render.beanNodes[0]!;
    // Placed in the tap's frame: the flights wait behind their beads' lifts.
    core.onCellTap(core.cells[5]);
    expect(anim.slotMutationPending).toBe(5);
    const ran: string[] = [];
    // A second request on the same node replaces the flight that waits behind the lift. This one
    // calls `done` at once, so the node is free again as soon as its turn comes.
    anim.serial.run(first, 0.1, (done) => (ran.push("newer"), done()));
    // The superseded flight is counted off immediately. If it kept its share, the counter could
    // never reach 0 and the model would not be told.
    expect(anim.slotMutationPending).toBe(4);
    await secs(rig, 1.5);
    // The remaining four flights bring the counter to 0, with one notification, and the newer
    // request has run once.
    expect([anim.slotMutationPending, told.mock.calls.length, ran]).toEqual([0, 1, ["newer"]]);
    // Includes the cell whose flight was dropped: its bead did not fly there, so only the redraw
    // after the last flight can put it in place.
    for (let i = 5; i < 10; i++) {
      const n = render.beanNodes[i];
      const p = core.getCellLocalPos(core.cells[i].x, core.cells[i].y);
      expect([n?.parent === view.getBeanHomeLayer(core.cells[i]), n?.x, n?.y]).toEqual([true, p.lx, p.ly]);
    }
  });

  it("holds the slot fly lock for 1.47 s after three beads leave the board for the slots", async () => {
    rig = await boardRig(["0000", "1111"], { beans: ["111.", "...."] });
    const { core } = rig;
    core.onCellTap(core.cells[0]);
    core.onCellTap(core.slotCells[0]);
    expect(core.isBoardToSlotFlyLocked()).toBe(true);
    // 1.4 s is 84 frames and the next wait adds 9, making 93 or 1.55 s. The lock's 1.47 s, about
    // 88 frames, ends between the two checks.
    await secs(rig, 1.4);
    expect(core.isBoardToSlotFlyLocked()).toBe(true);
    await secs(rig, 0.15);
    expect(core.isBoardToSlotFlyLocked()).toBe(false);
    expect(rig.render.slotBeanNodes.filter((n) => n?.parent)).toHaveLength(3);
  });

  it("finds a slot cell's position and bead as the row's map does, and nothing for a board cell", async () => {
    rig = await boardRig(["0000", "1111"], { beans: ["111.", "...."] });
    const { core, render } = rig;
    core.onCellTap(core.cells[0]);
    core.onCellTap(core.slotCells[0]);
    // Longer than the 1.47 s fly lock, so the three beads rest in the slots before the lookups are
    // compared.
    await secs(rig, 1.6);
    const anim = render.anim!;
    const map = anim.buildCellIndexToSlotArrayMap();
    expect(map.size).toBe(core.slotCells.length);
    // The map goes from a cell's index to its position in the slot row. Walking all of it also
    // covers the empty slots, where `?? null` evens out a missing entry and an empty one.
    for (const [cell, pos] of map) {
      expect(anim.slotArrayIndexOfCell(cell)).toBe(pos);
      expect(anim.slotBeanOfCell(cell)).toBe(render.slotBeanNodes[pos] ?? null);
    }
    // Makes sure there are real nodes to compare; otherwise the next check could pass by matching
    // null with null.
    expect(render.slotBeanNodes.slice(0, 3).every((n) => n?.isValid)).toBe(true);
    expect(core.slotCells.slice(0, 3).map((c) => anim.slotBeanOfCell(c.index))).toEqual(render.slotBeanNodes.slice(0, 3));
    // The two lookups report a cell outside the row differently: the position is undefined, since
    // 0 is a valid position, and the bead is null.
    expect(anim.slotArrayIndexOfCell(core.cells[0].index)).toBeUndefined();
    expect(anim.slotBeanOfCell(core.cells[0].index)).toBeNull();
  });

  it("drops late callbacks after the board is cleared", async () => {
    rig = await boardRig(["00000", "11111"], { beans: ["11111", "....."] });
    const { core, render } = rig;
    core.onCellTap(core.cells[0]);
    core.onCellTap(core.cells[5]);
    // The board goes in the same frame as the second tap, with the lifts and the five flights
    // still outstanding.
    render.view!.clearBoard();
    // Installed after the clear, so it counts only what the old animations would still call during
    // the 1.5 s that follow.
    const told = vi.spyOn(core, "notifyBoardToSlotFlyAnimationsFinished");
    await secs(rig, 1.5);
    expect(render.anim!.slotMutationPending).toBe(0);
    expect(told).not.toHaveBeenCalled();
  });

  it("repairs a stale node on an empty cell at an idle integrity tick, not while a hand is held", async () => {
    // Cell 2 is empty in the model and cell 1 holds a wrong bead, which gives the test something
    // to pick up.
    rig = await boardRig(["0011", "0011"], { beans: ["01.1", "0011"] });
    const { core, render } = rig;
    const stale = new Node("stale");
    render.actorUnFinish!.addChild(stale);
    render.beanNodes[2] = stale;
    core.onCellTap(core.cells[1]);
    expect(core.handState).not.toBeNull();
    // Long enough for an integrity tick to come round. With a bead in hand that tick has to leave
    // the stale node alone.
    await secs(rig, 2.2);
    expect(stale.isValid && render.beanNodes[2] === stale).toBe(true);
    core.cancelHand();
    await secs(rig, 2.2);
    // The repair may drop the reference, destroy the node or detach it. Any of the three counts,
    // as the stale bead is then no longer shown for cell 2.
    expect(render.beanNodes[2] === stale && stale.isValid && stale.parent !== null).toBe(false);
  });

  it("runs no integrity pass while a bead flies home, never replaces a flying bead, and repairs what is stale once it has landed", async () => {
    rig = await boardRig(["0011", "0011"], { beans: ["0011", "0011"] });
    const { core, render } = rig;
    const anim = render.anim!;
    const flying = render.beanNodes[5]!;
    // A full reconcile in the middle of the flight (as when the slots' counter comes back to 0) leaves it alone too.
    const reconcileMidway = (): void => anim.reconcileBeans(undefined, true);
    // The bead of cell 5 is sent home from far off on a slow flight that spans an integrity tick.
    render.view!.reparentToAnim(flying);
    flying.setPosition(flying.x + 300, flying.y + 300);
    // Sent on a 3 s flight, so the bead is still in the air at the check after 2.2 s and lands
    // within the 1.2 s waited later, at 3.4 s.
    anim.tweenBeanNodeToCellIndex(5, 3);
    const stale = new Node("stale");
    render.actorUnFinish!.addChild(stale);
    // Cell 2 does hold a bead in the model, but its entry now points at a foreign node, which a
    // pass would replace.
    render.beanNodes[2] = stale;
    await secs(rig, 2.2);
    expect(render.beanNodes[5]).toBe(flying);
    expect(flying.isValid && flying.parent === render.actorAnim).toBe(true);
    // A board with a bead in the air is not at rest: the pass waits.
    expect(render.beanNodes[2]).toBe(stale);
    // The forced pass mends cell 2 and still skips cell 5: replacing a flying node would leave its
    // flight moving a bead that the render no longer knows.
    reconcileMidway();
    expect(render.beanNodes[5]).toBe(flying);
    expect(render.beanNodes[2]).not.toBe(stale);
    await secs(rig, 1.2);
    expect(render.beanNodes[5]).toBe(flying);
    expect(flying.parent).toBe(render.view!.getBeanHomeLayer(core.cells[5]));
    const p = core.getCellLocalPos(core.cells[5].x, core.cells[5].y);
    expect([flying.x, flying.y]).toEqual([p.lx, p.ly]);
    // Landed, the board is at rest again: the next pass repairs what went stale since.
    const stale2 = new Node("stale2");
    render.actorUnFinish!.addChild(stale2);
    render.beanNodes[3] = stale2;
    // This pass has a second damaged cell to mend, while the bead that has landed must keep its
    // own node instead of being drawn anew.
    await secs(rig, 2);
    expect(render.beanNodes[3] === stale2 && stale2.isValid && stale2.parent !== null).toBe(false);
    expect(render.beanNodes[5]).toBe(flying);
  });

  it("plays a level to the win through the board: colour flashes, the settlement view, the shine, then the hand-over", async () => {
    // Each of the 8 cells starts with the wrong colour, so the level is won only by moving every
    // bead.
    rig = await boardRig(["0011", "0011"], { beans: ["1100", "1100"] });
    const { core, render } = rig;
    const ended: GameEndData[] = [];
    // Replaces the outgoing port with a recorder, so the end data lands in `ended` and nothing
    // outside the board is started.
    render.anim!.ports = { gameEnd: (d) => ended.push(d) };
    const blocked = vi.fn();
    EventMgr.inst.on(GameEvent.BLOCK_INPUT, blocked, blocked);
    const flashes = vi.spyOn(BeansFinish.prototype, "playFinish");
    expect(playGreedy(core)).toBeGreaterThan(0);
    // The model is finished as soon as the last move is made, while the hand-over waits for the
    // animations; that is why `ended` is still empty at this point.
    expect(core.isLogicSettlementReady()).toBe(true);
    expect(ended).toEqual([]);
    await secs(rig, 4);
    expect(blocked).toHaveBeenCalled();
    expect(ended).toHaveLength(1);
    expect(ended[0]).toMatchObject({ isWin: true, level: core.level });
    expect(render.isResult).toBe(true);
    // The win has to arrive through the normal chain of animations; a consumed fallback would mean
    // that chain got stuck.
    expect(render.anim!.settle.settlementFallbackConsumed).toBe(false);
    // Each of the 8 cells flashed with its colour and again in the final shine.
    expect(flashes.mock.calls.length).toBeGreaterThanOrEqual(16);
  });

  it("completes a nearly won board whose nodes were lost and hands it over at once, without flashes", async () => {
    // Seven of the eight beads are placed and cell 7 is empty, so the level cannot be complete in
    // the model when the event comes.
    rig = await boardRig(["0011", "0011"], { beans: ["0011", "001."] });
    const { core, render } = rig;
    const ended: GameEndData[] = [];
    render.anim!.ports = { gameEnd: (d) => ended.push(d) };
    // The render loses a bead: the node of a placed cell is gone.
    render.beanNodes[0]?.destroy();
    render.beanNodes[0] = null;
    const flashes = vi.spyOn(BeansFinish.prototype, "playFinish");
    // No frame is stepped after this, so completing the board and handing it over must both happen
    // inside the call.
    EventMgr.inst.fire(GameEvent.PROGRESS_UPDATE, 0.9);
    expect(ended).toHaveLength(1);
    expect(core.isLogicSettlementReady()).toBe(true);
    expect(flashes).not.toHaveBeenCalled();
  });

  it("lands the beads whose flights end in one frame in that frame, each at its cell on its home layer", async () => {
    const { r, render, anim, beads, at, placeOf } = await sentAway([0, 1, 2, 5, 6], 40, 30);
    for (const { i } of beads) anim.tweenBeanNodeToCellIndex(i, 0.09);
    // 0.09 s ends in the sixth frame of 1/60 s: still on the way after five, all home after the sixth.
    await r.frames(5);
    expect(beads.filter(({ n }) => n.parent === render.actorAnim)).toHaveLength(5);
    // The flight ends at 5.4 frames, so this single step carries all five beads over the end
    // together.
    await r.frames(1);
    // Compared without tolerance: a landing sets the cell's exact position and does not keep the
    // last interpolated one. The node must also still be the one that took off.
    for (const { i, n } of beads) expect([...placeOf(i, n), render.beanNodes[i]]).toEqual([true, ...at(i), n]);
    expect(render.actorAnim!.childrenCount).toBe(0);
    expect(beads.filter(({ n }) => anim.serial.busyUntil.has(n))).toEqual([]);
  });

  it("lands beads of both home layers in one frame, each on the layer its cell has when it lands, at its cell", async () => {
    // Cells 1 and 2 hold a bead of the other colour: they live on the unfinished layer.
    rig = await boardRig(["0011", "0011"], { beans: ["0101", "0011"] });
    const { core, render } = rig;
    const anim = render.anim!;
    const view = render.view!;
    // Keeps the periodic pass from moving a bead to the right layer, so the layers seen below are
    // the landing's own doing.
    anim.stopBeanIntegrityLoop();
    const flown = [0, 1, 2, 3, 5];
    const nodes = flown.map((i) => render.beanNodes[i]!);
    // Cells 0, 3 and 5 hold their goal colour and live on the finished layer; cells 1 and 2 do
    // not.
    expect(flown.map((i) => render.beanNodes[i]!.parent === render.actor)).toEqual([true, false, false, true, true]);
    for (const i of flown) {
      const n = render.beanNodes[i]!;
      view.reparentToAnim(n);
      n.setPosition(n.x - 50, n.y + 70);
      anim.tweenBeanNodeToCellIndex(i, 0.09);
    }
    await rig.frames(2);
    // Cell 3's bead stops counting as placed while it is on its way: it lands on the unfinished layer.
    core.cells[3].store.placed[3] = 0;
    await rig.frames(6);
    // Reads `isPlaced` after the landing, so cell 3 is expected on the unfinished layer although
    // its bead left from the finished one.
    const layerOf = (i: number) => (core.cells[i].isPlaced ? render.actor : render.actorUnFinish);
    flown.forEach((i, k) => {
      const p = core.getCellLocalPos(core.cells[i].x, core.cells[i].y);
      expect([nodes[k].parent === layerOf(i), nodes[k].x, nodes[k].y, nodes[k].zIndex, render.beanNodes[i] === nodes[k]], `cell ${i}`).toEqual([true, p.lx, p.ly, 0, true]);
    });
    // The finished layer gets back cells 0 and 5, the unfinished one cells 1, 2 and 3. Counting
    // per layer would also show a node listed under both.
    expect([render.actor!.children.filter((n) => nodes.includes(n)).length, render.actorUnFinish!.children.filter((n) => nodes.includes(n)).length]).toEqual([2, 3]);
    expect(render.actorAnim!.childrenCount).toBe(0);
  });

  it("reconciles only the landed cells when flights home land: a stale cell elsewhere is left to a full pass", async () => {
    rig = await boardRig(["0011", "0011"], { beans: ["0011", "0011"] });
    const { core, render } = rig;
    const anim = render.anim!;
    const view = render.view!;
    anim.stopBeanIntegrityLoop();
    // Cell 7 is damaged on purpose and takes no part in the flights. If a landing reconciled the
    // whole board, it would be repaired too early.
    render.beanNodes[7]!.removeFromParent();
    render.beanNodes[7] = null;
    const flown = [0, 1, 2, 5];
    for (const i of flown) {
      const n = render.beanNodes[i]!;
      view.reparentToAnim(n);
      n.setPosition(n.x + 40, n.y - 30);
      anim.tweenBeanNodeToCellIndex(i, 0.09);
    }
    // A cell is looked at through its view, or read by index when its bead is a node at hand.
    const looked = vi.spyOn(core, "getCell");
    // Both ways of reading a cell are watched, as either one alone could miss a look at cell 7.
    // The spies start after the flights are sent, so only the landings are recorded.
    const read = vi.spyOn(core, "hasBeanAt");
    const redrawn = vi.spyOn(view, "refreshCellNode");
    await rig.frames(8);
    expect(flown.every((i) => render.beanNodes[i]!.parent === view.getBeanHomeLayer(core.cells[i]))).toBe(true);
    const seen = new Set([...looked.mock.calls, ...read.mock.calls].map((c) => c[0]));
    // The cells looked at are exactly the four that landed. None was redrawn, since each bead was
    // already correct, and cell 7 is still without a node.
    expect([seen, redrawn.mock.calls.length, render.beanNodes[7]]).toEqual([new Set(flown), 0, null]);
    anim.reconcileBeans();
    // Read through a call: the cell was emptied above, and its node is made again since.
    const nodeOf = (i: number) => render.beanNodes[i];
    expect(nodeOf(7)?.parent).toBe(view.getBeanHomeLayer(core.cells[7]));
  });

  it("mends a landed cell that changed while its bead flew home: a bead whose cell was emptied is not left drawn there", async () => {
    rig = await boardRig(["0011", "0011"], { beans: ["0011", "0011"] });
    const { core, render } = rig;
    const anim = render.anim!;
    const view = render.view!;
    anim.stopBeanIntegrityLoop();
    const flown = [1, 5];
    const nodes = flown.map((i) => render.beanNodes[i]!);
    for (const i of flown) {
      const n = render.beanNodes[i]!;
      view.reparentToAnim(n);
      n.setPosition(n.x + 40, n.y - 30);
      anim.tweenBeanNodeToCellIndex(i, 0.09);
    }
    await rig.frames(2);
    // The model takes cell 5's bead while it is on its way.
    core.cells[5].store.bean[5] = 0;
    await rig.frames(8);
    // Cell 1 is the control: it landed in the same frame with nothing changed, so its bead keeps
    // its node and goes home normally.
    expect(nodes[0].parent).toBe(view.getBeanHomeLayer(core.cells[1]));
    expect(render.beanNodes[1]).toBe(nodes[0]);
    // The flight still ends, but the cell is empty in the model by then. The render must hold no
    // node for it, and the old one must not stay visible on the home layer.
    expect([render.beanNodes[5] ?? null, nodes[1].parent === view.getBeanHomeLayer(core.cells[5]) && nodes[1].activeInHierarchy]).toEqual([null, false]);
  });

  it("flies a bead home once the animation its node runs has ended, and gives the node back when it lands", async () => {
    rig = await boardRig(["0011", "0011"], { beans: ["0011", "0011"] });
    const { core, render } = rig;
    const anim = render.anim!;
    const n = render.beanNodes[5]!;
    const p = core.getCellLocalPos(core.cells[5].x, core.cells[5].y);
    render.view!.reparentToAnim(n);
    n.setPosition(p.lx + 200, p.ly - 100);
    // Another animation holds the node (a lift, say) until it says it is done.
    let release: () => void = () => undefined;
    // `done` is kept instead of called, so the node stays occupied until `release` is invoked; the
    // 10 s is far beyond the frames stepped here.
    anim.serial.run(n, 10, (done) => (release = done));
    anim.tweenBeanNodeToCellIndex(5, 0.1);
    await rig.frames(12);
    // 12 frames are 0.2 s, twice the flight's length, yet the bead has not moved: its time starts
    // only when the node is free. It already counts as flying while it waits.
    expect([n.x, n.y, n.parent === render.actorAnim, anim.beads.isFlying(n)]).toEqual([p.lx + 200, p.ly - 100, true, true]);
    release();
    // 4 frames are about 0.067 s of the 0.1 s flight, so the bead is under way but not home; the 6
    // frames after that take it past the end.
    await rig.frames(4);
    expect(n.x).not.toBe(p.lx + 200);
    expect(n.parent).toBe(render.actorAnim);
    await rig.frames(6);
    expect([n.parent === render.view!.getBeanHomeLayer(core.cells[5]), n.x, n.y]).toEqual([true, p.lx, p.ly]);
    expect([anim.beads.isFlying(n), anim.serial.busyUntil.has(n), render.beanNodes[5] === n]).toEqual([false, false, true]);
  });

  it("lets a bead go whose flight home, waiting behind another animation, a newer request supersedes", async () => {
    rig = await boardRig(["0011", "0011"], { beans: ["0011", "0011"] });
    const anim = rig.render.anim!;
    const n = rig.render.beanNodes[5]!;
    let release: () => void = () => undefined;
    anim.serial.run(n, 10, (done) => (release = done));
    anim.tweenBeanNodeToCellIndex(5, 0.1);
    expect(anim.beads.isFlying(n)).toBe(true);
    const ran: string[] = [];
    anim.serial.run(n, 0.1, (done) => (ran.push("newer"), done()));
    // The mark goes as soon as the flight is superseded, before the node is released. A bead still
    // marked as flying would be passed over by reconciling with no flight left to land it.
    expect(anim.beads.isFlying(n)).toBe(false);
    release();
    // Releasing the first animation runs the newer request within the same call, and its own
    // `done` frees the node.
    expect([ran, anim.serial.busyUntil.has(n)]).toEqual([["newer"], false]);
  });

  it("lands every flight home still in the air at once when a tool takes the board over: each bead at its cell, in one move per layer", async () => {
    const { r, render, anim, beads, at, placeOf } = await sentAway([0, 1, 2, 5, 6], 300, 200);
    // 1 s flights, of which only 3 frames pass, so every bead is far from home when the landing is
    // forced.
    for (const { i } of beads) anim.tweenBeanNodeToCellIndex(i, 1);
    await r.frames(3);
    expect(beads.every(({ n }) => n.parent === render.actorAnim && anim.beads.isFlying(n))).toBe(true);
    // Watching the prototype catches a call on any node. Landing must move the beads to a layer as
    // a group, not by changing each node's parent separately.
    const oneByOne = vi.spyOn(Node.prototype, "setParent");
    anim.landAllFlights();
    expect(oneByOne).not.toHaveBeenCalled();
    for (const { i, n } of beads) {
      expect([...placeOf(i, n), render.beanNodes[i] === n, anim.beads.isFlying(n), anim.serial.busyUntil.has(n)]).toEqual([true, ...at(i), true, false, false]);
    }
    expect(render.actorAnim!.childrenCount).toBe(0);
    // Nothing moves them afterwards.
    await r.frames(70);
    for (const { i, n } of beads) expect([n.x, n.y]).toEqual(at(i));
  });

  it("flies home the beads sent in one frame each on its own way: one sent twice lands its first way, one stopped stays put until a tool lands it", async () => {
    const { r, render, anim, beads, at, placeOf } = await sentAway([1, 2, 5], 300, 200);
    const [a, b, c] = beads.map(({ n }) => n);
    anim.tweenBeanNodeToCellIndex(1, 0.5);
    anim.tweenBeanNodeToCellIndex(2, 0.5);
    anim.tweenBeanNodeToCellIndex(5, 0.5);
    // Sent again in the same frame: its first way ends as landed, at its cell on its home layer.
    anim.tweenBeanNodeToCellIndex(1, 0.5);
    // The second flight has begun, so the bead counts as flying although it already stands at its
    // cell on the home layer.
    expect([...placeOf(1, a), anim.beads.isFlying(a)]).toEqual([true, ...at(1), true]);
    await r.frames(6);
    // Stops the movement without telling the flight's bookkeeping, so nothing will ever report
    // this bead as landed.
    Tween.stopAllByTarget(b);
    const stoppedAt = [b.x, b.y];
    expect(stoppedAt).not.toEqual(at(2));
    await r.frames(60);
    for (const [n, i] of [[a, 1], [c, 5]] as const) {
      // Beads sent in the same frame must not depend on each other: the stopped one does not hold
      // up its two neighbours.
      expect([...placeOf(i, n), anim.beads.isFlying(n), anim.serial.busyUntil.has(n)]).toEqual([true, ...at(i), false, false]);
    }
    expect([b.x, b.y, b.parent === render.actorAnim, anim.beads.isFlying(b)]).toEqual([...stoppedAt, true, true]);
    // A stopped bead keeps its flying mark and its hold on the node, which is what lets this call
    // find it and bring it home.
    anim.landAllFlights();
    expect([...placeOf(2, b), anim.beads.isFlying(b), anim.serial.busyUntil.has(b)]).toEqual([true, ...at(2), false, false]);
  });

  it("makes a run asked for a bead flying home wait for its landing, and lets one start at once once the bead's run is cleared", async () => {
    const { r, anim, beads } = await sentAway([1, 6], 300, 200);
    const [a, b] = beads.map(({ n }) => n);
    anim.tweenBeanNodeToCellIndex(1, 0.3);
    anim.tweenBeanNodeToCellIndex(6, 0.3);
    await r.frames(2);
    expect([Tween.isRunningOn(a), anim.serial.anyMoving()]).toEqual([true, true]);
    const ran: string[] = [];
    anim.serial.run(a, 0.1, (done) => {
      ran.push("a");
      done();
    });
    // Clearing gives up the bead's flight, so the next request finds the node free and does not
    // wait for a landing.
    anim.serial.clear(b);
    anim.serial.run(b, 0.1, (done) => {
      ran.push("b");
      done();
    });
    // The cleared bead's run starts at once; the other waits for its bead's landing, then runs.
    expect(ran).toEqual(["b"]);
    // 2 + 12 frames are about 0.23 s of the 0.3 s flight, so the first bead's run is still
    // waiting; 10 more take it past the landing at 18 frames.
    await r.frames(12);
    expect([ran, anim.beads.isFlying(a)]).toEqual([["b"], true]);
    await r.frames(10);
    expect([ran, anim.beads.isFlying(a), Tween.isRunningOn(a), anim.serial.busyUntil.has(a)]).toEqual([["b", "a"], false, false, false]);
  });

  describe("the hand's lift", () => {
    /** Five wrong "1" beads in a row on "0" cells, five free "1" cells below; the row's beads and their cells' centres. */
    async function row(): Promise<{ r: BoardRig; nodes: Node[]; at: { x: number; y: number }[] }> {
      const r = await boardRig(["00000", "11111"], { beans: ["11111", "....."] });
      rig = r;
      const nodes = [0, 1, 2, 3, 4].map((i) => r.render.beanNodes[i]!);
      // The centres come from the model, so they stay the reference for "at home" and "lifted"
      // wherever the nodes go.
      const at = [0, 1, 2, 3, 4].map((i) => {
        const p = r.core.getCellLocalPos(r.core.cells[i].x, r.core.cells[i].y);
        return { x: p.lx, y: p.ly };
      });
      return { r, nodes, at };
    }
    const lift = RENDER_CONST.HAND_BEAN_LIFT_Y;

    it.each([
      ["all at once", false],
      ["in rings from the tapped bead", true],
    ])("lifts the tapped group %s: each bead into the flight layer, blinking, 6 units up, and free for its next move", async (_how, waves) => {
      // Chooses between the two ways of lifting and must be set before the tap that starts the
      // lift.
      vi.spyOn(ABMgr.inst, "isHandWaveAnimEnabled").mockReturnValue(waves);
      const { r, nodes, at } = await row();
      r.core.onCellTap(r.core.cells[2]);
      expect(r.core.handState?.items).toHaveLength(5);
      await r.frames(1);
      // In rings, the outer beads may not have started after one frame, so only the simultaneous
      // lift can be checked this early.
      if (!waves) {
        // One frame into the 0.0325 s lift, every bead is on its way up.
        const risen = nodes.map((n, i) => n.y - at[i].y);
        // Comparing the filtered list with the full one demands that each bead is strictly between
        // rest and full height, and a failure prints the actual heights.
        expect(risen.filter((d) => d > 0 && d < lift)).toEqual(risen);
      }
      await secs(r, 0.2);
      const anim = r.render.anim!;
      expect(nodes.map((n) => n.parent)).toEqual(nodes.map(() => r.render.actorAnim));
      expect(nodes.map((n, i) => [n.x - at[i].x, n.y - at[i].y])).toEqual(nodes.map(() => [0, lift]));
      expect(nodes.map((n) => beadGlow(n) >= 0)).toEqual(nodes.map(() => true));
      // A lift that kept its hold would make the placing flight wait, so no node may still be
      // occupied once it is up.
      expect(nodes.filter((n) => anim.serial.busyUntil.has(n))).toEqual([]);
    });

    it.each([
      ["cancelled in the tap's frame", 0],
      ["cancelled halfway up", 1],
    ])("takes every bead home after its lift when the hand is %s, and lifts them again from their flight home", async (_when, frames) => {
      const { r, nodes, at } = await row();
      const home = r.render.view!.getBeanHomeLayer(r.core.cells[0]);
      r.core.onCellTap(r.core.cells[0]);
      // With 0 frames the cancel comes before the lift has moved anything; with 1 it comes about
      // halfway through the 0.0325 s rise.
      await r.frames(frames);
      r.core.cancelHand();
      await secs(r, 1.2);
      // Besides position and layer, the bead must have no child nodes left over from being in
      // hand.
      expect(nodes.map((n, i) => [n.parent === home, n.x - at[i].x, n.y - at[i].y, n.childrenCount])).toEqual(nodes.map(() => [true, 0, 0, 0]));
      // Taken again while flying home, each bead rises once it has landed.
      r.core.onCellTap(r.core.cells[0]);
      r.core.cancelHand();
      r.core.onCellTap(r.core.cells[0]);
      // Covers the landing of the interrupted flight and the new lift after it. The height is
      // measured from the cell, so a lift begun in mid-flight would end in the wrong place.
      await secs(r, 1.5);
      expect(nodes.map((n, i) => [n.parent === r.render.actorAnim, n.x - at[i].x, n.y - at[i].y])).toEqual(nodes.map(() => [true, 0, lift]));
    });

    it("leaves a slot bead settled in the middle of its lift where the settle puts it", async () => {
      const { r } = await row();
      r.core.onCellTap(r.core.cells[0]);
      r.core.onCellTap(r.core.slotCells[0]);
      // Past the 1.47 s fly lock, so the beads rest in the slots and can be tapped there.
      await secs(r, 2);
      const slotBeads = r.render.slotBeanNodes.slice(0, 5);
      expect(slotBeads.every((n) => n?.parent)).toBe(true);
      r.core.onCellTap(r.core.slotCells[0]);
      expect(r.core.handState?.items.length).toBeGreaterThan(0);
      await r.frames(1);
      // A slot bead rests at (0, 0) under its parent, so a y above 0 one frame after the tap means
      // its lift is under way.
      const rising = slotBeads.filter((n) => n!.y > 0);
      // Without a bead caught in mid-lift, the check after the cancel would prove nothing.
      expect(rising.length).toBeGreaterThan(0);
      r.core.cancelHand();
      await secs(r, 0.5);
      // The settle has the last word: a lift that went on after the cancel would leave a bead
      // above 0.
      expect(slotBeads.map((n) => [n!.x, n!.y])).toEqual(slotBeads.map(() => [0, 0]));
    });
  });
});
