import { Singleton } from "../../src/base/Singleton";
import { director } from "../../src/engine/core/Director";
import { clock, FakeClock, setClock } from "../../src/engine/services/Clock";
import { setStorage } from "../../src/engine/services/KeyValueStorage";
import { MemoryStorage } from "../../src/engine/services/MemoryStorage";
import { EventMgr } from "../../src/manager/EventMgr";
import { ServerDateMgr } from "../../src/manager/ServerDateMgr";
import { StorageMgr } from "../../src/manager/StorageMgr";
import { TimerMgr } from "../../src/manager/TimerMgr";

/** Memory storage that records the wall-clock time of every write. */
export class RecordingStorage extends MemoryStorage {
  writes: { at: number; key: string; value: string }[] = [];
  refuse = false;
  /** Throws on every write instead of reporting, as a broken backend might. */
  throwOnWrite = false;
  override setItem(key: string, value: string): boolean {
    if (this.throwOnWrite) throw new Error("backend broke");
    if (this.refuse) return false;
    this.writes.push({ at: clock().now(), key, value });
    return super.setItem(key, value);
  }
}

export const START_MS = Date.UTC(2027, 0, 1, 8, 0, 0);

/** A fresh process: new singletons, timers, events, storage and a fake clock at START_MS. */
export function freshProcess(): { store: RecordingStorage; fake: FakeClock } {
  Singleton.resetInstances();
  director.reset();
  TimerMgr.inst.init();
  EventMgr.inst.init();
  const store = new RecordingStorage();
  setStorage(store);
  const fake = new FakeClock(START_MS);
  setClock(fake);
  StorageMgr.inst.setServerId(1);
  return { store, fake };
}

/**
 * Puts the device clock at `ms` and the game clock with it, as the game's next start reads it: a
 * running game moves its clock on by the monotonic time, so a device clock set back reaches the
 * game only at a start (or in a server's answer).
 */
export function startAt(fake: FakeClock, ms: number): void {
  fake.set(ms);
  Singleton.resetInstances(ServerDateMgr);
}

/** Runs frames of `dt` seconds for `seconds`, moving the wall clock with them. */
export function run(fake: FakeClock, seconds: number, dt = 0.05, each?: (t: number) => void): void {
  const frames = Math.round(seconds / dt);
  for (let i = 0; i < frames; i++) {
    fake.advance(dt * 1000);
    TimerMgr.inst.update(dt);
    each?.(i);
  }
}

/** Milliseconds since START_MS. */
export const since = (ms: number): number => ms - START_MS;
