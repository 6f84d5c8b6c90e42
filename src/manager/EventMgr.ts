import { EventKey, EvtListener } from "../base/EvtListener";
import { Callback, Handler, Host } from "../base/Handler";
import { Singleton } from "../base/Singleton";
import { EvtArgs } from "../const/Evt";
import { Log } from "../utils/Log";

export type { EventKey } from "../base/EvtListener";

/** Arguments of an event: typed for the listed application events, free for other keys. */
export type EventArgsOf<K> = K extends keyof EvtArgs ? EvtArgs[K] : any[];
export type EventCallback<K> = (...args: EventArgsOf<K>) => unknown;

/**
 * The application event bus. A handler is registered with its host (a second registration of
 * the same callback and host is refused); handlers run in registration order, with their host
 * as receiver; handlers of a destroyed host are skipped and dropped.
 *
 * A firing runs over a snapshot of the handlers taken when it starts, so handlers added during
 * it wait for the next firing and handlers removed during it still run this once. A handler
 * that throws is logged with its event and the firing goes on with the next one.
 */
export class EventMgr extends Singleton {
  static get inst(): EventMgr {
    return EventMgr.getInstance();
  }

  private eventMap = new Map<EventKey, EvtListener>();

  init(): void {
    this.eventMap = new Map();
  }

  clear(): void {
    this.eventMap = new Map();
  }

  on<K extends EventKey>(evt: K, cb: EventCallback<K>, host: Host = null): boolean {
    return this.register(evt, cb as Callback, host, false);
  }

  /** As `on`, but the handler is removed before its first call. */
  once<K extends EventKey>(evt: K, cb: EventCallback<K>, host: Host = null): boolean {
    return this.register(evt, cb as Callback, host, true);
  }

  remove<K extends EventKey>(evt: K, cb: EventCallback<K>, host: Host = null): void {
    this.eventMap.get(evt)?.removeByCbAndHost(cb as Callback, host);
  }

  /** Removes every handler of that host from every event; a null host removes nothing. */
  removeByHost(host: Host): void {
    if (host === null || host === undefined) return;
    for (const listener of this.eventMap.values()) listener.removeByHost(host);
  }

  /** Removes every handler of the event; the (empty) listener stays. */
  removeByEvent(evt: EventKey): void {
    const listener = this.eventMap.get(evt);
    if (!listener) return;
    for (const h of listener.handlers) h.reset();
    listener.handlers.length = 0;
  }

  has<K extends EventKey>(evt: K, cb: EventCallback<K>, host: Host = null): boolean {
    return this.eventMap.get(evt)?.has(cb as Callback, host) ?? false;
  }

  /** Whether a handler waits for the event (lets a hot emitter skip building its payload). */
  hasListeners(evt: EventKey): boolean {
    const listener = this.eventMap.get(evt);
    return listener !== undefined && !listener.isEmpty();
  }

  fire<K extends EventKey>(evt: K, ...args: EventArgsOf<K>): void {
    const listener = this.eventMap.get(evt);
    if (!listener || listener.isEmpty()) {
      this.eventMap.delete(evt);
      return;
    }

    const argList = args as unknown[];
    const snapshot: Handler[] = [];
    for (const h of listener.handlers) {
      if (!h.isValid()) {
        // Stays in the list until the purge at the end.
        h.reset();
        continue;
      }
      const copy = Handler.create(h.cb, h.host);
      copy.once = h.once;
      snapshot.push(copy);
    }

    for (const copy of snapshot) {
      const cb = copy.cb;
      if (cb === null) continue;
      if (copy.once) this.eventMap.get(evt)?.removeByCbAndHost(cb, copy.host);
      try {
        copy.exec(...argList);
      } catch (err) {
        Log.error(`EventMgr: handler of event ${String(evt)} threw`, err);
      }
      copy.reset();
    }
    snapshot.length = 0;

    listener.checkInvalid();
  }

  /** Writes the registrations through `Log.log`. */
  print(): void {
    const lines: string[] = [];
    for (const [evt, listener] of this.eventMap) lines.push(`${String(evt)}: ${listener.handlers.length}`);
    Log.log("EventMgr", lines.join("; "));
  }

  private register(evt: EventKey, cb: Callback, host: Host, once: boolean): boolean {
    let listener = this.eventMap.get(evt);
    if (!listener) {
      listener = new EvtListener(evt);
      this.eventMap.set(evt, listener);
    }
    if (listener.has(cb, host)) return false;
    const h = Handler.create(cb, host);
    if (once) listener.once(h);
    else listener.add(h);
    return true;
  }
}
