/*
 * Checks the buttons around the home screen at two levels: the pure rule functions fed plain
 * environment objects, then the real main view driven on a fake clock. A home case sets the
 * channel and host answers, opens the view, then taps, fires events or plays time, and reads back
 * button flags, dot scales, reported events and recorded dialogs. Host answers and switches go in
 * before the home opens, since the view asks for them while opening. The module-level variables
 * are refilled before each case, and App, the spies and the director are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { AWARD_GIFT_STATE as S } from "../../../src/const/Const";
import { Evt } from "../../../src/const/Evt";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import type { Node } from "../../../src/engine/core/Node";
import { director } from "../../../src/engine/core/Director";
import { Label } from "../../../src/engine/render/Label";
import { type FakeClock, localTime } from "../../../src/engine/services/Clock";
import { DataMgr } from "../../../src/manager/DataMgr";
import { EventMgr } from "../../../src/manager/EventMgr";
import { GameMgr } from "../../../src/manager/GameMgr";
import { LoadMgr } from "../../../src/manager/LoadMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { GameClubMgr } from "../../../src/mgr/GameClubMgr";
import { WinStreakTimeLimitMgr } from "../../../src/mgr/WinStreakTimeLimitMgr";
import { Toast } from "../../../src/module/common/Toast";
import * as R from "../../../src/module/main/HomeEntryRules";
import { VMainView } from "../../../src/module/main/VMainView";
import { raceHomeEntry } from "../../../src/module/winstreakTimeLimits/RaceHomeEntry";
import { setScreenPorts } from "../../../src/module/ScreenPorts";
import { isViewBuilt } from "../../../src/module/ScreenFlow";
import { Lg } from "../../../src/const/Language";
import { PlatMgr } from "../../../src/platform/plat/PlatMgr";
import { patchEdition } from "../../manager/gameStateFixture";
import { play, settle, setupItemViews, tap } from "../common/itemViewFixture";

/**
 * The clock handed out by setupItemViews. Animations and countdowns move only as far as a case
 * plays it, so scales and angles can be read at exact moments.
 */
let fake: FakeClock;
/**
 * Functions that take back what a case patched or registered; afterEach runs them, so they also
 * run when an expectation fails halfway.
 */
let undo: (() => void)[] = [];
/**
 * Collects two sources in one list: platform custom events under their bare name, and screen
 * tracking under a "track:" prefix that keeps them apart.
 */
let reports: string[];
/**
 * Dialogs asked for, in order, with the arguments after the id. The latest tap's result is
 * therefore `opened.at(-1)`.
 */
let opened: { id: string; args: unknown[] }[];
/**
 * Read once at module load, before a case can write to App, so these are the values afterEach
 * returns to.
 */
const start = { channel: App.CHANNEL, circle: App.GAME_CIRCLE, side: App.SIDE_BAR, desk: App.ADD_DESK };

/** The channel, its switches and edition flags for one case. */
function env(channel: Channel, sw: { circle?: boolean; side?: boolean; desk?: boolean } = {}, edition: { isXianyuVersion?: boolean; zfbNewAddDesk?: boolean } = {}): void {
  // patchEdition returns its own undo, which is queued at once so that a later failure in the case
  // cannot leak the edition or channel into the next one.
  undo.push(patchEdition(edition, undefined, channel));
  // A switch left out of `sw` becomes false, not "unchanged": `env(Channel.DN)` turns off all
  // three, whatever they were before.
  App.GAME_CIRCLE = !!sw.circle;
  App.SIDE_BAR = !!sw.side;
  App.ADD_DESK = !!sw.desk;
  // The platform manager is the channel's.
  vi.spyOn(PlatMgr.inst, "reportCustomEvent").mockImplementation((name) => void reports.push(name));
}

beforeEach(() => {
  fake = setupItemViews();
  reports = [];
  opened = [];
  // Sprite loading is cut off, so the cases check flags, positions and scales without needing any
  // image.
  vi.spyOn(LoadMgr.inst, "setSprite").mockImplementation(() => {});
  vi.spyOn(Toast, "show").mockImplementation(() => {});
  // Dialogs opened from the home are recorded, not built; the home itself opens for real.
  const show = ViewMgr.inst.show.bind(ViewMgr.inst);
  // The original was bound before this spy replaced it. Calling `ViewMgr.inst.show` in here
  // instead would call the spy again and recurse without end.
  vi.spyOn(ViewMgr.inst, "show").mockImplementation((id, ...args) => {
    if (id === UI.V_MAIN_VIEW) show(id, ...args);
    else opened.push({ id, args });
  });
  setScreenPorts({ track: (e) => void reports.push("track:" + e) });
});

afterEach(() => {
  // Last patch first, so when two patches touch the same value, the oldest saved value is the one
  // that stays.
  for (const u of undo.reverse()) u();
  undo = [];
  // The switches were written straight to App by env or by a case, not through a spy, so
  // restoreAllMocks would not bring them back.
  App.CHANNEL = start.channel;
  App.GAME_CIRCLE = start.circle;
  App.SIDE_BAR = start.side;
  App.ADD_DESK = start.desk;
  setScreenPorts(null);
  vi.restoreAllMocks();
  director.reset();
});

/**
 * The view can be fetched only after settle has let the opening finish; the `!` relies on that.
 * Channel, switches and host spies must be set before this call.
 */
async function home(): Promise<VMainView> {
  ViewMgr.inst.show(UI.V_MAIN_VIEW);
  await settle(fake);
  return ViewMgr.inst.getUI<VMainView>(UI.V_MAIN_VIEW)!;
}

/**
 * Throws when the button or its dot is missing, whereas `shows` turns a missing button into false.
 * A misspelt button name thus passes unnoticed in a "not shown" check made with `shows`.
 */
const dot = (v: VMainView, btn: string, name = "_imgDot"): Node => v.ui[btn].getChildByName(name)!;
const shows = (v: VMainView, btn: string): boolean => !!v.ui[btn]?.active;
/**
 * Reads the dot's own flag, not its visibility on screen: a hidden button could still carry an
 * active dot, which is why some cases check both.
 */
const dotShows = (v: VMainView, btn: string, name = "_imgDot"): boolean => dot(v, btn, name).active;
/**
 * A missing node or label reads as an empty string, so a wrong path fails as a text mismatch
 * instead of a TypeError.
 */
const labelOf = (n: Node | undefined): string => n?.getComponent(Label)?.string ?? "";

describe("home entries", () => {
  describe("rules", () => {
    const base: R.HomeEnv = { channel: Channel.WX, gameCircle: true, sideBar: true, addDesk: true, xianyu: false, zfbNewAddDesk: false };

    // NONE shows the dot until the entry has been opened, GET shows it either way and GOT hides it
    // either way. A state not stored yet counts as NONE, so undefined and unopened gives a dot,
    // while the string "2" gives none.
    it.each([
      { state: S.NONE, opened: false, dot: true },
      { state: S.NONE, opened: true, dot: false },
      { state: S.GET, opened: false, dot: true },
      { state: S.GET, opened: true, dot: true },
      { state: S.GOT, opened: false, dot: false },
      { state: S.GOT, opened: true, dot: false },
      { state: undefined, opened: false, dot: true },
      { state: "2", opened: false, dot: false },
    ])("gift rule: state $state, opened $opened -> dot $dot", ({ state, opened, dot }) => {
      expect(R.giftBadge(state, opened)).toBe(dot);
      expect(R.sideBarBadge(state, opened)).toBe(dot);
      expect(R.favoriteBadge(base, state, opened)).toBe(dot);
      // The same rows on TT give no favourite dot at all, so for this badge the channel outweighs
      // the gift state.
      expect(R.favoriteBadge({ ...base, channel: Channel.TT }, state, opened)).toBe(false);
    });

    // An unopened gift is not enough here. ZFB needs the new gift flag as well as the switch: the
    // two ZFB rows differ only in `zfbNew`, and the dot goes from false to true. VIVO has no dot
    // even with the switch on.
    it.each([
      { channel: Channel.WX, addDesk: true, zfbNew: false, dot: true },
      { channel: Channel.TT, addDesk: false, zfbNew: false, dot: false },
      { channel: Channel.VIVO, addDesk: true, zfbNew: false, dot: false },
      { channel: Channel.ZFB, addDesk: true, zfbNew: false, dot: false },
      { channel: Channel.ZFB, addDesk: true, zfbNew: true, dot: true },
    ])("desktop dot on $channel (switch $addDesk, new ZFB gift $zfbNew): $dot for an unopened gift", ({ channel, addDesk, zfbNew, dot }) => {
      const e = { ...base, channel, addDesk, zfbNewAddDesk: zfbNew };
      expect(R.addDeskBadge(e, S.NONE, false)).toBe(dot);
      expect(R.addDeskBadge(e, S.GOT, false)).toBe(false);
    });

    // The host's status has three values: false means not added yet and shows the entry, true
    // hides it on VIVO, and null means no answer yet and hides it too. Treating null like false
    // would flash the entry before the host has replied.
    it.each([
      { channel: Channel.WX, status: false, xianyu: false, shown: true },
      { channel: Channel.WX, status: null, xianyu: false, shown: false },
      { channel: Channel.TT, status: true, xianyu: true, shown: false },
      { channel: Channel.VIVO, status: false, xianyu: false, shown: true },
      { channel: Channel.VIVO, status: true, xianyu: false, shown: false },
    ])("desktop entry on $channel with status $status (Xianyu $xianyu): shown $shown", ({ channel, status, xianyu, shown }) => {
      expect(R.addDeskEntryShown({ ...base, channel, xianyu }, status)).toBe(shown);
      // With the desktop switch off the entry stays hidden in all five rows, whatever the status
      // says.
      expect(R.addDeskEntryShown({ ...base, channel, xianyu, addDesk: false }, status)).toBe(false);
    });

    it("sidebar, game-center, club, group and rank visibility", () => {
      // The first value passes all conditions; the three after it each break one: the host check,
      // the Xianyu edition, the switch. A failure therefore points at the condition that was lost.
      expect([R.sideBarEntryShown(base, true), R.sideBarEntryShown(base, false), R.sideBarEntryShown({ ...base, xianyu: true }, true), R.sideBarEntryShown({ ...base, sideBar: false }, true)]).toEqual([true, false, false, false]);
      expect([R.addGameEntryShown(base, true), R.addGameEntryShown(base, false), R.addGameEntryShown({ ...base, xianyu: true }, true)]).toEqual([true, false, false]);
      // Varies channel and club switch over `base`, leaving the other flags as they are.
      const by = (c: Channel, circle = true) => ({ ...base, channel: c, gameCircle: circle });
      expect([R.gameClubShown(by(Channel.WX)), R.gameClubShown(by(Channel.WX, false)), R.gameClubShown(by(Channel.TT))]).toEqual([true, false, false]);
      expect([R.playerGroupShown(by(Channel.WX)), R.playerGroupShown(by(Channel.DN)), R.rankShown(by(Channel.TT)), R.rankShown(by(Channel.WX))]).toEqual([true, false, true, false]);
      // The second argument is a claimable task, the third whether the club was opened. Opened
      // with nothing to claim gives no dot, a claimable task brings it back, and without the club
      // switch even a claimable task shows none.
      expect([R.gameClubBadge(by(Channel.WX), false, false), R.gameClubBadge(by(Channel.WX), false, true), R.gameClubBadge(by(Channel.WX), true, true), R.gameClubBadge(by(Channel.WX, false), true, false)]).toEqual([true, false, true, false]);
      // Unlike the gift dots, NONE gives no dot here even though nothing was opened: this one
      // waits for an earned reward.
      expect([R.addGameBadge(S.GET), R.addGameBadge(S.NONE), R.addGameBadge(S.GOT)]).toEqual([true, false, false]);
    });

    it.each([
      { channel: Channel.TB, side: UI.D_TBPULL_DOWN_VIEW, sideReport: undefined, desk: UI.D_DESKTOP_REWARD_VIEW },
      { channel: Channel.ZFB, side: UI.D_SIDE_BAR_ZFB_ENTER_VIEW, sideReport: "revisit_icon_click", desk: UI.D_ADD_ZFB_DESK_GET_ARARD_VIEW },
      { channel: Channel.TT, side: UI.D_SIDE_BAR_ENTER_VIEW, sideReport: undefined, desk: UI.D_DESKTOP_REWARD_VIEW },
    ])("taps on $channel: sidebar opens $side, desktop opens $desk", ({ channel, side, sideReport, desk }) => {
      const e = { ...base, channel };
      expect(R.sideBarTap(e)).toEqual(sideReport ? { view: side, report: sideReport } : { view: side });
      // The cast is needed because a tap can also yield `{ addDesk: true }`, which has no view;
      // that is the VIVO answer checked next.
      expect((R.addDeskTap(e) as { view: UI }).view).toBe(desk);
      // The channel is overridden here and below, so these two answers are the same in all three
      // rows.
      expect(R.addDeskTap({ ...e, channel: Channel.VIVO })).toEqual({ addDesk: true });
      expect(R.addDeskTap({ ...e, channel: Channel.ZFB, zfbNewAddDesk: true })).toEqual({ view: UI.D_ADD_ZFB_DESK_ARARD_NEW_VIEW, report: "shortcut_icon_click" });
    });
  });

  describe("on the home", () => {
    it("on DN shows only the skin, works and monthly entries, works moved to the right column", async () => {
      env(Channel.DN);
      const v = await home();
      const gifts = ["btnEnter", "btnEnter1", "btnAddDesk", "btnAddGame", "btnGameClub", "btnPlayerGroup", "btnRank"];
      // Filtering to the names that are shown makes a failure print the offending buttons, not
      // just a wrong count.
      expect(gifts.filter((b) => shows(v, b))).toEqual([]);
      expect(["btnSkin", "btnCollect", "btnMonthlyCampaign"].map((b) => shows(v, b))).toEqual([true, true, true]);
      // A visible button could still sit in the wrong column, so its parent is checked too.
      expect(v.ui.btnCollect.parent).toBe(v.ui.rightLayout);
    });

    it.each([["DN", Channel.DN], ["WX", Channel.WX], ["TT", Channel.TT]] as const)("on %s Start stands clear of the mode buttons below it", async (_name, channel) => {
      env(channel);
      const v = await home();
      play(fake, 0.1);
      const box = (n: Node) => {
        const p = n.getWorldPosition();
        // Treats the world position as the node's middle with y growing upwards: at y 100 and
        // height 40 the top is 120 and the bottom 80. Scale is not taken into account.
        return { top: p.y + n.height / 2, bottom: p.y - n.height / 2 };
      };
      const start = box(v.ui.btnStart);
      for (const name of ["btnDaily", "btnGamePd", "btnPlay"]) {
        const n = v.ui[name];
        // Which mode buttons appear depends on the channel; a hidden one takes no room, so it is
        // passed over.
        if (!n.active) continue;
        // The `_face` child is measured instead of the button node, because the button's own box
        // need not match what is drawn.
        const face = box(n.getChildByName("_face")!);
        expect(start.bottom, `${name} on ${channel}`).toBeGreaterThan(face.top);
      }
    });

    it("a gift dot: shown until the first tap, back when the gift is earned, gone once it is paid", async () => {
      env(Channel.WX, { circle: true, desk: true });
      const v = await home();
      expect([shows(v, "btnEnter1"), dotShows(v, "btnEnter1")]).toEqual([true, true]);
      tap(v.ui.btnEnter1);
      play(fake, 0.1);
      expect(dotShows(v, "btnEnter1")).toBe(false);
      // The favourite gift shares its dialog with the desktop gift, so the id alone would not
      // prove the right one opened; the mode argument does.
      expect(opened.at(-1)).toEqual({ id: UI.D_DESKTOP_REWARD_VIEW, args: [{ mode: "favorite" }] });
      DataMgr.inst.setValue(Value.WX_FAVORITE_GIFT_STATE, S.GET);
      // The stored value is changed first and the event fired after it, because the dots are
      // worked out again when the event arrives. GAME_SHOW below has the same effect.
      EventMgr.inst.fire(Evt.SIDEBAR_STATE_CHANGE);
      expect(dotShows(v, "btnEnter1")).toBe(true);
      DataMgr.inst.setValue(Value.WX_FAVORITE_GIFT_STATE, S.GOT);
      EventMgr.inst.fire(Evt.GAME_SHOW);
      expect(dotShows(v, "btnEnter1")).toBe(false);
    });

    it("the game club on WX: no entry without the club switch; with it a dot until the first tap and whenever a task is claimable", async () => {
      env(Channel.WX, { circle: false });
      let v = await home();
      expect([shows(v, "btnGameClub"), dotShows(v, "btnGameClub"), shows(v, "btnPlayerGroup")]).toEqual([false, false, true]);
      // The home is closed and opened again for the second half, so the changed switch is read by
      // a fresh view.
      ViewMgr.inst.close(UI.V_MAIN_VIEW);
      await settle(fake);
      App.GAME_CIRCLE = true;
      const claimable = vi.spyOn(GameClubMgr.inst, "hasClaimableReward").mockReturnValue(false);
      v = await home();
      expect([shows(v, "btnGameClub"), dotShows(v, "btnGameClub")]).toEqual([true, true]);
      tap(v.ui.btnGameClub);
      play(fake, 0.1);
      // The tap is remembered in DataMgr and not just in the view, so the first-tap dot stays away
      // on the next opening.
      expect([dotShows(v, "btnGameClub"), DataMgr.inst.getValue(Value.GAME_CLUB_ENTRY_OPENED), opened.at(-1)?.id]).toEqual([false, true, UI.D_GAME_CLUB_VIEW]);
      claimable.mockReturnValue(true);
      EventMgr.inst.fire(Evt.GAME_CLUB_RED_DOT_CHANGED);
      expect(dotShows(v, "btnGameClub")).toBe(true);
    });

    it("ZFB reports each exposure once per showing of the home, however often the sidebar event fires", async () => {
      env(Channel.ZFB, { side: true, desk: true }, { zfbNewAddDesk: true });
      // The three host checks answer within the call itself, so the entries are settled by the
      // time home() returns.
      vi.spyOn(PlatMgr.inst, "checkSideBar").mockImplementation((cb) => cb?.(true));
      vi.spyOn(PlatMgr.inst, "checkDeskStatus").mockImplementation((cb) => cb?.(false));
      vi.spyOn(PlatMgr.inst, "checkGameCenterBackflow").mockImplementation((cb) => cb?.(true));
      const v = await home();
      for (let i = 0; i < 4; i++) EventMgr.inst.fire(Evt.SIDEBAR_STATE_CHANGE);
      // Both endings are needed, since the shortcut event ends in `_expose` and the other two in
      // `_expo`. Sorting keeps the check independent of the order in which the host checks reply.
      const expos = (): string[] => reports.filter((r) => r.endsWith("_expo") || r.endsWith("_expose")).sort();
      expect(expos()).toEqual(["center_setappc_icon_expo", "revisit_icon_expo", "shortcut_icon_expose"]);
      expect([shows(v, "btnEnter"), shows(v, "btnAddDesk"), shows(v, "btnAddGame")]).toEqual([true, true, true]);
      // A new showing of the home reports again.
      ViewMgr.inst.close(UI.V_MAIN_VIEW);
      await settle(fake);
      await home();
      EventMgr.inst.fire(Evt.SIDEBAR_STATE_CHANGE);
      // `reports` is not emptied between the two showings, so three names from the first and three
      // from the second make six, in pairs after sorting.
      expect(expos()).toEqual(["center_setappc_icon_expo", "center_setappc_icon_expo", "revisit_icon_expo", "revisit_icon_expo", "shortcut_icon_expose", "shortcut_icon_expose"]);
    });

    it("the sidebar entry on TB shakes while its gift waits; its tap opens the pull-down guide", async () => {
      env(Channel.TB, { side: true });
      vi.spyOn(PlatMgr.inst, "checkSideBar").mockImplementation((cb) => cb?.(true));
      DataMgr.inst.setValue(Value.SIDE_BAR_GIFT_STATE, S.GET);
      const v = await home();
      // Stops in the middle of a shake, where the angle is away from 0; a moment when the button
      // swings through 0 would fail the check.
      play(fake, 0.15);
      expect(v.ui.btnEnter.angle).not.toBe(0);
      expect(reports).toContain("revisit_icon_expo");
      DataMgr.inst.setValue(Value.SIDE_BAR_GIFT_STATE, S.GOT);
      EventMgr.inst.fire(Evt.GAME_SHOW);
      play(fake, 0.3);
      // The angle must be exactly 0 again: stopping the shake without resetting it would leave the
      // button tilted.
      expect([v.ui.btnEnter.angle, dotShows(v, "btnEnter")]).toEqual([0, false]);
      tap(v.ui.btnEnter);
      play(fake, 0.1);
      expect([opened.at(-1)?.id, DataMgr.inst.getValue(Value.SIDE_BAR_GIFT_ENTRY_OPENED)]).toEqual([UI.D_TBPULL_DOWN_VIEW, true]);
    });

    it("host answers after the home closed change nothing; on VIVO a desktop shortcut added hides the entry, a failed one keeps it", async () => {
      env(Channel.VIVO, { desk: true });
      let late: ((ok: boolean) => void) | undefined;
      // Keeps the callback instead of answering, which stands for a host that is still thinking.
      // The entry must stay hidden meanwhile.
      const check = vi.spyOn(PlatMgr.inst, "checkDeskStatus").mockImplementation((cb) => void (late = cb));
      let v = await home();
      // The node is held on to before closing, so it can still be examined once the view is gone.
      const btn = v.ui.btnAddDesk;
      expect(btn.active).toBe(false);
      ViewMgr.inst.close(UI.V_MAIN_VIEW);
      await settle(fake);
      expect(() => late?.(false)).not.toThrow();
      // Accepts either a destroyed node or a hidden one; what must not happen is the late "not
      // added" answer switching it on.
      expect(btn.isValid && btn.active).toBe(false);

      check.mockImplementation((cb) => cb?.(false));
      const add = vi.spyOn(PlatMgr.inst, "addDesk").mockImplementation((cb) => cb?.(false));
      v = await home();
      expect([shows(v, "btnAddDesk"), dotShows(v, "btnAddDesk")]).toEqual([true, false]);
      tap(v.ui.btnAddDesk);
      play(fake, 0.1);
      // One call reached the host and it failed, so the entry stays for another try.
      expect([add.mock.calls.length, shows(v, "btnAddDesk")]).toEqual([1, true]);
      add.mockImplementation((cb) => cb?.(true));
      play(fake, 0.1);
      tap(v.ui.btnAddDesk);
      play(fake, 0.1);
      // The empty `opened` shows that VIVO talks to the host directly and puts no dialog in
      // between.
      expect([add.mock.calls.length, shows(v, "btnAddDesk"), opened]).toEqual([2, false, []]);
    });

    it("the monthly entry reports its tap and opens the campaign screen's row, a placeholder toasting until it is built", async () => {
      env(Channel.DN);
      const v = await home();
      tap(v.ui.btnMonthlyCampaign);
      play(fake, 0.1);
      expect(reports).toContain("track:click_monthlyactivity");
      const built = isViewBuilt(UI.V_MONTHLY_CAMPAIGN_VIEW);
      // The expectation follows isViewBuilt: a built screen must have been opened, an unbuilt one
      // must not, and then the toast is required instead.
      expect(opened.some((o) => o.id === UI.V_MONTHLY_CAMPAIGN_VIEW)).toBe(built);
      if (!built) expect(Toast.show).toHaveBeenCalledWith(Lg.COMING_SOON);
    });
  });

  describe("countdowns", () => {
    // Time left runs to the start of the next month, rounded down to whole hours. On 30 January at
    // 22:00 that is 26 hours, so 1 day 2 hours; half an hour left reads 0 and 0; the first moment
    // of February 2027 gives its full 28 days.
    it.each([
      { at: [2027, 1, 31, 23, 30], text: "0天0时" },
      { at: [2027, 1, 30, 22, 0], text: "1天2时" },
      { at: [2027, 2, 1, 0, 0], text: "28天0时" },
    ])("the monthly countdown at $at reads $text", async ({ at, text }) => {
      env(Channel.DN);
      const [y, m, d, h, min] = at;
      // Set before the home opens, because the label is read straight after opening without
      // playing any further time.
      vi.spyOn(GameMgr.inst, "getServerTime").mockReturnValue(localTime(y, m, d, h, min));
      const v = await home();
      expect([labelOf(v.ui.labMonthlyTime), shows(v, "monthlyTimeBg")]).toEqual([text, true]);
    });

    it("the race entry shows 01:02:03 with 1 h 2 min 3 s left, and goes when the race ends", async () => {
      env(Channel.DN);
      // The race entry is registered before the home is made, so the view includes it; the
      // returned remover goes on `undo` to keep it out of later cases.
      undo.push(VMainView.addEntry(raceHomeEntry()));
      const race = WinStreakTimeLimitMgr.inst;
      const running = vi.spyOn(race, "shouldShowHomeEntry").mockReturnValue(true);
      // 3,723,000 ms is 3,723 s, or 3,600 + 120 + 3, which gives 01:02:03.
      vi.spyOn(race, "getRemainMs").mockReturnValue(3_723_000);
      vi.spyOn(race, "checkOnMainViewShown").mockImplementation(() => {});
      const v = await home();
      const entry = v.ui.btnWinSteakTimeLimit;
      expect([entry.active, entry.parent, labelOf(entry.find("_time/_labRaceTime") ?? undefined)]).toEqual([true, v.ui.leftLayout, "01:02:03"]);
      running.mockReturnValue(false);
      // Just over a second, enough for a countdown tick to ask again whether the race is running.
      // No event is fired, so the tick alone has to hide the entry.
      play(fake, 1.1);
      expect(entry.active).toBe(false);
    });
  });

  describe("red dots", () => {
    /** A WX home whose favourite, desktop and club dots show from the start. */
    async function wxHome(): Promise<VMainView> {
      env(Channel.WX, { circle: true, desk: true });
      // With nothing to claim, the club dot rests on "not opened yet" alone.
      vi.spyOn(GameClubMgr.inst, "hasClaimableReward").mockReturnValue(false);
      return home();
    }
    // Rounded to three decimals so that tiny floating-point differences between tweens do not
    // count as being out of step.
    const scales = (v: VMainView, btns: string[]): number[] => btns.map((b) => Math.round(dot(v, b).scale * 1000) / 1000);
    const steady = ["btnEnter1", "btnAddDesk", "btnGameClub"];

    it("the shown dots burst in step every 3 s", async () => {
      const v = await wxHome();
      expect(steady.map((b) => dotShows(v, b))).toEqual([true, true, true]);
      // The opening burst is over; all rest at their base scale until the common beat.
      play(fake, 3 - 0.4 - 0.1);
      // Close to the beat but before it: a dot running on its own timer would probably be off its
      // base scale here.
      expect(scales(v, steady)).toEqual([1, 1, 1]);
      play(fake, 0.3);
      const beat = scales(v, steady);
      expect(beat[0]).toBeGreaterThan(1.05);
      // Comparing with the first dot tests that they move together without fixing the exact scale
      // at this moment.
      expect(beat).toEqual([beat[0], beat[0], beat[0]]);
      play(fake, 3);
      // One full 3 s period later the phase is the same, so the scales must repeat; a drifting
      // beat would show up here.
      expect(scales(v, steady)).toEqual(beat);
    });

    it("a dot shown between two beats bursts at once, then joins the common beat", async () => {
      const v = await wxHome();
      // Replaced only after the home is open, so the game-center entry is absent at first and
      // appears through the refresh below.
      vi.spyOn(PlatMgr.inst, "checkGameCenterBackflow").mockImplementation((cb) => cb?.(true));
      play(fake, 1.5);
      DataMgr.inst.setValue(Value.GAME_CENTER_TO_MY_APPS_REWARD, S.GET);
      v.panel.updateBtnState();
      expect(dotShows(v, "btnAddGame")).toBe(true);
      play(fake, 0.15);
      expect(dot(v, "btnAddGame").scale).toBeGreaterThan(1.05);
      // The newcomer's burst must not drag the waiting dots along: the favourite dot still rests
      // at 1.
      expect(scales(v, ["btnEnter1"])).toEqual([1]);
      // The next common beat (3 s after the home was made) finds both in step.
      play(fake, 3 - 1.5 - 0.15 + 0.15);
      const [a, b] = scales(v, ["btnAddGame", "btnEnter1"]);
      expect(a).toBeGreaterThan(1.05);
      // Equal scales show that the new dot left its own start time behind. Had it kept it, it
      // would burst 1.5 s away from the others.
      expect(a).toBe(b);
    });

    it("a make-up dot breathes between bursts; closing the home stops every dot and hides the host's club button", async () => {
      const v = await wxHome();
      const d = dot(v, "btnMonthlyCampaign");
      const { syncMainRedDot } = await import("../../../src/module/main/HomeRedDots");
      // Called directly on the monthly button's dot, so the breathing can be tested without
      // setting up campaign data.
      syncMainRedDot(d, true, true);
      play(fake, 1.3);
      // Between beats an ordinary dot rests at 1, so a scale above 1.04 at this point comes from
      // the breathing.
      expect(d.scale).toBeGreaterThan(1.04);
      const club = vi.spyOn(PlatMgr.inst, "showClubButton");
      const fav = dot(v, "btnEnter1");
      play(fake, 1.8);
      // Makes sure the favourite dot is in mid-burst when the home closes. A dot at rest would
      // keep its scale anyway, and the check after closing would prove nothing.
      expect(fav.scale).toBeGreaterThan(1);
      ViewMgr.inst.close(UI.V_MAIN_VIEW);
      // Checked right after close, without settling, so the host's button has to go in the same
      // call.
      expect(club).toHaveBeenCalledWith(false);
      // Nothing pulses on after the close.
      const after = [fav.scale, d.scale];
      play(fake, 1);
      expect([fav.scale, d.scale]).toEqual(after);
    });
  });
});
