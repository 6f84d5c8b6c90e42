/*
 * Plays touches, wheel turns and taps into a whole board and reads back the board's position, its
 * scale and the model's state. Most tests build the board through a helper that stores it in a
 * shared variable, which the hook after each test restores and empties. Tap counts come from a spy
 * on the model's tap entry, which still lets the call through, so the hand and the slots change as
 * in play. The Douyin cases also replace the host and the channel before the board is built, and
 * undo both afterwards. The last block needs no board: it checks the conversion of host mouse
 * coordinates as a pure function.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Vec2 } from "../../../../src/engine/core/math";
import { ABMgr } from "../../../../src/manager/ABMgr";
import { PlatMgr } from "../../../../src/platform/plat/PlatMgr";
import { convertHostMouseToWorld } from "../../../../src/module/game/render/GameRenderInput";
import { Channel } from "../../../../src/config/AppEnum";
import { fakeHost, installHost, uninstallHost, type FakeHost } from "../../../../src/engine/host/HostKit";
import { TT_PROFILE } from "../../../../src/engine/host/profiles";
import { screen } from "../../../../src/engine/services/Screen";
import { TT_LIVE_SCENE } from "../../../../src/platform/tt/ByteMgr";
import { installHostServices } from "../../../../src/setup/HostServicesSetup";
import { patchEdition } from "../../../manager/gameStateFixture";
import { boardRig, type BoardRig } from "./boardFixture";

/**
 * Held outside the tests so that the hook can restore the board even when an expectation throws
 * halfway through a test.
 */
let rig: BoardRig | null = null;
afterEach(() => {
  rig?.restore();
  rig = null;
  vi.restoreAllMocks();
});

/** Two colours, every bead wrong: a tap anywhere on the picture lifts a group. */
const ROWS = ["0011", "0011", "1100", "1100"];
/**
 * Set against ROWS cell by cell: the cell at column 0, row 0 wants "0" and holds "1", the one at
 * column 2, row 0 wants "1" and holds "0". With no correct bead on the board, a tap on the picture
 * cannot fail to lift merely because the bead already fits.
 */
const BEANS = ["1100", "1100", "0011", "0011"];

const add = (p: Vec2, dx: number, dy: number): Vec2 => ({ x: p.x + dx, y: p.y + dy });
const boardPos = (r: BoardRig): Vec2 => ({ x: r.render.actor!.x, y: r.render.actor!.y });
const scale = (r: BoardRig): number => r.render.actor!.scaleX;
/** The board-local point under a world point. */
const local = (r: BoardRig, p: Vec2): Vec2 => r.render.actor!.convertToNodeSpaceAR(p);

async function rigWithTaps(): Promise<{ r: BoardRig; taps: ReturnType<typeof vi.fn> }> {
  const r = await boardRig(ROWS, { beans: BEANS });
  rig = r;
  // The spy has no mock implementation, so the real onCellTap still runs and changes the hand. It
  // is installed once the board exists, so it counts the taps of the test itself.
  const taps = vi.spyOn(r.core, "onCellTap");
  return { r, taps: taps as unknown as ReturnType<typeof vi.fn> };
}

describe("GameRenderInput", () => {
  describe("one finger", () => {
    // The first case sits exactly on the limit: the square root of 6² + 8² is 10, which still
    // counts as a tap. The second goes 10.1 straight up and crosses it. The limit is thus measured
    // along the straight line, not per axis.
    it.each([
      ["10.0 units is a tap", 6, 8, true],
      ["10.1 units is a drag", 0, 10.1, false],
    ])("%s", async (_what, dx, dy, tap) => {
      const { r, taps } = await rigWithTaps();
      const start = r.cellWorld(1, 1);
      const before = boardPos(r);
      r.touchStart(1, start);
      r.touchMove(1, add(start, dx, dy));
      // Ends at the point of the last move, so the release adds no displacement of its own to the
      // expected position.
      r.touchEnd(1, add(start, dx, dy));
      expect(taps.mock.calls.length > 0).toBe(tap);
      // A drag moves the board by the whole displacement, the first 10 units included.
      const want = tap ? before : { x: before.x + dx, y: before.y + dy };
      expect(boardPos(r).x).toBeCloseTo(want.x);
      expect(boardPos(r).y).toBeCloseTo(want.y);
    });

    it("keeps the board within half its scaled size of the centre", async () => {
      const { r } = await rigWithTaps();
      const start = r.cellWorld(0, 0);
      r.touchStart(1, start);
      // Far more than the board could travel, so both axes run into their limits in one move: x
      // into the positive one, y into the negative one.
      r.touchMove(1, add(start, 5000, -5000));
      r.touchEnd(1, add(start, 5000, -5000));
      const { width, height, step } = r.core.layout;
      const s = scale(r);
      // The limit grows with the scale. With a scaled width of 400, for instance, x could reach
      // 200 and no more. toEqual allows no rounding, so the board has to land on the limit itself.
      expect(boardPos(r)).toEqual({ x: (width * step * s) / 2, y: -(height * step * s) / 2 });
    });

    it("ignores touches while a guide step shows", async () => {
      const { r, taps } = await rigWithTaps();
      // Set before the first touch. The gestures below would otherwise each leave a trace: a
      // 50-unit drag moves the board, a wheel delta of 100 changes the scale and a tap reaches the
      // model.
      r.render.input!.isGuiding = true;
      const before = boardPos(r);
      const p = r.cellWorld(1, 1);
      r.touchStart(1, p);
      r.touchMove(1, add(p, 50, 0));
      r.touchEnd(1, add(p, 50, 0));
      r.wheel(p, 100);
      r.tap(p);
      expect([boardPos(r), scale(r), taps.mock.calls.length]).toEqual([before, r.render.view!.boardScaleInit, 0]);
    });

    it("forgets a touch that ends while a guide step shows: the next single touch is a tap, not a pinch", async () => {
      const { r, taps } = await rigWithTaps();
      const p = r.cellWorld(1, 1);
      r.touchStart(1, p);
      // The guide begins while finger 1 is down, so its release arrives during the guide. Were
      // that release ignored altogether, finger 1 would stay recorded and finger 2 would count as
      // the second finger of a pinch.
      r.render.input!.isGuiding = true;
      r.touchEnd(1, p);
      r.render.input!.isGuiding = false;
      const before = scale(r);
      r.touchStart(2, r.cellWorld(2, 2));
      // Moves 4 units, under the tap limit of 10. With a stale first finger this small move would
      // already change the distance between two fingers, and so the scale.
      r.touchMove(2, add(r.cellWorld(2, 2), 4, 0));
      r.touchEnd(2, add(r.cellWorld(2, 2), 4, 0));
      expect([scale(r), taps.mock.calls.length]).toEqual([before, 1]);
    });
  });

  describe("pinch", () => {
    it("zooms about the midpoint, hands over to a drag without a jump and makes no tap", async () => {
      const { r, taps } = await rigWithTaps();
      const mid = r.cellWorld(1, 2);
      const s0 = scale(r);
      const under = local(r, mid);
      // The fingers start 80 apart and finish 120 apart, a factor of 120 / 80 = 1.5. They move one
      // at a time, so halfway through, the midpoint lies 10 units to the right; it is back at mid
      // after the second move, which is why the board point under mid must be back too.
      r.touchStart(1, add(mid, -40, 0));
      r.touchStart(2, add(mid, 40, 0));
      r.touchMove(2, add(mid, 60, 0));
      r.touchMove(1, add(mid, -60, 0));
      // The maximum may lie below 1.5 times the starting scale, so the expectation is capped the
      // same way as the zoom.
      expect(scale(r)).toBeCloseTo(Math.min(r.render.view!.getBoardScaleMax(), s0 * 1.5));
      const after = local(r, mid);
      expect(after.x).toBeCloseTo(under.x);
      expect(after.y).toBeCloseTo(under.y);
      // One finger up: the other pans from where the board is.
      r.touchEnd(1, add(mid, -60, 0));
      const handOver = boardPos(r);
      // Finger 2 was last at 60, so the step is (30, -20). A pan measured from where that finger
      // first touched, at 40, would move the board by 50 instead and show as a jump.
      r.touchMove(2, add(mid, 60 + 30, -20));
      expect(boardPos(r)).toEqual({ x: handOver.x + 30, y: handOver.y - 20 });
      r.touchEnd(2, add(mid, 90, -20));
      expect(taps).not.toHaveBeenCalled();
    });

    it("zooms out no further than the minimum", async () => {
      const { r } = await rigWithTaps();
      const mid = r.cellWorld(1, 1);
      r.touchStart(1, add(mid, -200, 0));
      r.touchStart(2, add(mid, 200, 0));
      // The distance shrinks from 400 to 201 and then to 2. The bare ratio of 2 / 400 = 0.005
      // would make the board vanish, so the scale has to stop at the minimum.
      r.touchMove(1, add(mid, -1, 0));
      r.touchMove(2, add(mid, 1, 0));
      expect(scale(r)).toBe(r.render.view!.getBoardScaleMin());
    });

    it("lets the first two of three fingers drive, against the distance taken when the pinch began", async () => {
      const { r } = await rigWithTaps();
      const mid = r.cellWorld(1, 1);
      const s0 = scale(r);
      r.touchStart(1, add(mid, -20, 0));
      r.touchStart(2, add(mid, 20, 0));
      r.touchStart(3, add(mid, 0, 60));
      // Finger 3 moves 140 units, yet the scale must hold, because the distance is taken between
      // fingers 1 and 2.
      r.touchMove(3, add(mid, 0, 200));
      expect(scale(r)).toBeCloseTo(s0);
      r.touchEnd(3, add(mid, 0, 200));
      // Fingers 1 and 2 are now 50 apart against 40 at the start of the pinch, which gives 50 / 40
      // = 1.25.
      r.touchMove(2, add(mid, 30, 0));
      expect(scale(r)).toBeCloseTo(Math.min(r.render.view!.getBoardScaleMax(), s0 * 1.25));
    });

    it("gives no NaN when both fingers start at one point, and zooms once they part", async () => {
      const { r } = await rigWithTaps();
      const p = r.cellWorld(1, 1);
      const s0 = scale(r);
      r.touchStart(1, p);
      r.touchStart(2, p);
      // The distance is still zero, so a plain ratio would be 0 / 0, and the NaN would spread into
      // the scale and the position.
      r.touchMove(2, p);
      expect(scale(r)).toBe(s0);
      // The first distance above zero, 20, becomes the base of the pinch and leaves the scale as
      // it was. The next move to 30 is measured against it: 30 / 20 = 1.5.
      r.touchMove(2, add(p, 20, 0));
      expect(scale(r)).toBe(s0);
      r.touchMove(2, add(p, 30, 0));
      expect(Number.isFinite(scale(r))).toBe(true);
      expect(scale(r)).toBeCloseTo(Math.min(r.render.view!.getBoardScaleMax(), s0 * 1.5));
      expect(Number.isFinite(boardPos(r).x) && Number.isFinite(boardPos(r).y)).toBe(true);
    });
  });

  describe("wheel", () => {
    it("zooms about the pointer by 0.002 per unit of delta", async () => {
      const { r } = await rigWithTaps();
      // A cell at the board's edge, away from its centre, so a zoom about the centre instead of
      // the pointer would shift the point under it.
      const p = r.cellWorld(0, 3);
      const under = local(r, p);
      const s0 = scale(r);
      r.wheel(p, 100);
      expect(scale(r)).toBeCloseTo(s0 + 0.2);
      expect(local(r, p).x).toBeCloseTo(under.x);
      expect(local(r, p).y).toBeCloseTo(under.y);
    });

    it("changes nothing at the maximum and leaves the final tips in place", async () => {
      const { r } = await rigWithTaps();
      const max = r.render.view!.getBoardScaleMax();
      // The position is read after this call, so it already belongs to the maximum scale. The
      // wheel then asks for 500 × 0.002 = 1 more and must change neither value, nor reset the tips
      // for a zoom that did not happen.
      r.render.setBoardScale(max);
      const tips = vi.spyOn(r.core, "resetFinalTipsState");
      const before = boardPos(r);
      r.wheel(r.cellWorld(0, 0), 500);
      expect([scale(r), boardPos(r)]).toEqual([max, before]);
      expect(tips).not.toHaveBeenCalled();
    });

    it("does nothing while the model is not playing", async () => {
      const { r } = await rigWithTaps();
      const s0 = scale(r);
      r.core.isPlay = false;
      r.wheel(r.cellWorld(0, 0), 100);
      expect(scale(r)).toBe(s0);
    });
  });

  describe("taps", () => {
    it("lifts the tapped group, and parks it in the slot tapped next (slots are tested first)", async () => {
      const { r } = await rigWithTaps();
      const vib = vi.spyOn(PlatMgr.inst, "vibrateShort");
      r.tap(r.cellWorld(0, 0));
      // The two blocks of wrong "1" beads touch at a corner: one group of 8.
      expect(r.core.handState?.items.length).toBe(8);
      const slot0 = r.render.slotItemNodes[0].getWorldPosition();
      r.tap(slot0);
      expect(r.core.handState).toBeNull();
      // The model is settled as soon as the tap returns, before any frame runs. The filter drops
      // the slots that hold no bead, so the check does not depend on how many are open.
      expect(r.core.slotCells.map((c) => c.beanColor).filter(Boolean)).toEqual(Array(8).fill("1"));
      // Gives the beads time to fly to their slots; the nodes and the vibrations are counted after
      // that, since the vibrations come as the beads leave one by one.
      await r.frames(120);
      expect(r.render.slotBeanNodes.filter((n) => n?.parent)).toHaveLength(8);
      // One short vibration per tap with a hand, and one as each of the 8 beads leaves for its slot.
      expect(vib).toHaveBeenCalledTimes(2 + 8);
    });

    it("lifts the nearest wrong group when a tap on a correct bead or an empty cell does nothing", async () => {
      // One bead is wrong: cell 2 wants "1" and holds "0". The assist can therefore pick nothing
      // else, and the hand must hold the bead with origin index 2.
      rig = await boardRig(["0011", "0011"], { beans: ["0.01", "0011"] });
      const r = rig;
      const vib = vi.spyOn(PlatMgr.inst, "vibrateShort");
      r.tap(r.cellWorld(0, 0)); // a correct bead
      expect(r.core.handState?.color).toBe("0");
      expect(r.core.handState?.items.map((i) => i.originIndex)).toEqual([2]);
      expect(vib).toHaveBeenCalledTimes(1);
    });

    it("gives a tap outside the picture to the model but no assist pick and no vibration", async () => {
      // The space at column 2 of the first row is a hole in the picture. The beads around it in
      // that row are wrong, so an assist pick would find something to lift; the empty hand shows
      // that none was tried.
      rig = await boardRig(["00 1", "0011"], { beans: ["11 0", "0011"] });
      const r = rig;
      const vib = vi.spyOn(PlatMgr.inst, "vibrateShort");
      const taps = vi.spyOn(r.core, "onCellTap");
      r.tap(r.cellWorld(2, 0));
      expect(taps).toHaveBeenCalledTimes(1);
      expect(r.core.handState).toBeNull();
      expect(vib).not.toHaveBeenCalled();
    });

    it("drops a second tap within 120 ms under the hand-wave experiment, slot taps included", async () => {
      const { r, taps } = await rigWithTaps();
      vi.spyOn(ABMgr.inst, "isHandWaveAnimEnabled").mockReturnValue(true);
      r.tap(r.cellWorld(0, 0));
      r.world.clock.advance(100);
      r.tap(r.render.slotItemNodes[0].getWorldPosition());
      expect(taps).toHaveBeenCalledTimes(1);
      // Brings the time to 100 + 20 = 120 ms since the tap that counted. The dropped tap must not
      // restart the wait, or this one would come just 20 ms into a new one.
      r.world.clock.advance(20);
      r.tap(r.render.slotItemNodes[0].getWorldPosition());
      expect(taps).toHaveBeenCalledTimes(2);
    });

    it("ignores taps while the tool lock is held", async () => {
      const { r, taps } = await rigWithTaps();
      // Taken before any tap, so the hand is empty from the start and has to stay empty.
      r.core.beginPropInteractionLock();
      r.tap(r.cellWorld(0, 0));
      expect(taps).not.toHaveBeenCalled();
      expect(r.core.handState).toBeNull();
    });
  });

  describe("the Douyin wheel", () => {
    // Undoes the channel patch made in douyin. Host and channel are shared by the whole test run,
    // so both are put back after each of these tests.
    let undo: (() => void) | null = null;
    afterEach(() => {
      uninstallHost();
      undo?.();
      undo = null;
    });

    /** A board on Douyin inside its host, on its desktop client in the live scene or not. */
    async function douyin(live: boolean): Promise<{ r: BoardRig; host: FakeHost }> {
      let host: FakeHost | null = null;
      const r = await boardRig(ROWS, {
        beans: BEANS,
        // The channel, the services and the host's answers are all in place before
        // PlatMgr.inst.init, so it starts up on the Douyin host with these answers.
        beforeBoard: () => {
          undo = patchEdition({}, undefined, Channel.TT);
          installHostServices();
          host = installHost(fakeHost(TT_PROFILE));
          // Spreads the profile's own system information and replaces just two fields. Both cases
          // launch with the live scene, so the platform, "windows" or "ios", is the one thing that
          // tells them apart.
          host.set("getSystemInfoSync", { ...(TT_PROFILE.getters!.getSystemInfoSync as object), platform: live ? "windows" : "ios", appName: "Douyin" });
          host.set("getLaunchOptionsSync", { scene: TT_LIVE_SCENE, query: {} });
          PlatMgr.inst.init();
        },
      });
      rig = r;
      // The assertion is needed because host is assigned inside a callback, where the compiler's
      // flow analysis does not follow it.
      return { r, host: host! };
    }

    it("zooms by the host's wheel in the live scene, about the pointer or the window centre, and never by the layer's wheel", async () => {
      const { r, host } = await douyin(true);
      expect(host.listenerCount("MouseWheel")).toBe(1);
      const s0 = scale(r);
      // With the host's wheel in charge, the layer's own wheel event has to be ignored, or one
      // turn could zoom twice.
      r.wheel(r.cellWorld(1, 1), 100);
      expect(scale(r)).toBe(s0);
      const v = screen().visibleSize;
      const centre = { x: v.width / 2, y: v.height / 2 };
      const under = local(r, centre);
      // Carries no x and y, so the zoom takes place about the window centre.
      host.emit("MouseWheel", { deltaY: 100 });
      expect(scale(r)).toBeCloseTo(s0 + 0.2, 6);
      // The board point under the window centre stays under it.
      const now = r.render.actor!.convertToWorldSpaceAR(under);
      expect([now.x, now.y].map((c) => Math.round(c))).toEqual([centre.x, centre.y].map((c) => Math.round(c)));
      // A delta that is not a number must leave the scale where the last valid turn put it, even
      // though the coordinates are fine.
      host.emit("MouseWheel", { deltaY: "a lot", x: 10, y: 10 });
      expect(scale(r)).toBeCloseTo(s0 + 0.2, 6);
      // Destroying the node has to remove the host listener as well; otherwise the host would go
      // on calling into a destroyed board.
      r.render.node.destroy();
      expect(host.callsOf("offMouseWheel").at(-1)).toEqual([]);
      expect(host.listenerCount("MouseWheel")).toBe(0);
    });

    it("has no wheel outside the live scene", async () => {
      const { r, host } = await douyin(false);
      expect(host.listenerCount("MouseWheel")).toBe(0);
      const s0 = scale(r);
      r.wheel(r.cellWorld(1, 1), 100);
      host.emit("MouseWheel", { deltaY: 100, x: 10, y: 10 });
      expect(scale(r)).toBe(s0);
    });
  });

  describe("convertHostMouseToWorld", () => {
    // A pixel ratio of 2 with no offset and no scaling, so the ratio and the flip of the y axis
    // are what shape the result.
    const m = { pixelRatio: 2, windowWidth: 720, windowHeight: 1280, viewportX: 0, viewportY: 0, scaleX: 1, scaleY: 1 };
    // The pointer is multiplied by the pixel ratio and measured from the top: x = 100 × 2 = 200
    // and y = 1280 - 50 × 2 = 1180. The window size is used as it is, so the centre is (360, 640).
    // One unusable coordinate discards the other too: y = 50 gives 640 in the second case, not
    // 1180. Strings are not parsed.
    it.each([
      ["window pixels from the top left", 100, 50, { x: 200, y: 1180 }],
      ["no coordinates: the window centre", undefined, 50, { x: 360, y: 640 }],
      ["a string coordinate: the window centre", "3", 5, { x: 360, y: 640 }],
    ])("%s", (_what, x, y, want) => {
      expect(convertHostMouseToWorld(x, y, m)).toEqual(want);
    });
  });
});
