/*
 * Checks what the board's view shows: which slot a point hits, how the slot area grows, how the
 * baked background is replaced and how bead nodes are redrawn. Each test builds its own board and
 * leaves it in a shared variable for the hook after the test to restore. The bake tests first swap
 * in a capture backend that waits for an answer, which lets them clear or rebuild the board while
 * a capture is still under way. The previous backend is put back after the test, because it is set
 * for the whole process.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Value } from "../../../../src/const/Value";
import type { Vec2 } from "../../../../src/engine/core/math";
import { setCaptureBackend, type CaptureBackend, type CaptureReply, type CaptureRequest } from "../../../../src/engine/render/Capture";
import { Sprite } from "../../../../src/engine/render/Sprite";
import { Layout } from "../../../../src/engine/ui/Layout";
import { DataMgr } from "../../../../src/manager/DataMgr";
import { EventMgr } from "../../../../src/manager/EventMgr";
import { GameEvent } from "../../../../src/module/game/LogicDefine";
import { BAKE_ROOT_NAME } from "../../../../src/module/game/render/BoardBackground";
import { boardRig, type BoardRig } from "./boardFixture";

let rig: BoardRig | null = null;
/**
 * The backend that was active before heldCapture replaced it; null in tests that do not hold
 * captures.
 */
let restoreCapture: CaptureBackend | null = null;
afterEach(() => {
  rig?.restore();
  rig = null;
  if (restoreCapture) setCaptureBackend(restoreCapture);
  restoreCapture = null;
  vi.restoreAllMocks();
});

/** A capture backend whose replies the test gives: each request waits until `answer` is called. */
function heldCapture() {
  // Requests stay in this list after they are answered, so its length counts the captures asked
  // for so far and an index keeps naming the same request.
  const pending: { req: CaptureRequest; done: (r: CaptureReply) => void }[] = [];
  restoreCapture = setCaptureBackend({ capture: (req) => new Promise<CaptureReply>((done) => pending.push({ req, done })) });
  return {
    pending,
    /** Answers request `i` with pixels all of one value. */
    answer(i: number, value: number) {
      const { req, done } = pending[i];
      // Four bytes per pixel, all of one value, so the first byte of a mounted texture tells which
      // answer it came from.
      done({ pixels: new Uint8Array(req.pixelWidth * req.pixelHeight * 4).fill(value) });
    },
  };
}

const ROWS = ["0011", "0011"];

describe("GameRenderView", () => {
  describe("slot hit test", () => {
    const hostCentre = (r: BoardRig, i: number): Vec2 => r.render.slotItemNodes[i].getWorldPosition();
    const half = (r: BoardRig): number => r.render.slotItemNodes[0].width / 2;
    /** The middle of the gap between hosts 0 and 1 (the layout leaves a few units between them). */
    const gapMid = (r: BoardRig): number => {
      const mid = (hostCentre(r, 0).x + hostCentre(r, 1).x) / 2;
      // Guards the gap cases below: half a unit either side of the middle must lie outside the
      // hosts, or those cases would hit a host directly and prove nothing about the nearest one.
      expect(mid - 0.5).toBeGreaterThan(hostCentre(r, 0).x + half(r));
      return mid;
    };
    // Slot cells are numbered after the board's cells, so subtracting the board count gives the
    // slot's own index. A miss stays null and is not mixed up with slot 0.
    const hit = (r: BoardRig, p: Vec2): number | null => {
      const c = r.render.view!.hitTestSlot(p);
      return c ? c.index - r.core.boardCount : null;
    };

    // The points are functions because the positions exist only once the test has built its board.
    it.each<[string, (r: BoardRig) => Vec2, number | null]>([
      ["a host's centre gives that host", (r) => hostCentre(r, 3), 3],
      ["a host's corner, bounds included", (r) => ({ x: hostCentre(r, 5).x + half(r), y: hostCentre(r, 5).y - half(r) }), 5],
      ["the gap between two hosts, nearer the right one", (r) => ({ x: gapMid(r) + 0.5, y: hostCentre(r, 0).y }), 1],
      ["the gap, nearer the left one", (r) => ({ x: gapMid(r) - 0.5, y: hostCentre(r, 0).y }), 0],
      ["under the open row, inside the slot background, the nearest open host", (r) => ({ x: hostCentre(r, 7).x, y: hostCentre(r, 7).y - 60 }), 7],
      ["outside the background and the box, even next to a host", (r) => ({ x: r.render.slotBg!.getBoundingBoxToWorld().x - 1, y: hostCentre(r, 0).y }), null],
    ])("%s", async (_what, at, want) => {
      rig = await boardRig(ROWS);
      expect(rig.core.slotRowCount).toBe(1);
      expect(hit(rig, at(rig))).toBe(want);
    });

    it("gives the lower index on the shared edge of two touching hosts", async () => {
      rig = await boardRig(ROWS);
      const lay = rig.render.slotBox!.getComponent(Layout)!;
      // Closes the gap so that hosts 0 and 1 share an edge. The layout is then updated by hand,
      // because the new positions are read without running a frame.
      lay.spacingX = 0;
      lay.updateLayout();
      const c0 = hostCentre(rig, 0);
      const w = rig.render.slotItemNodes[0].width;
      expect(hostCentre(rig, 1).x - c0.x).toBeCloseTo(w);
      // Half a width right of centre 0 belongs to both boxes, as bounds count as inside; the lower
      // index has to win.
      expect(hit(rig, { x: c0.x + w / 2, y: c0.y })).toBe(0);
    });

    it("never gives a host of a closed row", async () => {
      rig = await boardRig(ROWS);
      // With 12 slots to a row, index 12 is the first of the second row, which is still closed.
      // The point may yet fall inside the background, so an open host below 12 is as good an
      // answer as null.
      const hidden = rig.render.slotItemNodes[12].getWorldPosition();
      expect(rig.render.slotItemNodes[12].active).toBe(false);
      const got = hit(rig, hidden);
      expect(got === null || got < 12).toBe(true);
    });
  });

  describe("updateSlotVisual", () => {
    it.each([
      [1, 155, true],
      [2, 205, true],
      [3, 205, false],
    ])("with %d open row(s) of 3 the background is 660 x %d and the lock shows: %s", async (rows, h, lock) => {
      rig = await boardRig(ROWS);
      // Starts at 1 because a new board has one row open: 3 rows take two calls. expandSlot
      // changes the model, and updateSlotVisual then brings the nodes into line.
      for (let i = 1; i < rows; i++) expect(rig.core.expandSlot()).toBe(true);
      rig.render.view!.updateSlotVisual();
      const r = rig.render;
      expect([r.slotBg!.width, r.slotBg!.height]).toEqual([660, h]);
      expect(r.slotLock!.active).toBe(lock);
      expect(r.slotItemNodes).toHaveLength(36);
      // The 36 nodes exist from the start and opening a row merely activates more of them: with 2
      // rows, indices 0 to 23 are active.
      expect(r.slotItemNodes.map((n) => n.active)).toEqual(Array.from({ length: 36 }, (_, i) => i < rows * 12));
      // The last open row lies inside the background.
      const bg = r.slotBg!.getBoundingBoxToWorld();
      // The y axis points up, so the slot's centre less half its height is its lower edge, and
      // bg.y is the bottom of the background.
      const last = r.slotItemNodes[rows * 12 - 1].getWorldPosition();
      expect(last.y - r.slotItemNodes[0].height / 2).toBeGreaterThanOrEqual(bg.y);
    });
  });

  describe("background bake", () => {
    it("drops a bake that finishes after the board was cleared and leaves no temporary nodes", async () => {
      // Installed before the board is built, so the board's first bake already waits on it.
      const cap = heldCapture();
      rig = await boardRig(ROWS);
      await rig.frames(3);
      expect(cap.pending).toHaveLength(1);
      // Clears the board while the capture is open. The late answer must then be thrown away, or a
      // background would appear on an empty board.
      rig.render.view!.clearBoard();
      cap.answer(0, 255);
      await rig.frames(3);
      expect(rig.render.boardBgCompositeNode).toBeNull();
      expect(rig.render.beanNodes.filter(Boolean)).toHaveLength(0);
      expect(rig.render.actorBg!.childrenCount).toBe(0);
      expect(rig.world.scene.getChildByName("Canvas")!.getChildByName(BAKE_ROOT_NAME)).toBeNull();
    });

    it("mounts only the newest of two quick rebuilds after a change of bead look", async () => {
      const cap = heldCapture();
      rig = await boardRig(ROWS);
      await rig.frames(3);
      // Finishes the first bake with the value 10, so that a background is mounted before the
      // rebuilds start.
      cap.answer(0, 10);
      await rig.frames(3);
      const first = rig.render.boardBgCompositeNode;
      expect(first).not.toBeNull();
      EventMgr.inst.fire(GameEvent.EYE_PROTECTION_CHANGED);
      EventMgr.inst.fire(GameEvent.EYE_PROTECTION_CHANGED);
      await rig.frames(4);
      // The first rebuild was overtaken before its capture; only the second asks for one.
      expect(cap.pending).toHaveLength(2);
      cap.answer(1, 77);
      await rig.frames(3);
      const node = rig.render.boardBgCompositeNode!;
      expect(node).not.toBe(first);
      // The replaced background must be destroyed, not just taken off the board, or each change of
      // look would leave a node behind.
      expect(first!.isValid).toBe(false);
      expect(node.getComponent(Sprite)!.spriteFrame!.texture!.pixels![0]).toBe(77);
      expect(rig.render.actorBg!.childrenCount).toBe(1);
    });
  });

  describe("onBeanSpriteSourceChanged", () => {
    it("gives the beads lifted in the hand the eye-protection picture of the hand's colour", async () => {
      rig = await boardRig(ROWS, { beans: ["1100", "0011"] });
      const r = rig;
      // Cell 0 wants "0" and holds "1", so tapping it lifts beads of colour "1". Their nodes are
      // still found in beanNodes under the index they came from.
      expect(r.core.onCellTap(r.core.cells[0])).toBe(true);
      const lifted = r.core.handState!.items.map((i) => i.originIndex);
      const before = lifted.map((i) => r.render.beanNodes[i]!.getComponent(Sprite)!.spriteFrame);
      // Storing the setting is one step and announcing it another: the view redraws on the event,
      // which therefore has to come second.
      DataMgr.inst.setValue(Value.EYE_PROTECTION, true);
      EventMgr.inst.fire(GameEvent.EYE_PROTECTION_CHANGED);
      await rig.frames(2);
      lifted.forEach((i, k) => {
        const f = r.render.beanNodes[i]!.getComponent(Sprite)!.spriteFrame;
        expect(f?.name).toBe("1_1");
        expect(f).not.toBe(before[k]);
      });
    });
  });

  describe("refreshCellNode", () => {
    it("leaves a node that an animation moved off its home layer while slot flights are pending", async () => {
      rig = await boardRig(ROWS, { beans: ["1100", "0011"] });
      const r = rig.render;
      const n = r.beanNodes[0]!;
      r.view!.reparentToAnim(n);
      // A count above zero stands for slot flights still under way. Redrawing now would pool a
      // node that an animation is still moving.
      r.anim!.slotMutationPending = 1;
      r.view!.refreshCellNode(0);
      expect(r.beanNodes[0]).toBe(n);
      expect(n.parent).toBe(r.actorAnim);
      r.anim!.slotMutationPending = 0;
      r.view!.refreshCellNode(0);
      // Redrawn once nothing moves: pooled and taken again, back on its home layer.
      expect(r.beanNodes[0]!.parent).toBe(r.actorUnFinish);
      expect(r.actorAnim!.childrenCount).toBe(0);
    });
  });
});
