/**
 * The works screens over 2,000 finished levels: script time to open each screen (show, prefab,
 * the held layout and the full render one frame later), and the frame time while the list scrolls
 * against idle frames of the same open screen, side by side in one run over several rounds.
 *
 *   npx tsx bench/worksView.ts
 */
import "./buildConstants";
// The screens' code, which the page loads with their bundle, in place up front (as in the tests).
import "../src/module/bundles/MainViews";
import { EItem } from "../src/auto/Config";
import { UI } from "../src/const/UI";
import { Value } from "../src/const/Value";
import { director } from "../src/engine/core/Director";
import { ScrollView } from "../src/engine/ui/ScrollView";
import { VirtualList } from "../src/engine/ui/VirtualList";
import { ABLocalExperiment as X } from "../src/manager/ABDefine";
import { ABMgr } from "../src/manager/ABMgr";
import { DataMgr } from "../src/manager/DataMgr";
import { LoadMgr } from "../src/manager/LoadMgr";
import { TimerMgr } from "../src/manager/TimerMgr";
import { ViewMgr } from "../src/manager/ViewMgr";
import { LevelAssetMgr } from "../src/mgr/LevelAssetMgr";
import { LevelMgr } from "../src/mgr/LevelMgr";
import type { BaseView } from "../src/base/BaseView";
import { abTable, installTables, ITEM_TABLE } from "../test/manager/gameStateFixture";
import { flush } from "../test/manager/viewFixture";
import { dailyTable, levelRange, levelTable } from "../test/mgr/levelFixture";
import { setupItemViews } from "../test/module/common/itemViewFixture";

const LEVELS = 2000;
const ROUNDS = 7;
const FRAMES = 120;

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function prepare(experiments: X[]): Promise<void> {
  setupItemViews();
  installTables(ITEM_TABLE, levelTable(levelRange(1, LEVELS + 50)), dailyTable([]), abTable({ 1: experiments }));
  LevelMgr.inst.initCfg();
  ABMgr.inst.initCfg();
  await ABMgr.inst.init();
  DataMgr.inst.setValue(Value.LEVEL, LEVELS + 1);
  DataMgr.inst.setValue(Value.ITEM, { [EItem.VIT]: 5, [EItem.COIN]: 0 });
  const stars: Record<string, true> = {};
  for (let id = 7; id < LEVELS; id += 97) stars[String(id)] = true;
  DataMgr.inst.setValue(Value.WORK_LEVEL_FAVORITE, stars);
  // Pictures and badges are asset loads, not script work of the screen.
  LevelAssetMgr.inst.setLevelIcon = () => {};
  LoadMgr.inst.setSprite = () => {};
}

/** One frame's script time; `before` (a scroll) runs inside it, as the touch that scrolls comes within the frame. */
function frame(before?: () => void): number {
  const t = performance.now();
  before?.();
  director.step(1 / 60);
  TimerMgr.inst.update(1 / 60);
  return performance.now() - t;
}

async function round(id: UI): Promise<{ open: number; idle: number; scroll: number; slowest: number }> {
  await prepare(id === UI.V_WORKS_NEW_VIEW ? [X.MyWorksOptimization] : []);
  let script = 0;
  let t = performance.now();
  ViewMgr.inst.show(id);
  script += performance.now() - t;
  // The prefab load settles on promise callbacks; each settle is timed, the waiting is not.
  for (let i = 0; i < 8; i++) {
    await flush(1);
    script += frame();
  }
  const view = ViewMgr.inst.getUI<BaseView>(id)!;
  t = performance.now();
  frame();
  script += performance.now() - t;
  const sv = view.ui.list.getComponent(ScrollView)!;
  const idle: number[] = [];
  const scroll: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    idle.push(frame());
    const y = ((i * 37) % 4000) + 200;
    scroll.push(frame(() => sv.scrollToOffset({ x: 0, y }, 0)));
  }
  const list = view.ui.list.getComponent(VirtualList)!;
  if (list.numItems < LEVELS || (list.shownIndices()[0] ?? 0) === 0) throw new Error(`the ${id} list did not open or scroll: ${list.numItems} items, first shown ${list.shownIndices()[0]}`);
  ViewMgr.inst.close(id);
  director.reset();
  return { open: script, idle: median(idle), scroll: median(scroll), slowest: Math.max(...scroll) };
}

async function main(): Promise<void> {
  for (const [name, id] of [["classic", UI.V_WORKS_VIEW], ["new", UI.V_WORKS_NEW_VIEW]] as const) {
    const opens: number[] = [];
    const ratios: number[] = [];
    let idle = 0;
    let scroll = 0;
    const slowest: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const res = await round(id);
      if (r === 0) continue; // warm-up
      opens.push(res.open);
      ratios.push(res.scroll / Math.max(res.idle, 1e-3));
      idle = res.idle;
      scroll = res.scroll;
      slowest.push(res.slowest);
    }
    console.log(`${name} works screen, ${LEVELS} finished levels`);
    console.log(`  open (script)         median ${median(opens).toFixed(1)} ms   goal < 100 ms`);
    console.log(`  scroll / idle frame   median ${median(ratios).toFixed(2)} x   (last round ${scroll.toFixed(3)} / ${idle.toFixed(3)} ms)   goal: about 1 (the engine's own list work is all a scroll adds)`);
    const worst = Math.max(...slowest);
    console.log(`  slowest scroll frame  ${worst.toFixed(3)} ms (the scroll and the rows it refreshes, of all rounds)   goal < 16.7 ms (a frame at 60 fps) ${worst < 16.7 ? "met" : "NOT met"}`);
  }
}

void main();
