import { vi } from "vitest";
import { Singleton } from "../../src/base/Singleton";
import { setAssetLogger } from "../../src/engine/assets/AssetError";
import { assetManager } from "../../src/engine/assets/AssetManager";
import { clearPrefabRegistry } from "../../src/engine/assets/PrefabRegistry";
import type { AssetSource } from "../../src/engine/assets/AssetSource";
import { director } from "../../src/engine/core/Director";
import { Scene } from "../../src/engine/core/Scene";
import { FakeClock, setClock, type Clock } from "../../src/engine/services/Clock";
import { LoadMgr } from "../../src/manager/LoadMgr";
import { resetTaskQueues } from "../../src/utils/TaskQueue";

/** Lets pending asset reads and their callbacks run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Console output captured while a test runs. */
export interface Console {
  errors: string[];
  warns: string[];
}

export interface LoadWorld {
  clock: FakeClock;
  out: Console;
  scene: Scene;
  restore(): void;
}

/**
 * A fresh engine and loader over the source: a running scene, a fake clock, no prefabs
 * registered, and the console captured (asset logs included).
 */
export function loadWorld(source: AssetSource | null): LoadWorld {
  director.reset();
  assetManager.reset();
  clearPrefabRegistry();
  resetTaskQueues();
  Singleton.resetInstances();
  assetManager.setSource(source);
  const clock = new FakeClock();
  const prevClock: Clock = setClock(clock);
  const out: Console = { errors: [], warns: [] };
  const text = (a: unknown[]): string => a.map((x) => (typeof x === "string" ? x : String(x))).join(" ");
  vi.spyOn(console, "error").mockImplementation((...a: unknown[]) => void out.errors.push(text(a)));
  vi.spyOn(console, "warn").mockImplementation((...a: unknown[]) => void out.warns.push(text(a)));
  vi.spyOn(console, "log").mockImplementation(() => {});
  const prevLogger = setAssetLogger({ warn: (m) => out.warns.push(m), error: (m) => out.errors.push(m) });
  const scene = new Scene("test");
  director.runSceneImmediate(scene);
  return {
    clock,
    out,
    scene,
    restore() {
      LoadMgr.inst.cancelRetries();
      setAssetLogger(prevLogger);
      setClock(prevClock);
      vi.restoreAllMocks();
      director.reset();
      assetManager.reset();
      clearPrefabRegistry();
    },
  };
}

/** Steps the engine's frame timer by whole frames of `dt` seconds. */
export function frames(n: number, dt = 0.25): void {
  for (let i = 0; i < n; i++) director.step(dt);
}
