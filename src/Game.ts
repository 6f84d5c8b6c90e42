import { App } from "./config/AppConfig";
import { BundleName } from "./const/Const";
import { UI } from "./const/UI";
import { Component } from "./engine/core/Component";
import { AudioMgr } from "./manager/AudioMgr";
import { EventMgr } from "./manager/EventMgr";
import { GameMgr } from "./manager/GameMgr";
import { InitMgr } from "./manager/InitMgr";
import { LoadMgr } from "./manager/LoadMgr";
import { ServerDateMgr } from "./manager/ServerDateMgr";
import { TimerMgr } from "./manager/TimerMgr";
import { ViewMgr } from "./manager/ViewMgr";
import { FlashTextMgr } from "./module/common/FlashTextMgr";
import { GameEvent } from "./module/game/LogicDefine";
import { hasConsent } from "./platform/auth/Consent";
import type { LaunchOptions } from "./platform/plat/PlatBase";
import { PlatMgr } from "./platform/plat/PlatMgr";
import { ShareMgr } from "./platform/share/ShareMgr";
import { frameTime } from "./scene/FrameTime";
import { bindShowHide } from "./scene/ShowHide";
import { followScreenFit } from "./scene/LoadScreen";
import { Log } from "./utils/Log";
import { shadeVersion, updateVersionUI } from "./utils/NodeUtils";
import { BACKDROP_NAME } from "./base/BaseView";
import { LoadState } from "./const/Enum";
import { ViewLayerType } from "./const/ViewDefine";
import { LayerMgr } from "./manager/LayerMgr";

/** The steps of the game scene's start, in the order they are reached. */
export enum GamePhase {
  LOADED = "loaded",
  STARTED = "started",
  PREFABS_LOADED = "prefabsLoaded",
  FIRST_SCREEN = "firstScreen",
}

/**
 * Root component of the game scene. Each frame it advances the toast queue, the application timers,
 * the server clock and the audio clip cache; it turns the host's hide and show into the pause and
 * resume events; at start it loads the pooled prefabs the first screens draw (a level's board and
 * the other modes load theirs as they start), closes every view, asks for consent
 * where the edition requires it and lets the start-up choose the first screen.
 */
export class Game extends Component {
  readonly phases: GamePhase[] = [];
  private unbindShowHide: (() => void) | null = null;
  private unfollowFit: (() => void) | null = null;

  override onLoad(): void {
    this.phases.push(GamePhase.LOADED);
    const ports = InitMgr.inst.ports;
    ports.initTTFeedEvent();
    PlatMgr.inst.reportLoadingCompleted();
    ports.checkTTFeedGameState();
    this.unbindShowHide = bindShowHide(this, this.onGameShow, this.onGameHide);
  }

  override start(): void {
    this.phases.push(GamePhase.STARTED);
    const ports = InitMgr.inst.ports;
    if (App.DEBUG) ports.initGM();
    updateVersionUI(LayerMgr.inst.getLayer(ViewLayerType.GM_LAYER), LoadState.gameSecne);
    this.unfollowFit?.();
    this.unfollowFit = followScreenFit(this.node);
    GameMgr.inst.startOnlineTime();
    ports.loadGamePrefabs(() => {
      if (!this.isValid) return;
      this.phases.push(GamePhase.PREFABS_LOADED);
      this.startGame();
    });
    LoadMgr.inst.destroyBundle(BundleName.MAIN);
    PlatMgr.inst.onFavoriteStateChange((state) => Log.log("收藏游戏===>", state));
    PlatMgr.inst.checkSideBarEnter(null);
  }

  override update(dt: number): void {
    const t = frameTime(dt);
    FlashTextMgr.inst.update(t);
    TimerMgr.inst.update(t);
    ServerDateMgr.inst.update(t);
    AudioMgr.inst.onCheckClipItemValid(t);
    shadeVersion(dimmedByDialog());
  }

  override onDestroy(): void {
    console.warn("[Game]onDestroy call");
    InitMgr.inst.ports.destroyPools();
    EventMgr.inst.clear();
    TimerMgr.inst.clear();
    this.unbindShowHide?.();
    this.unbindShowHide = null;
    this.unfollowFit?.();
    this.unfollowFit = null;
  }

  /**
   * Closes every view but the loading view (it covers the first screen until that is drawn with
   * its pictures), asks for consent where required, then chooses the first screen.
   */
  startGame(): void {
    ViewMgr.inst.closeAll([UI.V_LOADING_VIEW]);
    const go = (): void => {
      this.phases.push(GamePhase.FIRST_SCREEN);
      void InitMgr.inst.startGame();
    };
    // Agreement is read the one way the consent gate reads it: a saved true, nothing else.
    if (!hasConsent()) ViewMgr.inst.show(UI.PRIVACY_VIEW, go);
    else go();
  }

  readonly onGameShow = (options?: unknown): void => {
    // The show options carry query tokens and share tickets: only whether they came is logged.
    Log.log("[Game]onGameShow:", options ? "with options" : "without options");
    ShareMgr.inst.onEnterGame();
    EventMgr.inst.fire(GameEvent.GAME_RESUME);
    const plat = PlatMgr.inst;
    plat.checkSideBarEnter((options ?? null) as LaunchOptions | null, true);
    plat.isLaunchFromShortcut();
    GameMgr.inst.checkShowTaoBaoCeilingView();
    InitMgr.inst.ports.checkJumpTimeIsEnough();
  };

  readonly onGameHide = (): void => {
    Log.warn("[Game]onGameHide");
    EventMgr.inst.fire(GameEvent.GAME_PAUSE);
  };
}

/** Whether an open dialog's dimming, more than half faded in, lies over the screen. */
function dimmedByDialog(): boolean {
  for (const view of ViewMgr.inst.views.values()) {
    const bg = view.getChildByName(BACKDROP_NAME);
    if (bg?.activeInHierarchy && bg.opacity >= 128) return true;
  }
  return false;
}
