/**
 * Jump-link tasks: a remote list of links a rewarded offer may open instead of a video, paid when
 * the player stayed away long enough. The hub half (configuration, current task, refusal lists)
 * and the jump half (opening links through the host, judging the time away) live here; the
 * rewarded-video flow reaches them through `jumpTasks()`.
 */
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import type { JumpTaskRecord } from "../../config/GameInfoData";
import { Evt } from "../../const/EventDefine";
import { Value } from "../../const/Value";
import { DataMgr } from "../../manager/DataMgr";
import { EventMgr } from "../../manager/EventMgr";
import { GameMgr } from "../../manager/GameMgr";
import { InitMgr } from "../../manager/InitMgr";
import { callHost } from "../../engine/host/HostAccess";
import { channelHost } from "../../platform/plat/HostServices";
import { PlatMgr } from "../../platform/plat/PlatMgr";
import { Lg } from "../../const/Language";
import { TimerMgr } from "../../manager/TimerMgr";
import { FlashTextMgr } from "../../module/common/FlashTextMgr";
import { Log } from "../../utils/Log";
import { savedMap } from "../../utils/SavedNumber";
import { fmt } from "../../utils/TextUtils";

/** A task after normalisation. */
export interface JumpTask {
  feedAdIndex: number;
  feedAdJumpUrlTime: number;
  feedAdJumpUrl: string;
  feedAdJumpUrlContent: string[];
  feedAdJumpUrlList: string[];
  feedAdJumpUrlJosnUrl: string;
  isAwardByVideo?: number | string;
  jumpUrlNextTime: number;
  feedAdJumpUrlShowText: string;
  blackAreaList: string[];
  blackChannelList: string[];
  blackPlatList: number[];
}

/** The offer of a rewarded request. */
export interface JumpOffer {
  feedAdInfo: JumpTask | null;
  isVideo: boolean;
}

/** Seconds away a task asks for when it names none. */
const DEFAULT_AWAY_S = 5;
/** Delay of the second link when the task names none, in ms. */
const DEFAULT_SECOND_MS = 600;

const textOf = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

function numberOr(v: unknown, def: number): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : def;
}

/** The time away a task may ask for, in seconds: below it a return would pay at once, above it never. */
export const AWAY_S_RANGE = { min: 1, max: 3600 } as const;

/** A task's time away: its number (5 for 0 or no number); one outside the range is refused with a logged line. */
function awaySeconds(v: unknown): number {
  const n = numberOr(v, DEFAULT_AWAY_S);
  if (n >= AWAY_S_RANGE.min && n <= AWAY_S_RANGE.max) return n;
  console.warn(`[JumpTasks] a task's time away of ${n} s is outside ${AWAY_S_RANGE.min}-${AWAY_S_RANGE.max} s; ${DEFAULT_AWAY_S} s is used`);
  return DEFAULT_AWAY_S;
}

/** A refusal list: a list as given, or a text split at commas (full-width ones too), pieces untrimmed. */
function splitList(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(textOf);
  if (typeof v === "string" && v !== "") return v.replace(/，/g, ",").split(",");
  return [];
}

/** Links as text, trimmed, empty ones dropped, each once (first kept). */
function uniqueLinks(list: unknown[]): string[] {
  const out: string[] = [];
  for (const v of list) {
    const s = textOf(v).trim();
    if (s && !out.includes(s)) out.push(s);
  }
  return out;
}

/** Normalises one task of the remote configuration; null for an entry that is no record. */
export function normaliseJumpTask(raw: unknown): JumpTask | null {
  if (!raw || typeof raw !== "object" || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const content = Array.isArray(r.feedAdJumpUrlContent) ? r.feedAdJumpUrlContent.map(textOf) : [];
  const list = Array.isArray(r.feedAdJumpUrlList) ? r.feedAdJumpUrlList.map(textOf) : [];
  const url = textOf(r.feedAdJumpUrl);
  const task: JumpTask = {
    feedAdIndex: numberOr(r.feedAdIndex, 0),
    feedAdJumpUrlTime: awaySeconds(r.feedAdJumpUrlTime),
    feedAdJumpUrl: url,
    feedAdJumpUrlContent: content,
    feedAdJumpUrlList: list,
    feedAdJumpUrlJosnUrl: textOf(r.feedAdJumpUrlJosnUrl),
    jumpUrlNextTime: numberOr(r.jumpUrlNextTime, 0),
    feedAdJumpUrlShowText: textOf(r.feedAdJumpUrlShowText),
    blackAreaList: splitList(r.blackAreaList),
    blackChannelList: splitList(r.blackChannelList),
    blackPlatList: splitList(r.blackPlatList).map((p) => Number(p) || 0),
  };
  if (typeof r.isAwardByVideo === "number" || typeof r.isAwardByVideo === "string") task.isAwardByVideo = r.isAwardByVideo;
  if ((url !== "" || content.length > 0) && list.length > 0) task.isAwardByVideo = 0;
  return task;
}

/** The configuration's tasks and switch; null (logged) for a reply that is no configuration. */
export function parseJumpConfig(reply: unknown): { tasks: JumpTask[]; isJumpNextByClick: boolean } | null {
  let list: unknown = reply;
  let byClick = true;
  if (reply && typeof reply === "object" && !Array.isArray(reply)) {
    const rec = reply as Record<string, unknown>;
    if (rec.err || rec.code) {
      console.error("[JumpTasks] task configuration failed to load:", rec.err ?? rec.code);
      return null;
    }
    list = rec.infoData;
    if ("isJumpNextByClick" in rec) byClick = Number(rec.isJumpNextByClick) !== 0;
  }
  if (!Array.isArray(list)) {
    console.error("[JumpTasks] task configuration holds no task list; no task offered");
    return null;
  }
  const tasks: JumpTask[] = [];
  for (const entry of list) {
    const t = normaliseJumpTask(entry);
    if (!t) {
      console.error("[JumpTasks] task configuration has an entry that is no record; the configuration is refused");
      return null;
    }
    tasks.push(t);
  }
  return { tasks, isJumpNextByClick: byClick };
}

/** The first-link pool: the link, then the further links, trimmed, each once. */
export function buildFeedJumpUrlPool(task: JumpTask | null | undefined): string[] {
  if (!task) return [];
  return uniqueLinks([task.feedAdJumpUrl, ...task.feedAdJumpUrlContent]);
}

/** Whether a link is an http or https address (any other scheme, "javascript:" among them, is refused). */
export function isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url.trim());
}

/** Waits this long for the host to say whether a link opened. */
const OPEN_TIMEOUT_MS = 10000;

/**
 * Opens a link through the host's own link operation (the address is handed over as data, never
 * evaluated). Answers whether it opened; without such a host on a channel with tasks the task is
 * taken as done (there is nowhere to send the player), elsewhere the answer is false.
 */
function openLink(url: string, cb: (opened: boolean) => void, noHost: () => void): void {
  if (!isWebLink(url)) {
    // A remote list may name any scheme; only web pages are handed to the host.
    console.warn("[JumpTasks] a task link that is no http(s) address is not opened");
    cb(false);
    return;
  }
  if (PlatMgr.inst.hasLimitedJump()) {
    // Taobao: the interactive SDK's limited jump, which answers once.
    PlatMgr.inst.navigateLimitUrl(url, cb);
    return;
  }
  const host = channelHost();
  if (!host || typeof host.openURL !== "function") {
    noHost();
    return;
  }
  void callHost(host, "openURL", "callback", { url }, { timeoutMs: OPEN_TIMEOUT_MS }).then((a) => {
    if (!a.ok) console.warn("[JumpTasks] the host did not open the link:", a.error);
    cb(a.ok);
  });
}

/** The jump-link tasks of this run. */
export class JumpTasks {
  feedAdInfo: JumpTask | null = null;
  lastJumpTime = 0;
  lastOpenedFeedJumpUrl = "";
  /** The task configuration's fetch in this start-up. */
  private configFetch: "none" | "pending" | "done" = "none";
  /** The edition's own tasks, as they were before the configuration was loaded. */
  private ownTasks: JumpTaskRecord[] | null = null;
  /** Uniform pick in [0, 1). */
  random: () => number = Math.random;
  /** The plain platform timer of the second link. */
  later: (ms: number, cb: () => void) => void = (ms, cb) => void setTimeout(cb, ms);

  private tasks(): JumpTask[] | null {
    const list = App.GAME_INFO_DATA?.feedAdJumpInfo;
    return Array.isArray(list) ? (list as unknown as JumpTask[]) : null;
  }

  /** The paid marks of the day; null when the record cannot be read (every task counts as paid). */
  private doneMap(): Record<string, unknown> | null {
    const m = DataMgr.inst.getValue<unknown>(Value.FEED_AD_JUMP_ARARD_LIST);
    if (m === null) return DataMgr.inst.isUnreadable(Value.FEED_AD_JUMP_ARARD_LIST) ? null : {};
    return savedMap(m);
  }

  isDone(task: JumpTask): boolean {
    const done = this.doneMap();
    return done === null || done[String(task.feedAdIndex)] === true;
  }

  markDone(task: JumpTask | null = this.feedAdInfo): void {
    if (!task) return;
    DataMgr.inst.setValue(Value.FEED_AD_JUMP_ARARD_LIST, { ...(this.doneMap() ?? {}), [String(task.feedAdIndex)]: true });
  }

  isJumpNextByClick(): boolean {
    return App.GAME_INFO_DATA?.isJumpNextByClick === true;
  }

  /**
   * Loads the task configuration once per start-up: a fetch under way or done is not repeated (a
   * failed one may be). Its tasks follow the edition's own ones, replacing any loaded before; a
   * malformed configuration changes nothing.
   */
  jumpUrlconfigURLInit(url: string | undefined, onDone?: (reply: unknown) => void): void {
    if (!url || this.configFetch !== "none") return;
    this.configFetch = "pending";
    InitMgr.inst.configURLInit((reply) => {
      const cfg = parseJumpConfig(reply);
      const rec = App.GAME_INFO_DATA;
      this.configFetch = cfg && rec ? "done" : "none";
      if (!cfg || !rec) return;
      this.ownTasks ??= [...((rec.feedAdJumpInfo ?? []) as JumpTaskRecord[])];
      rec.feedAdJumpInfo = [...this.ownTasks, ...cfg.tasks.map((t) => structuredClone(t) as unknown as JumpTaskRecord)];
      rec.isJumpNextByClick = cfg.isJumpNextByClick;
      onDone?.(reply);
    }, url);
  }

  /** True when the task refuses this player by city, host channel or device. */
  checkTBJumpAreaChannel(task: JumpTask | null | undefined): boolean {
    if (!task) return false;
    const plat = PlatMgr.inst;
    return task.blackAreaList.includes(GameMgr.inst.curCity) || task.blackChannelList.includes(plat.getChannelTagStr()) || task.blackPlatList.includes(plat.getPlatform());
  }

  isVideoTask(task: JumpTask): boolean {
    const noLink = !task.feedAdJumpUrl && task.feedAdJumpUrlList.length === 0 && task.feedAdJumpUrlContent.length === 0;
    return this.checkTBJumpAreaChannel(task) || Number(task.isAwardByVideo) === 1 || noLink;
  }

  private firstOpen(): JumpTask | null {
    return this.tasks()?.find((t) => !this.isDone(t)) ?? null;
  }

  isShowTaoBaoJumpUrlAd(): JumpOffer {
    if (!this.feedAdInfo) {
      const list = this.tasks();
      if (App.CHANNEL === Channel.WEB || !list || list.length === 0) return { feedAdInfo: null, isVideo: false };
      this.feedAdInfo = this.firstOpen();
    }
    return this.feedAdInfo ? { feedAdInfo: this.feedAdInfo, isVideo: this.isVideoTask(this.feedAdInfo) } : { feedAdInfo: null, isVideo: false };
  }

  /** Chooses the current task afresh; fetches its link list when it names one and has none yet. */
  getJumpUrlData(): JumpTask | null {
    if (!this.tasks()) return null;
    this.feedAdInfo = this.firstOpen();
    const task = this.feedAdInfo;
    if (task && task.feedAdJumpUrlJosnUrl && task.feedAdJumpUrlList.length === 0) {
      InitMgr.inst.configURLInit((reply) => {
        if (!Array.isArray(reply)) {
          console.error("[JumpTasks] link list of task", task.feedAdIndex, "is no list; kept as it was");
          return;
        }
        task.feedAdJumpUrlList = uniqueLinks([...task.feedAdJumpUrlList, ...(reply as unknown[])]);
      }, task.feedAdJumpUrlJosnUrl);
    }
    return task;
  }

  pickFeedAdJumpUrl(task: JumpTask | null | undefined): string {
    const pool = buildFeedJumpUrlPool(task);
    return pool.length ? pool[Math.floor(this.random() * pool.length)] : "";
  }

  /**
   * Opens the current task's links through the host's own link operation and answers the seconds to
   * wait before a video. With `listen` the jump stays pending until the game comes back.
   */
  readyCallJump(cb: ((ok: boolean) => void) | null, host: unknown, listen = true): number {
    const offer = this.isShowTaoBaoJumpUrlAd();
    const task = offer.feedAdInfo;
    let first = this.pickFeedAdJumpUrl(task);
    let second = "";
    if (task && task.feedAdJumpUrlList.length > 0) {
      const pick = task.feedAdJumpUrlList[Math.floor(this.random() * task.feedAdJumpUrlList.length)];
      if (first) second = pick;
      else first = pick;
    }
    if (!first) {
      cb?.(false);
      return 0;
    }
    if (cb && listen) {
      EventMgr.inst.removeByEvent(Evt.JUMP_RESULT);
      EventMgr.inst.once(Evt.JUMP_RESULT, (ok: boolean) => cb(ok), host as never);
    }
    this.open(first, listen);
    if (second) {
      const next = task ? task.jumpUrlNextTime * 1000 : 0;
      const d = next > 0 ? next : DEFAULT_SECOND_MS;
      this.later(d, () => openLink(second, () => undefined, () => Log.warn("[JumpTasks] no host to open the second link")));
      return d / 1000 + 0.1;
    }
    if (task && offer.isVideo && task.jumpUrlNextTime) return task.jumpUrlNextTime;
    return 1.2;
  }

  /**
   * The start of every rewarded request: chooses the current task afresh and answers the offer; with
   * `isJumpNextByClick` the tap itself marks the task done.
   */
  offerForRequest(): JumpOffer {
    this.getJumpUrlData();
    const offer = this.isShowTaoBaoJumpUrlAd();
    if (offer.feedAdInfo && this.isJumpNextByClick()) this.markDone(offer.feedAdInfo);
    return offer;
  }

  /**
   * The jump road of a rewarded request whose offer is a link task (after the caller's debounce):
   * the task's hint, then 0.5 s later the links open; `done` gets whether the player stayed away
   * long enough, once the game is back in front.
   */
  jumpRoad(done: (ok: boolean) => void, host: unknown = null): void {
    const task = this.isShowTaoBaoJumpUrlAd().feedAdInfo;
    const secs = task?.feedAdJumpUrlTime || DEFAULT_AWAY_S;
    FlashTextMgr.toast(task?.feedAdJumpUrlShowText || String(fmt(Lg.TB_GETTIPS, secs)), undefined, 0.5, 0);
    TimerMgr.inst.once(0.5, () => void this.readyCallJump(done, host, true));
  }

  /** Taobao, before each video: opens the links of a video task paid by the video. */
  startJumpUrl(): number {
    const task = this.isShowTaoBaoJumpUrlAd().feedAdInfo;
    if (!task || this.checkTBJumpAreaChannel(task)) return 0;
    if (task.isAwardByVideo === 1) return this.readyCallJump((ok) => Log.log("[JumpTasks] links before the video opened:", ok), null, false);
    return 0;
  }

  /** Judges the time away when the game comes back to the front. */
  checkJumpTimeIsEnough(): void {
    if (!this.lastJumpTime) return;
    const away = Math.abs(GameMgr.inst.getServerTime() - this.lastJumpTime);
    const need = (this.feedAdInfo?.feedAdJumpUrlTime ?? DEFAULT_AWAY_S) * 1000;
    if (away < need) {
      if (App.CHANNEL === Channel.ZFB) return this.askToGoBack();
      this.lastJumpTime = 0;
      EventMgr.inst.fire(Evt.JUMP_RESULT, false);
      return;
    }
    const offer = this.isShowTaoBaoJumpUrlAd();
    this.clearJumpTime();
    EventMgr.inst.fire(Evt.JUMP_RESULT, true);
    if (!this.isJumpNextByClick() && !offer.isVideo) this.markDone(offer.feedAdInfo);
  }

  private askToGoBack(): void {
    PlatMgr.inst.showModalConfirm(
      "完成任务才有奖励哟！！",
      "提示",
      "继续完成",
      "一会再来",
      () => {
        const link = this.lastOpenedFeedJumpUrl || this.pickFeedAdJumpUrl(this.feedAdInfo);
        if (!link) return EventMgr.inst.fire(Evt.JUMP_RESULT, false);
        this.open(link, true);
      },
      () => {
        this.lastJumpTime = 0;
        EventMgr.inst.fire(Evt.JUMP_RESULT, false);
      },
    );
  }

  /** Opens a link; with `track` the jump stays pending until the game comes back. */
  private open(link: string, track: boolean): void {
    openLink(
      link,
      (opened) => {
        if (!track) return;
        if (opened) {
          this.lastJumpTime = GameMgr.inst.getServerTime();
          this.lastOpenedFeedJumpUrl = link;
        } else {
          this.clearJumpTime();
          EventMgr.inst.fire(Evt.JUMP_RESULT, false);
        }
      },
      () => {
        if (!track) return;
        if (App.CHANNEL === Channel.TB || App.CHANNEL === Channel.ZFB) {
          Log.warn("[JumpTasks] no host to open the link; the task counts as done");
          this.markDone();
          EventMgr.inst.fire(Evt.JUMP_RESULT, true);
        } else {
          console.warn("[JumpTasks] no host link operation on this channel");
          EventMgr.inst.fire(Evt.JUMP_RESULT, false);
        }
      },
    );
  }

  clearJumpTime(): void {
    this.lastJumpTime = 0;
    this.lastOpenedFeedJumpUrl = "";
  }
}

let current: JumpTasks | null = null;

/**
 * The jump-link tasks of the run. The rewarded-video flow calls `offerForRequest` at each request,
 * `jumpRoad` for a link task, `startJumpUrl` before a Taobao video and `markDone` for a video task.
 */
export function jumpTasks(): JumpTasks {
  current ??= new JumpTasks();
  return current;
}

/** Test hook: a fresh state. */
export function resetJumpTasks(): void {
  current = null;
}
