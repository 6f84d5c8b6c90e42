/**
 * The resume snapshot of a main-mode level: board targets and beads, slots, clock, time box,
 * guide step and report lists as one saved record (version 1), built from the model and applied
 * to it to take the level up again. A held hand is written back at its origins.
 */
import { Log } from "../../utils/Log";
import type { GameStartData } from "./GameCore";
import type { LevelFile } from "./LevelPicture";
import type { AdInfo, LevelReports, UseItemIdPair, UseItemInfo } from "./LevelReports";
import { BLANK } from "./LogicConst";
import { EGameType, EGuideStep, GameEvent } from "./LogicDefine";
import type { ModelAccess } from "./ModelAccess";
import type { TimeBox } from "./TimeBox";

export const GAME_INTERRUPT_SAVE_VER = 1;

export interface InterruptSnapshot {
  ver: number;
  level: number;
  type: number;
  levelSessionId?: number;
  width: number;
  height: number;
  boardTargetStr: string;
  boardBeanStr: string;
  slotMaxRow: number;
  slotRowCount: number;
  slotRowCapacity: number;
  slotBeanStr: string;
  playTime: number;
  gameTime: number;
  playCountdownStarted: boolean;
  playTimeFreezeRemainSec: number;
  isPause: boolean;
  timeBoxRewardSecondsLeft: number;
  timeBoxRewardCountdownActive: boolean;
  timeBoxRewardSucceeded: boolean;
  guideStep: number;
  adNum: number;
  adList: AdInfo[];
  useItemList: UseItemInfo[];
  useItemIdList: UseItemIdPair[];
}

/** What building and applying a snapshot reach of the model beyond the shared view. */
export interface SnapshotModel extends ModelAccess {
  readonly data: GameStartData | null;
  readonly reports: LevelReports;
  readonly timeBox: TimeBox;
  guideStep: EGuideStep;
  /** Builds the board and slot cells for these target rows without dealing. */
  rebuildBoard(width: number, height: number, colors: string[][]): void;
  fillBeans(boardBeans: string, slotBeans: string): void;
  /** Forgets the idle hint without an event. */
  resetFinalTipsQuiet(): void;
}

/** The slot codes grouped by first appearance and packed to the front; unchanged when already so. */
export function compactSlotCodes(codes: string[]): string[] {
  const beads: { code: string; pos: number }[] = [];
  const rank = new Map<string, number>();
  codes.forEach((code, pos) => {
    if (code === BLANK) return;
    if (!rank.has(code)) rank.set(code, rank.size);
    beads.push({ code, pos });
  });
  const sorted = beads.slice().sort((a, b) => (rank.get(a.code) ?? 0) - (rank.get(b.code) ?? 0) || a.pos - b.pos);
  if (sorted.every((b, k) => b.pos === k)) return codes;
  const out = new Array<string>(codes.length).fill(BLANK);
  sorted.forEach((b, k) => (out[k] = b.code));
  return out;
}

function deepCopy<T>(list: readonly T[] | null | undefined): T[] {
  return Array.isArray(list) ? (JSON.parse(JSON.stringify(list)) as T[]) : [];
}

/** The snapshot of the model's current state; the model is not changed. */
export function buildSnapshot(m: SnapshotModel): InterruptSnapshot {
  const s = m.parts.store;
  const slots = m.parts.slots;
  let target = "";
  const beans: string[] = new Array<string>(s.boardCount);
  for (let i = 0; i < s.boardCount; i++) {
    target += s.codes[s.target[i]];
    beans[i] = s.bean[i] === 0 ? BLANK : s.codes[s.bean[i]];
  }
  const slotLen = slots.slotMaxRow * slots.slotRowCapacity;
  const slotCodes: string[] = new Array<string>(slotLen).fill(BLANK);
  for (let p = 0; p < slotLen && p < s.slotCells.length; p++) {
    const b = s.bean[s.boardCount + p];
    if (b !== 0) slotCodes[p] = s.codes[b];
  }
  const hand = m.ctx.hand;
  if (hand) {
    const code = hand.color || BLANK;
    for (const it of hand.items) {
      const o = it.originIndex;
      if (s.isBoardIndex(o)) beans[o] = code;
      else if (o >= s.boardCount && o - s.boardCount < slotLen) slotCodes[o - s.boardCount] = code;
    }
  }
  const clock = m.playClock;
  const snap: InterruptSnapshot = {
    ver: GAME_INTERRUPT_SAVE_VER,
    level: m.level,
    type: EGameType.Level,
    width: s.width,
    height: s.height,
    boardTargetStr: target,
    boardBeanStr: beans.join(""),
    slotMaxRow: slots.slotMaxRow,
    slotRowCount: slots.slotRowCount,
    slotRowCapacity: slots.slotRowCapacity,
    slotBeanStr: compactSlotCodes(slotCodes).join(""),
    playTime: clock.playTime,
    gameTime: clock.gameTime,
    playCountdownStarted: clock.countdownStarted,
    playTimeFreezeRemainSec: clock.freezeRemainSec,
    isPause: m.ctx.isPause,
    timeBoxRewardSecondsLeft: m.timeBox.secondsLeft,
    timeBoxRewardCountdownActive: m.timeBox.active,
    timeBoxRewardSucceeded: m.timeBox.succeeded,
    guideStep: m.guideStep,
    adNum: m.reports.adNum,
    adList: deepCopy(m.reports.adList),
    useItemList: deepCopy(m.reports.useItemList),
    useItemIdList: deepCopy(m.reports.useItemIdList),
  };
  const session = m.data?.levelSessionId;
  if (session === undefined) return snap;
  // Members in the saved order: the session id follows the type.
  const { ver, level, type, ...rest } = snap;
  return { ver, level, type, levelSessionId: session, ...rest };
}

/** A snapshot's board target text cut into its `height` rows of `width` codes. */
function snapshotRows(snap: InterruptSnapshot): string[] {
  const rows: string[] = [];
  for (let y = 0; y < snap.height; y++) rows.push(snap.boardTargetStr.slice(y * snap.width, (y + 1) * snap.width));
  return rows;
}

/**
 * Rebuilds the model from a checked snapshot. A snapshot written as the clock ran out is taken up
 * running, and the time-out is raised again at the first logic step, once the board listens, so
 * the level can be revived or restarted; no saved pause is restored.
 */
export function applySnapshot(m: SnapshotModel, snap: InterruptSnapshot): void {
  const clock = m.playClock;
  m.ctx.isPause = false;
  clock.gameTime = snap.gameTime;
  clock.playTime = snap.playTime;
  clock.countdownStarted = snap.playCountdownStarted === true;
  clock.freezeRemainSec = snap.playTimeFreezeRemainSec;
  clock.holdDepth = 0;
  m.guideStep = snap.guideStep as EGuideStep;
  m.reports.adNum = snap.adNum;
  m.reports.adList = deepCopy(snap.adList);
  m.reports.useItemList = deepCopy(snap.useItemList);
  m.reports.useItemIdList = deepCopy(snap.useItemIdList);
  m.ctx.hand = null;
  m.resetFinalTipsQuiet();
  m.rebuildBoard(snap.width, snap.height, snapshotRows(snap).map((row) => Array.from(row)));
  const slots = m.parts.slots;
  slots.slotMaxRow = snap.slotMaxRow;
  slots.slotRowCount = snap.slotRowCount;
  m.parts.store.ensureSlotCells(snap.slotMaxRow * slots.slotRowCapacity);
  const tb = m.timeBox;
  tb.secondsLeft = snap.timeBoxRewardSecondsLeft;
  tb.active = snap.timeBoxRewardCountdownActive === true;
  tb.succeeded = snap.timeBoxRewardSucceeded === true;
  m.fillBeans(snap.boardBeanStr, snap.slotBeanStr);
  m.progress.checkProgress();
  // A board saved complete would otherwise never be won.
  m.progress.checkWin();
  if (tb.isTimeBox && tb.active && !tb.succeeded && tb.secondsLeft > 0) m.ctx.emit(GameEvent.TIMEBOX_REWARD_REGION_TICK, tb.secondsLeft);
  if (clock.freezeRemainSec > 0) m.ctx.emit(GameEvent.PLAY_TIME_FREEZE_REMAIN_SEC, clock.freezeRemainSec);
  if (clock.countdownStarted) m.ctx.emit(GameEvent.UPDATE_TIME, clock.playTime);
  if (clock.countdownStarted && clock.playTime >= clock.gameTime && !m.progress.settlementReady) {
    m.ctx.timer.delay(0, () => {
      if (!m.ctx.isPlay || m.ctx.isPause || clock.playTime < clock.gameTime) return;
      Log.log("GameCore: resumed level had run out of time");
      m.ctx.isPause = true;
      m.ctx.emit(GameEvent.GAME_TIME_OUT);
    }, m);
  }
}

/** The level file of a snapshot's picture: its target text cut into rows; no colour list. */
export function buildSnapshotLevelFile(snap: InterruptSnapshot, name: string): LevelFile {
  return { name, width: snap.width, height: snap.height, data: snapshotRows(snap).join("\n") };
}
