/** Properties of an event or a user. */
export type Props = Record<string, unknown>;

/** What the analytics facade hands an event-analytics client when it starts it. */
export interface AnalyticsClientConfig {
  appId: string;
  serverUrl: string;
  autoTrack: { appShow: boolean; appHide: boolean };
  enableEncrypt: boolean;
  sendBatchSize: number;
  sendBatchIntervalMs: number;
  enableLog: boolean;
  debugMode: boolean;
}

/** An event-analytics client: named events, super and user properties, timed events. */
export interface AnalyticsClient {
  login(accountId: string): void;
  /** The account the client reports under now ("" before a login). */
  accountId(): string;
  track(name: string, props?: Props): void;
  trackFirst(name: string, props?: Props): void;
  trackUpdate(name: string, eventId: string, props?: Props): void;
  trackOverwrite(name: string, eventId: string, props?: Props): void;
  setSuperProperties(props: Props): void;
  /**
   * Takes a function, not values: the recorder below calls it anew for each `track`, so the
   * properties reflect the moment of the event.
   */
  setDynamicSuperProperties(fn: () => Props): void;
  clearSuperProperties(name?: string): void;
  userSet(props: Props): void;
  userSetOnce(props: Props): void;
  userAdd(props: Record<string, number>): void;
  userUnset(name: string): void;
  userDelete(): void;
  userAppend(props: Record<string, unknown[]>): void;
  userUniqAppend(props: Record<string, unknown[]>): void;
  timeEvent(name: string): void;
}

/** Starts a client; null when this build carries none. */
export type AnalyticsClientFactory = (config: AnalyticsClientConfig) => AnalyticsClient | null;

export interface RecordedCall {
  /**
   * `start` is no client method; it marks the configuration the recorder was constructed with.
   */
  method: keyof AnalyticsClient | "start";
  args: unknown[];
}

/**
 * A client that records what it is handed (tests and debug pages). Super properties and the
 * dynamic function are applied to each recorded `track`, as a client adds them to every event.
 */
export class AnalyticsRecorder implements AnalyticsClient {
  /**
   * Holds the calls in the order made, with the caller's own argument objects and not copies, so a
   * later change to a props object shows here too.
   */
  readonly calls: RecordedCall[] = [];
  readonly events: { name: string; props: Props }[] = [];
  /**
   * `readonly` fixes the reference only; the setters below change this object in place.
   */
  readonly superProps: Props = {};
  readonly user: Props = {};
  dynamic: (() => Props) | null = null;
  private account = "";

  constructor(readonly config?: AnalyticsClientConfig) {
    if (config) this.calls.push({ method: "start", args: [config] });
  }

  private rec(method: keyof AnalyticsClient, args: unknown[]): void {
    this.calls.push({ method, args });
  }

  callsOf(method: RecordedCall["method"]): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  eventsNamed(name: string): Props[] {
    return this.events.filter((e) => e.name === name).map((e) => e.props);
  }

  login(id: string): void {
    this.rec("login", [id]);
    this.account = id;
  }
  accountId(): string {
    return this.account;
  }
  track(name: string, props?: Props): void {
    // Keeps the number of arguments as given: track("a") is recorded as ["a"], not ["a",
    // undefined], which a test comparing arrays by length would tell apart.
    this.rec("track", props === undefined ? [name] : [name, props]);
    // Later spreads win: super properties first, then dynamic ones, then the event's own. Super {
    // lv: 1, a: 1 }, dynamic { lv: 2 } and own { lv: 3 } give { lv: 3, a: 1 }. The merge is a new
    // object, so super properties changed afterwards leave recorded events as they were.
    this.events.push({ name, props: { ...this.superProps, ...(this.dynamic?.() ?? {}), ...(props ?? {}) } });
  }
  trackFirst(name: string, props?: Props): void {
    // Goes to `calls` only; `events`, and so `eventsNamed`, hold plain `track` events.
    this.rec("trackFirst", [name, props]);
  }
  trackUpdate(name: string, eventId: string, props?: Props): void {
    this.rec("trackUpdate", [name, eventId, props]);
  }
  trackOverwrite(name: string, eventId: string, props?: Props): void {
    this.rec("trackOverwrite", [name, eventId, props]);
  }
  setSuperProperties(props: Props): void {
    this.rec("setSuperProperties", [props]);
    Object.assign(this.superProps, props);
  }
  setDynamicSuperProperties(fn: () => Props): void {
    this.rec("setDynamicSuperProperties", [fn]);
    this.dynamic = fn;
  }
  clearSuperProperties(name?: string): void {
    this.rec("clearSuperProperties", name === undefined ? [] : [name]);
    // Without a name every super property goes, with one only that key. The dynamic function stays
    // in place either way.
    for (const k of Object.keys(this.superProps)) if (name === undefined || k === name) delete this.superProps[k];
  }
  userSet(props: Props): void {
    this.rec("userSet", [props]);
    Object.assign(this.user, props);
  }
  userSetOnce(props: Props): void {
    this.rec("userSetOnce", [props]);
    // Tests for the key, not the value, so a property already set to 0, null or "" is kept.
    for (const [k, v] of Object.entries(props)) if (!(k in this.user)) this.user[k] = v;
  }
  userAdd(props: Record<string, number>): void {
    this.rec("userAdd", [props]);
    // An absent or non-numeric value counts as 0: adding 3 to "5" gives 8, and adding 3 to "x"
    // gives 3.
    for (const [k, v] of Object.entries(props)) this.user[k] = (Number(this.user[k]) || 0) + v;
  }
  userUnset(name: string): void {
    this.rec("userUnset", [name]);
    delete this.user[name];
  }
  userDelete(): void {
    this.rec("userDelete", []);
    for (const k of Object.keys(this.user)) delete this.user[k];
  }
  userAppend(props: Record<string, unknown[]>): void {
    // Recorded without changing `user`, unlike the set and add operations.
    this.rec("userAppend", [props]);
  }
  userUniqAppend(props: Record<string, unknown[]>): void {
    this.rec("userUniqAppend", [props]);
  }
  timeEvent(name: string): void {
    this.rec("timeEvent", [name]);
  }
}
