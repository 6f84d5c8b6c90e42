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
      expect(mask.getPosition()).toEqual({ x: 100, y: 100 });
      expect(mask.getContentSize()).toEqual({ width: 120, height: 90 });
      expect(bg.getWorldPosition()).toEqual(v.node.getWorldPosition());
      expect(bg.opacity).toBe(180);
    });

    it("types a text out one piece every 0.0167 s, a markup tag being one piece", async () => {
      const v = await guide({ text: "ab<b>c</b>" });
      const rt = v.ui.labContent.getComponent(RichText)!;
      const seen: string[] = [rt.string];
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
      ViewMgr.inst.show(UI.D_GUIDE_VIEW, {});
      expect(v.ui.uiTxt.active).toBe(false);
    });

    it("shows a finger at the hole plus its offset, and a later step without finger removes it", async () => {
      const v = await guide({ worldPos: { x: 400, y: 600 }, fingerOffset: { x: 10, y: -20 } });
      const ui = v.ui.ui;
      const fingers = FingerMgr.inst.fingersOn(ui);
      expect(fingers).toHaveLength(1);
      expect(fingers[0].getPosition()).toEqual({ x: 50, y: -60 });
      ViewMgr.inst.show(UI.D_GUIDE_VIEW, { finger: false });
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
      tapBoard();
      expect(cb).toHaveBeenCalledTimes(1);
      advance(0.4);
      expect(next).not.toHaveBeenCalled();
      advance(0.2);
      expect(next).toHaveBeenCalledTimes(1);
    });

    it("never fires the next step itself without a delay", async () => {
      const next = vi.fn();
      EventMgr.inst.on(GameEvent.NEXT_GUIDE_STEP, next);
      await guide({ node: board });
      tapBoard();
      advance(2);
      expect(next).not.toHaveBeenCalled();
    });

    it("is dropped when the overlay closes", async () => {
      const cb = vi.fn();
      const v = await guide({ node: board, onTouchEndCb: cb });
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
      const v = await guide({}, closed);
      tapBoard();
      expect(tapped).toHaveBeenCalledTimes(1);
      v.onClose();
      v.onClosed();
      expect(closed).toHaveBeenCalledTimes(1);
    });

    it("resolves the promise of alertGuide", async () => {
      const done = vi.fn();
      void PopupMgr.alertGuide({ text: "x" }).then(done);
      await flush();
      ViewMgr.inst.getUI(UI.D_GUIDE_VIEW)!.onClose();
      await flush();
      expect(done).toHaveBeenCalledTimes(1);
    });
  });
});
