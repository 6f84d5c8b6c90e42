/**
 * Boots of the real game over a save in which one saved value is replaced by junk. Each run
 * boots to the first screen, starts the stored level, wins it by taps, waits for its result and
 * then tries every claim the player could tap (daily ladder, tasks, chests, club, chapters, works,
 * gifts). The outcome lists what went wrong: exceptions, a missing screen or result, records of
 * other features that differ from a clean run, and rewards beyond what the clean run paid.
 */
import { expect, vi } from "vitest";
import { bootGame } from "../../src/boot";
import { EItem } from "../../src/auto/Config";
import { UI } from "../../src/const/UI";
import { Value } from "../../src/const/Value";
import { GamePhase } from "../../src/Game";
import { LogicMgr } from "../../src/manager/LogicMgr";
import { StorageMgr } from "../../src/manager/StorageMgr";
import { ViewMgr } from "../../src/manager/ViewMgr";
import { DailyRewardMgr } from "../../src/mgr/DailyRewardMgr";
import { DailyTaskMgr } from "../../src/mgr/DailyTaskMgr";
import { GameClubMgr } from "../../src/mgr/GameClubMgr";
import { GameStartEndMgr } from "../../src/mgr/GameStartEndMgr";
import { LevelMgr } from "../../src/mgr/LevelMgr";
import { WorkRewardMgr } from "../../src/mgr/WorkRewardMgr";
import { claimGift } from "../../src/module/gift/GiftState";
import { EGameType } from "../../src/module/game/LogicDefine";
import { playGreedy } from "../module/game/gameFixtures";
import { freshBoot, gameRoot, runUntil, START_MS } from "../scene/bootFixture";

const DAY_MS = 86_400_000;
const FULL = (ids: number[]): string => JSON.stringify(Object.fromEntries(ids.map((i) => [i, true])));

/** A returning level-7 player of three days with coins, one ladder step and some records. */
export const BASE_SAVE: Readonly<Record<string, string>> = {
  IS_NEW_PLAYER: "false",
  REGISTER_TIME: String(START_MS - 3 * DAY_MS),
  LAST_LOGIN: String(START_MS - 3_600_000),
  LOGIN_DAY_COUNT: "3",
  LEVEL: "7",
  LEVEL_SESSION_ID: "7",
  LEVEL_FINISH_DATA: FULL([1, 2, 3, 4, 5, 6]),
  LEVEL_UNLOCK_CHAPTER_DATA: FULL([1]),
  ITEM: JSON.stringify({ [EItem.VIT]: 5, [EItem.COIN]: 5000, [EItem.WAND]: 2 }),
  ITEM_COUNT: JSON.stringify({ [EItem.COIN]: 5000 }),
  DAILY_REWARD_RECEIVED: "2",
  ONCE: JSON.stringify({ FIRST_SHARE: 1 }),
  WIN_STREAK: "2",
  WIN_STREAK_MAX: "4",
  SKIN_UNLOCKED: "{}",
  SKIN_EQUIPPED: "{}",
  WORK_REWARD_CLAIMED_COUNT: "0",
};

/** Junk as a save may hold it: the stored text of the value. */
export const JUNK: readonly [string, string][] = [
  ["a text", '"abc"'],
  ["a NaN text", '"NaN"'],
  ["bare NaN", "NaN"],
  ["a huge number", "1e308"],
  ["a negative number", "-5"],
  ["a fraction", "2.5"],
  ["truncated JSON", '{"1":tr'],
  ["a list", "[1,2,3]"],
  ["its own toString and valueOf", '{"toString":1,"valueOf":1,"1":{"toString":1}}'],
  ["a __proto__ key", '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}}}'],
  ["true", "true"],
];

/** Every saved value's stored name. */
export const SAVED_NAMES: readonly string[] = Object.values(Value);

const KEY = (name: string): string => "qzwa_tvk_1_" + name;

export interface RunOutcome {
  /** Saved values after the run, by stored name (parsed). */
  saved: Map<string, unknown>;
  items: Record<string, number>;
  lifetime: Record<string, number>;
  problems: string[];
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function counts(v: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (v && typeof v === "object" && !Array.isArray(v)) for (const [k, n] of Object.entries(v)) if (typeof n === "number") out[k] = n;
  return out;
}

/** Every claim a player could try after the win; whatever pays, pays. */
function tryEveryClaim(): void {
  for (let id = 1; id <= 7; id++) DailyRewardMgr.inst.tryClaim(id);
  for (const r of DailyTaskMgr.inst.getType1Cfgs()) DailyTaskMgr.inst.tryClaimType1(r.id);
  for (const r of DailyTaskMgr.inst.getType2Cfgs()) DailyTaskMgr.inst.tryClaimType2(r.id);
  for (const t of GameClubMgr.inst.cfg) GameClubMgr.inst.getRewards(t.id);
  for (const g of LevelMgr.inst.getChapterGroups()) LevelMgr.inst.tryClaimChapterReward(g.chapterId);
  for (let i = 0; i < 5; i++) WorkRewardMgr.inst.claimCurrentReward();
  for (const key of [Value.ADDDESK_GIFT_STATE, Value.SIDE_BAR_GIFT_STATE, Value.WX_FAVORITE_GIFT_STATE, Value.GAME_CENTER_TO_MY_APPS_REWARD]) {
    claimGift(key, [[EItem.COIN, 100]], undefined, false);
  }
}

/** One boot, level and claim run over the save; `junk` replaces one stored text. */
export async function runSave(junk?: { name: string; text: string }): Promise<RunOutcome> {
  const texts: Record<string, string> = {};
  for (const [name, text] of Object.entries(BASE_SAVE)) texts[KEY(name)] = text;
  if (junk) texts[KEY(junk.name)] = junk.text;
  const problems: string[] = [];
  const thrown: string[] = [];
  const errors = vi.spyOn(console, "error").mockImplementation((...args: unknown[]) => {
    // A logged exception (an Error among the arguments) is a fault; plain error lines are the readers' own reports.
    const e = args.find((a): a is Error => a instanceof Error);
    if (e) thrown.push(`${String(args[0])} ${e.name}: ${e.message}`);
  });
  const { fake, store } = freshBoot(texts);
  try {
    bootGame();
    const first = await runUntil(fake, () => gameRoot()?.phases.includes(GamePhase.FIRST_SCREEN) ?? false, 20, 0.2);
    if (!first) problems.push("the first screen was not reached");
    await runUntil(fake, () => ViewMgr.inst.getShowRecords().length > 0, 3, 0.2);
    if (!LogicMgr.inst.core) GameStartEndMgr.inst.startGame({ level: LevelMgr.inst.getLevelId(), type: EGameType.Level });
    const started = await runUntil(fake, () => LogicMgr.inst.core !== null, 10, 0.2);
    if (!started) problems.push(`level ${LevelMgr.inst.getLevelId()} did not start`);
    else {
      await runUntil(fake, () => false, 1, 0.2);
      const core = LogicMgr.inst.core!;
      const level = core.level;
      playGreedy(core);
      const result = await runUntil(fake, () => ViewMgr.inst.existsUI(UI.D_RESULT_VIEW), 20, 0.2);
      if (!result) problems.push(`level ${level} won no result`);
      if (!LevelMgr.inst.isFinish(level)) problems.push(`level ${level} was not recorded as finished`);
    }
    tryEveryClaim();
    StorageMgr.inst.sync();
  } catch (e) {
    thrown.push(`thrown: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
  } finally {
    errors.mockRestore();
  }
  problems.push(...thrown);
  if (({} as Record<string, unknown>).polluted !== undefined) problems.push("Object.prototype was polluted");
  const saved = new Map<string, unknown>();
  for (const name of SAVED_NAMES) saved.set(name, parse(store.getItem(KEY(name))));
  return { saved, items: counts(saved.get(Value.ITEM)), lifetime: counts(saved.get(Value.ITEM_COUNT)), problems };
}

/** The reward books: compared by what they paid, never by equality (a junk claim record pays less). */
const BOOKS: readonly string[] = [Value.ITEM, Value.ITEM_COUNT];
/** Keys another record may rightly follow when the named one is junk (none so far). */
const FOLLOWERS: Readonly<Record<string, readonly string[]>> = {};

/** The faults of a junk run measured against the clean one. */
export function faultsAgainst(clean: RunOutcome, run: RunOutcome, name: string): string[] {
  const out = [...run.problems];
  const skip = new Set([name, ...BOOKS, ...(FOLLOWERS[name] ?? [])]);
  for (const key of SAVED_NAMES) {
    if (skip.has(key)) continue;
    const a = JSON.stringify(clean.saved.get(key));
    const b = JSON.stringify(run.saved.get(key));
    if (a !== b) out.push(`${key} changed: ${a} -> ${b}`);
  }
  for (const [book, label] of [[run.items, "owned"], [run.lifetime, "lifetime"]] as const) {
    const base = label === "owned" ? clean.items : clean.lifetime;
    for (const [id, n] of Object.entries(book)) {
      if (n > (base[id] ?? 0) && !(name === Value.ITEM || name === Value.ITEM_COUNT)) out.push(`${label} item ${id} is ${n}, a clean save pays up to ${base[id] ?? 0}`);
    }
  }
  return out;
}

/** Runs every junk over each name of the shard and expects no fault. */
export async function checkShard(names: readonly string[]): Promise<void> {
  const clean = await runSave();
  expect(clean.problems).toEqual([]);
  const faults: string[] = [];
  for (const name of names) {
    for (const [label, text] of JUNK) {
      const run = await runSave({ name, text });
      for (const f of faultsAgainst(clean, run, name)) faults.push(`${name} = ${label}: ${f}`);
    }
  }
  if (faults.length > 0) console.error("JUNKFAULTS\n" + faults.join("\n"));
  expect(faults).toEqual([]);
}
