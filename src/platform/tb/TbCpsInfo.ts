/** The sales record of this launch: who the player is to the sales attribution. */
export interface TbCpsInfo {
  bid?: string;
  tid?: string;
  /** Rewarded videos that pass a level. */
  nid?: number;
  /** Index of the player's unit in the edition's attribution units. */
  did?: number;
  trade_no?: string;
  uuid?: string;
  order_no?: string;
  appid?: string;
  trace_id?: string;
}

/** The one sales record of the run, filled once from the launch's share information. */
export const TB_CPS_INFO: TbCpsInfo = {};
