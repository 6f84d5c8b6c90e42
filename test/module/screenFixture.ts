import { afterEach, beforeEach, vi } from "vitest";
import { EItem } from "../../src/auto/Config";
import type { Video } from "../../src/const/AdDefine";
import { UI } from "../../src/const/UI";
import { director } from "../../src/engine/core/Director";
import type { FakeClock } from "../../src/engine/services/Clock";
import { ItemMgr } from "../../src/manager/ItemMgr";
import { LogicMgr } from "../../src/manager/LogicMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { LevelMgr } from "../../src/mgr/LevelMgr";
import type { GameCore } from "../../src/module/game/GameCore";
import { setScreenPorts } from "../../src/module/ScreenPorts";
import { settle, setupItemViews } from "./common/itemViewFixture";

/** What the screens around a level did in one test, and the steps that undo its changes. */
export interface ScreenTest {
  /** The fake clock of the current test. */
  readonly fake: FakeClock;
  /** Events the screens tracked, in order. */
  readonly tracks: [string, Record<string, unknown> | undefined][];
  /** Videos the screens offered, each waiting for its answer. */
  readonly videos: { purpose: Video; done: (earned: boolean) => void }[];
  /** Run in reverse after each test. */
  readonly undo: (() => void)[];
  /** Shows a view, lets it load and pop in, and returns it. */
  open<T>(id: UI, ...args: unknown[]): Promise<T>;
}

/**
 * Before each test of the file: views and saved values on a fake clock, a play cost of 15 stamina
 * from level 10 on and 1 below, tracked events and video offers
 * recorded. After each: the undo steps in reverse, the screen ports, mocks and running model
 * cleared, then `after`, then the director reset.
 */
export function useScreenTest(after?: () => void): ScreenTest {
  let fake: FakeClock | undefined;
  const test: ScreenTest = {
    get fake(): FakeClock {
      if (!fake) throw new Error("the screen test's clock is set before each test");
      return fake;
    },
    tracks: [],
    videos: [],
    undo: [],
    async open<T>(id: UI, ...args: unknown[]): Promise<T> {
      ViewMgr.inst.show(id, ...args);
      await settle(test.fake);
      return ViewMgr.inst.getUI(id) as T;
    },
  };
  beforeEach(() => {
    fake = setupItemViews();
    test.tracks.length = 0;
    test.videos.length = 0;
    test.undo.length = 0;
    // The model manager sets its switches when first used: it exists before a test sets its own.
    void LogicMgr.inst;
    vi.spyOn(LevelMgr.inst, "getPlayCostVit").mockImplementation((level) => (level >= 10 ? 15 : 1));
    setScreenPorts({
      track: (e, p) => void test.tracks.push([e, p]),
      video: (purpose, done) => void test.videos.push({ purpose, done }),
    });
  });
  afterEach(() => {
    for (const u of test.undo.reverse()) u();
    setScreenPorts(null);
    vi.restoreAllMocks();
    Reflect.deleteProperty(LogicMgr.inst, "core");
    after?.();
    director.reset();
  });
  return test;
}

/**
 * Makes `core` the running model that the screens read, until the test ends or a reset of the
 * model manager (which clears it, as in the game) drops it.
 */
export function runModel<T extends GameCore>(core: T): T {
  Object.defineProperty(LogicMgr.inst, "core", { configurable: true, writable: true, value: core });
  return core;
}

/** The stamina owned. */
export const vit = (): number => ItemMgr.inst.getItemById(EItem.VIT);
/** Whether the stamina buy dialog was shown. */
export const buyOpen = (): boolean => ViewMgr.inst.getShowRecords().includes(UI.D_GET_VIT_VIEW);
