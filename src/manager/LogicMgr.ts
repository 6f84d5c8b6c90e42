import { standIn, standInHolder } from "../base/StandIn";
import { EItem } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { Evt } from "../const/Evt";
import { Value } from "../const/Value";
import { Toast } from "../module/common/Toast";
import { slotFlightSeconds } from "../module/game/AutoPlayPrime";
import type { GameCoreHooks, GameCoreSettings, GameRenderLink } from "../module/game/CoreContext";
import type { GameCore, GameStartData, LevelRowLike } from "../module/game/GameCore";
import type { InterruptSnapshot } from "../module/game/GameSnapshot";
import type { LevelFile } from "../module/game/LevelPicture";
import type { GameOwnerHooks } from "../module/game/ModelAccess";
import { EGameType, GameEvent } from "../module/game/LogicDefine";
import { FINAL_TIPS, setInterruptSaveSwitch } from "../module/game/LogicConst";
import { Log } from "../utils/Log";
import { ABLocalExperiment } from "./ABDefine";
import { ABMgr } from "./ABMgr";
import { DataMgr } from "./DataMgr";
import { EventMgr } from "./EventMgr";
import { FeedCover, type FeedAdvertising } from "./FeedCover";
import { GameInterruptSaveMgr } from "./GameInterruptSaveMgr";
import { GMMgr } from "./GMMgr";
import { ItemMgr } from "./ItemMgr";
import { TimerMgr } from "./TimerMgr";

/** Seconds between automatic magnets, and of a retry while something still moves. */
export const AUTO_MAGNET_DELAY = 0.5;
export const AUTO_MAGNET_RETRY = 0.12;

/** The board component as the automatic player reads it. */
export interface LogicRenderLink extends GameRenderLink {
  /** The board has handed the won level to its result. */
  readonly isResult?: boolean;
}

/** Services of other subsystems the owner calls; filled at start-up, replaced in tests. */
export interface LogicPorts {
  /** Edition settings of the model (slot rows, guide first level). */
  settings(): GameCoreSettings;
  /** Logs and shows a toast. */
  toast(text: string): void;
  /** Gives one tool item back without a reward popup. */
  refundItem(itemId: number): void;
  /** The daily tasks count a tool use. */
  onUseProp(itemId: number): void;
  /** A bead became placed by play (the host's per-bead scene report). */
  onBeadPlaced(): void;
  /** A slot row was opened (daily tasks, monthly campaign). */
  onSlotExpanded(): void;
  itemName(itemId: number): string | undefined;
  /** Whether the win result dialog is open. */
  isResultOpen(): boolean;
  /** Stores the level to play next (level tables). */
  setLevelId(level: number): void;
  /** Starts a level (level flow). */
  startGame(start: GameStartData): void;
}

const defaultPorts: LogicPorts = {
  settings: () => {
    const info = App.GAME_INFO_DATA;
    return { slotCount: info?.slotCount, tbLevelModify: info?.tbLevelModify };
  },
  toast: (text) => Toast.show(text),
  refundItem: (itemId) => {
    ItemMgr.inst.addItems([[itemId as EItem, 1]], false);
  },
  onUseProp: standIn((itemId) => Log.log("LogicMgr: tool used", itemId)),
  onBeadPlaced: standIn(() => undefined),
  onSlotExpanded: standIn(() => Log.log("LogicMgr: slot row opened")),
  itemName: (itemId) => ItemMgr.inst.getNameById(itemId),
  isResultOpen: standIn(() => false),
  setLevelId: standIn((level) => Log.warn("LogicMgr: no level tables to store level", level)),
  startGame: standIn((start) => Log.warn("LogicMgr: no level flow to start", start.level)),
};

/**
 * Owns the one bead model of the level being played: creates it with its callbacks, steps it
 * for the board, pauses and drops it. On web and Android builds it also runs the debug automatic
 * player, which keeps firing the magnet while `autoPlay` of `GMMgr` is on.
 */
/** Makes the bead model of a level. */
export type GameCoreMaker = (settings: GameCoreSettings, hooks: GameCoreHooks & GameOwnerHooks) => GameCore;

let coreMaker: GameCoreMaker | null = null;

/**
 * Installs the maker of the bead model. The model's code comes with the board's bundle (a level
 * starts only once the board has come), so it stays out of the page's first chunk.
 */
export function installGameCore(make: GameCoreMaker): void {
  coreMaker = make;
}

export class LogicMgr extends Singleton {
  static get inst(): LogicMgr {
    return LogicMgr.getInstance();
  }

  core: GameCore | null = null;
  /** Logic steps the board runs for each 16 ms step. */
  speed = 1;
  /** Automatic interstitials shown during the current level. */
  instertAdShowCount = 0;
  ports: LogicPorts = { ...defaultPorts };
  /** The channel the automatic player checks; read anew each time. */
  channel: () => Channel = () => App.CHANNEL;
  readonly feed = new FeedCover();
  private autoTimer = 0;
  /** Host of the automatic player's bus handlers, apart from the feed cover's. */
  private readonly autoHost = {};

  /**
   * Installs the two live switches of the bead model: the resume snapshot is on for the Taobao
   * channel or the exit-progress experiment, and the A/B assignment may switch the idle hint on.
   * Runs at the first use of the owner; start-up calls it before the A/B assignment.
   */
  installSwitches(): void {
    setInterruptSaveSwitch(() => App.CHANNEL === Channel.TB || ABMgr.inst.isABLocalExperiment(ABLocalExperiment.TtExitProgressSaveAB));
    ABMgr.inst.finalTipsSwitch = (on) => {
      if (on) FINAL_TIPS.enabled = true;
    };
  }

  constructor() {
    super();
    this.installSwitches();
  }

  get isWeb(): boolean {
    const c = this.channel();
    return c === Channel.WEB || c === Channel.ANDROID;
  }

  get isPlay(): boolean {
    return this.core !== null && this.core.isPlay;
  }

  /** Creates the model for a level start; a snapshot resumes the level instead of a fresh deal. */
  init(data: GameStartData, config: LevelFile, levelCfg: LevelRowLike | null, snapshot: InterruptSnapshot | null = null): GameCore {
    const p = this.ports;
    if (!coreMaker) throw new Error("[LogicMgr] a level started before the board's bundle brought the bead model");
    const core = coreMaker(p.settings(), {
      itemName: (id) => p.itemName(id),
      onCellPlaced: () => p.onBeadPlaced(),
      onSlotExpanded: () => p.onSlotExpanded(),
      refundItem: (id) => p.refundItem(id),
      onUseProp: (id) => p.onUseProp(id),
      storeInterruptSave: (snap) => GameInterruptSaveMgr.inst.persist(snap),
    });
    core.levelCfg = levelCfg;
    this.core = core;
    // A level file the model refuses leaves an empty board; the model logs why.
    core.init(
      data,
      config,
      (event, ...args) => EventMgr.inst.fire(event, ...args),
      (text) => {
        Log.log("LogicMgr toast:", text);
        p.toast(text);
      },
      snapshot,
    );
    if (this.isWeb) {
      const bus = EventMgr.inst;
      bus.removeByHost(this.autoHost);
      bus.on(GameEvent.START_GAME, () => this.onStartGame(), this.autoHost);
      bus.on(GameEvent.RESET_GAME, () => this.stopAutoPlay(), this.autoHost);
      bus.on(GameEvent.PROP_INTERACTION_LOCK_END, () => this.onLockEnd(), this.autoHost);
    }
    return core;
  }

  update(ms: number): void {
    this.core?.update(ms);
  }

  setPause(pause: boolean): void {
    if (this.core) this.core.isPause = pause;
  }

  private resetting = false;

  /**
   * Ends the level play: the model clears itself (the board goes with `RESET_GAME`, whose listeners
   * still find it here) and is then dropped.
   */
  reset(): void {
    const core = this.core;
    if (core && !this.resetting) {
      this.resetting = true;
      try {
        core.clear();
      } finally {
        this.resetting = false;
      }
    }
    // A listener may already have started the next level's model; that one stays.
    if (this.core === core) this.core = null;
    this.speed = 1;
    this.instertAdShowCount = 0;
    this.stopAutoPlay();
  }

  /** Debug: leaves the level for the next one without marking it finished. */
  gameWinToNextLevel(): void {
    if (!this.core) return;
    const next = this.core.level + 1;
    this.reset();
    GameInterruptSaveMgr.inst.clear();
    this.ports.setLevelId(next);
    this.ports.startGame({ level: next, type: EGameType.Level });
    DataMgr.inst.setValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES, 0);
    EventMgr.inst.fire(Evt.TB_CPS_VIDEO_CHANGE);
  }

  // ---- automatic player ----

  /** Starts or stops the automatic player after the flag changed. */
  refreshAutoPlay(): void {
    if (!this.isWeb || !GMMgr.inst.autoPlay || !this.isPlay) {
      this.stopAutoPlay();
      return;
    }
    this.primeAndSchedule();
  }

  /** A magnet was used: the next follows shortly, or at the end of the tool lock. */
  notifyAutoMagnetUsed(): void {
    const core = this.core;
    if (!this.isWeb || !GMMgr.inst.autoPlay || !core || !core.isPlay) return;
    if (!core.isPropInteractionLocked()) this.scheduleMagnet(AUTO_MAGNET_DELAY);
  }

  /** Whether an automatic magnet is waiting. */
  get isAutoPlayPending(): boolean {
    return this.autoTimer !== 0;
  }

  private onStartGame(): void {
    if (GMMgr.inst.autoPlay && this.core) this.primeAndSchedule();
  }

  private onLockEnd(): void {
    if (GMMgr.inst.autoPlay && this.isPlay) this.scheduleMagnet(AUTO_MAGNET_DELAY);
  }

  private primeAndSchedule(): void {
    const core = this.core;
    if (!core) return;
    const primed = core.autoPlayPrimeSlotIfEmpty();
    const delay = primed ? Math.max(AUTO_MAGNET_DELAY, slotFlightSeconds(core.getSlotBeansAll().length)) : AUTO_MAGNET_DELAY;
    this.scheduleMagnet(delay);
  }

  private scheduleMagnet(delay: number): void {
    this.stopAutoPlay();
    this.autoTimer = TimerMgr.inst.once(delay, () => this.onAutoMagnet(), this);
  }

  private stopAutoPlay(): void {
    if (this.autoTimer !== 0) TimerMgr.inst.remove(this.autoTimer);
    this.autoTimer = 0;
  }

  private onAutoMagnet(): void {
    this.autoTimer = 0;
    const core = this.core;
    if (!GMMgr.inst.autoPlay || !core || !core.isPlay || core.isPause || core.isLogicSettlementReady()) return;
    const render = core.render as LogicRenderLink | null;
    if (render?.isResult === true || this.ports.isResultOpen()) return;
    const anim = render?.anim;
    const busy =
      core.isBoardToSlotFlyLocked() ||
      (anim?.slotMutationPending ?? 0) > 0 ||
      anim?.isWandSwapVisualBusy?.() === true ||
      core.isPropInteractionLocked();
    if (busy) {
      this.scheduleMagnet(AUTO_MAGNET_RETRY);
      return;
    }
    core.useMagnet();
    this.notifyAutoMagnetUsed();
  }

  // ---- feed-game cover ----

  get ttCanvas(): unknown {
    return this.feed.canvas();
  }

  get ttFeedAdvertising(): FeedAdvertising {
    return this.feed.advertising();
  }

  initTTFeedEvent(): void {
    const c = this.channel();
    if (c === Channel.TT || c === Channel.WEB) this.feed.subscribe();
  }

  onTTFeedGameEnter(): void {
    this.feed.onEnter();
  }

  onTTFeedGameExit(): void {
    this.feed.onExit();
  }
}

standInHolder("LogicMgr.ports", () => LogicMgr.inst.ports);
standInHolder("LogicMgr.feed.ports", () => LogicMgr.inst.feed.ports);
