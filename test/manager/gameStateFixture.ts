import { Cfg } from "../../src/auto/Config";
import { App } from "../../src/config/AppConfig";
import { CHANNEL_GAMETYPE, type Channel } from "../../src/config/AppEnum";
import type { GameInfoData } from "../../src/config/GameInfoData";
import type { FakeClock } from "../../src/engine/services/Clock";
import { ConfigMgr } from "../../src/manager/ConfigMgr";
import { DataMgr } from "../../src/manager/DataMgr";
import { StorageMgr } from "../../src/manager/StorageMgr";
import { encodeTables, type TableSource } from "../../tools/tables/TableEncoder";
import { freshProcess, type RecordingStorage } from "./storageFixture";

export const ITEM_TABLE: TableSource = {
  name: Cfg.ITEM,
  columns: [
    { name: "id", type: "INT32" },
    { name: "type", type: "INT8" },
    { name: "name", type: "STRING" },
    { name: "nameLgId", type: "INT32" },
    { name: "des", type: "STRING" },
    { name: "desLgId", type: "INT32" },
    { name: "icon", type: "STRING" },
  ],
  rows: [
    { id: 1, type: 1, name: "体力", nameLgId: 101, des: "开始关卡需要消耗体力", desLgId: 201, icon: "vit" },
    { id: 2, type: 1, name: "金币", nameLgId: 102, des: "可以用来购买道具和皮肤", desLgId: 202, icon: "coin" },
    { id: 3, type: 2, name: "魔棒", nameLgId: 103, des: "将选中区域的豆子全部放对", desLgId: 203, icon: "wand" },
  ],
};

/** An `AB_test` table: pack id to the experiments of its `group` (its `equip` stays empty). */
export function abTable(buckets: Record<number, number[]>): TableSource {
  return {
    name: Cfg.A_B_TEST,
    columns: [
      { name: "id", type: "INT32" },
      { name: "group", type: "INT32_ARRAY" },
      { name: "equip", type: "INT32_ARRAY" },
    ],
    rows: Object.entries(buckets).map(([id, group]) => ({ id: Number(id), group, equip: [] })),
  };
}

/** Installs the given tables as the configuration tables. */
export function installTables(...tables: TableSource[]): void {
  const err = ConfigMgr.inst.loadFromBytes(encodeTables(tables));
  if (err !== null) throw new Error("test tables refused: " + err);
}

/** A fresh process with saved-value defaults written, as after the saved-value start-up. */
export function freshSave(): { store: RecordingStorage; fake: FakeClock } {
  const p = freshProcess();
  StorageMgr.inst.init();
  DataMgr.inst.init();
  return p;
}

/**
 * Replaces fields of the live edition record (and optionally the edition and channel) until the
 * returned undo runs. The record object is the live one, so run-time writes to it are undone too.
 */
export function patchEdition(fields: Partial<GameInfoData>, edition?: CHANNEL_GAMETYPE, channel?: Channel): () => void {
  const prevEdition = App.CHANNEL_GAME;
  const prevChannel = App.CHANNEL;
  const prevRecords = App._GAME_INFO_DATA;
  const base = App.GAME_INFO_DATA ?? {};
  const target = edition ?? prevEdition;
  App._GAME_INFO_DATA = { ...prevRecords, [target]: { ...base, ...(prevRecords[target] ?? {}), ...fields } };
  App.CHANNEL_GAME = target;
  if (channel !== undefined) App.CHANNEL = channel;
  return () => {
    App._GAME_INFO_DATA = prevRecords;
    App.CHANNEL_GAME = prevEdition;
    App.CHANNEL = prevChannel;
  };
}

export { CHANNEL_GAMETYPE };
