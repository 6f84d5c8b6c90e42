import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { failure, success, type AssetReply } from "../../src/engine/assets/AssetError";
import { bundleFolder } from "../../src/engine/assets/FsAssetSource";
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
import { recordedPdLevelStarts, type LevelStart } from "../../src/setup/StartupPorts";
import { GameStartEndMgr } from "../../src/mgr/GameStartEndMgr";
import { setViewAdCheck } from "../../src/manager/view/ViewAdCheck";
import { Load } from "../../src/Load";
import { Game } from "../../src/Game";

export const START_MS = Date.UTC(2027, 0, 1, 8, 0, 0);

/**
 * The shipped asset tree read synchronously: every read answers on the next microtask, so a run of
 * frames sees the same order of loads whatever the disk's speed.
 */
export class SyncFsSource extends FsAssetSource {
  private readonly files = new Map<string, Set<string>>();

  override async listBundle(bundle: string): Promise<AssetReply<string[]>> {
    const dir = bundleFolder(this.root, bundle);
    let listed: string[];
    try {
      if (!statSync(dir).isDirectory()) return failure("bundle-missing", `no bundle folder ${dir}`);
      listed = (readdirSync(dir, { recursive: true, withFileTypes: true }) as { name: string; parentPath: string; isFile(): boolean }[])
        .filter((e) => e.isFile() && !e.name.startsWith("."))
        .map((e) => relative(dir, join(e.parentPath, e.name)).split(sep).join("/"))
        .sort();
    } catch {
      return failure("bundle-missing", `no bundle folder ${dir}`);
    }
    this.files.set(bundle, new Set(listed));
    return success(listed);
  }

  override async readBytes(bundle: string, file: string): Promise<AssetReply<Uint8Array>> {
    if (!this.files.get(bundle)?.has(file)) return failure("read", `"${file}" is not a listed file of bundle "${bundle}"`);
    const buf = readFileSync(join(bundleFolder(this.root, bundle), ...file.split("/")));
    return success(new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength));
  }
}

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
  assetManager.setSource(new SyncFsSource(resolve(__dirname, "../../assets")));
  // Level starts are recorded where every start path arrives, so the boot's own wiring stays in place.
  const starts: LevelStart[] = [];
  const flow = GameStartEndMgr.inst;
  const startGame = flow.startGame.bind(flow);
  flow.startGame = (start) => {
    starts.push({ ...(start as LevelStart) });
    return startGame(start);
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
