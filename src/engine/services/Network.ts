/**
 * Whether the device has a network connection, and notice when that changes. Headless runs
 * count as always online; the web backend reports the browser's view (its online and offline
 * events). Loaders use it to say so on screen, to wait longer between retries while offline,
 * and to try again at once when the connection comes back.
 */
export type NetworkListener = (online: boolean) => void;

export class NetworkStatus {
  private state = true;
  private readonly listeners = new Set<NetworkListener>();

  get online(): boolean {
    return this.state;
  }

  /** Sets the state; listeners hear a change only. */
  set(online: boolean): void {
    if (online === this.state) return;
    this.state = online;
    this.notify(online);
  }

  /**
   * The device says its connection is back (the browser's online event). Listeners hear it even
   * when the state already read online: a request can fail while the device still counts as
   * connected (a dropped link, a blocked host), and what failed then is worth trying again now.
   */
  cameBack(): void {
    if (!this.state) {
      this.set(true);
      return;
    }
    this.notify(true);
  }

  private notify(online: boolean): void {
    for (const l of [...this.listeners]) {
      try {
        l(online);
      } catch (e) {
        console.error("[network] a listener threw:", e);
      }
    }
  }

  /** Calls `listener` on every change (and on every `cameBack`); the returned function stops that. */
  onChange(listener: NetworkListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let current = new NetworkStatus();

export function network(): NetworkStatus {
  return current;
}

/** Replaces the process's network status; returns the previous one so tests can restore it. */
export function setNetwork(next: NetworkStatus): NetworkStatus {
  const prev = current;
  current = next;
  return prev;
}
