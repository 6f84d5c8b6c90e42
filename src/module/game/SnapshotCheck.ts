/**
 * Checks of a stored resume snapshot before a level start takes it up. The snapshot is outside
 * data (local storage): besides matching the start, it must be whole and consistent, or the
 * model would be rebuilt into a broken board.
 */
import { isLevelSizeAccepted } from "./LevelPicture";
import { BLANK, isColorCode } from "./LogicConst";
import { EGameType, EGuideStep } from "./LogicDefine";
import { GAME_INTERRUPT_SAVE_VER, type InterruptSnapshot } from "./GameSnapshot";
import { SLOT_ROW_CAPACITY } from "./SlotRows";

/** Most slot rows a snapshot may name (the debug tools open five). */
export const SNAPSHOT_MAX_SLOT_ROWS = 5;

/** The start record's fields the check compares. */
export interface SnapshotStart {
  level: number;
  type: number;
  levelSessionId?: number;
}

export type SnapshotVerdict =
  | { ok: true; snapshot: InterruptSnapshot }
  /** `corrupt`: the record itself is broken (as opposed to belonging to another start). */
  | { ok: false; corrupt: boolean; reason: string };

const isInt = (v: unknown): v is number => typeof v === "number" && Number.isInteger(v);
const isCount = (v: unknown): v is number => isInt(v) && v >= 0;

function fail(reason: string, corrupt = true): SnapshotVerdict {
  return { ok: false, corrupt, reason };
}

function isCodeText(text: string): boolean {
  for (const ch of text) if (ch !== BLANK && !isColorCode(ch)) return false;
  return true;
}

/** Whether `raw` may be taken up for this start, and why not. */
export function checkSnapshot(raw: unknown, start: SnapshotStart): SnapshotVerdict {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return fail("no snapshot record");
  const s = raw as Partial<InterruptSnapshot>;
  if (s.ver !== GAME_INTERRUPT_SAVE_VER) return fail(`version ${String(s.ver)}`);
  if (s.type !== EGameType.Level) return fail(`type ${String(s.type)}`);
  if (start.type !== EGameType.Level) return fail("start is not a main-mode level", false);
  if (s.level !== start.level) return fail(`level ${String(s.level)} for ${start.level}`, false);
  if (s.levelSessionId !== undefined && !isInt(s.levelSessionId)) return fail("session id");
  if (start.levelSessionId !== undefined && s.levelSessionId !== undefined && s.levelSessionId !== start.levelSessionId) {
    return fail(`session ${s.levelSessionId} for ${start.levelSessionId}`, false);
  }
  const { width, height } = s;
  if (!isInt(width) || !isInt(height) || !isLevelSizeAccepted(width, height)) {
    return fail(`size ${String(width)} x ${String(height)}`);
  }
  const target = s.boardTargetStr;
  const beans = s.boardBeanStr;
  if (typeof target !== "string" || typeof beans !== "string" || target.length !== width * height || beans.length !== width * height) {
    return fail("board text length");
  }
  const { slotMaxRow, slotRowCount, slotRowCapacity, slotBeanStr } = s;
  if (!isInt(slotMaxRow) || slotMaxRow <= 0 || slotMaxRow > SNAPSHOT_MAX_SLOT_ROWS || slotRowCapacity !== SLOT_ROW_CAPACITY) {
    return fail(`slot rows ${String(slotMaxRow)} x ${String(slotRowCapacity)}`);
  }
  if (typeof slotBeanStr !== "string" || slotBeanStr.length !== slotMaxRow * slotRowCapacity) return fail("slot text length");
  if (!isInt(slotRowCount) || slotRowCount < 1 || slotRowCount > slotMaxRow) return fail(`open slot rows ${String(slotRowCount)}`);
  if (!isCodeText(target) || !isCodeText(beans) || !isCodeText(slotBeanStr)) return fail("unknown colour code");
  const counts = checkCounts(target, beans, slotBeanStr, slotRowCount * slotRowCapacity);
  if (counts) return fail(counts);
  for (const key of ["playTime", "playTimeFreezeRemainSec", "timeBoxRewardSecondsLeft", "adNum"] as const) {
    if (!isCount(s[key])) return fail(`${key} ${String(s[key])}`);
  }
  if (!isInt(s.gameTime) || s.gameTime <= 0) return fail(`gameTime ${String(s.gameTime)}`);
  if (!isInt(s.guideStep) || s.guideStep < EGuideStep.None || s.guideStep > EGuideStep.STEP_6) return fail(`guideStep ${String(s.guideStep)}`);
  const lists: [keyof InterruptSnapshot, (v: unknown) => boolean][] = [
    ["adList", (v) => isRecord(v, "ads_info_ad_placement_name", "ads_info_ad_num")],
    ["useItemList", (v) => isRecord(v, "level_use_item_info_item_name", "level_use_item_info_item_num")],
    ["useItemIdList", (v) => Array.isArray(v) && v.length === 2 && isInt(v[0]) && isInt(v[1])],
  ];
  for (const [key, fits] of lists) {
    const list = s[key];
    if (list === undefined || list === null) continue;
    if (!Array.isArray(list) || !list.every(fits)) return fail(`${key} is not a list of report records`);
  }
  return { ok: true, snapshot: s as InterruptSnapshot };
}

/** A report record: a text under `name` and a whole number under `count`. */
function isRecord(v: unknown, name: string, count: string): boolean {
  if (v === null || typeof v !== "object") return false;
  const r = v as Record<string, unknown>;
  return typeof r[name] === "string" && isInt(r[count]);
}

/**
 * Every colour has exactly as many beads (board and slots) as target cells; no bead lies on a
 * place outside the picture or in a closed slot row.
 */
function checkCounts(target: string, beans: string, slots: string, openSlots: number): string | null {
  const diff = new Map<string, number>();
  const add = (c: string, d: number): void => {
    diff.set(c, (diff.get(c) ?? 0) + d);
  };
  for (let i = 0; i < target.length; i++) {
    if (target[i] !== BLANK) add(target[i], 1);
    if (beans[i] === BLANK) continue;
    if (target[i] === BLANK) return `bead on a place outside the picture at ${i}`;
    add(beans[i], -1);
  }
  for (let p = 0; p < slots.length; p++) {
    if (slots[p] === BLANK) continue;
    if (p >= openSlots) return `bead in a closed slot at ${p}`;
    add(slots[p], -1);
  }
  for (const [c, d] of diff) if (d !== 0) return `colour ${c}: ${d > 0 ? "missing" : "extra"} ${Math.abs(d)} beads`;
  return null;
}
