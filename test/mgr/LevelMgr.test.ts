/*
 * Checks how LevelMgr turns a stored level number into the row that is played, and the costs,
 * counters and report data built around it. Most tests fill the config tables and a save with
 * levelSave, patch the edition or channel, and then move the level on or write raw values into
 * DataMgr. The level and the session id are separate values: setLevelId stores the first and works
 * out the second, which names the row to play. Edition patches and spies last for one test and are
 * undone in afterEach.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Cfg, EItem } from "../../src/auto/Config";
import { Channel } from "../../src/config/AppEnum";
import { Value } from "../../src/const/Value";
import { ABLocalExperiment as X } from "../../src/manager/ABDefine";
import { ABMgr } from "../../src/manager/ABMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { LevelMgr, replaceStartLevel } from "../../src/mgr/LevelMgr";
import { SkinMgr } from "../../src/mgr/SkinMgr";
import { EGameType } from "../../src/module/game/LogicDefine";
import { patchEdition } from "../manager/gameStateFixture";
import { dailyTable, levelRange, levelSave, pictureTable, type RowSpec } from "./levelFixture";

let undo: (() => void)[] = [];
afterEach(() => {
  for (const u of undo.reverse()) u();
  undo = [];
  vi.restoreAllMocks();
});

/**
 * The undo function is queued at once, so the patch is removed even when the test fails later.
 */
function edition(fields: Parameters<typeof patchEdition>[0], channel?: Channel): void {
  undo.push(patchEdition(fields, undefined, channel));
}

/**
 * An experiment that is not listed reads as off, so a call without arguments turns them all off
 * whatever the real assignment is.
 */
function experiments(...on: X[]): void {
  vi.spyOn(ABMgr.inst, "isABLocalExperiment").mockImplementation((e) => on.includes(e));
}

/**
 * The instance is looked up on each call, because one test below resets the manager and would
 * otherwise go on using the old object.
 */
const lm = (): LevelMgr => LevelMgr.inst;

/** Plays `count` levels on from the stored one and lists the session ids stored. */
function advance(count: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) {
    // The session is read only after the level has changed, since setLevelId is what moves it.
    lm().setLevelId(lm().getLevelId() + 1);
    out.push(lm().getLevelSessionId());
  }
  return out;
}

describe("LevelMgr", () => {
  describe("setLevelId", () => {
    it("cycles the session over rows 100 to the last after the end of a 2300-row table", () => {
      levelSave(levelRange(1, 2300));
      edition({ isUseMainHall: false }, Channel.WEB);
      lm().setLevelId(2300);
      expect(lm().getLevelSessionId()).toBe(2300);
      expect(advance(3)).toEqual([100, 101, 102]);
      // The session is put one row before the end by hand. The jump to level 5000 then moves it a
      // single row, to 2300, whatever the size of the jump, so the next two levels give 100 and
      // 101.
      lm().setLevelSessionId(2299);
      lm().setLevelId(5000);
      expect(advance(2)).toEqual([100, 101]);
    });

    // The cycle begins at row 100 if the table reaches that far, otherwise at its first row. With
    // gaps it steps to the next existing id, so 101 leads to 104 and 107 and then back to 100. A
    // single row from 100 on repeats itself.
    it.each([
      { name: "a table whose largest id is below 100", rows: levelRange(1, 40), session: 40, expected: [1, 2, 3, 4] },
      { name: "a table with gaps past 100", rows: [...levelRange(1, 101), { id: 104 }, { id: 107 }], session: 101, expected: [104, 107, 100, 101] },
      { name: "a table whose only row from 100 on is 100", rows: levelRange(1, 100), session: 100, expected: [100, 100, 100, 100] },
    ])("cycles only over rows that exist for $name", ({ rows, session, expected }) => {
      levelSave(rows as RowSpec[]);
      edition({ isUseMainHall: false }, Channel.WEB);
      // The level goes first because setLevelId changes the session as well; in the other order
      // the chosen session would be overwritten.
      lm().setLevelId(lm().levelMax);
      lm().setLevelSessionId(session);
      const seen = advance(4);
      expect(seen).toEqual(expected);
      for (const id of seen) expect(lm().getCfgById(id)).toBeDefined();
    });

    // The text "7" is refused although row 7 exists, so the type matters and not only the value.
    // The number 42 is whole but past the 30 rows, and the object cannot be turned into a string
    // without throwing.
    it.each([[0], [-1], [2 ** 53 + 1], [42], ["7"], [{ toString: 1 }]])("plays the level's own row, or the cycle past the end, when the stored session %j names no row", (session) => {
      levelSave(levelRange(1, 30));
      edition({ isUseMainHall: false }, Channel.WEB);
      // Both values go straight into the store, since setLevelId would replace the broken session
      // before it could be read.
      DataMgr.inst.setValue(Value.LEVEL, 12);
      DataMgr.inst.setValue(Value.LEVEL_SESSION_ID, session);
      expect(lm().getLevelSessionId()).toBe(12);
      DataMgr.inst.setValue(Value.LEVEL, 45);
      // Level 45 has no row of its own, so the test asks only that the session names an existing
      // row.
      expect(lm().getCfgById(lm().getLevelSessionId())).toBeDefined();
    });

    it("stores the session equal to the level on main-hall editions, even past the end", () => {
      levelSave(levelRange(1, 30));
      edition({ isUseMainHall: true }, Channel.WEB);
      // Levels 31 and 77 lie past the 30 rows, and there the session names no row: these editions
      // do not use the cycle.
      for (const level of [5, 30, 31, 77]) {
        lm().setLevelId(level);
        expect(lm().getLevelSessionId()).toBe(level);
      }
    });

    it("asks the skins to check their progress unlocks on every call", () => {
      levelSave(levelRange(1, 10));
      const check = vi.spyOn(SkinMgr.inst, "checkUnlockDiamondByProgress");
      lm().setLevelId(3);
      // Repeating the same level must still reach the skins, unlike the reports in the next test,
      // which need a change.
      lm().setLevelId(3);
      expect(check).toHaveBeenCalledTimes(2);
      check.mockRestore();
    });

    it("reports a changed level to the Alipay event and the Taobao sales link, and an unchanged one to neither", () => {
      levelSave(levelRange(1, 10));
      edition({ zfbUserEventReport: "evt_1" }, Channel.ZFB);
      const zfb: [string, string][] = [];
      const tb: string[] = [];
      // The other ports are kept by the spread. The Taobao port answers true while the channel is
      // ZFB, so one test can watch both reports: the Taobao one follows the port, not the channel.
      lm().ports = { ...lm().ports, reportZfbGameEvent: (e, c) => zfb.push([e, c]), isTbCpsPlayer: () => true, tbCpsReportEvent: (n) => tb.push(n) };
      lm().setLevelId(2);
      lm().setLevelId(2);
      expect(zfb).toEqual([["evt_1", "other"]]);
      expect(tb).toEqual(["pass_game"]);
    });
  });

  describe("getDailyCfgByMonthDay", () => {
    it("gives the day-th row by id of the month and nothing past the month's rows", () => {
      levelSave(levelRange(1, 5), dailyTable([
        { id: 40, month: 3 }, { id: 12, month: 3 }, { id: 25, month: 3 }, { id: 7, month: 4 }, { id: 8, month: 0 }, { id: 9, month: 13 },
      ]));
      // The day is a position in the month's rows sorted by id, not an id. March holds 40, 12 and
      // 25 in table order, so days 1 to 3 give 12, 25 and 40, and day 4 finds nothing.
      expect([1, 2, 3, 4].map((d) => lm().getDailyCfgByMonthDay(3, d)?.id)).toEqual([12, 25, 40, undefined]);
      expect(lm().getDailyCfgByMonthDay(4, 1)?.id).toBe(7);
      // A row with month 0 can still be found by its id, but not through a month and day.
      expect(lm().getDailyCfgById(8)?.id).toBe(8);
      expect(lm().getDailyCfgByMonthDay(0, 1)).toBeUndefined();
    });
  });

  describe("replacement swap", () => {
    // The replacement rows are stored as 3, 1, 2, so a swap that starts with 1 proves they are
    // taken by id. The id is added to the picture prefix, which makes row 1 level_301.
    function replaceSave(): void {
      levelSave(levelRange(1, 40), pictureTable(Cfg.LEVEL_REPLACE, [3, 1, 2], "level_30"));
      edition({ isUseMainHall: false }, Channel.WX);
    }

    it("gives each newly reached level from 18 on the next unused replacement, recorded once the level changes", () => {
      replaceSave();
      lm().setLevelId(17);
      expect(lm().getCfgById(17)?.levelJson).toBe("level_17");
      lm().setLevelId(18);
      expect(lm().getCfgById(18)?.levelJson).toBe("level_301");
      // At this point the choice is only pending. Moving on to level 19 records replacement 1 as
      // played and picks replacement 2.
      expect(DataMgr.inst.getValue(Value.LEVEL_REPLACE_PLAYED)).toBeNull();
      lm().setLevelId(19);
      expect(DataMgr.inst.getValue(Value.LEVEL_REPLACE_PLAYED)).toEqual({ 1: true });
      expect(lm().getCfgById(19)?.levelJson).toBe("level_302");
      lm().setLevelId(20);
      lm().setLevelId(21);
      expect(lm().getCfgById(20)?.levelJson).toBe("level_303");
      // Levels 18, 19 and 20 use up the three replacements, so level 21 keeps its own picture.
      expect(lm().getCfgById(21)?.levelJson).toBe("level_21");
    });

    it("chooses the same replacement again after a restart, as it was not recorded", () => {
      replaceSave();
      lm().setLevelId(18);
      // Only the object in memory is dropped; the save stays. The tables are read by initCfg
      // before init makes the choice again for stored level 18.
      LevelMgr.resetInstances(LevelMgr);
      lm().initCfg();
      lm().init();
      expect(lm()._pendingReplaceId).toBe(1);
    });

    it.each([
      { name: "a channel without the swap", channel: Channel.WEB, hall: false },
      { name: "a main-hall edition", channel: Channel.WX, hall: true },
    ])("leaves the pictures alone on $name", ({ channel, hall }) => {
      // The set-up matches the working case apart from the channel or the hall setting, so that
      // setting is what stops the swap.
      levelSave(levelRange(1, 40), pictureTable(Cfg.LEVEL_REPLACE, [1], "level_30"));
      edition({ isUseMainHall: hall }, channel);
      lm().setLevelId(18);
      lm().setLevelId(19);
      expect(lm().getCfgById(18)?.levelJson).toBe("level_18");
      expect(DataMgr.inst.getValue(Value.LEVEL_REPLACE_PLAYED)).toBeNull();
    });

    it("is 18 on TT, DN and WX and off elsewhere", () => {
      expect([Channel.TT, Channel.DN, Channel.WX, Channel.WEB, Channel.TB].map((c) => replaceStartLevel(c))).toEqual([18, 18, 18, 0, 0]);
    });
  });

  describe("init", () => {
    it("copies the level-test pictures of the first experiment on onto rows 13 on and turns the swap off", () => {
      // Of the five test rows, 31, 32 and 33 land on levels 13, 14 and 15 in that order, while
      // levels 12 and 16 keep their own pictures. Two experiments are on, yet just one set is
      // copied.
      levelSave(levelRange(1, 50), pictureTable(Cfg.LEVEL_TEST, [1, 2, 31, 32, 33], "level_20"), pictureTable(Cfg.LEVEL_REPLACE, [1], "level_30"));
      edition({ isUseMainHall: false }, Channel.DN);
      experiments(X.NewLevelTest2, X.NewLevelTest3);
      DataMgr.inst.setValue(Value.LEVEL, 20);
      lm().init();
      expect([12, 13, 14, 15, 16].map((id) => lm().getCfgById(id)?.levelJson)).toEqual(["level_12", "level_2031", "level_2032", "level_2033", "level_16"]);
      // DN swaps from level 18 and a replacement row exists, so without the experiment level 21
      // would have a pending replacement.
      lm().setLevelId(21);
      expect(lm()._pendingReplaceId).toBeNull();
      expect(lm().getCfgById(21)?.levelJson).toBe("level_21");
    });
  });

  describe("getUnlockCostItems", () => {
    // The list is read as pairs of item and count. In [2, 100, 3, 2, 5, -1] the first two pairs
    // are kept and the last is dropped for its negative count; a trailing item without a count is
    // dropped too. Being paid depends on the list having entries, so [2, 0] is paid although its
    // cost is empty.
    it.each([
      { unlock: [2, 500, 3], cost: [[2, 500]], paid: true },
      { unlock: [2, 0], cost: [], paid: true },
      { unlock: [2, 100, 3, 2, 5, -1], cost: [[2, 100], [3, 2]], paid: true },
      { unlock: [7], cost: [], paid: true },
      { unlock: [], cost: [], paid: false },
    ])("reads $unlock as $cost", ({ unlock, cost, paid }) => {
      levelSave([{ id: 1, unlock }]);
      const row = lm().getCfgById(1);
      expect(lm().getUnlockCostItems(row)).toEqual(cost);
      expect(lm().isPaid(row)).toBe(paid);
      expect(lm().isUnlock(1)).toBe(!paid);
    });

    it("unlocks a paid level by its record and never a missing row", () => {
      levelSave([{ id: 1, unlock: [2, 10] }]);
      lm().unlockLevel(1);
      // A record for a level without a row is not enough to unlock it.
      lm().unlockLevel(9);
      expect(lm().isUnlock(1)).toBe(true);
      expect(lm().isUnlock(9)).toBe(false);
    });
  });

  describe("getPlayCostVit", () => {
    // On main-hall editions difficulties 1 to 5 cost 5, 10, 20, 25 and 25, and difficulty 6 costs
    // 1, as does level 99, which has no row. A finished level is cheaper: 10 instead of 25 at
    // difficulty 4. Elsewhere the cost is 1, unless the experiment is on; then stored level 5
    // plays for 0 and stored level 9 pays 15.
    it.each([
      { hall: true, exp: false, stored: 1, level: 1, finished: false, cost: 5 },
      { hall: true, exp: false, stored: 1, level: 2, finished: false, cost: 10 },
      { hall: true, exp: false, stored: 1, level: 3, finished: false, cost: 20 },
      { hall: true, exp: false, stored: 1, level: 4, finished: false, cost: 25 },
      { hall: true, exp: false, stored: 1, level: 5, finished: false, cost: 25 },
      { hall: true, exp: false, stored: 1, level: 6, finished: false, cost: 1 },
      { hall: true, exp: false, stored: 1, level: 4, finished: true, cost: 10 },
      { hall: true, exp: true, stored: 1, level: 99, finished: false, cost: 1 },
      { hall: false, exp: true, stored: 9, level: 3, finished: false, cost: 15 },
      { hall: false, exp: true, stored: 5, level: 5, finished: false, cost: 0 },
      { hall: false, exp: false, stored: 9, level: 3, finished: false, cost: 1 },
    ])("main hall $hall, experiment $exp, stored $stored, level $level finished $finished: $cost", ({ hall, exp, stored, level, finished, cost }) => {
      // Each row's difficulty equals its id, so the level column of the table also selects the
      // difficulty.
      levelSave([1, 2, 3, 4, 5, 6].map((d) => ({ id: d, difficulty: d })));
      edition({ isUseMainHall: hall });
      experiments(...(exp ? [X.VitCap100First5Free] : []));
      DataMgr.inst.setValue(Value.LEVEL, stored);
      if (finished) DataMgr.inst.setValue(Value.LEVEL_FINISH_DATA, String(level), true);
      expect(lm().getPlayCostVit(level)).toBe(cost);
    });
  });

  describe("counters", () => {
    it("adds revives and challenges per level and reads an absent or broken count as 0", () => {
      levelSave(levelRange(1, 3));
      expect(lm().addLevelReviveNum(2)).toBe(1);
      // The amount defaults to 1, so adding 3 to the first revive gives 4, and level 3 is
      // untouched.
      expect(lm().addLevelReviveNum(2, 3)).toBe(4);
      expect(lm().getLevelReviveNum(3)).toBe(0);
      DataMgr.inst.setValue(Value.LEVEL_CHANLLENGE_NUM, "1", "x");
      expect(lm().getChallengeNum(1)).toBe(0);
      // The broken text is replaced by a number: counting starts from 0 and gives 1, where plain
      // addition would give "x1".
      expect(lm().addChallengeNum(1)).toBe(1);
    });
  });

  describe("getLevelExitData", () => {
    it("lists wand, broom and magnet uses in model order, skips other items and ends with the stamina text", () => {
      levelSave(levelRange(1, 3));
      DataMgr.inst.setValue(Value.ITEM, String(EItem.COIN), 120);
      lm().ports = {
        ...lm().ports,
        // The freezing item sits between wand and broom, so the list must skip it without
        // upsetting the order of the others.
        runningPlay: () => ({ adNum: 2, playTime: 75, isDailyChallenge: true, useItemIdList: [[EItem.WAND, 1], [EItem.FREEZING, 1], [EItem.BROOM, 2]] }),
      };
      const exit = lm().getLevelExitData(3);
      // The entries are texts, not objects. The stamina entry comes last although the model lists
      // no such use.
      expect(exit.items).toEqual(["{ item_type: EItem.WAND, item_num: 1 }", "{ item_type: EItem.BROOM, item_num: 2 }", "{ item_type: EItem.VIT, item_num: 1 }"]);
      // The key order is compared separately, because toEqual and toMatchObject ignore it.
      expect(Object.keys(exit)).toEqual(["ad_cnt", "duration", "enter_level_id", "game_mode", "items", "level_id", "chapter_id", "coin_amount", "stamina_value", "level_value"]);
      expect(exit).toMatchObject({ ad_cnt: 2, duration: 75, game_mode: "每日挑战", level_id: 3, coin_amount: 120 });
      // A mode passed by the caller wins over the daily-challenge flag of the running game.
      expect(lm().getLevelExitData(3, "关卡模式").game_mode).toBe("关卡模式");
    });

    it("has no items, time or ads without a running model", () => {
      levelSave(levelRange(1, 3));
      // Without a model even the stamina entry is left out, so the list is empty.
      expect(lm().getLevelExitData(1)).toMatchObject({ ad_cnt: 0, duration: 0, items: [], game_mode: "关卡模式" });
      expect(lm().getLevelEnterData(4, lm().getDnSdkGameMode(EGameType.DailyChallenge))).toMatchObject({ enter_level_name: "第4关", game_mode: "每日挑战", level_id: 4 });
    });
  });

  describe("initCfg", () => {
    it("lends the item store its level records for the level-hall migration", () => {
      levelSave(levelRange(1, 5));
      DataMgr.inst.setValue(Value.LEVEL, 4);
      const levels = ItemMgr.inst.ports.levels;
      expect(levels?.currentLevel()).toBe(4);
      // Finishing through the port has to reach the same record that isFinish reads, or the item
      // store and the level manager would disagree.
      levels?.setFinish(2);
      expect(lm().isFinish(2)).toBe(true);
    });

    it("reads the main table the edition names", () => {
      levelSave(levelRange(1, 5));
      edition({ levelCfgName: Cfg.LEVEL_KESTA });
      // The edition changes after the save was built, so the tables must be read again. The named
      // table has no rows here, which gives a largest level of 0 and no row for level 1.
      lm().initCfg();
      expect(lm().levelMax).toBe(0);
      expect(lm().getCfgById(1)).toBeUndefined();
    });
  });
});
