/*
 * Checks which screen or level chooseFirstScreen opens at start-up and how claimDesktopGift pays
 * its stamina. Each test sets up the launch through the saved level, GameMgr flags, the edition
 * and a stub platform, then passes in ports that record what was started. The returned row, the
 * recorded starts and the views shown are compared together, since a launch should lead either
 * into a level or to a home view. Global state is rebuilt before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { App } from "../../../src/config/AppConfig";
import { Channel } from "../../../src/config/AppEnum";
import { AWARD_GIFT_STATE } from "../../../src/const/Const";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import { ABMgr } from "../../../src/manager/ABMgr";
import { DataMgr } from "../../../src/manager/DataMgr";
import { GameMgr } from "../../../src/manager/GameMgr";
import { chooseFirstScreen, claimDesktopGift, FirstScreenRow } from "../../../src/manager/init/FirstScreen";
import { defaultStartupPorts, type LevelStart, type PdLevelStart, type StartupPorts } from "../../../src/setup/StartupPorts";
import { ItemMgr } from "../../../src/manager/ItemMgr";
import { StorageMgr } from "../../../src/manager/StorageMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { EGameType } from "../../../src/module/game/LogicDefine";
import { PlatBase, type DirectPlayEntryType } from "../../../src/platform/plat/PlatBase";
import { PLAT_VARIANTS } from "../../../src/platform/plat/PlatMgr";
import { patchEdition } from "../gameStateFixture";
import { setupViews } from "../viewFixture";
import { freshProcess } from "../storageFixture";

/** A platform whose launch answers are set by the test. */
class LaunchPlat extends PlatBase {
  /**
   * The answers are static because PLAT_VARIANTS is given the class, so the tests hold no instance
   * to set them on. beforeEach resets them.
   */
  static jump = false;
  static buyer = false;
  /**
   * Null means that the launch is not a direct play. The getters then answer with a null level and
   * the type "none".
   */
  static direct: { level: number | null; type: DirectPlayEntryType } | null = null;
  override showVideoJumpLevel(): boolean {
    return LaunchPlat.jump;
  }
  override isGameBuy(): boolean {
    return LaunchPlat.buyer;
  }
  override isDirectPlay(): boolean {
    return LaunchPlat.direct !== null;
  }
  override getDirectPlayQueryLevel(): number | null {
    return LaunchPlat.direct?.level ?? null;
  }
  override getDirectPlayEntryType(): DirectPlayEntryType {
    return LaunchPlat.direct?.type ?? "none";
  }
}

/**
 * What a run did, by kind: normal level starts, ironing level starts, and the names of the other
 * port calls in the order they came.
 */
interface Run {
  starts: LevelStart[];
  pdStarts: PdLevelStart[];
  calls: string[];
  ports: StartupPorts;
}

/**
 * Lays recording functions over the default ports. By default no level exists in the table, so a
 * test that needs one passes its own hasLevel.
 */
function ports(hasLevel: (l: number) => boolean = () => false): Run {
  const run: Run = { starts: [], pdStarts: [], calls: [], ports: defaultStartupPorts() };
  Object.assign(run.ports, {
    startGame: (s: LevelStart) => run.starts.push(s),
    startGamePd: (s: PdLevelStart) => run.pdStarts.push(s),
    // The level id goes through the real saved value, so a level raised by the code under test can
    // be read back from DataMgr.
    getLevelId: () => DataMgr.inst.getValue<number>(Value.LEVEL) ?? 1,
    setLevelId: (l: number) => DataMgr.inst.setValue(Value.LEVEL, l),
    hasLevel,
    applyDirectPlayTrialProgress: () => run.calls.push("trialProgress"),
    clearInterruptSnapshot: () => run.calls.push("clearSnapshot"),
    resolveDirectPlayPindouLevel: () => ({ level: 1, levelSessionId: 1 }),
    tjCustomEvent: (id: string) => run.calls.push(id),
    toast: (t: string) => run.calls.push(`toast:${t}`),
  });
  return run;
}

/**
 * The start expected for an ordinary cold boot. Fields in extra are spread last, so they add to or
 * override the defaults.
 */
const level = (l: number, extra: Partial<LevelStart> = {}): LevelStart => ({ level: l, type: EGameType.Level, coldBoot: true, ...extra });

let undoEdition: () => void = () => undefined;
/**
 * Read while the module loads, before any test changes the channel.
 */
const prevChannel = App.CHANNEL;

beforeEach(() => {
  freshProcess();
  setupViews();
  // Saved storage comes up before DataMgr, the same order that freshSave uses.
  StorageMgr.inst.init();
  DataMgr.inst.init();
  LaunchPlat.jump = false;
  LaunchPlat.buyer = false;
  LaunchPlat.direct = null;
  // The table of launches runs on DN and the direct-play tests on WX, so both channels have to
  // resolve to the stub.
  PLAT_VARIANTS.set(Channel.WX, LaunchPlat);
  PLAT_VARIANTS.set(Channel.DN, LaunchPlat);
});

afterEach(() => {
  PLAT_VARIANTS.delete(Channel.WX);
  PLAT_VARIANTS.delete(Channel.DN);
  undoEdition();
  // Cleared so that a later test that patches nothing does not run an old undo again.
  undoEdition = () => undefined;
  // Has to follow undoEdition: the tests set the channel before they call patchEdition, so its
  // undo writes that test channel back.
  App.CHANNEL = prevChannel;
  vi.restoreAllMocks();
});

describe("chooseFirstScreen", () => {
  // Columns are the case name, the launch state, the expected row, the expected level starts and
  // the expected view, where null means that no view is shown. Several cases also fix precedence:
  // on saved level 1 the sales attribution wins over the first-level row, and the old-user
  // experiment counts only for a player who is not new.
  it.each<[string, { saved: number; isNew: boolean; hall?: boolean; oldDirect?: boolean; jump?: boolean; buyer?: boolean; feed?: boolean }, FirstScreenRow, LevelStart[], UI | null]>([
    ["a player on level 1 goes into level 1", { saved: 1, isNew: true }, FirstScreenRow.FIRST_LEVEL, [level(1)], null],
    ["a returning player sees the home screen", { saved: 7, isNew: false }, FirstScreenRow.HOME, [], UI.V_MAIN_VIEW],
    ["the level hall replaces the home screen where the edition uses it", { saved: 7, isNew: false, hall: true }, FirstScreenRow.LEVEL_HALL, [], UI.V_MAIN_LEVEL_VIEW],
    ["the old-user experiment sends a returning player into the level", { saved: 7, isNew: false, oldDirect: true }, FirstScreenRow.OLD_USER_DIRECT, [level(7)], null],
    ["the old-user experiment leaves a new player on the home screen", { saved: 7, isNew: true, oldDirect: true }, FirstScreenRow.HOME, [], UI.V_MAIN_VIEW],
    ["a sales-attribution player on level 1 starts level 2 with session 2", { saved: 1, isNew: true, jump: true }, FirstScreenRow.SALES_ATTRIBUTION, [level(2, { levelSessionId: 2 })], null],
    ["a returning sales-attribution player starts the saved level", { saved: 4, isNew: false, jump: true }, FirstScreenRow.SALES_ATTRIBUTION, [level(4)], null],
    ["a buyer past level 1 goes into the level", { saved: 5, isNew: false, buyer: true }, FirstScreenRow.BUYER, [level(5)], null],
    ["a feed launch goes into the saved level", { saved: 3, isNew: false, feed: true }, FirstScreenRow.FEED_GAME, [level(3)], null],
  ])("%s", (_name, c, row, starts, view) => {
    App.CHANNEL = Channel.DN;
    undoEdition = patchEdition({ isUseMainHall: c.hall ?? false });
    DataMgr.inst.setValue(Value.LEVEL, c.saved);
    GameMgr.inst.isNewPlayer = c.isNew;
    GameMgr.inst.isTTFeedGame = c.feed ?? false;
    LaunchPlat.jump = c.jump ?? false;
    LaunchPlat.buyer = c.buyer ?? false;
    // The experiment's answer is fixed here, so the result does not depend on the group this
    // player would be drawn into.
    vi.spyOn(ABMgr.inst, "shouldOldUserDirectEnterGame").mockReturnValue(c.oldDirect ?? false);
    const run = ports();
    expect(chooseFirstScreen(run.ports)).toBe(row);
    expect(run.starts).toEqual(starts);
    expect(ViewMgr.inst.getShowRecords()).toEqual(view ? [view] : []);
    // The event is expected for launches that go straight into a level too, not just for those
    // that show a home view.
    expect(run.calls).toContain("app_home_show");
    // The jump to level 2 must also be saved; otherwise the next launch would begin at level 1
    // again.
    if (c.jump && c.saved === 1) expect(DataMgr.inst.getValue(Value.LEVEL)).toBe(2);
  });

  it("closes every other view but the debug panel, the feed cover and the loading view (which covers the home until it is drawn) before the home screen", () => {
    App.CHANNEL = Channel.DN;
    DataMgr.inst.setValue(Value.LEVEL, 7);
    const closed: string[] = [];
    // Records the list of views to keep instead of closing anything. The list is compared in order
    // and includes the home view itself.
    vi.spyOn(ViewMgr.inst, "closeAll").mockImplementation((keep = []) => closed.push(...keep));
    chooseFirstScreen(ports().ports);
    expect(closed).toEqual([UI.D_GMVIEW, UI.V_MAIN_VIEW, UI.D_TTFEED_GAME_ENTER_VIEW, UI.V_LOADING_VIEW]);
  });

  describe("direct-play trial", () => {
    beforeEach(() => {
      App.CHANNEL = Channel.WX;
      GameMgr.inst.isNewPlayer = true;
    });

    it("starts ironing level 1 for the ironing scene and raises the main level", () => {
      LaunchPlat.direct = { level: 12, type: "pindou" };
      const run = ports();
      expect(chooseFirstScreen(run.ports)).toBe(FirstScreenRow.DIRECT_PLAY_TRIAL);
      // The query's level 12 plays no part here. Level 1 and session 1 are what
      // resolveDirectPlayPindouLevel answers in the ports above.
      expect(run.pdStarts).toEqual([{ level: 1, levelSessionId: 1, isDirectPlayTrial: true }]);
      // Trial progress is applied first and the interrupt snapshot cleared next, ahead of any
      // other recorded call.
      expect(run.calls.slice(0, 2)).toEqual(["trialProgress", "clearSnapshot"]);
      expect(run.starts).toEqual([]);
    });

    it("starts the query's main level when the table has it", () => {
      LaunchPlat.direct = { level: 12, type: "main" };
      const run = ports((l) => l === 12);
      expect(chooseFirstScreen(run.ports)).toBe(FirstScreenRow.DIRECT_PLAY_TRIAL);
      // The session id equals the level, and the trial flag sets this start apart from a normal
      // one.
      expect(run.starts).toEqual([level(12, { levelSessionId: 12, isDirectPlayTrial: true })]);
    });

    it("falls back to the normal choice for a level the table lacks", () => {
      LaunchPlat.direct = { level: 999, type: "main" };
      // With the default hasLevel the lookup of 999 fails, so the fresh save decides and leads to
      // level 1, with no trial progress applied.
      const run = ports();
      expect(chooseFirstScreen(run.ports)).toBe(FirstScreenRow.FIRST_LEVEL);
      expect(run.calls).not.toContain("trialProgress");
    });
  });
});

describe("claimDesktopGift", () => {
  it("pays 3 stamina on the first claim and 1 afterwards, the gift state becoming granted", () => {
    const run = ports();
    // A function rather than a value, so each check reads the current stamina.
    const vit = (): number => ItemMgr.inst.getItemById(EItem.VIT);
    const before = vit();
    DataMgr.inst.setValue(Value.ADDDESK_GIFT_STATE, AWARD_GIFT_STATE.GET);
    claimDesktopGift(run.ports);
    expect(vit() - before).toBe(3);
    expect(DataMgr.inst.getValue(Value.ADDDESK_GIFT_STATE)).toBe(AWARD_GIFT_STATE.GOT);
    claimDesktopGift(run.ports);
    // The state is now GOT, so this second claim pays nothing and the gain stays at 3.
    expect(vit() - before).toBe(3);
    // Making the gift available again pays 1, not 3, for a total of 4. That the first claim was
    // made is therefore remembered apart from the gift state.
    DataMgr.inst.setValue(Value.ADDDESK_GIFT_STATE, AWARD_GIFT_STATE.GET);
    claimDesktopGift(run.ports);
    expect(vit() - before).toBe(4);
    // Three claims leave two toasts, so the one that paid nothing also stays silent.
    expect(run.calls).toEqual(["toast:桌面进入获得体力+3", "toast:桌面进入获得体力+1"]);
  });
});
