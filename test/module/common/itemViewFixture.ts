import { EItem } from "../../../src/auto/Config";
import { Value } from "../../../src/const/Value";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { clock, FakeClock, setClock } from "../../../src/engine/services/Clock";
import { setStorage } from "../../../src/engine/services/KeyValueStorage";
import { MemoryStorage } from "../../../src/engine/services/MemoryStorage";
import { DataMgr } from "../../../src/manager/DataMgr";
import { ItemMgr, VIT_CONF } from "../../../src/manager/ItemMgr";
import { StorageMgr } from "../../../src/manager/StorageMgr";
import { TimerMgr } from "../../../src/manager/TimerMgr";
import { setItemDialogPorts } from "../../../src/module/common/ItemDialogPorts";
import { installTables, ITEM_TABLE } from "../../manager/gameStateFixture";
import { START_MS } from "../../manager/storageFixture";
import { flush, setupViews } from "../../manager/viewFixture";

/** The item paths the icon port was asked for, per node. */
export const iconLoads = new Map<Node, string>();

/** Views, saved values at START_MS on a fake clock, the item table, a 5-point cap of 300 s per point. */
export function setupItemViews(): FakeClock {
  setupViews();
  const fake = new FakeClock(START_MS);
  setClock(fake);
  setStorage(new MemoryStorage());
  StorageMgr.inst.setServerId(1);
  StorageMgr.inst.init();
  DataMgr.inst.init();
  installTables(ITEM_TABLE);
  ItemMgr.inst.initCfg();
  iconLoads.clear();
  ItemMgr.inst.ports.loadIcon = (node, path) => iconLoads.set(node, path);
  VIT_CONF.maxNum = 5;
  VIT_CONF.recoverytime = 300000;
  setItemDialogPorts(null);
  return fake;
}

/** Owned stamina and coins, the recovery stamp `stampAgoMs` before now. */
export function own(vit: number, coins: number, stampAgoMs = 0): void {
  DataMgr.inst.setValue(Value.ITEM, { [EItem.VIT]: vit, [EItem.COIN]: coins });
  DataMgr.inst.setValue(Value.VIT_LAST_TIME, clock().now() - stampAgoMs);
}

/** Frames of `dt` seconds moving the fake clock, the engine and the application timers together. */
export function play(fake: FakeClock, seconds: number, dt = 0.05): void {
  const n = Math.round(seconds / dt);
  for (let i = 0; i < n; i++) {
    fake.advance(dt * 1000);
    director.step(dt);
    TimerMgr.inst.update(dt);
  }
}

/** Lets loads finish, then plays the pop-in of a dialog. */
export async function settle(fake: FakeClock, seconds = 0.4): Promise<void> {
  await flush();
  play(fake, seconds);
}

/** A tap at the node's centre. */
export function tap(node: Node): void {
  const p = node.getWorldPosition();
  director.input.touchStart([{ id: 1, ...p }]);
  director.input.touchEnd([{ id: 1, ...p }]);
}
