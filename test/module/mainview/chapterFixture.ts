/*
 * Builds the game state that chapter list tests run on: generated level rows, installed tables,
 * owned stamina and coins, and finished levels. chapterWorld must run before finish and open,
 * because it sets up the managers they write to and the fake clock that open advances. Game starts
 * and toasts are captured in arrays on the returned world instead of taking effect. The edition
 * patch stays in place until the caller runs undo.
 */
import { vi } from "vitest";
import { EItem } from "../../../src/auto/Config";
import { UI } from "../../../src/const/UI";
import { Value } from "../../../src/const/Value";
import type { FakeClock } from "../../../src/engine/services/Clock";
import { LoadMgr } from "../../../src/manager/LoadMgr";
import { DataMgr } from "../../../src/manager/DataMgr";
import { ViewMgr } from "../../../src/manager/ViewMgr";
import { GameStartEndMgr } from "../../../src/mgr/GameStartEndMgr";
import { LevelAssetMgr } from "../../../src/mgr/LevelAssetMgr";
import { LevelChapterMgr } from "../../../src/mgr/LevelChapterMgr";
import { LevelMgr } from "../../../src/mgr/LevelMgr";
import type { StartGameData } from "../../../src/mgr/level/StartEndPorts";
import { Toast } from "../../../src/module/common/Toast";
import type { ChapterListView } from "../../../src/module/mainview/ChapterListView";
import { installTables, ITEM_TABLE, patchEdition } from "../../manager/gameStateFixture";
import { chapterTable, dailyTable, levelTable, type RowSpec } from "../../mgr/levelFixture";
import { settle, setupItemViews } from "../common/itemViewFixture";

export interface ChapterWorld {
  fake: FakeClock;
  starts: StartGameData[];
  toasts: string[];
  undo: () => void;
}

/** `n` chapters of `per` levels each, ids in order; `paid` level ids cost 300 coins to unlock. */
export function chapterRows(n: number, per: number, paid: readonly number[] = []): RowSpec[] {
  const rows: RowSpec[] = [];
  for (let c = 1; c <= n; c++) {
    for (let k = 0; k < per; k++) {
      // Ids run on across chapters: with per = 3, chapter 2 starts at (2 - 1) * 3 + 0 + 1 = 4,
      // whose difficulty is 1 + 4 % 3 = 2.
      const id = (c - 1) * per + k + 1;
      rows.push({ id, chapter: c, difficulty: 1 + (id % 3), ...(paid.includes(id) ? { unlock: [EItem.COIN, 300] } : {}) });
    }
  }
  return rows;
}

/** A main-hall edition with these level rows and chapter rewards, stamina and coins owned. */
export function chapterWorld(rows: RowSpec[], rewards: Record<number, number[][]>, vit = 100, coins = 0): ChapterWorld {
  const fake = setupItemViews();
  const undo = patchEdition({ isUseMainHall: true });
  // The tables go in before the two initCfg calls, which set the level managers up for these rows.
  installTables(ITEM_TABLE, levelTable(rows), dailyTable([]), chapterTable(rewards));
  LevelMgr.inst.initCfg();
  LevelChapterMgr.inst.initCfg();
  DataMgr.inst.setValue(Value.ITEM, { [EItem.VIT]: vit, [EItem.COIN]: coins });
  const starts: StartGameData[] = [];
  vi.spyOn(GameStartEndMgr.inst, "startGame").mockImplementation((d) => void starts.push(d));
  vi.spyOn(LevelAssetMgr.inst, "setLevelIcon").mockImplementation(() => {});
  vi.spyOn(LoadMgr.inst, "setSprite").mockImplementation(() => {});
  const toasts: string[] = [];
  vi.spyOn(Toast, "show").mockImplementation((t) => void toasts.push(t));
  return { fake, starts, toasts, undo };
}

/** Marks these levels finished (without the automatic chapter unlock). */
export function finish(ids: Iterable<number>): void {
  const map: Record<string, true> = {};
  for (const id of ids) map[String(id)] = true;
  // Replaces the whole stored map, so levels finished by an earlier call are forgotten and an
  // empty list clears them all.
  DataMgr.inst.setValue(Value.LEVEL_FINISH_DATA, map);
}

export async function open<T extends ChapterListView>(w: ChapterWorld, id: UI): Promise<T> {
  ViewMgr.inst.show(id);
  await settle(w.fake, 0.1);
  return ViewMgr.inst.getUI<T>(id)!;
}
