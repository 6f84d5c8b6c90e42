/*
 * Opens the gift dialogs through ViewMgr on a fake clock, presses their buttons and checks the
 * saved gift state, the item stock, the button labels and the toasts. The setup stubs toasts and
 * sprite loading and catches the reward dialog before it opens, so a payment can be read from
 * plain arrays. Host calls on PlatMgr are replaced by mocks that answer in the same call. The
 * later groups skip the dialogs and call GameMgr's popup checks, with recording functions in place
 * of the ports that would show a view. Channel, system info and patched flags are global, so
 * teardown has to put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { AWARD_GIFT_STATE as S } from "../../../src/const/Const";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { Label } from "../../../src/engine/render/Label";
import { Sprite } from "../../../src/engine/render/Sprite";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { nodeSystemInfo, setSystemInfo, systemInfo } from "../../../src/engine/services/SystemInfo";
import { DataMgr } from "../../../src/manager/DataMgr";
import { GameMgr } from "../../../src/manager/GameMgr";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { LoadMgr } from "../../../src/manager/LoadMgr";
import { LogicMgr } from "../../../src/manager/LogicMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { installEntryGifts } from "../../../src/setup/EntryGiftSetup";
import type { BaseView } from "../../../src/base/BaseView";
import { Toast } from "../../../src/module/common/Toast";
import { EDesktopRewardMode } from "../../../src/module/gift/FavoriteGiftLogic";
import { markGiftEarned } from "../../../src/module/gift/GiftState";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { patchEdition } from "../../manager/gameStateFixture";
import { play, settle, setupItemViews, tap } from "../common/itemViewFixture";

let fake: FakeClock;
/**
 * Restore functions pushed by a test that patches a global flag; teardown runs them and then
 * empties the list.
 */
let undo: (() => void)[] = [];
let toasts: string[];
/**
 * First argument of every attempt to show the item reward dialog. A claim of one broom gives
 * [[[BROOM, 1]]]: the list of calls, then the list of items, then an id and count pair.
 */
let rewardsShown: unknown[];
/**
 * Read once when the module loads, before a test can change the channel, so teardown has a true
 * starting value to return to.
 */
const startChannel = App.CHANNEL;
const startSys = systemInfo();

beforeEach(() => {
  fake = setupItemViews();
  // Both stocks start at zero, so a later count equals exactly what the dialogs paid.
  DataMgr.inst.setValue(Value.ITEM, { [EItem.VIT]: 0, [EItem.BROOM]: 0 });
  toasts = [];
  rewardsShown = [];
  vi.spyOn(Toast, "show").mockImplementation((t) => void toasts.push(t));
  vi.spyOn(LoadMgr.inst, "setSprite").mockImplementation(() => {});
  // The real method is bound before the spy replaces it. If the mock called ViewMgr.inst.show
  // instead, it would call itself without end.
  const show = ViewMgr.inst.show.bind(ViewMgr.inst);
  vi.spyOn(ViewMgr.inst, "show").mockImplementation((id, ...args) => {
    // The reward dialog is recorded and not opened; other views go through to the real manager.
    if (id === UI.D_GET_ITEM_VIEW) rewardsShown.push(args[0]);
    else show(id, ...args);
  });
});

afterEach(() => {
  // Last patch first, because each restore returns the value it found. A test that patches
  // SIDE_BAR to false and then true would be left at false if the restores ran in the order they
  // were pushed.
  for (const u of undo.reverse()) u();
  undo = [];
  App.CHANNEL = startChannel;
  setSystemInfo(startSys);
  vi.restoreAllMocks();
  director.reset();
});

/**
 * Shows a view, lets the clock settle and returns it. The result is asserted to exist, so a dialog
 * that closes itself while opening needs ViewMgr directly, as the test during play does.
 */
async function open<T extends BaseView>(id: UI, ...args: unknown[]): Promise<T> {
  ViewMgr.inst.show(id, ...args);
  await settle(fake);
  return ViewMgr.inst.getUI<T>(id)!;
}

/**
 * Reads the label on the named child, or on the node itself when it has no such child. The same
 * helper therefore serves a button with a label inside and a bare title label; a missing node or
 * label gives an empty string.
 */
const text = (n: Node | undefined, name: string): string => (n?.getChildByName(name) ?? n)?.getComponent(Label)?.string ?? "";
const grey = (n: Node | undefined): boolean => n?.getComponent(Sprite)?.isGrey() ?? false;
const state = (key: Value): unknown => DataMgr.inst.getValue(key);
const owned = (id: EItem): number => ItemMgr.inst.getItemById(id);
/**
 * Lets 0.1 seconds pass before the tap, so two taps in a row never fall on the same moment of the
 * fake clock.
 */
async function tapLater(n: Node): Promise<void> {
  play(fake, 0.1);
  tap(n);
  await settle(fake, 0.05);
}

describe("entry gift dialogs", () => {
  describe("DDesktopRewardView", () => {
    it("on Douyin goes none -> earned -> paid: go asks for the shortcut, claim pays one broom once, then the toast", async () => {
      App.CHANNEL = Channel.TT;
      // The host refuses at once. On this system the answer must not earn the gift, which is why
      // the test marks it earned itself further down.
      const addDesk = vi.spyOn(PlatMgr.inst, "addDesk").mockImplementation((cb) => cb?.(false));
      const v = await open(UI.D_DESKTOP_REWARD_VIEW);
      const btn = v.ui.btnGet;
      expect(v.ui.ttDesk.active).toBe(true);
      expect([text(btn, "labBtnGet"), grey(btn)]).toEqual(["前往", false]);
      await tapLater(btn);
      expect(addDesk).toHaveBeenCalledTimes(1);
      expect(state(Value.ADDDESK_GIFT_STATE)).not.toBe(S.GET);
      markGiftEarned(Value.ADDDESK_GIFT_STATE);
      // No time passes between the mark and this check, so the open dialog has to refresh its
      // button within markGiftEarned.
      expect(text(btn, "labBtnGet")).toBe("领取奖励");
      await tapLater(btn);
      // The second claim finds the gift already paid: the stock stays at 1 and the reward list
      // keeps one entry, while the toast is added.
      await tapLater(btn);
      expect(owned(EItem.BROOM)).toBe(1);
      expect(rewardsShown).toEqual([[[EItem.BROOM, 1]]]);
      expect(state(Value.ADDDESK_GIFT_STATE)).toBe(S.GOT);
      expect([text(btn, "labBtnGet"), grey(btn)]).toEqual(["已领取", true]);
      expect(toasts).toEqual(["今日已领取，明天再来吧！"]);
    });

    it("on Douyin under iOS earns the gift when the shortcut request answers, whatever it says", async () => {
      App.CHANNEL = Channel.TT;
      // Set before the dialog opens; the mocked refusal is the same as in the test above, so the
      // system is what makes the outcome differ.
      setSystemInfo(nodeSystemInfo({ os: "iOS" }));
      vi.spyOn(PlatMgr.inst, "addDesk").mockImplementation((cb) => cb?.(false));
      const v = await open(UI.D_DESKTOP_REWARD_VIEW);
      await tapLater(v.ui.btnGet);
      expect(state(Value.ADDDESK_GIFT_STATE)).toBe(S.GET);
      expect(text(v.ui.btnGet, "labBtnGet")).toBe("领取奖励");
    });

    it("on WeChat in favourite mode shows its guide and title, and the button only while the gift is earned", async () => {
      App.CHANNEL = Channel.WX;
      const v = await open(UI.D_DESKTOP_REWARD_VIEW, { mode: EDesktopRewardMode.Favorite });
      expect(v.ui.wxAddMiniProgram.active).toBe(true);
      expect(v.ui.wxDesk.active).toBe(false);
      expect(text(v.ui.labTitle, "labTitle")).toBe("收藏有礼");
      // In this mode the button is hidden, not greyed, both before the gift is earned and after it
      // is claimed.
      expect(v.ui.btnGet.active).toBe(false);
      markGiftEarned(Value.WX_FAVORITE_GIFT_STATE);
      expect(v.ui.btnGet.active).toBe(true);
      await tapLater(v.ui.btnGet);
      expect(state(Value.WX_FAVORITE_GIFT_STATE)).toBe(S.GOT);
      expect(v.ui.btnGet.active).toBe(false);
      expect(owned(EItem.BROOM)).toBe(1);
    });
  });

  it("DSideBarEnterView opened during play resets the day's popup try and closes at once", async () => {
    App.CHANNEL = Channel.TT;
    // Starts as already used, so the false expected below can come from nothing but the dialog's
    // reset.
    DataMgr.inst.setValue(Value.IS_SHOW_SIDE_BAR_FORCE, true);
    // The core is a getter on LogicMgr, hence the spy on its get side. A bare object with isPlay
    // is all this path is given.
    vi.spyOn(LogicMgr.inst, "core", "get").mockReturnValue({ isPlay: true } as never);
    ViewMgr.inst.show(UI.D_SIDE_BAR_ENTER_VIEW);
    await settle(fake, 0.8);
    expect(state(Value.IS_SHOW_SIDE_BAR_FORCE)).toBe(false);
    const v = ViewMgr.inst.getUI(UI.D_SIDE_BAR_ENTER_VIEW);
    // A closed view may already be gone from the manager or may still be there marked closed; both
    // count as closed.
    expect(v?.isClosed() ?? true).toBe(true);
  });

  it("DSideBarEnterView navigates to the sidebar when not earned and pays three stamina when earned", async () => {
    App.CHANNEL = Channel.TT;
    const nav = vi.spyOn(PlatMgr.inst, "navigateSideBarScnene").mockResolvedValue(null);
    const v = await open(UI.D_SIDE_BAR_ENTER_VIEW);
    expect(v.ui.content.active).toBe(true);
    expect(v.ui.contentKs.active).toBe(false);
    await tapLater(v.ui.btnGet);
    expect(nav).toHaveBeenCalledTimes(1);
    markGiftEarned(Value.SIDE_BAR_GIFT_STATE);
    await tapLater(v.ui.btnGet);
    expect(owned(EItem.VIT)).toBe(3);
    expect(state(Value.SIDE_BAR_GIFT_STATE)).toBe(S.GOT);
  });

  it("DTBPullDownView shows a greyed 领取 that does nothing until earned, then pays two brooms without the reward dialog", async () => {
    App.CHANNEL = Channel.TB;
    const v = await open(UI.D_TBPULL_DOWN_VIEW);
    // Opening the dialog is enough to set this flag; no button has been pressed yet.
    expect(state(Value.IS_SHOW_SIDE_BAR)).toBe(true);
    expect([text(v.ui.btnGet, "labelBtnGet"), grey(v.ui.btnGet)]).toEqual(["领取", true]);
    await tapLater(v.ui.btnGet);
    expect(owned(EItem.BROOM)).toBe(0);
    markGiftEarned(Value.SIDE_BAR_GIFT_STATE);
    expect(grey(v.ui.btnGet)).toBe(false);
    await tapLater(v.ui.btnGet);
    expect(owned(EItem.BROOM)).toBe(2);
    // The two brooms go straight into the stock, so the recorder for the reward dialog must stay
    // empty.
    expect(rewardsShown).toEqual([]);
    expect([text(v.ui.btnGet, "labelBtnGet"), grey(v.ui.btnGet)]).toEqual(["已领取", true]);
    // The hint loop: the finger slides left half a second after the open.
    play(fake, 0.8);
    expect(v.ui.finger.x).toBeLessThan(190);
  });

  it("DAddFirstView pays three stamina once the host confirms, reports its events, and closes after the claim", async () => {
    App.CHANNEL = Channel.ZFB;
    const reports: string[] = [];
    vi.spyOn(PlatMgr.inst, "reportCustomEvent").mockImplementation((n) => void reports.push(n));
    // The host confirms in the same call, so one tap on btnGo is enough to swap it for btnGet.
    vi.spyOn(PlatMgr.inst, "canAddGameCenterToMyApps").mockImplementation((cb) => cb?.(true));
    const v = await open(UI.D_ADD_FIRST_VIEW);
    const shown = (): string[] => ["btnGo", "btnGet", "btnGot"].filter((n) => v.ui[n].active);
    expect(shown()).toEqual(["btnGo"]);
    await tapLater(v.ui.btnGo);
    expect(shown()).toEqual(["btnGet"]);
    await tapLater(v.ui.btnGet);
    // The claim is followed by a closing phase; this extra time lets it finish before isClosed is
    // read.
    play(fake, 0.3);
    expect(owned(EItem.VIT)).toBe(3);
    expect(state(Value.GAME_CENTER_TO_MY_APPS_REWARD)).toBe(S.GOT);
    expect(v.isClosed()).toBe(true);
    expect(reports).toEqual(["center_setappc_panel_expo", "center_setappc_panel_click", "center_setappc_prize_receive"]);
  });

  it("DAddZfbDeskArardNewView asks for the shortcut and closes after any answer, paying nothing itself", async () => {
    App.CHANNEL = Channel.ZFB;
    const reports: string[] = [];
    vi.spyOn(PlatMgr.inst, "reportCustomEvent").mockImplementation((n) => void reports.push(n));
    vi.spyOn(PlatMgr.inst, "addDesk").mockImplementation((cb) => cb?.(false));
    const v = await open(UI.D_ADD_ZFB_DESK_ARARD_NEW_VIEW);
    expect(text(v.ui.btnGo, "labelBtnGo")).toBe("添加到桌面");
    const a0 = v.ui.lingtImg1.angle;
    play(fake, 2.5);
    // The angle falls by 180 degrees in 2.5 seconds, or 72 a second. A precision of 0 accepts a
    // difference below half a degree.
    expect(a0 - v.ui.lingtImg1.angle).toBeCloseTo(180, 0);
    await tapLater(v.ui.btnGo);
    play(fake, 0.3);
    expect(v.isClosed()).toBe(true);
    expect(owned(EItem.VIT)).toBe(0);
    expect(reports).toEqual(["shortcut_panel_expose", "shortcut_panel_click"]);
  });
});

describe("automatic gift popups", () => {
  beforeEach(() => installEntryGifts());

  it("Douyin: none on level 1, the first result of the day from level 2 asks, a second does not", () => {
    App.CHANNEL = Channel.TT;
    undo.push(patchSideBar(true));
    const checks = vi.spyOn(PlatMgr.inst, "checkSideBar").mockImplementation((cb) => cb?.(true));
    const shows: unknown[] = [];
    // Both sidebar ports record under different names, so the list shows which dialog was chosen
    // as well as how often. The spread keeps the remaining installed ports.
    GameMgr.inst.ports.entryGifts = { ...GameMgr.inst.ports.entryGifts!, showSideBarView: () => shows.push("side"), showTbPullDownView: () => shows.push("tb") };
    GameMgr.inst.checkShowSideBarView(1);
    // Level 1 has to be turned away before the host is asked, not after its answer.
    expect(checks).not.toHaveBeenCalled();
    GameMgr.inst.checkShowSideBarView(2);
    GameMgr.inst.checkShowSideBarView(3);
    expect(checks).toHaveBeenCalledTimes(1);
    expect(shows).toEqual(["side"]);
    expect(state(Value.IS_SHOW_SIDE_BAR_FORCE)).toBe(true);
  });

  it("no popup once the entry gift is paid, nor where the sidebar is off", () => {
    App.CHANNEL = Channel.TB;
    const checks = vi.spyOn(PlatMgr.inst, "checkSideBar");
    undo.push(patchSideBar(false));
    GameMgr.inst.checkShowSideBarView(5);
    // The sidebar is now on and the gift is paid, so the second call tests the paid state alone,
    // as the first tested the switch alone.
    undo.push(patchSideBar(true));
    DataMgr.inst.setValue(Value.SIDE_BAR_GIFT_STATE, S.GOT);
    GameMgr.inst.checkShowSideBarView(5);
    expect(checks).not.toHaveBeenCalled();
  });

  it("Alipay new flow: the desktop dialog on every second result, none after a successful add in the run", () => {
    App.CHANNEL = Channel.ZFB;
    undo.push(patchEdition({ zfbNewAddDesk: true }));
    const shows: number[] = [];
    GameMgr.inst.ports.entryGifts = { ...GameMgr.inst.ports.entryGifts!, showZfbNewAddDeskView: () => shows.push(GameMgr.inst.showResultNum) };
    for (let i = 0; i < 4; i++) GameMgr.inst.checkZfbNewAddDesk();
    // Four results bring up two dialogs, and the counter reads 0 at the moment each one is shown.
    expect(shows).toEqual([0, 0]);
    GameMgr.inst.isAddDeskAward = true;
    for (let i = 0; i < 4; i++) GameMgr.inst.checkZfbNewAddDesk();
    // Four more results would have brought two more dialogs; with the award flag set the count
    // stays at 2.
    expect(shows).toHaveLength(2);
  });
});

/**
 * Sets the sidebar switch and returns a function that restores the value found at this call, so
 * nested patches must be undone in reverse.
 */
function patchSideBar(on: boolean): () => void {
  const prev = App.SIDE_BAR;
  App.SIDE_BAR = on;
  return () => {
    App.SIDE_BAR = prev;
  };
}

describe("installed popups", () => {
  it("reach the hub from the screens' ports once the gifts are installed", async () => {
    const { screenPorts } = await import("../../../src/module/ScreenPorts");
    installEntryGifts();
    // The spies go on after the install. They see the calls only because the ports look the
    // methods up on GameMgr when called; a reference taken at install time would pass them by.
    const side = vi.spyOn(GameMgr.inst, "checkShowSideBarView");
    const zfb = vi.spyOn(GameMgr.inst, "checkZfbNewAddDesk");
    screenPorts().checkShowSideBarView(4);
    screenPorts().checkZfbNewAddDesk();
    expect(side).toHaveBeenCalledWith(4);
    expect(zfb).toHaveBeenCalledTimes(1);
  });
});
