import { resolve } from "node:path";
import { Singleton } from "../../src/base/Singleton";
import { setClickSoundPlayer } from "../../src/base/ViewClick";
import { assetManager } from "../../src/engine/assets/AssetManager";
import { FsAssetSource } from "../../src/engine/assets/FsAssetSource";
import { clearPrefabRegistry } from "../../src/engine/assets/PrefabRegistry";
import { director } from "../../src/engine/core/Director";
import { FakeClock, setClock } from "../../src/engine/services/Clock";
import { setStorage } from "../../src/engine/services/KeyValueStorage";
import { MemoryStorage } from "../../src/engine/services/MemoryStorage";
import { Tween } from "../../src/engine/tween/Tween";
import { recordedPdLevelStarts, type LevelStart } from "../../src/manager/init/StartupPorts";
import { InitMgr } from "../../src/manager/InitMgr";
import { setViewAdCheck } from "../../src/manager/view/ViewAdCheck";
import { Load } from "../../src/Load";
import { Game } from "../../src/Game";

export const START_MS = Date.UTC(2027, 0, 1, 8, 0, 0);

/**
 * A fresh process over the shipped asset tree: new singletons, engine, memory storage and a fake
 * clock. `starts` records every level start the first-screen choice asks the level flow for.
 */
export function freshBoot(saved: Record<string, string> = {}): { store: MemoryStorage; fake: FakeClock; starts: LevelStart[] } {
  director.reset();
  Tween.stopAll();
  assetManager.reset();
  clearPrefabRegistry();
  Singleton.resetInstances();
  setViewAdCheck(null);
  setClickSoundPlayer(() => {});
  recordedPdLevelStarts.length = 0;
  const store = new MemoryStorage();
  for (const [k, v] of Object.entries(saved)) store.setItem(k, v);
  setStorage(store);
  const fake = new FakeClock(START_MS);
  setClock(fake);
  assetManager.setSource(new FsAssetSource(resolve(__dirname, "../../assets")));
  const starts: LevelStart[] = [];
  const ports = InitMgr.inst.ports;
  const startGame = ports.startGame;
  ports.startGame = (start) => {
    starts.push({ ...start });
    startGame(start);
  };
  return { store, fake, starts };
}

/** Lets file reads, HTTP exchanges and promise callbacks run. */
export async function settle(turns = 3): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => setImmediate(r));
}

/**
 * Runs frames of `dt` seconds (the wall clock moves with them) until `done` holds or `seconds` of
 * game time have passed; answers whether it held.
 */
export async function runUntil(fake: FakeClock, done: () => boolean, seconds: number, dt = 0.05): Promise<boolean> {
  const frames = Math.round(seconds / dt);
  for (let i = 0; i < frames; i++) {
    if (done()) return true;
    fake.advance(dt * 1000);
    director.step(dt);
    await settle();
  }
  return done();
}

/** The root component of the running scene, when it is the loading scene. */
export function loadRoot(): Load | null {
  return director.getScene()?.getChildByName("Canvas")?.getComponent(Load) ?? null;
}

export function gameRoot(): Game | null {
  return director.getScene()?.getChildByName("Canvas")?.getComponent(Game) ?? null;
}
