import { Api } from "./Api";
import { EStorage, isRec } from "./Define";
import { Log } from "./Log";
import type { ReportEvent } from "./Cache";

/** A parameter worth keeping: set, not 0 and not empty. */
function kept(v: unknown): boolean {
  return v !== undefined && v !== null && v !== 0 && v !== "";
}

/** Numbered events into the report record, and the events reported once per device. */
export class Report {
  /** The once-only map; none until first used, `false` when the stored one is unreadable. */
  private once: Record<string, number> | false | undefined;

  report(eventId: number, param1?: unknown, param2?: unknown): void {
    const ev: ReportEvent = { eventId };
    if (kept(param1)) ev.param1 = param1;
    if (kept(param2)) ev.param2 = param2;
    Api.cache.data.events.push(ev);
    Api.cache.flush();
  }

  reportEvent(eventId: number, param1?: unknown, param2?: unknown): void {
    this.report(eventId, param1, param2);
  }

  /**
   * Reports the event the first time its id is reported on this device; true when it did. An
   * unreadable stored map is left as it is and reports nothing, so that no event is sent twice.
   */
  reportOnceEvent(eventId: number, param1?: unknown, param2?: unknown): boolean {
    if (this.once === undefined) {
      const stored = Api.storage.getLocalJson(EStorage.REPORT);
      if (isRec(stored)) {
        this.once = {};
        for (const [k, v] of Object.entries(stored)) this.once[k] = Number(v) || 1;
      } else {
        Log.error("the stored once-only report map is unreadable; once-only events are held");
        this.once = false;
      }
    }
    if (this.once === false) return false;
    const key = String(eventId);
    if (this.once[key] !== undefined) return false;
    this.once[key] = 1;
    Api.storage.setLocalJson(EStorage.REPORT, this.once);
    this.report(eventId, param1, param2);
    return true;
  }

  reportAB(value: unknown): void {
    Api.cache.data.ab = value;
    Api.cache.flush();
  }

  eventKey(name: string, a?: unknown, b?: unknown): string {
    let k = name;
    if (a) k += "_" + String(a);
    if (b) k += "_" + String(b);
    return k;
  }
}
