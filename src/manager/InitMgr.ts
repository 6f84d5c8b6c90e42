import { NOT_INSTALLED, standInHolder } from "../base/StandIn";
import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { Lg } from "../const/Language";
import { LoginMgr, type LoginPlayer } from "../http/LoginMgr";
import type { HttpReply } from "../net/HttpDefine";
import { HttpMgr } from "../net/HttpMgr";
import { clock } from "../engine/services/Clock";
import { Log } from "../utils/Log";
import { DataMgr } from "./DataMgr";
import { GameMgr } from "./GameMgr";
import { chooseFirstScreen, tryStartWxDirectPlayNewUserTrial, type FirstScreenRow } from "./init/FirstScreen";
import { PHASE_CFG, PHASE_DATA_HEAD, PHASE_DATA_TAIL, PHASE_INIT, StartupSteps } from "./init/StartupSteps";
import { standInStartupPorts, type StartupPorts } from "./init/StartupPortTypes";
import { ServerDateMgr } from "./ServerDateMgr";
import { StorageMgr } from "./StorageMgr";
import { ViewMgr } from "./ViewMgr";
import { DataSyncMgr, UNSENT_NAME } from "./DataSyncMgr";
import { Value } from "../const/Value";

export type { LevelStart, StartupPorts } from "./init/StartupPortTypes";

export type { LoginPlayer } from "../http/LoginMgr";

/**
 * The start-up orchestrator: the three phases of manager initialisation, the login, the studio
 * SDK start and the choice of the first screen. `steps` says what each named phase step does;
 * `ports` are the services of other subsystems the start-up calls.
 */
export class InitMgr extends Singleton {
  static get inst(): InitMgr {
    return InitMgr.getInstance();
  }

  /** The studio SDK marked the player as white-listed. */
  isWight = false;
  /** The studio SDK answered. */
  isSdkInit = false;
  isLogin = false;
  /** The `data` record of the login reply's player. */
  data: Record<string, unknown> | null = null;
  readonly steps = new StartupSteps();
  ports: StartupPorts = standInStartupPorts();
  /** Resolves when the third phase has run to its end. */
  managersReady: Promise<void> = Promise.resolve();
  private managersDone = false;
  private sdkStarted = false;
  private sdkAnswered = false;
  private readonly sdkWaiting: (() => void)[] = [];
  private readonly firstScreenWaiting: (() => void)[] = [];

  /** First phase: managers that need no data. Drops every timer and bus handler registered before it. */
  init(): void {
    this.steps.runAll(PHASE_INIT);
  }

  /** Second phase: the table indexes, then the callback. */
  initMgrCfg(cb?: () => void): void {
    this.steps.runAll(PHASE_CFG);
    cb?.();
  }

  /**
   * Third phase: storage, saved values and upload, the A/B assignment, then the managers that read
   * saved values. It runs synchronously when the A/B assignment settles at once (no A/B file).
   */
  initManager(): Promise<void> {
    this.managersDone = false;
    let pending: Promise<unknown> | undefined;
    for (const name of PHASE_DATA_HEAD) {
      const r = this.steps.run(name);
      if (r instanceof Promise) pending = r;
    }
    const tail = (): void => {
      this.steps.runAll(PHASE_DATA_TAIL);
      this.managersDone = true;
      this.steps.logMissing();
    };
    if (!pending) {
      tail();
      this.managersReady = Promise.resolve();
    } else {
      this.managersReady = pending.then(tail);
    }
    return this.managersReady;
  }

  /** Whether the third phase has run to its end. */
  get isManagersReady(): boolean {
    return this.managersDone;
  }

  /**
   * The login: on editions that log in, the platform login through `LoginMgr`; the callback gets
   * the reply, a failure reply, or null (also at once on editions that do not log in). When
   * `wanted` answers false as the reply comes, the reply is dropped unapplied and the callback gets null.
   */
  login(cb: (reply: HttpReply | null) => void, wanted?: () => boolean): void {
    if (!App.IS_LOGIN) {
      cb(null);
      return;
    }
    void LoginMgr.inst.login(this, wanted).then((reply) => {
      if (!reply) {
        cb(reply);
        return;
      }
      this.DnSdkInit();
      const conv = this.ports.conversion;
      if (reply.isNew === true) conv.onRegister();
      if (GameMgr.inst.checkSevenReActive()) conv.reActiveSeven();
      cb(reply);
    });
  }

  /**
   * Starts the studio SDK where the edition names a studio app; otherwise calls back at once. The
   * SDK starts once per run: a later call (a repeated login step) waits for the same answer.
   */
  sdkInit(cb: () => void): void {
    const start = this.ports.studioSdk;
    if (!start || !App.APPNAME || !App.APPID) {
      cb();
      return;
    }
    if (this.sdkAnswered) {
      cb();
      return;
    }
    this.sdkWaiting.push(cb);
    if (this.sdkStarted) return;
    this.sdkStarted = true;
    start(App.APPNAME, App.APPID, App.VERSION, HttpMgr.inst._openId || null, (res) => {
      if (typeof res.checkopen === "boolean") GameMgr.inst.checkopen = res.checkopen;
      const hosts = [Channel.WEB, Channel.WX, Channel.TT, Channel.KS_M, Channel.ZFB, Channel.VIVO];
      if (hosts.includes(App.CHANNEL)) {
        this.isWight = res.isWight === true;
        App.NO_AD = this.isWight;
        Log.log("是否白名单:", App.NO_AD);
      }
      const follow = this.ports.studioFollowUp;
      if (follow) {
        follow.getLimitConfig(App.VERSION, (config) => Log.log("[InitMgr] studio limit config", config ? "received" : "not received"));
        follow.startReporter(HttpMgr.inst._openId || null);
      }
      this.sdkAnswered = true;
      for (const waiting of this.sdkWaiting.splice(0)) waiting();
    });
  }

  /** Starts the ad-conversion reporter. */
  DnSdkInit(): void {
    const conv = this.ports.conversion;
    if (App.CHANNEL === Channel.WX) conv.isCanReport = true;
    conv.init(HttpMgr.inst._openId);
    conv.onAppStart();
    conv.startLoad();
  }

  /**
   * Reads the login reply's player into the server clock and the saved values (the server's values
   * win over local ones). Runs before the saved values are initialised.
   */
  analysisServerData(player: LoginPlayer | null | undefined): void {
    Log.log("analysisServerData", player ? "player record received" : "no player record");
    if (!player || typeof player !== "object") return;
    const data = player.data && typeof player.data === "object" ? { ...player.data } : {};
    // The consent answer is the player's own, given on this device: the server's copy never sets it.
    delete (data as Record<string, unknown>)[Value.PRIVACY];
    delete (data as Record<string, unknown>)[UNSENT_NAME];
    // What this device changed after its last confirmed upload (a run started offline, an upload
    // that failed) is newer than the server's copy: those values and counts stay local, to be sent.
    const unsent = DataSyncMgr.inst.unsentChanges();
    for (const name of unsent.values) delete (data as Record<string, unknown>)[name];
    if (unsent.values.length + unsent.items.length > 0) Log.log(`[InitMgr] ${unsent.values.length} value(s) and ${unsent.items.length} item count(s) changed here since their last upload keep their local values`);
    this.data = data;
    if (typeof player.serverTime === "number") ServerDateMgr.inst.initData(player.serverTime);
    StorageMgr.inst.setInitData(data);
    StorageMgr.inst.setInitItemData(player.items, unsent.items);
  }

  /** GETs `url` + "?" + the local time; the callback gets the reply, or nothing without a URL. */
  configURLInit(cb: (reply?: HttpReply) => void, url?: string): void {
    if (!url) {
      cb();
      return;
    }
    HttpMgr.inst.doGet(`${url}?${clock().now()}`, undefined, cb);
  }

  onLoginSdkInit(): void {}

  clearMgr(): void {}

  updateData(): Promise<boolean> {
    return Promise.resolve(true);
  }

  /** Chooses the first screen; waits for the third phase when it has not run to its end yet. */
  async startGame(): Promise<FirstScreenRow> {
    if (!this.managersDone) await this.managersReady;
    const row = chooseFirstScreen(this.ports);
    const waiting = this.firstScreenWaiting.splice(0);
    for (const cb of waiting) ViewMgr.inst.afterCover(cb);
    return row;
  }

  /** Runs `cb` once the first screen is shown and no loading view covers it any more. */
  whenFirstScreenShown(cb: () => void): void {
    this.firstScreenWaiting.push(cb);
  }

  tryStartWxDirectPlayNewUserTrial(): boolean {
    return tryStartWxDirectPlayNewUserTrial(this.ports);
  }

  updateDataAcrossDay(): void {
    GameMgr.inst.dailyReset.updateDataAcrossDay();
  }

  updateDataAcrossWeek(): void {
    GameMgr.inst.dailyReset.updateDataAcrossWeek();
  }

  /** The saved value when truthy (kept in the login data too), else the login data's entry read as JSON. */
  getData(key: Value): unknown {
    const v = DataMgr.inst.getValue<unknown>(key);
    const data = this.data ?? (this.data = {});
    if (v) {
      data[key] = v;
      return v;
    }
    const text = data[key];
    if (typeof text !== "string") return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }

  /** Runs the third phase and the first-screen choice once the player has agreed; else asks to agree. */
  onEnterGame(): void {
    if (!LoginMgr.inst.getLoginAgree()) {
      this.ports.toast(Lg.LOGIN.TIPS_LOGIN_AGREE);
      return;
    }
    void this.initManager();
    void this.startGame();
  }
}

standInHolder("InitMgr.ports", () => InitMgr.inst.ports);
// A start-up step no manager provided is skipped; each is listed until its manager provides it.
standInHolder("InitMgr.steps", () => Object.fromEntries(InitMgr.inst.steps.missing().map((name) => [name, NOT_INSTALLED])));
