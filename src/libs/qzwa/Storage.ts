import { storage } from "../../engine/services/KeyValueStorage";
import { altCall, altPart } from "./AltEngine";
import { EEngine } from "./Define";
import { Log } from "./Log";

/** Local storage of plain text and JSON values; reads never throw. */
export class Storage {
  private engine: EEngine = EEngine.GAME_ENGINE;

  init(engine: EEngine): void {
    this.engine = engine;
  }

  setLocalItem(key: string, value: string): void {
    if (this.engine === EEngine.ALT_ENGINE) {
      altCall(altPart("LocalStorage"), "setItem", key, value);
      return;
    }
    if (!storage().setItem(key, value)) Log.error(`storage: could not write ${key}`);
  }

  /** The stored text, or none when absent. */
  getLocalItem(key: string): string | undefined {
    let v: unknown;
    if (this.engine === EEngine.ALT_ENGINE) v = altCall(altPart("LocalStorage"), "getItem", key);
    else {
      try {
        v = storage().getItem(key);
      } catch (e) {
        Log.error(`storage: could not read ${key}:`, e);
        v = null;
      }
    }
    return typeof v === "string" ? v : undefined;
  }

  setLocalJson(key: string, value: unknown): void {
    this.setLocalItem(key, JSON.stringify(value));
  }

  /**
   * The parsed value; an empty record when the key is absent or empty. A text that is not JSON
   * gives none (logged), so that a caller never mistakes it for an empty value.
   */
  getLocalJson(key: string): unknown {
    const t = this.getLocalItem(key);
    if (t === undefined || t === "") return {};
    try {
      return JSON.parse(t) as unknown;
    } catch {
      Log.error(`storage: ${key} is not JSON`);
      return undefined;
    }
  }
}
