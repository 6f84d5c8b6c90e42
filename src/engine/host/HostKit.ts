/**
 * One stand-in kit that plays any mini-game host, in tests and in a build without a host.
 *
 * A host object is made from a `HostProfile` (see `profiles.ts`): the profile names the global the
 * runtime would hand over ("wx", "tt", "my", ...) and the members its host has, in four shapes:
 *
 * 1. Getters (`getters`): synchronous reads such as `getSystemInfoSync()`. `host.set(name, value)`
 *    changes the answer; `host.script(name, throws(err))` makes the next read throw.
 * 2. Asynchronous operations (`ops`), each in the style its host uses:
 *    - "callback": `op({ ...args, success, fail, complete })`;
 *    - "promise": `op(args)` returns a promise.
 *    Each call takes the next scripted outcome (`host.script(name, ok(v), fail(e), throws(e),
 *    pending())`), else the op's default (`host.setDefault(name, outcome)`, else the profile's
 *    `answer`, else `ok(undefined)`). `pending()` never answers by itself: `host.pending(name)`
 *    lists the waiting calls, each with `resolve(value)` and `reject(error)`. `host.serve(name, fn)`
 *    answers an op by a function of its argument (a request carried to a local server). Answers arrive on a
 *    microtask (as a host's would, never before the call returns); `await settle()` lets them land.
 *    `callHost` is the caller's side: one promise over either style, with a time-out for a host
 *    that never answers.
 * 3. Event sources (`events`): the event "Show" gives `onShow(cb)` and `offShow(cb?)` (without a
 *    listener it removes them all, as hosts do). `host.emit("Show", payload)` calls the listeners;
 *    `host.listenerCount("Show")` counts them.
 * 4. Factories (`factories`): `createRewardedVideoAd(opts)` and the like make a `FakeHostObject` of
 *    a kind (`AD_KIND`, `BUTTON_KIND`, `UPDATE_MANAGER_KIND`, `RECORDER_KIND`, `CANVAS_KIND`,
 *    `AUDIO_CONTEXT_KIND`, or one of your own). The object has the kind's methods (scripted per
 *    object with `obj.script(method, ...)`), its events (`obj.emit("Close", { isEnded: true })`),
 *    its fields, `ops` (the method names called, in order), `options` (what the factory was given)
 *    and `destroyed`.
 *    `host.objects(factory)` lists what a factory made; `host.script(factory, throws(e))` makes a
 *    creation throw; `host.reuseObjects(factory)` makes it hand back its live object of the same
 *    ad unit, as hosts that keep one ad object per unit do; `host.prepare(factory, setup)` runs a
 *    set-up on each object made (its scripted answers); `host.useKind(factory, kind)` changes
 *    what later creations make (objects without a field or method, say).
 *
 * A profile's `capabilityQuery` ("canIUse") answers whether the host has a member; `host.remove`
 * takes a member away, as an older host that lacks it.
 *
 * Every call (ops, getters, event registrations, factories and object methods) is recorded in
 * `host.calls` as `{ name, args }`; object methods as "<factory>#<n>.<method>".
 *
 * `installHost(host)` makes a fake the object `hostGlobal(profile.global)` of `HostAccess.ts`
 * answers; `uninstallHost()` takes it away. The game itself imports only `HostAccess.ts`. Without
 * an installed fake `hostGlobal` answers the runtime's own global of that name when there is one
 * (inside a real host), else null. "No host" is no profile installed: that is
 * what the web build and most tests run. The game reaches the host of its channel through
 * `channelHost()` of `src/platform/plat/HostServices.ts`; a debug page plays one with `?host=wx`
 * (`pageHost.ts`).
 *
 * Typical test: `const h = installHost(fakeHost(WX_PROFILE)).script("login", ok({ code: "c" }))`,
 * run the code, `await settle()`, then look at `h.callsOf("login")`; `afterEach(uninstallHost)`.
 */

import { setStandInHost, type OpStyle } from "./HostAccess";

// The production side of host access lives in HostAccess.ts; the kit re-exports it for its users.
export { callHost, hostGlobal, type CallHostOptions, type HostAnswer, type OpStyle } from "./HostAccess";

/** What a scripted call does. */
export type Outcome =
  | { readonly kind: "ok"; readonly value: unknown }
  | { readonly kind: "fail"; readonly error: unknown }
  | { readonly kind: "throw"; readonly error: unknown }
  | { readonly kind: "pending" };

export const ok = (value?: unknown): Outcome => ({ kind: "ok", value });
export const fail = (error: unknown = { errMsg: "fail" }): Outcome => ({ kind: "fail", error });
export const throws = (error: unknown = new Error("host call threw")): Outcome => ({ kind: "throw", error });
export const pending = (): Outcome => ({ kind: "pending" });


/** An asynchronous host operation of a profile. */
export interface OpSpec {
  style: OpStyle;
  /** What a call answers when nothing is scripted; `ok(undefined)` when absent. */
  answer?: Outcome;
}

/** Methods of a kind of host object: "sync" returns at once, "promise" answers later. */
export interface ObjectKind {
  name: string;
  methods: Readonly<Record<string, "sync" | "promise">>;
  events: readonly string[];
  /** Fields a new object starts with (copied per object). */
  fields?: Readonly<Record<string, unknown>>;
  /** Fields a method sets after it ran (a context's `paused` flag, say). */
  effects?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}

export interface HostProfile {
  /** Short name of the host ("wx", "tb", ...). */
  name: string;
  /** The global the runtime hands the host object over as. */
  global: string;
  getters?: Readonly<Record<string, unknown>>;
  ops?: Readonly<Record<string, OpSpec>>;
  events?: readonly string[];
  factories?: Readonly<Record<string, ObjectKind>>;
  /** Plain values on the host object (environment fields). */
  values?: Readonly<Record<string, unknown>>;
  /** The name of the host's capability query: it answers whether the host has a member of that name. */
  capabilityQuery?: string;
}

export interface HostCall {
  name: string;
  args: unknown[];
}

/** A call waiting for its answer. */
export interface PendingCall {
  name: string;
  args: unknown[];
  resolve(value?: unknown): void;
  reject(error?: unknown): void;
}

type Listener = (...args: unknown[]) => void;
type Callbacks = { success?: Listener; fail?: Listener; complete?: Listener };

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === "object";
}

/** Scripted outcomes by name: a queue taken first, then a default. */
class Script {
  private readonly queues = new Map<string, Outcome[]>();
  private readonly defaults = new Map<string, Outcome>();

  push(name: string, outcomes: Outcome[]): void {
    const q = this.queues.get(name) ?? [];
    q.push(...outcomes);
    this.queues.set(name, q);
  }

  setDefault(name: string, outcome: Outcome | null): void {
    if (outcome) this.defaults.set(name, outcome);
    else this.defaults.delete(name);
  }

  take(name: string, fallback: Outcome | undefined): Outcome | undefined {
    const q = this.queues.get(name);
    if (q && q.length > 0) return q.shift();
    return this.defaults.get(name) ?? fallback;
  }
}

/** Listener lists by event name, with the on/off members a host object exposes. */
class EventSource {
  private readonly lists = new Map<string, Listener[]>();

  on(event: string, cb: Listener): void {
    const l = this.lists.get(event) ?? [];
    l.push(cb);
    this.lists.set(event, l);
  }

  off(event: string, cb?: Listener): void {
    const l = this.lists.get(event);
    if (!l) return;
    if (!cb) l.length = 0;
    else {
      const i = l.indexOf(cb);
      if (i >= 0) l.splice(i, 1);
    }
  }

  count(event: string): number {
    return this.lists.get(event)?.length ?? 0;
  }

  emit(event: string, args: unknown[]): void {
    for (const cb of [...(this.lists.get(event) ?? [])]) cb(...args);
  }
}

/** Delivers an answer after the call returned, as a host does. */
function later(fn: () => void): void {
  void Promise.resolve().then(fn);
}

/**
 * Runs one call in a style. Answers go through the callbacks (callback style) or the returned
 * promise; "throw" throws before the call returns; "pending" parks the call in `parked`.
 */
function perform(
  name: string,
  style: "sync" | OpStyle,
  args: unknown[],
  outcome: Outcome | undefined,
  parked: PendingCall[],
  syncValue: () => unknown,
): unknown {
  const o = outcome ?? ok(undefined);
  if (o.kind === "throw") throw o.error;
  if (style === "sync") {
    if (o.kind === "fail") throw o.error;
    return o.kind === "ok" && o.value !== undefined ? o.value : syncValue();
  }
  if (style === "callback") {
    const cbs: Callbacks = isRecord(args[0]) ? (args[0] as Callbacks) : {};
    const answer = (good: boolean, v: unknown): void => {
      if (good) cbs.success?.(v);
      else cbs.fail?.(v);
      cbs.complete?.(v);
    };
    let done = false;
    const once = (good: boolean, v: unknown): void => {
      if (done) return;
      done = true;
      later(() => answer(good, v));
    };
    if (o.kind === "pending") parked.push({ name, args, resolve: (v) => once(true, v), reject: (e) => once(false, e) });
    else once(o.kind === "ok", o.kind === "ok" ? o.value : o.error);
    return undefined;
  }
  return new Promise((resolve, reject) => {
    if (o.kind === "pending") parked.push({ name, args, resolve, reject });
    else if (o.kind === "ok") resolve(o.value);
    else reject(o.error);
  });
}

/** An ad, button, update manager, recorder or audio context made by a host factory. */
export class FakeHostObject {
  /** Method names called, in order. */
  readonly ops: string[] = [];
  destroyed = false;
  readonly parked: PendingCall[] = [];
  private readonly scripted = new Script();
  private readonly events = new EventSource();
  [member: string]: unknown;

  constructor(
    readonly kind: ObjectKind,
    readonly id: string,
    readonly options: unknown,
    record: (call: HostCall) => void,
  ) {
    Object.assign(this, kind.fields ?? {});
    for (const [method, style] of Object.entries(kind.methods)) {
      this[method] = (...args: unknown[]): unknown => {
        record({ name: `${id}.${method}`, args });
        this.ops.push(method);
        const out = perform(method, style, args, this.scripted.take(method, undefined), this.parked, () => undefined);
        // A method that threw changed nothing.
        if (method === "destroy") this.destroyed = true;
        Object.assign(this, kind.effects?.[method] ?? {});
        return out;
      };
    }
    for (const ev of kind.events) {
      this[`on${ev}`] = (cb: Listener): void => {
        record({ name: `${id}.on${ev}`, args: [cb] });
        this.events.on(ev, cb);
      };
      this[`off${ev}`] = (cb?: Listener): void => {
        record({ name: `${id}.off${ev}`, args: cb ? [cb] : [] });
        this.events.off(ev, cb);
      };
    }
  }

  /** Queues outcomes of a method of this object. */
  script(method: string, ...outcomes: Outcome[]): this {
    this.scripted.push(method, outcomes);
    return this;
  }

  /** What every later call of the method does until changed (null: back to answering at once). */
  setDefault(method: string, outcome: Outcome | null): this {
    this.scripted.setDefault(method, outcome);
    return this;
  }

  emit(event: string, ...args: unknown[]): void {
    this.events.emit(event, args);
  }

  listenerCount(event: string): number {
    return this.events.count(event);
  }
}

/** A host object made from a profile, with the test's side of every member. */
export class FakeHost {
  readonly calls: HostCall[] = [];
  /** The object an adapter sees: the profile's members and nothing else. */
  readonly api: Record<string, unknown> = {};
  private readonly scripted = new Script();
  private readonly events = new EventSource();
  private readonly getterValues = new Map<string, unknown>();
  private readonly made = new Map<string, FakeHostObject[]>();
  private readonly kinds = new Map<string, ObjectKind>();
  private readonly reuse = new Map<string, (options: unknown) => unknown>();
  private readonly parked: PendingCall[] = [];
  private readonly servers = new Map<string, (args: unknown) => Promise<Outcome>>();
  private readonly setups = new Map<string, (obj: FakeHostObject) => void>();

  constructor(readonly profile: HostProfile) {
    const record = (call: HostCall): void => {
      this.calls.push(call);
    };
    Object.assign(this.api, profile.values ?? {});
    for (const [name, value] of Object.entries(profile.getters ?? {})) {
      this.getterValues.set(name, value);
      this.api[name] = (...args: unknown[]): unknown => {
        record({ name, args });
        return perform(name, "sync", args, this.scripted.take(name, undefined), this.parked, () => this.getterValues.get(name));
      };
    }
    for (const [name, spec] of Object.entries(profile.ops ?? {})) {
      this.api[name] = (...args: unknown[]): unknown => {
        record({ name, args });
        const served = this.servers.get(name);
        const queued = this.scripted.take(name, served ? undefined : spec.answer);
        if (served && !queued) {
          // The answer comes from the server function: parked until it settles, then delivered in style.
          const out = perform(name, spec.style, args, pending(), this.parked, () => undefined);
          const call = this.parked.pop();
          void served(args[0]).then(
            (o) => (o.kind === "ok" ? call?.resolve(o.value) : call?.reject(o.kind === "fail" || o.kind === "throw" ? o.error : undefined)),
            (e: unknown) => call?.reject(e),
          );
          return out;
        }
        return perform(name, spec.style, args, queued, this.parked, () => undefined);
      };
    }
    for (const ev of profile.events ?? []) {
      this.api[`on${ev}`] = (cb: Listener): void => {
        record({ name: `on${ev}`, args: [cb] });
        this.events.on(ev, cb);
      };
      this.api[`off${ev}`] = (cb?: Listener): void => {
        record({ name: `off${ev}`, args: cb ? [cb] : [] });
        this.events.off(ev, cb);
      };
    }
    for (const [name, kind] of Object.entries(profile.factories ?? {})) {
      this.kinds.set(name, kind);
      this.api[name] = (...args: unknown[]): unknown => {
        record({ name, args });
        const list = this.made.get(name) ?? [];
        return perform(name, "sync", args, this.scripted.take(name, undefined), this.parked, () => {
          const keyOf = this.reuse.get(name);
          if (keyOf) {
            const key = keyOf(args[0]);
            const same = list.find((o) => !o.destroyed && keyOf(o.options) === key);
            if (same) return same;
          }
          const obj = new FakeHostObject(this.kinds.get(name) ?? kind, `${name}#${list.length + 1}`, args[0], record);
          this.setups.get(name)?.(obj);
          list.push(obj);
          this.made.set(name, list);
          return obj;
        });
      };
    }
    const query = profile.capabilityQuery;
    if (query) {
      this.api[query] = (member: unknown): boolean => {
        record({ name: query, args: [member] });
        return typeof member === "string" && member !== query && member in this.api;
      };
    }
  }

  /** Whether the host has the member (an op, getter, event registration or factory). */
  has(member: string): boolean {
    return member in this.api;
  }

  /** Changes what a getter answers. */
  set(getter: string, value: unknown): this {
    this.getterValues.set(getter, value);
    return this;
  }

  /** Queues outcomes of an op, getter or factory: each call takes the next one. */
  script(name: string, ...outcomes: Outcome[]): this {
    this.requireMember(name);
    this.scripted.push(name, outcomes);
    return this;
  }

  /** What every later call does once the queue is empty (null: back to the profile's answer). */
  setDefault(name: string, outcome: Outcome | null): this {
    this.requireMember(name);
    this.scripted.setDefault(name, outcome);
    return this;
  }

  /** Calls of an op still waiting for an answer (all ops when no name is given). */
  pending(name?: string): PendingCall[] {
    return this.parked.filter((p) => name === undefined || p.name === name);
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  emit(event: string, ...args: unknown[]): void {
    this.events.emit(event, args);
  }

  listenerCount(event: string): number {
    return this.events.count(event);
  }

  /** The objects a factory made, in order. */
  objects(factory: string): FakeHostObject[] {
    return this.made.get(factory) ?? [];
  }

  /** Makes a factory create objects of another kind from now on (a host whose objects lack a field, say). */
  useKind(factory: string, kind: ObjectKind): this {
    this.requireMember(factory);
    this.kinds.set(factory, kind);
    return this;
  }

  /**
   * Makes a factory hand back the object it made before for the same key (the ad unit of a host
   * that keeps one ad object per unit, say) while that object is not destroyed.
   */
  reuseObjects(factory: string, keyOf: (options: unknown) => unknown = (o) => (o as { adUnitId?: unknown } | undefined)?.adUnitId): this {
    this.requireMember(factory);
    this.reuse.set(factory, keyOf);
    return this;
  }

  /**
   * Answers an op by a function of its argument (a request carried to a real server, say) whenever
   * no outcome is queued for it; the answer is delivered in the op's style.
   */
  serve(name: string, fn: ((args: unknown) => Promise<Outcome>) | null): this {
    this.requireMember(name);
    if (fn) this.servers.set(name, fn);
    else this.servers.delete(name);
    return this;
  }

  /** Runs `setup` on every object the factory makes from now on (its scripted answers, say). */
  prepare(factory: string, setup: ((obj: FakeHostObject) => void) | null): this {
    this.requireMember(factory);
    if (setup) this.setups.set(factory, setup);
    else this.setups.delete(factory);
    return this;
  }

  /** Removes a member, as a host that lacks the operation. */
  remove(member: string): this {
    delete this.api[member];
    return this;
  }

  private requireMember(name: string): void {
    if (!(name in this.api)) throw new Error(`[HostKit] the ${this.profile.name} host has no member ${name}`);
  }
}

/** Makes a fake host of a profile. */
export function fakeHost(profile: HostProfile): FakeHost {
  return new FakeHost(profile);
}

let installed: FakeHost | null = null;

/** Makes the fake the host object of its profile's global; returns it. */
export function installHost(host: FakeHost): FakeHost {
  installed = host;
  setStandInHost(host.profile.global, host.api);
  return host;
}

export function uninstallHost(): void {
  installed = null;
  setStandInHost(null);
}

/** The installed fake, if any. */
export function installedHost(): FakeHost | null {
  return installed;
}

/** Lets the answers of host calls made so far arrive (they come on microtasks). */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
