/*
 * Follows the five-step daily reward dialog, where each step opens once the one before it is
 * claimed and some steps need a video first. Step 1 has its own node and steps 2 to 5 are list
 * rows, so the helpers join both into one readable ladder. Popups and video requests are caught in
 * arrays, and a test decides how a video ends by calling the stored callback. The last test moves
 * the fake clock to check the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { Video } from "../../../src/const/AdDefine";
import { UI } from "../../../src/const/UI";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { Label } from "../../../src/engine/render/Label";
import { ProgressBar } from "../../../src/engine/ui/ProgressBar";
import { VirtualList } from "../../../src/engine/ui/VirtualList";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { DailyRewardMgr } from "../../../src/mgr/DailyRewardMgr";
import { setItemDialogPorts } from "../../../src/module/common/ItemDialogPorts";
import { PopupMgr } from "../../../src/module/manager/PopupMgr";
import type { DTaskView1 } from "../../../src/module/task/DTaskView1";
import { installTables } from "../../manager/gameStateFixture";
import { REWARD_TABLE } from "../../mgr/progressFixture";
import { play, settle, setupItemViews, tap } from "../common/itemViewFixture";
import { ALL_ITEMS, grey, text } from "./taskViewFixture";

let fake: FakeClock;
let alerts: unknown[];
/**
 * Keeps the callback of each request, so a video counts as playing until the test calls done with
 * true or false.
 */
let videos: { purpose: Video; done: (earned: boolean) => void }[];
beforeEach(() => {
  fake = setupItemViews();
  // Installed before the two initCfg calls, which read their configuration from these tables.
  installTables(ALL_ITEMS, REWARD_TABLE);
  ItemMgr.inst.initCfg();
  DailyRewardMgr.inst.initCfg();
  alerts = [];
  videos = [];
  vi.spyOn(PopupMgr, "alertRewards").mockImplementation(async (items) => void alerts.push(items));
  // Stands in for the real video port: it records the request and answers nothing by itself.
  setItemDialogPorts({ video: (purpose, done) => videos.push({ purpose, done }) });
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
});

async function open(): Promise<DTaskView1> {
  ViewMgr.inst.show(UI.D_TASK_VIEW1);
  await settle(fake);
  return ViewMgr.inst.getUI<DTaskView1>(UI.D_TASK_VIEW1)!;
}
const press = (n: Node): void => {
  // Lets 0.6 s pass first, so that a press close after another is not dropped as a double tap.
  play(fake, 0.6);
  tap(n);
};
/**
 * The list starts at step 2, so step 2 is index 0 and step 5 is index 3.
 */
const row = (v: DTaskView1, step: number): Node => v.ui.list.getComponent(VirtualList)!.getItemNode(step - 2)!;
const day1Btn = (v: DTaskView1): Node => v.ui.day1.getChildByName("btnGet")!;

/** Step 1 and the four rows: "got", "open" (claimable), "grey"; "+v" where the video mark shows. */
function ladder(v: DTaskView1): string[] {
  const b = day1Btn(v);
  // The tick is tested before the grey state, so a claimed step reads as "got" whatever its button
  // looks like.
  const first = v.ui.day1.getChildByName("gou")!.active ? "got" : grey(b) ? "grey" : "open";
  const rest = [2, 3, 4, 5].map((s) => {
    const n = row(v, s);
    const btn = n.getChildByName("btnGet")!;
    // A claimed row must both show the tick and hide its button; with just one of the two it would
    // not read as "got", and the test would fail.
    const state = n.getChildByName("gou")!.active && !btn.active ? "got" : grey(btn) ? "grey" : "open";
    return btn.find("Layout/_video")!.active ? state + "+v" : state;
  });
  return [first, ...rest];
}
const progress = (v: DTaskView1): number => v.ui.ProgressBar.getComponent(ProgressBar)!.progress;

describe("DTaskView1", () => {
  it("offers step 1 on a fresh day, then each next step, the video mark only on the next step", async () => {
    const v = await open();
    // Step 1 is open without a video mark, and the later steps, though some need a video, show no
    // mark while they are grey.
    expect([ladder(v), progress(v)]).toEqual([["open", "grey", "grey", "grey", "grey"], 0]);
    expect(text(v.ui.day1.getChildByName("labCoin"))).toBe("x50");
    press(day1Btn(v));
    expect(alerts).toEqual([[[EItem.COIN, 50]]]);
    // One claim moves both parts: step 2 becomes open with its mark, and the bar goes from 0 to
    // 0.2.
    expect([ladder(v), progress(v)]).toEqual([["got", "open+v", "grey", "grey", "grey"], 0.2]);
  });

  it("asks for the video of a video step and claims only when it is earned", async () => {
    // Claims step 1 through the manager before opening, so that step 2, a video step, is the next
    // one from the start.
    DailyRewardMgr.inst.tryClaim(1);
    const v = await open();
    press(row(v, 2).getChildByName("btnGet")!);
    expect(videos.map((x) => x.purpose)).toEqual([Video.DAILY_REWARD]);
    // A second tap while the video plays asks nothing more.
    press(row(v, 2).getChildByName("btnGet")!);
    expect(videos).toHaveLength(1);
    // A video that was not earned gives no reward but ends the wait: the next tap asks again,
    // which adds videos[1].
    videos[0].done(false);
    expect([DailyRewardMgr.inst.isReceived(2), alerts.length]).toEqual([false, 0]);
    press(row(v, 2).getChildByName("btnGet")!);
    videos[1].done(true);
    // Index 2 of the ladder is step 3. It reads "open" without "+v", as it needs no video.
    expect([DailyRewardMgr.inst.isReceived(2), alerts, ladder(v)[2]]).toEqual([true, [[[EItem.VIT, 5]]], "open"]);
    // Step 3 is free: claimed at once.
    press(row(v, 3).getChildByName("btnGet")!);
    // Still two requests, so step 3 was claimed without a video; the next step is 4.
    expect([videos.length, DailyRewardMgr.inst.getNextClaimableId(), progress(v)]).toEqual([2, 4, 0.75]);
  });

  it("does nothing on a tap of a step that is not next: no video, no claim", async () => {
    const v = await open();
    // Step 1 is unclaimed, so steps 3 and 2 are both out of turn, and the next claimable id stays
    // at 1.
    press(row(v, 3).getChildByName("btnGet")!);
    press(row(v, 2).getChildByName("btnGet")!);
    expect([videos.length, alerts.length, DailyRewardMgr.inst.getNextClaimableId()]).toEqual([0, 0, 1]);
  });

  it("shows the time to the next local midnight with the reset text, and counts it down every second", async () => {
    const v = await open();
    // 23:55:00 at UTC+8.
    fake.set(Date.UTC(2027, 0, 1, 15, 55, 0));
    // The clock was moved by hand, so the label is redrawn here at once: from 23:55:00 to midnight
    // is five minutes.
    v.drawAll();
    expect(text(v.ui.labTime)).toBe("00:05:00后重置");
    play(fake, 3, 0.05);
    // Three seconds off 00:05:00 gives 00:04:57; one second either way is accepted, because the
    // ticks need not line up with the start of the play.
    expect(text(v.ui.labTime)).toMatch(/^00:04:5[6-8]后重置$/);
    // Closed: its loop stops with it.
    const lab = v.ui.labTime.getComponent(Label)!;
    press(v.ui.btnClose);
    // Read after the closing tap, since press itself runs the clock 0.6 s and the label may still
    // change in that time. The label reference was taken earlier because the view is gone by now.
    const last = lab.string;
    play(fake, 3, 0.05);
    expect([lab.string, ViewMgr.inst.existsUI(UI.D_TASK_VIEW1)]).toEqual([last, false]);
  });
});
