/**
 * Names of once-only flags kept as entries of the saved map `Value.ONCE`. Other flags of the same
 * map are named by their users directly ("FISRT_AD", "FIRST_SHARE" and a few saved-value names).
 */
export enum OnceKey {
  /** Cleared at each day change of a returning player. */
  SHARE_POT = "SHARE_POT",
  /** Set while the Douyin follow check reports the account as followed. */
  tiktokFocus = "tiktokFocus",
}
