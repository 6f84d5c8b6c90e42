/*
 * Feeds pointer and wheel events in window coordinates to a WebInput and compares the calls that
 * reach a recorder in place of the input manager. On the way a point loses the canvas offset, is
 * scaled to design units and has its y axis turned upwards. WebInput also remembers which pointers
 * are down, and that decides whether a later move, release or cancel is passed on.
 */
import { describe, expect, it } from "vitest";
import type { PointerSample } from "../../../src/engine/core/Input";
import type { InputManager } from "../../../src/engine/core/Input";
import { FitMode, Screen } from "../../../src/engine/services/Screen";
import { WebInput } from "../../../src/engine/web/WebInput";

/**
 * The operation's name, then its arguments: touch samples, or the four numbers of a wheel call.
 */
type Call = [string, ...unknown[]];

function recorder(): { input: InputManager; calls: Call[] } {
  const calls: Call[] = [];
  // Copies each sample, so a recorded call keeps its values even if the sender changes or reuses
  // the object afterwards.
  const rec = (op: string) => (s: readonly PointerSample[]) => void calls.push([op, ...s.map((p) => ({ ...p }))]);
  const input = {
    touchStart: rec("start"),
    touchMove: rec("move"),
    touchEnd: rec("end"),
    touchCancel: rec("cancel"),
    // The vertical scroll comes before the horizontal one.
    wheel: (x: number, y: number, sy: number, sx: number) => void calls.push(["wheel", x, y, sy, sx]),
    cancelAll: () => void calls.push(["cancelAll"]),
  } as unknown as InputManager;
  return { input, calls };
}

/** A 360 x 640 window showing the 720 x 1280 design at half size, the canvas 10 px from the left. */
function setup(): { web: WebInput; calls: Call[] } {
  const scr = new Screen({ fit: FitMode.Both, frameWidth: 360, frameHeight: 640 });
  const { input, calls } = recorder();
  return { web: new WebInput(input, () => scr, () => ({ left: 10, top: 0 })), calls };
}

describe("WebInput", () => {
  describe("pointer events", () => {
    // For the last row, x is (190 - 10) * 2 = 360 and y is (640 - 320) * 2 = 640. The first two
    // rows are the canvas's bottom left and top right corners.
    it.each([
      [10, 640, 0, 0],
      [370, 0, 720, 1280],
      [190, 320, 360, 640],
    ])("maps window point %d,%d to design %d,%d (y up)", (cx, cy, x, y) => {
      const { web, calls } = setup();
      web.pointerDown({ pointerId: 1, clientX: cx, clientY: cy, pointerType: "touch" });
      expect(calls).toEqual([["start", { id: 1, x, y }]]);
    });

    it("keeps each finger its own touch and ends only the finger that lifts", () => {
      const { web, calls } = setup();
      web.pointerDown({ pointerId: 1, clientX: 10, clientY: 640, pointerType: "touch" });
      web.pointerDown({ pointerId: 2, clientX: 110, clientY: 540, pointerType: "touch" });
      web.pointerMove({ pointerId: 2, clientX: 120, clientY: 540, pointerType: "touch" });
      web.pointerUp({ pointerId: 1, clientX: 10, clientY: 640, pointerType: "touch" });
      expect(calls.map((c) => [c[0], (c[1] as PointerSample).id])).toEqual([["start", 1], ["start", 2], ["move", 2], ["end", 1]]);
      // Finger 2 is still down; a release that cleared all pointers would leave 0 here.
      expect(web.pointersDown).toBe(1);
    });

    it("ignores other mouse buttons and moves or releases of pointers that never went down", () => {
      const { web, calls } = setup();
      // Button 2 is the right mouse button. Its press is dropped, so the move and release that
      // follow belong to no known pointer and are dropped too.
      web.pointerDown({ pointerId: 1, clientX: 50, clientY: 50, pointerType: "mouse", button: 2 });
      web.pointerMove({ pointerId: 1, clientX: 60, clientY: 50, pointerType: "mouse" });
      web.pointerUp({ pointerId: 1, clientX: 60, clientY: 50, pointerType: "mouse" });
      web.pointerCancel({ pointerId: 7, clientX: 60, clientY: 50 });
      expect(calls).toEqual([]);
    });

    it("turns a cancelled pointer into a touch cancel", () => {
      const { web, calls } = setup();
      web.pointerDown({ pointerId: 3, clientX: 10, clientY: 640, pointerType: "pen" });
      web.pointerCancel({ pointerId: 3, clientX: 10, clientY: 640 });
      expect(calls.map((c) => c[0])).toEqual(["start", "cancel"]);
      // A cancel must also remove the pointer from those held down, as no release will follow it.
      expect(web.pointersDown).toBe(0);
    });
  });

  describe("wheel", () => {
    // The browser's deltaMode gives the unit: 0 pixels, 1 lines, 2 pages. A line counts as 16 and
    // a page as 800, and the sign is flipped, so 3 lines down give -48 and one page up gives 800.
    it.each([
      ["pixels", 0, 100, -100],
      ["lines", 1, 3, -48],
      ["pages", 2, -1, 800],
    ])("reports scroll in %s as positive away from the user", (_what, deltaMode, deltaY, scrollY) => {
      const { web, calls } = setup();
      web.wheel({ clientX: 190, clientY: 320, deltaX: 0, deltaY, deltaMode });
      expect(calls).toEqual([["wheel", 360, 640, scrollY, 0]]);
    });
  });
});
