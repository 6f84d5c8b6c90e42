/*
 * Checks the guide overlay that darkens the screen around a hole, types out a text, points a
 * finger and waits for a touch on its target. A board of 600 by 600 at (360, 640) plays the
 * target, and tapBoard touches its centre through the director. Showing the overlay while it is
 * open moves the same view on to another step, so several tests show it twice to find leftovers of
 * the earlier step. Typing and delays progress as advance moves the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UI } from "../../../src/const/UI";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { RichText } from "../../../src/engine/render/RichText";
import { EventMgr } from "../../../src/manager/EventMgr";
import { FingerMgr } from "../../../src/manager/FingerMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { type GuideOptions, DGuideView, TYPE_STEP_S } from "../../../src/module/common/DGuideView";
import { GameEvent } from "../../../src/module/game/LogicDefine";
import { PopupMgr } from "../../../src/module/manager/PopupMgr";
import { advance, flush, setupViews } from "../../manager/viewFixture";

let board: Node;

beforeEach(() => {
  const scene = setupViews();
  board = new Node("board");
  board.setContentSize(600, 600);
  board.setPosition(360, 640);
  // Touches go to nodes that take touch starts, as the board does.
  board.on("touchstart", () => {});
  scene.addChild(board);
});
afterEach(() => director.reset());

async function guide(opts: GuideOptions, close?: () => void): Promise<DGuideView> {
  // No time is advanced here, so a typed text is still empty when the helper returns.
  ViewMgr.inst.show(UI.D_GUIDE_VIEW, opts, close);
  await flush();
  return ViewMgr.inst.getUI<DGuideView>(UI.D_GUIDE_VIEW)!;
}

function tapBoard(): void {
  director.input.touchStart([{ id: 1, x: 360, y: 640 }]);
  director.input.touchEnd([{ id: 1, x: 360, y: 640 }]);
}

describe("DGuideView", () => {
  describe("onInit", () => {
    it("puts the hole at the world position with its size and keeps the darkening over the screen", async () => {
      const v = await guide({ node: board, worldPos: { x: 460, y: 740 }, holeWorldSize: { width: 120, height: 90 }, opacityMask: 180 });
      const { mask, bg } = v.ui;
      // The overlay's origin lies at (360, 640) in the world, so (460, 740) becomes (100, 100).
      expect(mask.getPosition()).toEqual({ x: 100, y: 100 });
      expect(mask.getContentSize()).toEqual({ width: 120, height: 90 });
      // The hole has moved by (100, 100) but the darkening must not follow it, or a strip of the
      // screen would stay bright.
      expect(bg.getWorldPosition()).toEqual(v.node.getWorldPosition());
      expect(bg.opacity).toBe(180);
    });

    it("types a text out one piece every 0.0167 s, a markup tag being one piece", async () => {
      const v = await guide({ text: "ab<b>c</b>" });
      const rt = v.ui.labContent.getComponent(RichText)!;
      const seen: string[] = [rt.string];
      // Seven steps for five pieces: the spare ones show that typing stops at the full text. A tag
      // arrives whole, so no half-written markup is ever displayed.
      for (let i = 0; i < 7; i++) {
        advance(TYPE_STEP_S, TYPE_STEP_S);
        if (seen[seen.length - 1] !== rt.string) seen.push(rt.string);
      }
      expect(seen).toEqual(["", "a", "ab", "ab<b>", "ab<b>c", "ab<b>c</b>"]);
      expect(v.ui.uiTxt.active).toBe(true);
    });

    it("sets the whole text at once without the typewriter and hides the box without a text", async () => {
      const v = await guide({ text: "hello", typeWriterColor: false });
      expect(v.ui.labContent.getComponent(RichText)!.string).toBe("hello");
      // Shown again with no text while open; the box is hidden at once, without waiting.
      ViewMgr.inst.show(UI.D_GUIDE_VIEW, {});
      expect(v.ui.uiTxt.active).toBe(false);
    });

    // The card keeps its given height of 120 until the text needs more. Three lines just fit,
    // which makes 40 a line, so four lines need 160.
    it.each([
      ["a text of one line keeps the card as sized", "Tap the beads.", true, 120],
      ["a text of three lines fills the card as sized", "x".repeat(27 * 3), false, 120],
      ["a text of four lines gets a card as tall as its lines", "word ".repeat(18), false, 160],
      ["a typed-out text of four lines has its tall card from the first piece", "word ".repeat(18), true, 160],
    ])("%s", async (_what, text, typed, height) => {
      const v = await guide({ text, typeWriterColor: typed, uiTextSize: { width: 500, height: 120 } });
      const box = v.ui.uiTxt;
      const face = box.getChildByName("_boxFace")!;
      // Measured before any time passes, so a typed text already has its final card and the box
      // does not grow during typing.
      expect([box.height, face.height, face.width]).toEqual([height, height, 500]);
      // A piece is at least one character, so as many steps as characters, plus two, finish any
      // text.
      advance(TYPE_STEP_S * (text.length + 2), TYPE_STEP_S);
      const rt = v.ui.labContent.getComponent(RichText)!;
      expect(rt.string).toBe(text);
      // The whole text lies within the card.
      const t = v.ui.labContent.getBoundingBoxToWorld();
      const f = face.getBoundingBoxToWorld();
      // The tiny tolerance absorbs rounding in the world boxes, and the message prints both boxes
      // when the check fails.
      expect(t.y >= f.y - 1e-6 && t.y + t.height <= f.y + f.height + 1e-6 && t.x >= f.x - 1e-6 && t.x + t.width <= f.x + f.width + 1e-6, JSON.stringify({ t, f })).toBe(true);
      expect(face.height).toBe(height);
    });

    it("gives a later step's short text the card as sized again", async () => {
      await guide({ text: "word ".repeat(18), typeWriterColor: false });
      // The same view was 160 high for the previous step, so the height has to be set anew for
      // every text and not just raised.
      const v = await guide({ text: "Tap.", typeWriterColor: false });
      expect([v.ui.uiTxt.height, v.ui.uiTxt.getChildByName("_boxFace")!.height]).toEqual([120, 120]);
    });

    it("shows a finger at the hole plus its offset, and a later step without finger removes it", async () => {
      const v = await guide({ worldPos: { x: 400, y: 600 }, fingerOffset: { x: 10, y: -20 } });
      const ui = v.ui.ui;
      const fingers = FingerMgr.inst.fingersOn(ui);
      expect(fingers).toHaveLength(1);
      // From the hole and the offset: 400 - 360 + 10 = 50 and 600 - 640 - 20 = -60.
      expect(fingers[0].getPosition()).toEqual({ x: 50, y: -60 });
      ViewMgr.inst.show(UI.D_GUIDE_VIEW, { finger: false });
      // The finger may take a moment to leave, so its absence is checked after 0.35 s.
      advance(0.35);
      expect(ui.children.filter((c) => c.name === FingerMgr.inst.poolName)).toHaveLength(0);
    });
  });

  describe("the target's touch end", () => {
    it("completes the step once: the finger goes, the callback runs, and the next step fires after the delay", async () => {
      const cb = vi.fn();
      const next = vi.fn();
      EventMgr.inst.on(GameEvent.NEXT_GUIDE_STEP, next);
      await guide({ node: board, onTouchEndCb: cb, delayNextStep: 0.5 });
      tapBoard();
      // The first touch end has used up the step, so this second tap must neither run the callback
      // again nor queue another next step.
      tapBoard();
      expect(cb).toHaveBeenCalledTimes(1);
      advance(0.4);
      expect(next).not.toHaveBeenCalled();
      // 0.4 s is short of the 0.5 s delay; with these 0.2 s the total is 0.6 s and the event has
      // fired once.
      advance(0.2);
      expect(next).toHaveBeenCalledTimes(1);
    });

    it("never fires the next step itself without a delay", async () => {
      const next = vi.fn();
      EventMgr.inst.on(GameEvent.NEXT_GUIDE_STEP, next);
      await guide({ node: board });
      tapBoard();
      // Far longer than the delay used above, so a late event would have shown up.
      advance(2);
      expect(next).not.toHaveBeenCalled();
    });

    it("is dropped when the overlay closes", async () => {
      const cb = vi.fn();
      const v = await guide({ node: board, onTouchEndCb: cb });
      // The listener hangs on the board, which outlives the overlay. If closing did not remove it,
      // a later tap would complete a step that is gone.
      v.onClose();
      tapBoard();
      expect(cb).not.toHaveBeenCalled();
    });
  });

  describe("close", () => {
    it("calls the opener's close function once and lets touches through while open", async () => {
      const closed = vi.fn();
      const tapped = vi.fn();
      board.on("touchend", tapped);
      // No target node is given, so the board hears the tap just because the overlay lets it
      // through.
      const v = await guide({}, closed);
      tapBoard();
      expect(tapped).toHaveBeenCalledTimes(1);
      v.onClose();
      // Both closing hooks run here, as in a full close, and the opener must still be told once.
      v.onClosed();
      expect(closed).toHaveBeenCalledTimes(1);
    });

    it("resolves the promise of alertGuide", async () => {
      const done = vi.fn();
      // Not awaited, since the promise waits for the close below. The first flush lets the view
      // open, the second lets the then callback run.
      void PopupMgr.alertGuide({ text: "x" }).then(done);
      await flush();
      ViewMgr.inst.getUI(UI.D_GUIDE_VIEW)!.onClose();
      await flush();
      expect(done).toHaveBeenCalledTimes(1);
    });
  });
});
