/*
 * Tests the two dialogs of the monthly campaign, the catch-up and the skin award, apart from the
 * campaign screen. Video requests are held in an array together with their done callback, so a
 * test decides when a video ends and whether it earned the reward. Tracking goes through a
 * separate port that the award case sets itself. Both ports are module-wide, so they are cleared
 * after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Video } from "../../../src/const/AdDefine";
import { Evt } from "../../../src/const/Evt";
import { UI } from "../../../src/const/UI";
import { director } from "../../../src/engine/core/Director";
import { localTime, type FakeClock } from "../../../src/engine/services/Clock";
import { Button } from "../../../src/engine/ui/Button";
import { EventMgr } from "../../../src/manager/EventMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { MonthlyCampaignMgr } from "../../../src/mgr/MonthlyCampaignMgr";
import { setItemDialogPorts } from "../../../src/module/common/ItemDialogPorts";
import { Toast } from "../../../src/module/common/Toast";
import type { DMonthlyGetSkinView } from "../../../src/module/monthly/DMonthlyGetSkinView";
import type { DMonthlyRetroactiveView } from "../../../src/module/monthly/DMonthlyRetroactiveView";
import { setScreenPorts } from "../../../src/module/ScreenPorts";
import { settle, setupItemViews } from "../common/itemViewFixture";

let fake: FakeClock;
let videos: { purpose: Video; done: (earned: boolean) => void }[];

async function open(id: UI, ...args: unknown[]): Promise<void> {
  ViewMgr.inst.show(id, ...args);
  // Waits for the view to finish opening, so a test can look it up straight after this call.
  await settle(fake);
}

beforeEach(() => {
  fake = setupItemViews();
  videos = [];
  setItemDialogPorts({ video: (purpose, done) => void videos.push({ purpose, done }) });
});
afterEach(() => {
  setItemDialogPorts(null);
  setScreenPorts(null);
  vi.restoreAllMocks();
  director.reset();
});

describe("DMonthlyRetroactiveView", () => {
  it("signs three missed days after a completed video, tells the screen and closes", async () => {
    fake.set(localTime(2027, 3, 6, 12));
    const seen: unknown[] = [];
    // Subscribed before the dialog opens, so the list also reveals an event sent too early or sent
    // twice.
    EventMgr.inst.on(Evt.MONTHLY_PROGRESS_CHANGED, (info?: unknown) => void seen.push(info));
    await open(UI.D_MONTHLY_RETROACTIVE_VIEW);
    const view = ViewMgr.inst.getUI<DMonthlyRetroactiveView>(UI.D_MONTHLY_RETROACTIVE_VIEW)!;
    expect(view.ui.btnGetUse?.getComponent(Button)?.interactable).toBe(true);
    view.onGetUse();
    expect(videos.map((v) => v.purpose)).toEqual([Video.MONTHLY_RETROACTIVE]);
    // Ends the video without a reward: no day is signed, and the dialog stays open so the player
    // can try again. Shifting the request off the list leaves room for the next one.
    videos.shift()!.done(false);
    expect([MonthlyCampaignMgr.inst.getPieceClaimedCount(), ViewMgr.inst.existsUI(UI.D_MONTHLY_RETROACTIVE_VIEW)]).toEqual([0, true]);
    view.onGetUse();
    videos.shift()!.done(true);
    await settle(fake);
    expect(seen).toHaveLength(1);
    // On the 6th, days 1 to 5 are missed, and one video signs the three oldest. The single event
    // shows that the failed video announced nothing.
    expect((seen[0] as { days: number[] }).days).toEqual([1, 2, 3]);
    expect(ViewMgr.inst.existsUI(UI.D_MONTHLY_RETROACTIVE_VIEW)).toBe(false);
  });

  it("greys the button and toasts when nothing is left to catch up", async () => {
    // On the first of the month there is no earlier day that could have been missed.
    fake.set(localTime(2027, 3, 1, 12));
    const toast = vi.spyOn(Toast, "show");
    await open(UI.D_MONTHLY_RETROACTIVE_VIEW);
    const view = ViewMgr.inst.getUI<DMonthlyRetroactiveView>(UI.D_MONTHLY_RETROACTIVE_VIEW)!;
    expect(view.ui.btnGetUse?.getComponent(Button)?.interactable).toBe(false);
    // Called directly, so the handler runs although the button is greyed. It has to check for
    // itself that nothing is left, and show the toast without requesting a video.
    view.onGetUse();
    expect([toast.mock.calls[0]?.[0], videos.length]).toEqual(["暂无可补签的奖励", 0]);
  });
});

describe("DMonthlyGetSkinView", () => {
  it("reports the finished campaign and closes on a tap", async () => {
    const tracks: string[] = [];
    setScreenPorts({ track: (e) => void tracks.push(e) });
    await open(UI.D_MONTHLY_GET_SKIN_VIEW, "3_0");
    // The event is tracked on opening, before the player has done anything in the dialog.
    expect(tracks).toEqual(["finsh_monthlyactivity"]);
    ViewMgr.inst.getUI<DMonthlyGetSkinView>(UI.D_MONTHLY_GET_SKIN_VIEW)!.onClose();
    await settle(fake);
    expect(ViewMgr.inst.existsUI(UI.D_MONTHLY_GET_SKIN_VIEW)).toBe(false);
  });
});
