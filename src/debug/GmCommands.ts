import { EItem } from "../auto/Config";
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { EABType } from "../const/Enum";
import { Evt } from "../const/Evt";
import { Value } from "../const/Value";
import { ABMgr } from "../manager/ABMgr";
import { DataMgr } from "../manager/DataMgr";
import { EventMgr } from "../manager/EventMgr";
import { GameMgr } from "../manager/GameMgr";
import { GMMgr } from "../manager/GMMgr";
import { InitMgr } from "../manager/InitMgr";
import { ItemMgr } from "../manager/ItemMgr";
import { LogicMgr } from "../manager/LogicMgr";
import { LogicPdMgr } from "../manager/LogicPdMgr";
import { ServerDateMgr } from "../manager/ServerDateMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { GameStartEndMgr } from "../mgr/GameStartEndMgr";
import { LevelMgr } from "../mgr/LevelMgr";
import { LevelPdMgr } from "../mgr/LevelPdMgr";
import type { StartGameData } from "../mgr/level/StartEndPorts";
import { Toast } from "../module/common/Toast";
import { bricksGmPort } from "../module/bricksBalls/BricksGmPort";
import { EGameType } from "../module/game/LogicDefine";
import { GamePdEvent } from "../module/gamepd/LogicPdDefine";
import { PopupMgr } from "../module/manager/PopupMgr";
import { isFailedReply, type HttpReply } from "../net/HttpDefine";
import { HttpMgr } from "../net/HttpMgr";
import { PlatMgr } from "../platform/plat/PlatMgr";
import { dateFmt } from "../utils/DateText";
import { Log } from "../utils/Log";

/** Debug endpoints of the game server; only debug builds contain them. */
export const GM_API = { RESET_PLAYER: "/api/reqResetPlayer", ADD_TIME: "/api/reqAddTime" } as const;

export const DAY_MS = 86_400_000;
export const MONTH_MS = 2_592_000_000;
/** Minutes of the add-time choices 1 to 5: a day, an hour, a week, 10 minutes, a minute. */
export const ADD_TIME_MINUTES = [1440, 60, 10080, 10, 1] as const;
export const PACK_BUTTONS = 40;

/** The bricks mode's tunable constants as the panel sees them. */
export interface BricksConstants {
  PROP_DROP_RATE: number;
  PADDLE_PROP_SPAWN_COUNT: number;
  BALL_PROP_SPLIT_COUNT: number;
}

/** The bricks mode (a side mode): its constants, level files and view. */
export interface GmBricksPort {
  readonly constants: BricksConstants;
  /** Tells the bricks view to re-read the constants. */
  onConstChanged(): void;
  hasLevel(level: number): Promise<boolean>;
  /** Whether a bricks level runs, and its forced win. */
  isRunning(): boolean;
  forceWin(): void;
  /** Reloads the open bricks view at a level, or opens it. */
  enterLevel(level: number): void;
}

/** The ironing mode (a side mode) as far as the panel drives it. */
export interface GmPdPort {
  /** The running ironing model's level, or null when none runs. */
  runningLevel(): number | null;
  settle(): void;
  hasLevel(level: number): boolean;
  /** The ironing level-table row stored for the player. */
  sessionId(): number;
  /** Resets the ironing model, stores the level and starts it. */
  start(level: number, levelSessionId: number): void;
}

/** What the board gives the panel (the board component of the running bead level). */
export interface GmBoardLink {
  /** The board's finish: the level ends as won through its settlement. */
  gameEnd?(): void;
  /** The board's view: the recording-material look of the slot area (scale 0.8 when on, 1 when off). */
  readonly view?: { setVideoMaterialSlotScale?(): void; setVideoMaterialSlotScaleOne?(): void } | null;
}

export interface GmPorts {
  toast(text: string): void;
  restartGame(): void;
  post(path: string, body: unknown, cb: (reply: HttpReply) => void): void;
  /** The engine's statistics display. */
  showStats(on: boolean): void;
  bricks: GmBricksPort;
  pd: GmPdPort;
  /** Ends the running bead level as won when the board has no finish of its own. */
  endLevelAsWon(): void;
  /** Opens the time-out dialog of the running bead level: the level is lost, not won. */
  endLevelAsLost(): boolean;
}

export function defaultGmPorts(): GmPorts {
  return {
    toast: (text) => Toast.show(text),
    restartGame: () => PlatMgr.inst.restartGame(),
    post: (path, body, cb) => HttpMgr.inst.post(path, body, cb),
    showStats: () => undefined,
    bricks: bricksGmPort(),
    pd: {
      runningLevel: () => LogicPdMgr.inst.core?.level ?? null,
      settle: () => EventMgr.inst.fire(GamePdEvent.SETTLE),
      hasLevel: (level) => LevelPdMgr.inst.getCfgById(level) !== undefined,
      sessionId: () => LevelPdMgr.inst.getLevelSessionId(),
      start: (level, levelSessionId) => {
        LogicPdMgr.inst.reset();
        DataMgr.inst.setValue(Value.PD_LEVEL, level);
        GameStartEndMgr.inst.startGamePd({ level, levelSessionId });
      },
    },
    endLevelAsWon: () => {
      const core = LogicMgr.inst.core;
      if (!core) return;
      GameStartEndMgr.inst.gameEnd({ isWin: true, level: core.level, levelCfg: (core.levelCfg ?? {}) as never, type: core.type, playTime: core.playTime });
    },
    endLevelAsLost: () => LogicMgr.inst.core?.debugForceTimeOut() ?? false,
  };
}

/** The outcome of reading a number box: the value, or the toast that refuses it. */
export type Parsed = { ok: true; value: number; toast?: string } | { ok: false; toast: string };

/** The drop-rate box: a percentage above 1, a fraction otherwise, capped at 1; negative or not a number refused. */
export function parseDropRate(text: string): Parsed {
  const t = text.trim();
  const v = t === "" ? NaN : Number(t);
  if (!Number.isFinite(v) || v < 0) return { ok: false, toast: "概率：0–100（百分比）或 0–1（小数）" };
  const rate = Math.min(1, v > 1 ? v / 100 : v);
  return { ok: true, value: rate, toast: "撞砖掉道具概率：" + (rate * 100).toFixed(2) + "%" };
}

/** A whole number within [min, max] read from a box, or null. */
export function parseWhole(text: string, min: number, max = Number.MAX_SAFE_INTEGER): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const v = Number(t);
  return Number.isSafeInteger(v) && v >= min && v <= max ? v : null;
}

/** A level box: a non-zero whole number, else null (the command then does nothing). */
export function parseLevelBox(text: string): number | null {
  const v = parseWhole(text, 1);
  return v;
}

/** Level-file names are plain names (letters, digits, "_"); anything else could reach a path. */
const LEVEL_FILE_NAME = /^[A-Za-z0-9_]{1,64}$/;

/** The panel's commands, each a plain operation over the managers and the ports. */
export class GmCommands {
  ports: GmPorts = defaultGmPorts();

  serverTimeText(): string {
    return dateFmt(GameMgr.inst.getServerTime(), "yyyy-MM-dd hh:mm:ss");
  }

  reset(): void {
    DataMgr.inst.reset();
    TimerMgr.inst.once(0.2, () => this.ports.restartGame(), this);
  }

  resetServer(): void {
    DataMgr.inst.reset();
    this.ports.post(GM_API.RESET_PLAYER, {}, (reply) => {
      if (isFailedReply(reply)) {
        console.error("[GM] reset of the server account failed:", reply.msg ?? reply.err ?? reply.code);
        return;
      }
      TimerMgr.inst.once(0.2, () => this.ports.restartGame(), this);
    });
  }

  toggleVideo(): boolean {
    App.NO_AD = !App.NO_AD;
    return App.NO_AD;
  }

  toggleFps(): boolean {
    const gm = GMMgr.inst;
    gm.isFPS = !gm.isFPS;
    this.ports.showStats(gm.isFPS);
    return gm.isFPS;
  }

  private board(): GmBoardLink | null {
    return (LogicMgr.inst.core?.render as GmBoardLink | null | undefined) ?? null;
  }

  forceWin(): void {
    if (this.ports.bricks.isRunning()) return this.ports.bricks.forceWin();
    const core = LogicMgr.inst.core;
    if (!core) return;
    const board = this.board();
    if (board?.gameEnd) board.gameEnd();
    else this.ports.endLevelAsWon();
  }

  /** A forced loss: the running level times out (its time-out dialog opens); nothing is recorded as won. */
  forceLose(): void {
    if (!LogicMgr.inst.core) return;
    if (!this.ports.endLevelAsLost()) this.ports.toast("当前关卡无法结算失败");
  }

  pdWin(): void {
    if (this.ports.pd.runningLevel() === null) return this.ports.toast("当前不在拼豆玩法中");
    this.ports.pd.settle();
  }

  shiftClock(ms: number): void {
    ServerDateMgr.inst.addServerTime(ms);
    GameMgr.inst.updateTime();
  }

  toggleHideUI(): boolean {
    const gm = GMMgr.inst;
    gm.hideGameUI = !gm.hideGameUI;
    EventMgr.inst.fire(Evt.GM_HIDE_GAMEUI, gm.hideGameUI);
    return gm.hideGameUI;
  }

  toggleAuto(): boolean {
    const gm = GMMgr.inst;
    gm.autoPlay = !gm.autoPlay;
    LogicMgr.inst.refreshAutoPlay();
    return gm.autoPlay;
  }

  toggleAutoNext(): boolean {
    const gm = GMMgr.inst;
    gm.autoEnterNextLv = !gm.autoEnterNextLv;
    return gm.autoEnterNextLv;
  }

  toggleMaterial(): boolean {
    const gm = GMMgr.inst;
    gm.isVideoMaterial = !gm.isVideoMaterial;
    const view = LogicMgr.inst.core ? this.board()?.view : null;
    if (gm.isVideoMaterial) view?.setVideoMaterialSlotScale?.();
    else view?.setVideoMaterialSlotScaleOne?.();
    return gm.isVideoMaterial;
  }

  toggleTTFeed(): boolean {
    const g = GameMgr.inst;
    g.isTTFeedGame = !g.isTTFeedGame;
    EventMgr.inst.fire(g.isTTFeedGame ? Evt.TT_FEED_GAME_EXIT : Evt.TT_FEED_GAME_ENTER);
    return g.isTTFeedGame;
  }

  tbJumpReset(): void {
    if (!PlatMgr.inst.showVideoJumpLevel()) return;
    DataMgr.inst.setValue(Value.TB_CPS_GAME_LEVEL_VIDEO_TIMES, 0);
    DataMgr.inst.setValue(Value.TB_CPS_LOGIN_TIMES, 0);
    EventMgr.inst.fire(Evt.TB_CPS_VIDEO_CHANGE);
  }

  tbShareInfo(): string {
    return PlatMgr.inst.copyTbCpsInfo();
  }

  /** Pack n (1 to 40) with the current A/B version stored; pack 0 leaves the stored version. */
  setPack(pack: number): void {
    if (!Number.isInteger(pack) || pack < 0 || pack > PACK_BUTTONS) return;
    const ab = ABMgr.inst;
    ab.setDebugAB(pack as EABType);
    if (pack !== EABType.ZERO) ab.debugSyncVersion();
  }

  /** Moves the server clock by a chosen step after the server agreed (choices 1 to 5). */
  addTime(text: string, done?: () => void): void {
    const choice = parseWhole(text, 1, ADD_TIME_MINUTES.length);
    if (choice === null) return this.ports.toast("请输入参数 1-5");
    const minute = ADD_TIME_MINUTES[choice - 1]!;
    this.ports.post(GM_API.ADD_TIME, { minute }, (reply) => {
      if (isFailedReply(reply)) {
        console.error("[GM] add time refused:", reply.msg ?? reply.err ?? reply.code);
        return;
      }
      ServerDateMgr.inst.addServerTime(minute * 60_000);
      done?.();
    });
  }

  /** Jumps to a level on the table row of the same number; the resume snapshot is kept. */
  enterLevel(text: string): boolean {
    const n = parseLevelBox(text);
    if (n === null) return false;
    LogicMgr.inst.reset();
    LevelMgr.inst.setLevelId(n);
    LevelMgr.inst.setLevelSessionId(n);
    this.startGame({ level: n, levelSessionId: n, type: EGameType.Level });
    return true;
  }

  nextLevel(): void {
    LogicMgr.inst.gameWinToNextLevel();
  }

  /** Plays the current level with another level file (a plain name). */
  enterLevelFile(text: string): boolean {
    const name = text.trim();
    if (name === "") return false;
    if (!LEVEL_FILE_NAME.test(name)) {
      this.ports.toast("关卡配置文件名只能含字母、数字和下划线");
      return false;
    }
    LogicMgr.inst.reset();
    const levels = LevelMgr.inst;
    this.startGame({ level: levels.getLevelId(), levelJson: name, levelSessionId: levels.getLevelSessionId(), type: EGameType.Level });
    return true;
  }

  private startGame(start: StartGameData): void {
    GameStartEndMgr.inst.startGame(start);
  }

  enterPdLevel(text: string): boolean {
    const n = parseLevelBox(text);
    if (n === null) return false;
    if (!this.ports.pd.hasLevel(n)) {
      this.ports.toast("拼豆关卡 " + n + " 不存在");
      return false;
    }
    DataMgr.inst.setValue(Value.PD_LEVEL_SESSION_ID, n);
    this.ports.pd.start(n, n);
    return true;
  }

  pdNext(): void {
    const level = this.ports.pd.runningLevel();
    if (level === null) return this.ports.toast("当前不在拼豆玩法中");
    this.ports.pd.start(level + 1, this.ports.pd.sessionId());
  }

  /** Adds items: the id must name an item and the count be a whole positive number. */
  addItems(idText: string, countText: string): boolean {
    const id = parseWhole(idText, 1);
    const count = parseWhole(countText, 1);
    if (id === null || !Object.values(EItem).includes(id as EItem)) {
      this.ports.toast("道具id无效");
      return false;
    }
    if (count === null) {
      this.ports.toast("道具数量须为正整数");
      return false;
    }
    ItemMgr.inst.addItems([[id as EItem, count]]);
    void PopupMgr.alertRewards([[id as EItem, count]]);
    return true;
  }

  setDropRate(text: string): boolean {
    const p = parseDropRate(text);
    if (!p.ok) {
      this.ports.toast(p.toast);
      return false;
    }
    this.ports.bricks.constants.PROP_DROP_RATE = p.value;
    this.ports.bricks.onConstChanged();
    this.ports.toast(p.toast!);
    return true;
  }

  setPaddleCount(text: string): boolean {
    const n = parseWhole(text, 0, 99);
    if (n === null) {
      this.ports.toast("挡板道具个数：0–99 整数");
      return false;
    }
    this.ports.bricks.constants.PADDLE_PROP_SPAWN_COUNT = n;
    this.ports.bricks.onConstChanged();
    this.ports.toast("挡板道具：每次 x" + n);
    return true;
  }

  setBallCount(text: string): boolean {
    const n = parseWhole(text, 0, 99);
    if (n === null) {
      this.ports.toast("小球道具个数：0–99 整数");
      return false;
    }
    this.ports.bricks.constants.BALL_PROP_SPLIT_COUNT = n;
    this.ports.bricks.onConstChanged();
    this.ports.toast("小球道具：每球分裂 x" + n);
    return true;
  }

  /** Enters a bricks level; answers whether it was entered (the panel then closes). */
  async enterBricksLevel(text: string): Promise<boolean> {
    const n = parseWhole(text, 1);
    if (n === null) {
      this.ports.toast("砖块关卡号须为 ≥1 的整数");
      return false;
    }
    let exists = false;
    try {
      exists = await this.ports.bricks.hasLevel(n);
    } catch (e) {
      Log.warn("[GM] bricks level check failed", e);
    }
    if (!exists) {
      this.ports.toast("未找到 brick_" + n + "（请检查 REMOTE 包 level/ 或远程 levelsUrl）");
      return false;
    }
    DataMgr.inst.setValue(Value.BRICKS_LEVEL, n);
    DataMgr.inst.setValue(Value.BRICKS_IN_CYCLE, 0);
    this.ports.bricks.enterLevel(n);
    return true;
  }

  /** Which channel-bound buttons the panel shows. */
  visibility(): { tbReset: boolean; tbShareInfo: boolean; tbTestJump: boolean } {
    return {
      tbReset: PlatMgr.inst.showVideoJumpLevel(),
      tbShareInfo: App.CHANNEL === Channel.TB,
      tbTestJump: !!App.GAME_INFO_DATA?.tbJumpConfigUrlTest,
    };
  }

  /**
   * Switches the Taobao jump links to the edition's test configuration: the current task list is
   * logged and emptied, the test configuration loaded, and failed openings shown as toasts.
   */
  useTbTestJump(): boolean {
    const rec = App.GAME_INFO_DATA;
    const url = rec?.tbJumpConfigUrlTest;
    if (!rec || !url) return false;
    rec.tbJumpConfigUrl = url;
    Log.log("[GM] jump tasks before the test configuration:", rec.feedAdJumpInfo);
    rec.feedAdJumpInfo = [] as never;
    InitMgr.inst.ports.jumpUrlconfigURLInit(url);
    GMMgr.inst.useTextTaoBaoJumpUrl = true;
    return true;
  }
}
