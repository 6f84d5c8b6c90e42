import { EItem } from "../../auto/Config";
import { ItemMgr } from "../../manager/ItemMgr";
import { checkVit, payVit } from "../ScreenFlow";

/** Stamina a bricks start costs. */
export const BRICKS_START_COST = 1;

/** Stamina paid for the start the board has not made yet: given back if that start fails. */
let paidForStart = 0;

/** Records stamina a caller paid before it shows the board. */
export function notePaidForStart(amount: number): void {
  if (amount > 0) paidForStart += amount;
}

/** Pays one start: short of stamina the buy-stamina dialog opens and nothing is paid (false). */
export function payBricksStart(): boolean {
  if (!checkVit(BRICKS_START_COST)) return false;
  payVit(BRICKS_START_COST);
  notePaidForStart(BRICKS_START_COST);
  return true;
}

/** The stamina paid for the start being made; the record is emptied. */
export function takePaidForStart(): number {
  const p = paidForStart;
  paidForStart = 0;
  return p;
}

/** Gives back stamina of a start that failed. */
export function refundStart(amount: number): void {
  if (amount > 0) ItemMgr.inst.addItems([[EItem.VIT, amount]]);
}
