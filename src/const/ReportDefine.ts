/** Share-scene keys. */
export enum ShareReport {
  /** Shares from the result dialogs and the ad manager's share fallback. */
  DEF = "Default",
}
