/*
 * Checks how PopupMgr queues popups and when its dialogs report back. A queued task receives a
 * next function, and the following task starts only once next has run, so most cases here pass
 * next as a dialog's close callback and then close that dialog in different ways. Views open
 * asynchronously, hence the flush before a view is looked up, while advance moves timer time.
 * Every case shares the PopupMgr singleton, so a task left unfinished would hold up later ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UI } from "../../../src/const/UI";
import { director } from "../../../src/engine/core/Director";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { PopupMgr } from "../../../src/module/manager/PopupMgr";
import { advance, flush, setupViews } from "../../manager/viewFixture";

beforeEach(() => setupViews());
afterEach(() => director.reset());

describe("PopupMgr", () => {
  describe("show", () => {
    it("opens popups one after another: a task that opens a view ends from the view's close", async () => {
      const pm = PopupMgr.inst;
      const order: string[] = [];
      pm.show((next) => {
        order.push("tip");
        // Passing next as the close callback ties the end of this task to the tip, not to the
        // return of the task function.
        PopupMgr.alertCommon({ content: "a", btns: [], onBtnClose: next });
      });
      pm.show((next) => {
        order.push("second");
        next();
      });
      await flush();
      // The second task is already queued here, yet it must not run while the tip is open.
      expect(order).toEqual(["tip"]);
      // The next task starts inside onClose itself, so the order can be checked without another
      // flush.
      ViewMgr.inst.getUI(UI.D_COMMON_TIP_VIEW)!.onClose();
      expect(order).toEqual(["tip", "second"]);
    });

    // Both ways of closing bypass the tip's own buttons, so they show that the queue depends on
    // the view going away rather than on a tap.
    it.each([
      ["closed with every other view", () => ViewMgr.inst.closeAll()],
      ["closed by id", () => ViewMgr.inst.close(UI.D_COMMON_TIP_VIEW)],
    ])("goes on to the next task, without any button callback, when the tip is %s", async (_how, closeIt) => {
      const pm = PopupMgr.inst;
      const button = vi.fn();
      const second = vi.fn();
      pm.show((next) => PopupMgr.alertCommon({ content: "a", btns: [{ lab: "去看视频", isClose: true, onCallback: button }], onBtnClose: next }));
      pm.show(second);
      await flush();
      advance(0.4);
      closeIt();
      advance(0.4);
      expect(second).toHaveBeenCalledTimes(1);
      // Closing from outside counts as a close but not as a press, so a button's own effect must
      // not be triggered by it.
      expect(button).not.toHaveBeenCalled();
      expect(ViewMgr.inst.existsUI(UI.D_COMMON_TIP_VIEW)).toBe(false);
    });

    it("goes on once when the tip closes through its own action and then with every other view", async () => {
      const pm = PopupMgr.inst;
      const notices = vi.fn();
      const second = vi.fn();
      // The notice is counted in the same callback that calls next, so a second close report would
      // show up as a count of 2.
      pm.show((next) => PopupMgr.alertCommon({ btns: [], onBtnClose: () => (notices(), next()) }));
      pm.show(second);
      await flush();
      advance(0.4);
      ViewMgr.inst.getUI(UI.D_COMMON_TIP_VIEW)!.onClose();
      // The tip was already closed one line earlier; closing everything must not report that close
      // again and advance the queue twice.
      ViewMgr.inst.closeAll();
      advance(0.4);
      expect(notices).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(1);
    });

    it("goes on when a later show replaces the tip the task waits on", async () => {
      const pm = PopupMgr.inst;
      const second = vi.fn();
      const laterNotice = vi.fn();
      pm.show((next) => PopupMgr.alertCommon({ content: "a", btns: [], onBtnClose: next }));
      pm.show(second);
      await flush();
      // This call goes around the queue and reuses the same view id. The first tip's callback has
      // to fire at that moment, otherwise its task would wait for a view that now belongs to
      // someone else.
      PopupMgr.alertCommon({ content: "b", btns: [], onBtnClose: laterNotice });
      expect(second).toHaveBeenCalledTimes(1);
      // Only the replaced tip has reported; the new one keeps its callback until it is closed
      // itself.
      expect(laterNotice).not.toHaveBeenCalled();
      ViewMgr.inst.closeAll();
      advance(0.4);
      expect(laterNotice).toHaveBeenCalledTimes(1);
    });

    it("ends a task at once when the view it opens is already open", async () => {
      const pm = PopupMgr.inst;
      ViewMgr.inst.show(UI.D_COMMON_TIP_VIEW, { btns: [] });
      await flush();
      const later = vi.fn();
      // Here next is handed over as a view argument. As the view is already open, the task ends
      // without waiting for a close, and the task after it runs in the same call.
      pm.show((next) => ViewMgr.inst.show(UI.D_COMMON_TIP_VIEW, next));
      pm.show(later);
      expect(later).toHaveBeenCalledTimes(1);
    });
  });

  describe("showVideo", () => {
    it("drops a video task while another is queued or running", () => {
      const pm = PopupMgr.inst;
      let next: (() => void) | null = null;
      const second = vi.fn();
      // Keeps next without calling it, which leaves this video task running until the test decides
      // to end it.
      pm.showVideo((n) => (next = n));
      pm.showVideo(second);
      expect(second).not.toHaveBeenCalled();
      // Ending the first task frees the video slot. The second was dropped rather than postponed,
      // so it stays uncalled even now, while a third one starts immediately.
      next!();
      const third = vi.fn();
      pm.showVideo(third);
      expect(third).toHaveBeenCalledTimes(1);
      expect(second).not.toHaveBeenCalled();
    });
  });

  describe("alertRewards", () => {
    it("resolves at once without a dialog for an empty list", async () => {
      const cb = vi.fn();
      await PopupMgr.alertRewards([], cb);
      expect(cb).toHaveBeenCalledTimes(1);
      expect(ViewMgr.inst.getShowRecords()).toEqual([]);
    });

    it("opens the reward dialog with the items and a close function for a list", () => {
      // With show replaced nothing opens, so the promise never settles; it is left unawaited and
      // only the arguments are compared.
      const show = vi.spyOn(ViewMgr.inst, "show").mockImplementation(() => {});
      void PopupMgr.alertRewards([[2, 100]]);
      expect(show).toHaveBeenCalledWith(UI.D_GET_ITEM_VIEW, [[2, 100]], expect.any(Function));
    });
  });

  describe("alertGuide", () => {
    it("closes the other views but the in-game view, and resolves when the guide closes", async () => {
      ViewMgr.inst.show(UI.D_COMMON_TIP_VIEW, { btns: [] });
      await flush();
      const resolved = vi.fn();
      void PopupMgr.alertGuide({ text: "hi" }).then(resolved);
      await flush();
      advance(0.2);
      // The tip opened beforehand is gone from the records, leaving the guide alone.
      expect(ViewMgr.inst.getShowRecords()).toEqual([UI.D_GUIDE_VIEW]);
      ViewMgr.inst.getUI(UI.D_GUIDE_VIEW)!.onClose();
      await flush();
      expect(resolved).toHaveBeenCalledTimes(1);
    });

    it("resolves the previous guide when a new one replaces it", async () => {
      const first = vi.fn();
      void PopupMgr.alertGuide({}).then(first);
      await flush();
      // The first guide was never closed by hand; being replaced is enough to settle its promise,
      // so a caller awaiting it does not hang.
      void PopupMgr.alertGuide({});
      await flush();
      expect(first).toHaveBeenCalledTimes(1);
      expect(ViewMgr.inst.existsUI(UI.D_GUIDE_VIEW)).toBe(true);
    });
  });

  describe("delay", () => {
    it("resolves after that many seconds of application timer time", async () => {
      const done = vi.fn();
      void PopupMgr.inst.delay(0.5).then(done);
      // 0.4 s is short of the 0.5 s delay, and the further 0.2 s brings the total to 0.6 s. The
      // flush after each step lets a resolved promise reach its then callback before the check.
      advance(0.4);
      await flush();
      expect(done).not.toHaveBeenCalled();
      advance(0.2);
      await flush();
      expect(done).toHaveBeenCalledWith(true);
    });
  });
});
