import { afterEach, describe, expect, it, vi } from "vitest";
import { BaseView } from "../../src/base/BaseView";
import { UI } from "../../src/const/UI";
import { ViewType } from "../../src/const/ViewDefine";
import { director } from "../../src/engine/core/Director";
import { registerPrefab } from "../../src/engine/assets/PrefabRegistry";
import { SeededRandom } from "../../src/engine/services/Random";
import { LogicMgr } from "../../src/manager/LogicMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { GameStartEndMgr } from "../../src/mgr/GameStartEndMgr";
import { EGameType } from "../../src/module/game/LogicDefine";
import { type FlowRig } from "./flowFixture";
import { plainViewPrefab, withRealViews, undoRigs } from "./realViewsFixture";

const undo: (() => void)[] = [];
afterEach(() => undoRigs(undo));

const DIALOG = "DFuzzNotice";
class DFuzzNotice extends BaseView {
  static override viewName = DIALOG;
  static override bundleName = "tests";
  static override prefabUrl = "views/" + DIALOG;
}

function rig(): FlowRig {
  const r = withRealViews(undo);
  registerPrefab("tests", "views/" + DIALOG, plainViewPrefab(DIALOG));
  ViewMgr.inst.UIConfig[DIALOG] = [DFuzzNotice, ViewType.X_WINDOW];
  return r;
}

/**
 * Level starts (one of a level with no row now and then), a dialog opened and closed over them and
 * frames of random length, in random order over many seeds, while the loading view covers each
 * start until its board has drawn. At rest: the loading view is gone, the last start is the level
 * played (its HUD up, its guide fired once after it) or, for a level with no row, the home is up
 * with no level; the game layer holds one board; a closed dialog has not come back (a start closes
 * the dialogs over it, at its start and when it hands over), and a dialog shown then opens once.
 */
describe("a start soon after another, from a played level", () => {
  // [frames after a start of a level with no row (-1: no such start), frames between the two starts, starts]
  it.each([
    [-1, 0, 2],
    [-1, 30, 2],
    [0, 0, 1],
    [0, 0, 2],
    [1, 0, 2],
    [10, 0, 2],
    [0, 5, 2],
    [30, 0, 1],
    [30, 0, 2],
    [30, 2, 2],
  ])("no-row start then %i frames, then level 2 started with %i frames between its %i starts: level 2 plays with its HUD", async (k, m, starts) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const r = rig();
    const frames = async (n: number, dt = 0.02): Promise<void> => {
      for (let i = 0; i < n; i++) {
        director.step(dt);
        await r.settle(1, dt);
      }
    };
    GameStartEndMgr.inst.startGame({ level: 3, type: EGameType.Level, levelSessionId: 3 });
    await frames(40);
    LogicMgr.inst.reset();
    if (k >= 0) {
      GameStartEndMgr.inst.startGame({ level: 9, type: EGameType.Level, levelSessionId: 9 });
      await frames(k);
    }
    GameStartEndMgr.inst.startGame({ level: 2, type: EGameType.Level, levelSessionId: 2 });
    // The second start of one level (a double tap): both read its picture file at once.
    if (starts > 1) {
      await frames(m);
      GameStartEndMgr.inst.startGame({ level: 2, type: EGameType.Level, levelSessionId: 2 });
    }
    await frames(200);
    expect(GameStartEndMgr.inst.lastStartFailure).toBeNull();
    expect(LogicMgr.inst.core?.level).toBe(2);
    expect(ViewMgr.inst.getShowRecords()).toEqual([UI.V_GAME_VIEW]);
    expect(r.layer.children).toHaveLength(1);
    const after = r.log.events.slice(r.log.events.lastIndexOf("START_GAME"));
    expect(after.filter((e) => e === "START_GUIDE")).toHaveLength(1);
  });
});

describe("level starts under the loading view, with a dialog and frames in random order", () => {
  it.each(Array.from({ length: 30 }, (_, i) => i + 1))("seed %i", async (seed) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    const rnd = new SeededRandom(seed);
    const r = rig();
    const frames = async (n: number, dt = 0.02): Promise<void> => {
      for (let i = 0; i < n; i++) {
        director.step(dt);
        await r.settle(1, dt);
      }
    };
    let lastLevel = 0;
    let dialogShown = false;
    const ops: string[] = [];
    for (let step = 0; step < 14; step++) {
      const x = rnd.next();
      if (x < 0.3 || lastLevel === 0) {
        lastLevel = rnd.next() < 0.15 ? 9 : 1 + Math.floor(rnd.next() * 5);
        // As the game's own ways to a start do (the result's next and again, the guide's end).
        LogicMgr.inst.reset();
        GameStartEndMgr.inst.startGame({ level: lastLevel, type: EGameType.Level, levelSessionId: lastLevel });
        ops.push("start " + lastLevel);
      } else if (x < 0.45) {
        ViewMgr.inst.show(DIALOG);
        ops.push("show");
        dialogShown = true;
      } else if (x < 0.55) {
        ViewMgr.inst.close(DIALOG);
        ops.push("close");
        dialogShown = false;
      } else {
        const n = 1 + Math.floor(rnd.next() * 12);
        ops.push("frames " + n);
        await frames(n);
      }
    }
    await frames(200);
    const trace = ops.join(", ");
    expect(ViewMgr.inst.existsUI(UI.V_LOADING_VIEW), trace).toBe(false);
    if (lastLevel === 9) {
      expect(ViewMgr.inst.existsUI(UI.V_MAIN_VIEW), trace).toBe(true);
      expect(LogicMgr.inst.core, trace).toBeNull();
      expect(r.layer.children, trace).toHaveLength(0);
    } else {
      expect(LogicMgr.inst.core?.level, trace).toBe(lastLevel);
      expect(ViewMgr.inst.existsUI(UI.V_GAME_VIEW), `${trace} / ${ViewMgr.inst.getShowRecords().join(" ")} / ${r.log.events.join(" ")}`).toBe(true);
      expect(r.layer.children, trace).toHaveLength(1);
      // The last start's guide, once.
      const after = r.log.events.slice(r.log.events.lastIndexOf("START_GAME"));
      expect(after[0], trace).toBe("START_GAME");
      expect(after.filter((e) => e === "START_GUIDE"), trace).toHaveLength(1);
    }
    if (!dialogShown) expect(ViewMgr.inst.existsUI(DIALOG)).toBe(false);
    ViewMgr.inst.show(DIALOG);
    await frames(30);
    expect(ViewMgr.inst.existsUI(DIALOG)).toBe(true);
    expect(ViewMgr.inst.getShowRecords().filter((id) => id === DIALOG)).toHaveLength(1);
    expect([...ViewMgr.inst.views.keys()].filter((id) => id === UI.V_LOADING_VIEW && ViewMgr.inst.existsUI(id))).toEqual([]);
  });
});
