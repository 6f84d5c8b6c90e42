import type { HostCall } from "../HostKit";
import type { DnAdsService, DnAnalyticsService, DnBridgeKit, DnCoreService, DnSocialService } from "./DnBridge";

/** A completion the fake holds until the test answers it. */
export interface DnPending {
  name: string;
  args: unknown[];
  answer(...result: unknown[]): void;
}

export interface FakeDnOptions {
  /** Services the kit lacks (an older shell). */
  without?: readonly ("ads" | "core" | "social" | "analytics")[];
  /** Positions reported not ready; every other position is ready. */
  notReady?: readonly string[];
  /** The answer an ad completion gets at once; absent: completions wait in `pending`. */
  autoAnswer?: boolean;
  /** Core values by member name (`androidId`, `channel`, ...) and configuration values by key. */
  values?: Readonly<Record<string, string>>;
  config?: Readonly<Record<string, string>>;
  /**
   * As the SDK does, `initGameConfig` fetches the configuration and tells the listener (on a
   * microtask, successfully). Absent: the fetch waits until the test calls `configFetched`.
   */
  configOnInit?: boolean;
}

/**
 * A DN bridge kit for tests and debug pages, in the host kit's style: every call is recorded in
 * `calls` as `{ name, args }` ("ads.openAd", "analytics.customEventAttributes", ...); ad
 * completions either answer at once (`autoAnswer`) or wait in `pending` until `answer`ed;
 * readiness is per position (`setReady`).
 */
export class FakeDnBridge implements DnBridgeKit {
  readonly calls: HostCall[] = [];
  readonly pending: DnPending[] = [];
  ads?: DnAdsService;
  core?: DnCoreService;
  social?: DnSocialService;
  analytics?: DnAnalyticsService;
  private readonly notReady: Set<string>;
  autoAnswer: boolean | undefined;
  private configListener: ((ok: boolean) => void) | null = null;

  constructor(opts: FakeDnOptions = {}) {
    this.notReady = new Set(opts.notReady ?? []);
    this.autoAnswer = opts.autoAnswer;
    const without = new Set(opts.without ?? []);
    const values = opts.values ?? {};
    const config = opts.config ?? {};
    const rec = (name: string, args: unknown[]): void => {
      this.calls.push({ name, args });
    };
    const complete = (name: string, args: unknown[], done: ((...r: unknown[]) => void) | undefined): void => {
      if (!done) return;
      if (this.autoAnswer !== undefined) done(this.autoAnswer);
      else this.pending.push({ name, args, answer: (...r) => done(...r) });
    };
    if (!without.has("ads")) {
      this.ads = {
        openAd: (position, done) => {
          rec("ads.openAd", [position]);
          complete("ads.openAd", [position], done as ((...r: unknown[]) => void) | undefined);
        },
        openNativeAd: (position, w, h, x, y, done) => {
          rec("ads.openNativeAd", [position, w, h, x, y]);
          complete("ads.openNativeAd", [position, w, h, x, y], done as (...r: unknown[]) => void);
        },
        closeAd: (position) => rec("ads.closeAd", [position]),
        isAdReady: (position) => {
          rec("ads.isAdReady", [position]);
          return !this.notReady.has(position);
        },
        videoOpenLimit: () => {
          rec("ads.videoOpenLimit", []);
          return 3;
        },
        isAdOpenInLevel: (position, level) => {
          rec("ads.isAdOpenInLevel", [position, level]);
          return true;
        },
      };
    }
    if (!without.has("core")) {
      const value = (name: string) => (): string => {
        rec(`core.${name}`, []);
        return values[name] ?? "";
      };
      this.core = {
        androidId: value("androidId"),
        packageName: value("packageName"),
        projectId: value("projectId"),
        imsi: value("imsi"),
        imei: value("imei"),
        lsn: value("lsn"),
        appId: value("appId"),
        channel: value("channel"),
        versionName: value("versionName"),
        configValue: (key) => {
          rec("core.configValue", [key]);
          return config[key];
        },
        onNewConfigFetched: (listener) => {
          rec("core.onNewConfigFetched", []);
          this.configListener = listener;
        },
        initGameConfig: (flag) => {
          rec("core.initGameConfig", [flag]);
          if (opts.configOnInit) queueMicrotask(() => this.configFetched(true));
        },
        openPrivacyPolicy: () => rec("core.openPrivacyPolicy", []),
        openUserAgreement: () => rec("core.openUserAgreement", []),
        openCustomerCenter: (a, b) => rec("core.openCustomerCenter", [a, b]),
      };
    }
    if (!without.has("social")) {
      this.social = {
        loginType: () => {
          rec("social.loginType", []);
          return 1;
        },
        userInfo: (type, done) => {
          rec("social.userInfo", [type]);
          this.pending.push({ name: "social.userInfo", args: [type], answer: (code, data) => done(code as string, data as string) });
        },
      };
    }
    if (!without.has("analytics")) {
      this.analytics = {
        customEvent: (id) => rec("analytics.customEvent", [id]),
        customEventLabel: (id, label) => rec("analytics.customEventLabel", [id, label]),
        customEventAttributes: (id, json) => rec("analytics.customEventAttributes", [id, json]),
        levelStart: (level) => rec("analytics.levelStart", [level]),
        levelFinish: (level, time) => rec("analytics.levelFinish", [level, time]),
        levelFail: (level, time) => rec("analytics.levelFail", [level, time]),
      };
    }
  }

  setReady(position: string, ready: boolean): this {
    if (ready) this.notReady.delete(position);
    else this.notReady.add(position);
    return this;
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** Answers the oldest waiting completion of `name` (all services' names as in `calls`). */
  answer(name: string, ...result: unknown[]): boolean {
    const i = this.pending.findIndex((p) => p.name === name);
    if (i < 0) return false;
    const [p] = this.pending.splice(i, 1);
    p!.answer(...result);
    return true;
  }

  /** Delivers the configuration-fetched notice. */
  configFetched(ok: boolean): void {
    this.configListener?.(ok);
  }
}

export function fakeDnBridge(opts?: FakeDnOptions): FakeDnBridge {
  return new FakeDnBridge(opts);
}
