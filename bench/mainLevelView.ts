/**
 * The level hall of a main-hall edition over 2,000 levels in 100 chapters: script time to open it
 * (show, prefab, the chapter groups, the first blocks and both headers), the frame time while the
 * list scrolls against idle frames of the same open hall, side by side in one run over several
 * rounds, and how many block and card nodes exist (only the rows in view are built).
 *
 *   npx tsx bench/mainLevelView.ts
 */
import "./buildConstants";
// The screens' code, which the page loads with their bundle, in place up front (as in the tests).
import "../src/module/bundles/MainViews";
import { EItem } from "../src/auto/Config";
import { UI } from "../src/const/UI";
import { Value } from "../src/const/Value";
import { director } from "../src/engine/core/Director";
import { ScrollView } from "../src/engine/ui/ScrollView";
import { DataMgr } from "../src/manager/DataMgr";
import { LoadMgr } from "../src/manager/LoadMgr";
import { TimerMgr } from "../src/manager/TimerMgr";
import { ViewMgr } from "../src/manager/ViewMgr";
import { LevelAssetMgr } from "../src/mgr/LevelAssetMgr";
import { LevelChapterMgr } from "../src/mgr/LevelChapterMgr";
import { LevelMgr } from "../src/mgr/LevelMgr";
import type { VMainLevelView } from "../src/module/mainview/VMainLevelView";
import { installTables, ITEM_TABLE, patchEdition } from "../test/manager/gameStateFixture";
import { flush } from "../test/manager/viewFixture";
import { chapterTable, dailyTable, levelTable, type RowSpec } from "../test/mgr/levelFixture";
import { setupItemViews } from "../test/module/common/itemViewFixture";

const CHAPTERS = 100;
const PER = 20;
const ROUNDS = 7;
const FRAMES = 240;
/** Scroll per frame: a brisk fling of 2,700 units a second. */
const STEP = 45;

const quantile = (xs: number[], q: number): number => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))];
const median = (xs: number[]): number => quantile(xs, 0.5);

function rows(): RowSpec[] {
  const out: RowSpec[] = [];
  for (let c = 1; c <= CHAPTERS; c++) {
    for (let k = 0; k < PER; k++) {
      const id = (c - 1) * PER + k + 1;
      out.push({ id, chapter: c, difficulty: 1 + (id % 5), time: id % 10 === 0 ? 300 : 0, ...(k === 11 ? { unlock: [EItem.COIN, 300] } : {}) });
    }
  }
  return out;
}

let undo: (() => void) | null = null;

function prepare(): void {
  setupItemViews();
  undo?.();
  undo = patchEdition({ isUseMainHall: true });
  const rewards: Record<number, number[][]> = {};
  for (let c = 1; c <= CHAPTERS; c++) rewards[c] = [[EItem.COIN, 100 + c], [4, 1]];
  installTables(ITEM_TABLE, levelTable(rows()), dailyTable([]), chapterTable(rewards));
  LevelMgr.inst.initCfg();
  LevelChapterMgr.inst.initCfg();
  DataMgr.inst.setValue(Value.ITEM, { [EItem.VIT]: 100, [EItem.COIN]: 0 });
  // A player in chapter 31: the first 30 chapters are complete and leave the hall.
  const done: Record<string, true> = {};
  for (let id = 1; id <= 30 * PER + 7; id++) done[String(id)] = true;
  DataMgr.inst.setValue(Value.LEVEL_FINISH_DATA, done);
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

interface Round {
  open: number;
  idle: number;
  scroll: number;
  /** 95th percentile of the frames, idle and scrolling. */
  idle95: number;
  scroll95: number;
  /** The slowest scrolling frame. */
  slowest: number;
  blocks: number;
  cards: number;
}

async function round(): Promise<Round> {
  prepare();
  // The prefab load settles on promise callbacks in the flushes, which are timed with the
  // frames: an upper bound of the script time (the flushes wait for nothing else).
  const t = performance.now();
  ViewMgr.inst.show(UI.V_MAIN_LEVEL_VIEW);
  for (let i = 0; i < 8; i++) {
    await flush(1);
    frame();
  }
  const script = performance.now() - t;
  const view = ViewMgr.inst.getUI<VMainLevelView>(UI.V_MAIN_LEVEL_VIEW)!;
  const list = view.list!;
  const sv = view.ui.listContent.getComponent(ScrollView)!;
  const idle: number[] = [];
  const scroll: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    idle.push(frame());
    scroll.push(frame(() => sv.scrollToOffset({ x: 0, y: 200 + i * STEP }, 0)));
  }
  if (list.numItems !== CHAPTERS - 30 || list.getCurrentChapterIdx() < 2) throw new Error(`the hall did not open or scroll: ${list.numItems} blocks, at block ${list.getCurrentChapterIdx()}`);
  const blocks = list.createdCount;
  let cards = 0;
  for (const n of list.node.find("_view/content")!.children) cards += n.getChildByName("levelRoot")?.children.length ?? 0;
  ViewMgr.inst.close(UI.V_MAIN_LEVEL_VIEW);
  director.reset();
  return { open: script, idle: median(idle), scroll: median(scroll), idle95: quantile(idle, 0.95), scroll95: quantile(scroll, 0.95), slowest: Math.max(...scroll), blocks, cards };
}

async function main(): Promise<void> {
  const opens: number[] = [];
  const ratios: number[] = [];
  const ratios95: number[] = [];
  let last: Round | null = null;
  let worst = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const res = await round();
    if (r === 0) continue; // warm-up
    opens.push(res.open);
    ratios.push(res.scroll / Math.max(res.idle, 1e-3));
    ratios95.push(res.scroll95 / Math.max(res.idle95, 1e-3));
    last = res;
    worst = Math.max(worst, res.slowest);
  }
  undo?.();
  console.log(`level hall, ${CHAPTERS * PER} levels in ${CHAPTERS} chapters (${CHAPTERS - 30} in the hall)`);
  console.log(`  open (script)         median ${median(opens).toFixed(1)} ms   goal < 100 ms`);
  console.log(`  scroll / idle frame   median ${median(ratios).toFixed(2)} x   (last round ${last!.scroll.toFixed(3)} / ${last!.idle.toFixed(3)} ms)   goal: about 1`);
  console.log(`  scroll / idle, p95     median ${median(ratios95).toFixed(2)} x   (last round ${last!.scroll95.toFixed(3)} / ${last!.idle95.toFixed(3)} ms; a frame that brings a new block into view renders its cards)`);
  console.log(`  slowest scroll frame  ${worst.toFixed(3)} ms (the scroll and the rows it refreshes, of all rounds)   goal < 16.7 ms (a frame at 60 fps) ${worst < 16.7 ? "met" : "NOT met"}`);
  console.log(`  nodes built           ${last!.blocks} blocks, ${last!.cards} cards for ${CHAPTERS - 30} blocks of ${PER}   goal: only the rows in view`);
}

void main();
