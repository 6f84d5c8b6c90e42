import { AWARD_GIFT_STATE } from "../const/Const";
import { Value } from "../const/Value";
import type { SavedJson } from "../const/ValueDefaults";
import { LEVEL_LIMIT, MASK_LIMIT, savedMap } from "../utils/SavedNumber";
import { StorageMgr } from "./StorageMgr";

/**
 * Claim records and the form each takes when it cannot be read: the form that counts as claimed,
 * so junk never pays a reward again. Their readers count any other wrong shape as claimed too;
 * the daily ones become readable again with the day's reset.
 */
export const CLAIMED_FORMS: ReadonlyMap<Value, SavedJson> = new Map<Value, SavedJson>([
  [Value.DAILY_REWARD_RECEIVED, MASK_LIMIT],
  [Value.DAILY_TASK, true],
  [Value.GAME_CLUB_REWARD_RECEIVED, true],
  [Value.GAME_CLUB_DAILY_REWARD_RECEIVED, true],
  [Value.LEVEL_CHAPTER_REWARD_CLAIMED, true],
  [Value.ADDDESK_GIFT_STATE, AWARD_GIFT_STATE.GOT],
  [Value.SIDE_BAR_GIFT_STATE, AWARD_GIFT_STATE.GOT],
  [Value.WX_FAVORITE_GIFT_STATE, AWARD_GIFT_STATE.GOT],
  [Value.GAME_CENTER_TO_MY_APPS_REWARD, AWARD_GIFT_STATE.GOT],
]);

/** Keys whose wrong shapes their owners read on their own terms; the start-up leaves them as stored. */
const OWNED_SHAPES: ReadonlySet<Value> = new Set<Value>([
  Value.LEVEL,
  Value.IS_NEW_PLAYER,
  Value.LAST_LOGIN,
  Value.REGISTER_TIME,
  Value.ADDDESK_GIFT_STATE,
  Value.WX_FAVORITE_GIFT_STATE,
]);

/** The JSON kind of a value: "map", "list" or the primitive's type. */
function kindOf(v: unknown): string {
  if (Array.isArray(v)) return "list";
  return v === null ? "null" : typeof v;
}

/** A list's entries as a map by index, without the holes (nulls) a map saved as a list leaves. */
function listAsMap(list: unknown[]): { [key: string]: SavedJson } {
  const out: { [key: string]: SavedJson } = {};
  list.forEach((v, i) => {
    if (v !== null && v !== undefined) out[String(i)] = v as SavedJson;
  });
  return out;
}

/**
 * The level a save reached by its finished levels: one past the highest finished one, or 1.
 * Used where the stored level itself cannot be read, so a junk level loses no progress.
 */
function levelByFinished(): number {
  const finished = savedMap(StorageMgr.inst.getGameData<unknown>(Value.LEVEL_FINISH_DATA, null)) ?? {};
  let top = 0;
  for (const [id, done] of Object.entries(finished)) {
    const n = Number(id);
    if (done === true && Number.isInteger(n) && n > top && n < LEVEL_LIMIT) top = n;
  }
  return top + 1;
}

/**
 * Repairs a loaded save before the defaults are written. `defaults` are the keys with their
 * start values; `existing` tells whether the namespace held any saved value before this start.
 * Each repair is logged once, with the key only (never the stored text).
 */
export function repairSave(defaults: readonly [Value, SavedJson][], existing: boolean): void {
  const store = StorageMgr.inst;
  const repaired: string[] = [];
  const write = (key: Value, value: SavedJson): void => {
    store.setGameData(key, value);
    repaired.push(key);
  };

  // A claim record that cannot be read counts as claimed, rather than being replaced by "none claimed".
  for (const [key, claimed] of CLAIMED_FORMS) if (store.isUnreadable(key)) write(key, claimed);

  // A level that cannot be read (a text, a fraction, out of 1 .. the bound) is taken from the finished levels.
  const level = store.getGameData<unknown>(Value.LEVEL, null);
  if (level !== null || store.isUnreadable(Value.LEVEL)) {
    if (typeof level !== "number" || !Number.isInteger(level) || level < 1 || level > LEVEL_LIMIT) write(Value.LEVEL, levelByFinished());
  }

  // A save that exists is no new player's, whatever its flag reads; one registered on an earlier run neither.
  const isNew = store.getGameData<unknown>(Value.IS_NEW_PLAYER, null);
  const registered = store.getGameData<unknown>(Value.REGISTER_TIME, null);
  if ((existing && typeof isNew !== "boolean") || (isNew === true && typeof registered === "number" && registered > 0)) write(Value.IS_NEW_PLAYER, false);

  // A record of another shape than its start value (a text for a number) is repaired as an absent
  // one is: it gets its start value. A map saved as a list keeps its entries under their indexes.
  for (const [key, def] of defaults) {
    if (def === null || OWNED_SHAPES.has(key) || CLAIMED_FORMS.has(key)) continue;
    const v = store.getGameData<unknown>(key, null);
    if (v === null || kindOf(v) === kindOf(def)) continue;
    write(key, kindOf(def) === "object" && Array.isArray(v) ? listAsMap(v) : def);
  }

  if (repaired.length > 0) console.error(`[DataMgr] repaired ${repaired.length} saved value(s) that could not be read: ${repaired.join(", ")}`);
}
