/**
 * The player's answer to the privacy terms. Where the edition asks for consent (`SHOW_PRIVATE`),
 * nothing personal (the profile upload, the analytics user properties and account login) goes out
 * until the player agreed; what waited for the agreement is sent then. The answer is the player's
 * own: only the consent dialog gives it, and nothing clears it.
 */
import { App } from "../../config/AppConfig";
import { Value } from "../../const/Value";
import { DataMgr } from "../../manager/DataMgr";

const listeners: (() => void)[] = [];

/** Whether the player has agreed to the privacy terms, or the edition does not ask. */
export function hasConsent(): boolean {
  if (!App.SHOW_PRIVATE) return true;
  return DataMgr.inst.getValue<unknown>(Value.PRIVACY) === true;
}

/** Runs `cb` each time the player agrees (what waited for the agreement goes out then). */
export function onConsentGiven(cb: () => void): void {
  if (!listeners.includes(cb)) listeners.push(cb);
}

/** Stores the player's agreement and tells those waiting for it. */
export function giveConsent(): void {
  DataMgr.inst.setValue(Value.PRIVACY, true);
  for (const cb of [...listeners]) {
    try {
      cb();
    } catch (e) {
      console.error("[Consent] a consent listener failed:", e);
    }
  }
}
