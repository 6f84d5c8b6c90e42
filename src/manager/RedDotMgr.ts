import { Singleton } from "../base/Singleton";
import { EDotType } from "../const/Enum";
import { Evt } from "../const/Evt";
import { Value } from "../const/Value";
import { DataMgr, UNSAFE_KEYS } from "./DataMgr";
import { EventMgr } from "./EventMgr";

type Marks = Record<string, true>;

/**
 * Saved red-dot marks of foods (the saved value `RED_DOT_FOODS`, a record from food key to true).
 * Every change is saved and fires `UPDATE_DOT`.
 */
export class RedDotMgr extends Singleton {
  static get inst(): RedDotMgr {
    return RedDotMgr.getInstance();
  }

  addFoodsRedDot(keys: readonly string[]): void {
    const marks = this.marks();
    for (const k of keys) if (!UNSAFE_KEYS.has(k)) marks[k] = true;
    this.save(marks);
  }

  isFoodDot(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.marks(), key);
  }

  removeFoodDot(key: string): void {
    const marks = this.marks();
    delete marks[key];
    this.save(marks);
  }

  removeAllFoodDot(): void {
    this.save({});
  }

  /** For `FOOD_DOT` whether any food is marked; false for every other kind. */
  isDot(type: EDotType): boolean {
    if (type !== EDotType.FOOD_DOT) return false;
    return Object.keys(this.marks()).length > 0;
  }

  /** The saved marks; a saved value that is not a record reads as no marks. */
  private marks(): Marks {
    const stored = DataMgr.inst.getValue<unknown>(Value.RED_DOT_FOODS);
    const out: Marks = {};
    if (stored === null || typeof stored !== "object" || Array.isArray(stored)) return out;
    for (const [k, v] of Object.entries(stored as Record<string, unknown>)) if (v === true && !UNSAFE_KEYS.has(k)) out[k] = true;
    return out;
  }

  private save(marks: Marks): void {
    DataMgr.inst.setValue(Value.RED_DOT_FOODS, marks);
    EventMgr.inst.fire(Evt.UPDATE_DOT);
  }
}
