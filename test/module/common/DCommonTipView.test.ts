/*
 * Opens the common tip dialog through PopupMgr and checks the node tree it builds and the way its
 * buttons close it. The tip helper opens the dialog and waits until it can be used; tap then sends
 * a touch through the director, so the tests cover real hit testing and not just the handlers.
 * Views are set up before each test and the director is reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UI } from "../../../src/const/UI";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Label } from "../../../src/engine/render/Label";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { type CommonTipOptions, DCommonTipView } from "../../../src/module/common/DCommonTipView";
import { PopupMgr } from "../../../src/module/manager/PopupMgr";
import { advance, flush, setupViews } from "../../manager/viewFixture";

beforeEach(() => setupViews());
afterEach(() => director.reset());

async function tip(opts: CommonTipOptions): Promise<DCommonTipView> {
  PopupMgr.alertCommon(opts);
  // Two kinds of waiting are needed: flush lets pending promises finish, and advance then moves
  // engine time on by 0.4 s.
  await flush();
  advance(0.4);
  return ViewMgr.inst.getUI<DCommonTipView>(UI.D_COMMON_TIP_VIEW)!;
}

function tap(node: Node): void {
  const p = node.getWorldPosition();
  // Start and end share one id and one point, so the input sees a single finger that did not move.
  director.input.touchStart([{ id: 1, ...p }]);
  director.input.touchEnd([{ id: 1, ...p }]);
}

const labelOf = (n: Node): string => n.find("_layout/_label")!.getComponent(Label)!.string;

describe("DCommonTipView", () => {
  describe("onInit", () => {
    it("sets the texts and makes one button per record from the template, in order", async () => {
      const v = await tip({ title: "提示", content: "体力不足", btns: [{ lab: "取消", isClose: true }, { lab: "去看视频" }] });
      expect(v.ui.labTitle.getComponent(Label)!.string).toBe("提示");
      expect(v.ui.labContent.getComponent(Label)!.string).toBe("体力不足");
      const row = v.ui.layoutBtns;
      expect(row.active).toBe(true);
      expect(row.children.map(labelOf)).toEqual(["取消", "去看视频"]);
      // Inside their row, not at the template's place in the panel.
      expect(row.children.map((b) => b.y)).toEqual([0, 0]);
      // The template is copied, not used up: two records give two buttons in the row while the
      // template itself stays hidden.
      expect(v.ui.item.active).toBe(false);
    });

    it("hides the button row for an empty list and shows an extra node in the container", async () => {
      const extra = new Node("extra");
      // Starts hidden, so the check below proves that the dialog switches the node on as well as
      // adopting it.
      extra.active = false;
      const v = await tip({ btns: [], node: extra, nodePosition: { x: 10, y: 20 } });
      expect(v.ui.layoutBtns.active).toBe(false);
      expect(extra.parent).toBe(v.ui.ui);
      expect(extra.active).toBe(true);
      expect(extra.getPosition()).toEqual({ x: 10, y: 20 });
    });
  });

  describe("buttons", () => {
    it("closes on a closing button, then runs its callback and the close notice", async () => {
      const order: string[] = [];
      const v = await tip({ btns: [{ lab: "好的", isClose: true, onCallback: () => order.push("button") }], onBtnClose: () => order.push("closed") });
      tap(v.ui.layoutBtns.children[0]);
      // Both calls happen during the tap itself, the close notice before the button's own
      // callback. The view is gone after a further 0.2 s.
      expect(order).toEqual(["closed", "button"]);
      advance(0.2);
      expect(ViewMgr.inst.existsUI(UI.D_COMMON_TIP_VIEW)).toBe(false);
    });

    it("keeps the dialog open on a button that does not close it", async () => {
      const cb = vi.fn();
      const v = await tip({ btns: [{ lab: "再来", onCallback: cb }] });
      tap(v.ui.layoutBtns.children[0]);
      // The same wait that is enough for a closing button to remove the view, so finding it still
      // open means that no close was begun.
      advance(0.2);
      expect(cb).toHaveBeenCalledTimes(1);
      expect(ViewMgr.inst.existsUI(UI.D_COMMON_TIP_VIEW)).toBe(true);
    });

    it("closes on the close button", async () => {
      const closed = vi.fn();
      const v = await tip({ btns: [], onBtnClose: closed });
      tap(v.ui.btnClose);
      advance(0.2);
      expect(closed).toHaveBeenCalledTimes(1);
      // No view at all may stay on record, which is stricter than asking for this one dialog.
      expect(ViewMgr.inst.getShowRecords()).toEqual([]);
    });
  });
});
