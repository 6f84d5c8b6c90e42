import { Callback, Handler, Host } from "./Handler";

export type EventKey = number | string;

/**
 * The handlers of one event, in registration order. Removals reset the removed handler and
 * scan from the end, so the handlers that stay keep their order.
 */
export class EvtListener {
  evt: EventKey | null;
  readonly handlers: Handler[] = [];

  constructor(evt: EventKey) {
    this.evt = evt;
  }

  add(handler: Handler): void {
    this.handlers.push(handler);
  }

  once(handler: Handler): void {
    handler.once = true;
    this.add(handler);
  }

  removeByHost(host: Host): void {
    this.removeWhere((h) => h.host === host);
  }

  removeByCbAndHost(cb: Callback, host: Host): void {
    this.removeWhere((h) => h.matches(cb, host));
  }

  removeAll(): void {
    this.evt = null;
    for (const h of this.handlers) h.reset();
    this.handlers.length = 0;
  }

  has(cb: Callback, host: Host): boolean {
    return this.handlers.some((h) => h.matches(cb, host));
  }

  isEmpty(): boolean {
    return this.handlers.length === 0;
  }

  /** Drops every handler that lost its callback or whose host was destroyed. */
  checkInvalid(): void {
    this.removeWhere((h) => !h.isValid());
  }

  private removeWhere(test: (h: Handler) => boolean): void {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      const h = this.handlers[i];
      if (test(h)) {
        h.reset();
        this.handlers.splice(i, 1);
      }
    }
  }
}
