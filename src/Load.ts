import { App } from "./config/AppConfig";
import { printEditionSummary } from "./config/EditionSummary";
import { Lg } from "./const/Language";
import { UI } from "./const/UI";
import { Component } from "./engine/core/Component";
import { director } from "./engine/core/Director";
import { Node } from "./engine/core/Node";
import { LoadState } from "./const/Enum";
import { updateVersionUI } from "./utils/NodeUtils";
import { Label } from "./engine/render/Label";
import { clock } from "./engine/services/Clock";
import { network } from "./engine/services/Network";
import { ProgressBar } from "./engine/ui/ProgressBar";
import { addClick } from "./base/ViewClick";
import type { HttpReply } from "./net/HttpDefine";
import { HttpMgr } from "./net/HttpMgr";
import { replyForLog } from "./platform/plat/PlatBase";
import { PlatMgr } from "./platform/plat/PlatMgr";
import { ConfigMgr } from "./manager/ConfigMgr";
import { DataSyncMgr } from "./manager/DataSyncMgr";
import { InitMgr } from "./manager/InitMgr";
import { LanguageMgr } from "./manager/LanguageMgr";
import { ServerDateMgr } from "./manager/ServerDateMgr";
import { StorageMgr } from "./manager/StorageMgr";
import { TimerMgr } from "./manager/TimerMgr";
import { ViewMgr } from "./manager/ViewMgr";
import { FlashTextMgr } from "./module/common/FlashTextMgr";
import { Color } from "./engine/core/math";
import { runBundleStep } from "./scene/BundleStep";
import { applyLook, fitTablet, readFirstScreenImages, showNotices, stackHealthNotice } from "./scene/LoadScreen";
import { isDisplayingStats, setDisplayStats } from "./engine/core/FrameStats";
import "./InitGlobal";
import { dynamicAtlas } from "./engine/render/DynamicAtlas";
import { Sprite } from "./engine/render/Sprite";
import { GameUtils } from "./utils/GameUtils";
import { installedDebugTools } from "./manager/DebugHook";
import { BundleProgress, percentLabel, tableValue } from "./scene/LoadBar";
import { runLoginStep } from "./scene/LoginStep";
import { loginWhenNetworkBack } from "./scene/LateLogin";
import { frameTime } from "./scene/FrameTime";
import { bindShowHide } from "./scene/ShowHide";
import { UIConfig } from "./UIConfig";
import { GAME_SCENE } from "./scene/SceneNames";
import { START_LOGO, START_LOGO_NODE } from "./scene/StartLogo";
import { LoadMgr } from "./manager/LoadMgr";
import { Log } from "./utils/Log";
import { Tween } from "./engine/tween/Tween";
import { assetManager } from "./engine/assets/AssetManager";
import { RESOURCES_BUNDLE } from "./engine/assets/AssetSource";


/** Seconds the start logo stays up on editions that show it. */
export const LOGO_S = 2;
/** Seconds between two texts of the cycling state label. */
export const STATE_TEXT_S = 1;
/** Seconds the floating text of an offline start rises. */
export const OFFLINE_TOAST_S = 3;

/** The steps of the loading, in the order they are reached. */
export enum LoadPhase {
  START = "start",
  INIT = "init",
  LOGIN = "login",
  TABLES = "tables",
  CFG = "cfg",
  MANAGERS = "managers",
  BUNDLES = "bundles",
  LOADING_VIEW = "loadingView",
  GAME_SCENE = "gameScene",
}

/**
 * Root component of the loading scene. It starts the host SDK, chooses the language and the look,
 * shows the logo and the notices, then drives the start-up: the first phase of the managers, the
 * login, the tables (the first tenth of the bar), the second and third phases, the first screens'
 * bundles (the rest of the bar, never backwards), the loading view and the change to the game scene.
 */
export class Load extends Component {
  loadNode: Node | null = null;
  bg: Node | null = null;
  bg2: Node | null = null;
  bg3: Node | null = null;
  bg4: Node | null = null;
  logobg: Node | null = null;
  logoCat: Node | null = null;
  spineCat: Node | null = null;
  logoImg: Node | null = null;
  logo: Node | null = null;
  healthNode: Node | null = null;
  ageNode: Node | null = null;
  ageHint18: Node | null = null;
  ruanzhu: Node | null = null;
  labLoadState: Node | null = null;
  progressBar: Node | null = null;
  labProgress: Node | null = null;
  labRefresh: Node | null = null;

  _isLoadingFinish = false;
  loadStateIndex = 0;
  loadStateTexts: readonly string[] = [];
  /** The steps reached so far, in order. */
  readonly phases: LoadPhase[] = [];
  /** Every value the bar was set to, in order. */
  readonly barValues: number[] = [];
  private barValue = 0;
  private unbindShowHide: (() => void) | null = null;
  private unbindNetwork: (() => void) | null = null;
  /** Whether the state label says that the network is unavailable. */
  offlineShown = false;
  private readonly bundleBar = new BundleProgress();

  override onLoad(): void {
    this.mark(LoadPhase.START);
    PlatMgr.inst.initSdk();
    PlatMgr.inst.reportTbScene(301);
    setDisplayStats(App.FPS);
    dynamicAtlas.enabled = false;
    const rec = App.GAME_INFO_DATA;
    if (rec?.isXianyuVersion && rec.tbLevelModify) rec.tbLevelModify = false;
    this.unbindShowHide = bindShowHide(this, this.onGameShow, this.onGameHide);
    (globalThis as Record<string, unknown>).vext_game_start_time = clock().now();
    if (this.labRefresh) addClick(this.labRefresh, () => this.onRestart(), this);
    this.unbindNetwork = network().onChange((online) => this.showNetworkState(online));
    this.initBG();
    this.checkLanguage();
  }

  /**
   * The look of the screen: the host's first-screen images (logo and background) when its loader
   * is there, the logo on `logobg`, then the edition's background look.
   */
  initBG(): void {
    const frames = readFirstScreenImages();
    if (frames.logo || frames.bg) Log.log("initBG:", !!frames.logo, !!frames.bg);
    const bg = this.logobg;
    if (frames.logo && bg) (bg.getComponent(Sprite) ?? bg.addComponent(Sprite)).spriteFrame = frames.logo;
    // Our bead logo, unless the host brings its own.
    const art = bg?.getChildByName(START_LOGO_NODE);
    if (art && frames.logo) {
      art.active = false;
      const title = bg?.getChildByName("Title");
      if (title) title.active = true;
    } else if (art) LoadMgr.inst.setSprite(art, RESOURCES_BUNDLE, START_LOGO.path);
    applyLook(this);
  }

  override start(): void {
    const logo = this.logoImg;
    if (App.GAME_INFO_DATA?.loadLogo && logo) {
      logo.active = true;
      LoadMgr.inst.setSprite(logo.getChildByName(START_LOGO_NODE), RESOURCES_BUNDLE, START_LOGO.path);
      TimerMgr.inst.once(LOGO_S, () => {
        if (logo.isValid) logo.active = false;
        this.startGame();
      }, this);
      return;
    }
    if (logo) logo.active = false;
    this.startGame();
  }

  override update(dt: number): void {
    const t = frameTime(dt);
    TimerMgr.inst.update(t);
    ServerDateMgr.inst.update(t);
  }

  override onDestroy(): void {
    Log.log("[Loading component] onDestroy");
    this.unbindShowHide?.();
    this.unbindShowHide = null;
    this.unbindNetwork?.();
    this.unbindNetwork = null;
  }

  /** The restart prompt: reloads only while online, since offline the reload could not load the game again. */
  private onRestart(): void {
    if (!network().online) {
      this.showNetworkState(false);
      return;
    }
    PlatMgr.inst.restartGame();
  }

  /**
   * While offline the state label says so in place of its cycling texts; the loaders keep retrying
   * and go on by themselves once the network is back, when the label cycles again.
   */
  showNetworkState(online: boolean): void {
    if (this._isLoadingFinish || !this.labLoadState) return;
    if (!online) {
      this.offlineShown = true;
      this.unschedule(this.updateLoadState);
      this.setText(this.labLoadState, Lg.LOAD.OFFLINE);
      return;
    }
    if (!this.offlineShown) return;
    this.offlineShown = false;
    if (this.loadStateTexts.length > 0) this.startTween(this.loadStateTexts);
  }

  /** The host came back to the front. */
  readonly onGameShow = (options?: unknown): void => {
    Log.log("onGameShow:", options ? "with options" : "without options");
    if (App.GAME_INFO_DATA?.zfbNewAddDesk) PlatMgr.inst.checkSideBarEnter((options ?? null) as never);
  };

  readonly onGameHide = (): void => {};

  /** Shows the first step and runs the managers' first phase, then the loading. */
  startGame(): void {
    PlatMgr.inst.reportTbScene(302);
    InitMgr.inst.ports.tjCustomEvent("app_loading_show");
    printEditionSummary(App, (line) => Log.info(line));
    showNotices(this);
    const subpackTime = (globalThis as { LOAD_SUBPACK_TIME?: unknown }).LOAD_SUBPACK_TIME;
    if (typeof subpackTime === "number" && subpackTime > 0) Log.log("subpack time: ", subpackTime);
    this.mark(LoadPhase.INIT);
    InitMgr.inst.init();
    UIConfig.init();
    fitTablet(this.node, this.loadNode);
    if (App.DEBUG) installedDebugTools()?.addCornerLabel(this.node, false);
    updateVersionUI(this.node, LoadState.enter);
    this.startAnalytics();
    // The statistics overlay is there only when the edition shows it.
    if (App.DEBUG && isDisplayingStats()) GameUtils.adjustStatsStyle();
    this.startLoading();
  }

  startLoading(): void {
    GameUtils.printTime("startLoading");
    this.setBar(0);
    StorageMgr.inst.setServerId(App.GAME_INFO_DATA?.packageType ?? 0);
    try {
      PlatMgr.inst.registerUpdate();
    } catch (e) {
      Log.warn("registerUpdate failed:", e);
    }
    HttpMgr.inst.init(App.SERVER_URL);
    this.startTween(Lg.LOAD.TIPS.LOGIN);
    const analytics = InitMgr.inst.ports.analytics;
    analytics.timeEvent("login_finish");
    this.mark(LoadPhase.LOGIN);
    runLoginStep(this, (reply, offline) => this.onLogin(reply, offline), () => this.showNetworkState(false));
  }

  /**
   * After the login step. Offline, the uploads of saved values wait (they have no login to go
   * with) until a login succeeds once the network is back, the state label says for the rest of the loading that the game plays offline with the
   * progress kept on this device, and a floating text says it again over the first screen.
   */
  private onLogin(reply: HttpReply | null, offline = false): void {
    Log.log("login callback:", replyForLog(reply));
    PlatMgr.inst.tbCpsTradeNoReportEvent("open");
    const analytics = InitMgr.inst.ports.analytics;
    analytics.loginFinish({ is_first: reply?.isNew === true });
    if (offline) {
      DataSyncMgr.inst.holdUploads();
      loginWhenNetworkBack();
      this.offlineShown = false;
      InitMgr.inst.whenFirstScreenShown(() => FlashTextMgr.toast(Lg.LOAD.OFFLINE_START, Color.WHITE, OFFLINE_TOAST_S));
    }
    this.startTween(offline ? [Lg.LOAD.OFFLINE_START] : Lg.LOAD.TIPS.LOAD_FILES);
    analytics.timeEvent("loading_config_finish");
    this.mark(LoadPhase.TABLES);
    ConfigMgr.inst.loadConfig(
      (err) => {
        if (!this.isValid) return;
        if (err) {
          this.unscheduleAllCallbacks();
          this.setText(this.labLoadState, err.msg);
          return;
        }
        analytics.loadingConfigFinish();
        this.mark(LoadPhase.CFG);
        InitMgr.inst.initMgrCfg();
        GameUtils.printTime("load_config_success:");
        this.mark(LoadPhase.MANAGERS);
        void InitMgr.inst.initManager();
        this.loginAnalytics();
        analytics.timeEvent("loading_finish");
        this.loadBundles();
      },
      (f, t) => this.setBar(tableValue(f, t)),
    );
  }

  /** The analytics login: the account, the first-login properties and the full super properties. */
  private loginAnalytics(): void {
    InitMgr.inst.ports.loginAnalytics();
  }

  private loadBundles(): void {
    this.mark(LoadPhase.BUNDLES);
    runBundleStep(
      (f, t) => this.setBar(this.bundleBar.report(f, t)),
      () => {
        if (!this.isValid) return;
        this.stopLoading();
        this.setBar(1);
        PlatMgr.inst.reportTbScene(303);
        InitMgr.inst.ports.analytics.loadingFinish();
        InitMgr.inst.ports.conversion.loadFinish();
        this._isLoadingFinish = true;
        this.onFinishLoading();
      },
    );
  }

  onFinishLoading(): void {
    if (!this._isLoadingFinish) return;
    GameUtils.printTime("onFinishLoading");
    this.mark(LoadPhase.LOADING_VIEW);
    ViewMgr.inst.show(UI.V_LOADING_VIEW, { isBootLoad: true, startFunc: () => this.enterGame() });
  }

  /** Preloads and runs the game scene; the loading view stays up on the persistent layers. */
  enterGame(): void {
    this.mark(LoadPhase.GAME_SCENE);
    director.preloadScene(GAME_SCENE, undefined, (err) => {
      if (err) console.error("[Load] game scene preload failed:", err);
      director.loadScene(GAME_SCENE, (e) => {
        if (e) {
          console.error("[Load] game scene failed to start:", e);
          return;
        }
        Log.log("[qzwa]welcome to game scene.");
        PlatMgr.inst.reportTbScene(304);
      });
    });
  }

  /** Stops every tween on the loading scene's root node. */
  stopLoading(): void {
    Tween.stopAllByTarget(this.node);
  }

  /** Loads every asset of the resources folder "map/"; the promise (and callback) get the list, or null on failure. */
  loadMapCfg(cb?: (assets: object[]) => void): Promise<object[] | null> {
    return new Promise((resolve) => {
      assetManager.loadBundle(RESOURCES_BUNDLE, (err, bundle) => {
        if (err || !bundle) {
          Log.error("loadMapCfg:", err?.message ?? "no resources folder");
          resolve(null);
          return;
        }
        bundle.loadDir("map/", (e: Error | null, assets: object[]) => {
          if (e) {
            Log.error("loadMapCfg:", e.message);
            resolve(null);
            return;
          }
          cb?.(assets);
          resolve(assets);
        });
      });
    });
  }

  /** Sets the bar and its label; a value below the bar's current one is ignored. */
  setBar(value: number): void {
    const v = Math.min(1, Math.max(0, value));
    if (v < this.barValue) return;
    this.barValue = v;
    this.barValues.push(v);
    const bar = this.progressBar?.getComponent(ProgressBar);
    if (bar) bar.progress = v;
    this.setText(this.labProgress, percentLabel(v));
  }

  get progress(): number {
    return this.barValue;
  }

  /** Cycles the state label through the texts, one a second, starting with the second text. */
  startTween(texts: readonly string[]): void {
    if (!this.labLoadState) return;
    this.loadStateTexts = texts;
    this.loadStateIndex = 0;
    if (!network().online) {
      this.showNetworkState(false);
      return;
    }
    this.offlineShown = false;
    this.unschedule(this.updateLoadState);
    this.schedule(this.updateLoadState, STATE_TEXT_S);
    this.updateLoadState();
  }

  private readonly updateLoadState = (): void => {
    const list = this.loadStateTexts;
    if (list.length === 0) return;
    this.loadStateIndex += 1;
    this.setText(this.labLoadState, list[this.loadStateIndex % list.length]);
  };

  private mark(phase: LoadPhase): void {
    this.phases.push(phase);
  }

  private setText(node: Node | null, text: string): void {
    const l = node?.getComponent(Label);
    if (l) l.string = text;
  }

  /** The language: the saved choice, else the system's; the health notice only without a language switch. */
  private checkLanguage(): void {
    LanguageMgr.inst.chooseAtStart();
    if (this.healthNode) this.healthNode.active = !App.LANGUAGE_SWITCH;
    // The scene was built before the language was known: its fixed texts follow the choice.
    this.setText(this.healthNode?.getChildByName("Title") ?? null, Lg.LOAD.HEALTH_TITLE);
    this.setText(this.healthNode?.getChildByName("Text") ?? null, Lg.LOAD.HEALTH_TEXT);
    stackHealthNotice(this.healthNode);
    this.setText(this.labRefresh, Lg.LOAD.RESTART_HINT);
  }

  /** The analytics gate and start; a plain web page reports nothing. */
  private startAnalytics(): void {
    InitMgr.inst.ports.startAnalytics();
  }
}
