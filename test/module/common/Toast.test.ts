/*
 * Drives the floating texts from request to pool. Toast.show filters requests (repeats within a
 * second, blocked entries) and passes the rest to FlashTextMgr's queue, whose update starts them
 * one after another on the top layer. Time is simulated: nothing moves unless a test advances the
 * fake clock or calls frame. Toast, the manager and the clock are shared, so they are prepared
 * again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ViewLayerType } from "../../../src/const/ViewDefine";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { FakeClock, setClock, type Clock } from "../../../src/engine/services/Clock";
import { Block } from "../../../src/manager/BlockMgr";
import { LayerMgr } from "../../../src/manager/LayerMgr";
import { TimerMgr } from "../../../src/manager/TimerMgr";
import { FlashTextMgr } from "../../../src/module/common/FlashTextMgr";
import { FLASH_BG_PAD, FLASH_BG_TALL, FLASH_BG_SHORT, FLASH_BG_WIDTH } from "../../../src/module/common/FlashTextView";
import { Toast } from "../../../src/module/common/Toast";
import { flush, setupViews } from "../../manager/viewFixture";

let fake: FakeClock;
let before: Clock;

beforeEach(() => {
  setupViews();
  // Without this, the times remembered for texts shown in an earlier test could suppress the same
  // text in the next one.
  Toast.reset();
  fake = new FakeClock();
  before = setClock(fake);
  FlashTextMgr.inst.init();
});

afterEach(() => {
  setClock(before);
  director.reset();
});

/** One game-scene frame: the floating texts, then the timers and tweens. */
function frame(dt = 1 / 60): void {
  // The queue runs first, then what moves the texts. Updates take seconds, the clock takes
  // milliseconds, hence the factor 1000.
  FlashTextMgr.inst.update(dt);
  TimerMgr.inst.update(dt);
  director.step(dt);
  fake.advance(dt * 1000);
}

const texts = (): Node[] => LayerMgr.inst.getLayer(ViewLayerType.MAX_LAYER)!.children.filter((c) => c.name === "FlashTextView");

describe("Toast", () => {
  describe("show", () => {
    it("shows the same text at most once per 1000 ms", () => {
      Toast.show("金币不足");
      fake.advance(999);
      Toast.show("金币不足");
      expect(FlashTextMgr.inst.pending.map((t) => t.content)).toEqual(["金币不足"]);
      // The limit is inclusive: at 999 ms the repeat was dropped, at exactly 1000 ms it passes. A
      // different text is not held back by it, as the next call shows.
      fake.advance(1);
      Toast.show("金币不足");
      Toast.show("体力不足");
      expect(FlashTextMgr.inst.pending.map((t) => t.content)).toEqual(["金币不足", "金币不足", "体力不足"]);
    });

    it("drops a text while its block entry blocks", () => {
      Toast.show("a", Block.CLICK_VIEW);
      // The text differs from the first, so it is the shared block entry that stops it, not the
      // repeat limit.
      Toast.show("b", Block.CLICK_VIEW);
      expect(FlashTextMgr.inst.pending.map((t) => t.content)).toEqual(["a"]);
    });
  });
});

describe("FlashTextMgr", () => {
  describe("update", () => {
    it("starts queued texts in order, 0.5 s apart, on the top layer", async () => {
      FlashTextMgr.toast("one");
      FlashTextMgr.toast("two");
      frame();
      await flush();
      expect(texts()).toHaveLength(1);
      // Stays just short of the 0.5 s gap; the loop after it adds about 0.1 s and so crosses it.
      for (let t = 0; t < 0.45; t += 1 / 60) frame();
      await flush();
      expect(texts()).toHaveLength(1);
      for (let t = 0; t < 0.1; t += 1 / 60) frame();
      await flush();
      expect(texts()).toHaveLength(2);
      expect(FlashTextMgr.inst.pending).toHaveLength(0);
    });

    it("pops a text in, raises it 100 pixels and returns it to the pool after 1.8 s", async () => {
      FlashTextMgr.toast("hello");
      frame();
      await flush();
      const node = texts()[0];
      expect(node.scale).toBe(0);
      for (let t = 0; t < 0.35; t += 1 / 60) frame();
      expect(node.scale).toBe(1);
      // Together with the loop above this makes about 1.85 s, just past the text's 1.8 s life.
      for (let t = 0; t < 1.5; t += 1 / 60) frame();
      expect(texts()).toHaveLength(0);
      expect(node.y).toBeCloseTo(100, 5);
      FlashTextMgr.toast("again");
      frame();
      // The same node object comes back, which proves reuse. No flush is needed this time, because
      // a pooled node is on the layer within the frame.
      expect(texts()[0]).toBe(node);
    });

    it("waits for init before starting anything", async () => {
      // The shared setup has already run init, so the flag is set back by hand; bracket access
      // gets past the member's visibility.
      FlashTextMgr.inst["ready"] = false;
      FlashTextMgr.toast("early");
      frame();
      await flush();
      expect(texts()).toHaveLength(0);
    });

    // Up to a certain length one of two fixed heights is used; beyond that the background grows
    // with the lines, for example 4 * 44 = 176 plus the padding above and below.
    it.each<[string, number]>([
      ["short", FLASH_BG_SHORT],
      // Four lines at the estimated widths: taller than the tall background.
      ["a much longer message that certainly takes more than one line of the floating text's width to show in full", 4 * 44 + 2 * FLASH_BG_PAD],
      ["word ".repeat(10), FLASH_BG_TALL],
      ["word ".repeat(16), FLASH_BG_TALL],
      ["word ".repeat(22), 4 * 44 + 2 * FLASH_BG_PAD],
      ["word ".repeat(28), 5 * 44 + 2 * FLASH_BG_PAD],
    ])("gives the %s text its background height, the text within it", async (text, height) => {
      FlashTextMgr.toast(text);
      frame();
      await flush();
      const node = texts()[0];
      const bg = node.getChildByName("bg")!;
      expect(bg.width).toBe(FLASH_BG_WIDTH);
      expect(bg.height).toBe(height);
      const t = node.getChildByName("RichText")!.getBoundingBoxToWorld();
      const b = bg.getBoundingBoxToWorld();
      // Compares world boxes, since text and background have their own positions and sizes. The
      // message prints both boxes when the text sticks out.
      expect(t.y >= b.y && t.y + t.height <= b.y + b.height, JSON.stringify({ t, b })).toBe(true);
    });
  });
});
