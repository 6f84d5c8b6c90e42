/**
 * The game-club tasks: each counts one kind of club activity the host reports (through the game
 * server, which deciphers the host's data) up to a target and pays once, or once a day. The counts
 * live in memory and are filled only by a fetch; the payments are saved.
 */
import { Cfg } from "../auto/Config";
import { Singleton } from "../base/Singleton";
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import type { ItemPair } from "../config/GameInfoData";
import { Evt } from "../const/Evt";
import { Value } from "../const/Value";
import type { Node } from "../engine/core/Node";
import { screen } from "../engine/services/Screen";
import { ConfigMgr } from "../manager/ConfigMgr";
import { DataMgr } from "../manager/DataMgr";
import { EventMgr } from "../manager/EventMgr";
import { ItemMgr } from "../manager/ItemMgr";
import { hasClaimableGameClubTask, type ClubTaskRow } from "../module/gameclub/GameClubRedDotLogic";
import { PopupMgr } from "../module/manager/PopupMgr";
import type { HttpReply } from "../net/HttpDefine";
import { HttpMgr } from "../net/HttpMgr";
import { PlatMgr } from "../platform/plat/PlatMgr";
import { Log } from "../utils/Log";
import { savedMap } from "../utils/SavedNumber";

/** Kinds of club data the host reports. */
export enum WXGameClubDataListType {
  JOIN_CLUB = 1,
  BAN_SPEAK = 3,
  DAY_LIKE_NUMS = 4,
  DAY_COMMENT_NUMS = 5,
  DAY_POST_MESSAGES = 6,
  DAY_POST_VIDEOS = 7,
  DAY_LIKE_OFFICIAL_NUMS = 8,
  DAY_COMMENT_OFFICIAL_NUMS = 9,
  DAY_POST_SELF_MESSAGES = 10,
}

/** The kinds the game asks the host for, in this order. */
export const CLUB_FETCH_TYPES: readonly WXGameClubDataListType[] = [WXGameClubDataListType.JOIN_CLUB, WXGameClubDataListType.DAY_LIKE_NUMS, WXGameClubDataListType.DAY_POST_MESSAGES];
export const CLUB_INFO_PATH = "/api/reqWechatClubInfo";
/** Counts above this are not believed (the host's daily counts are small). */
const MAX_CLUB_COUNT = 1_000_000;

export interface ClubTask extends ClubTaskRow {
  des: string;
  rewards: ItemPair[];
}

/** One entry of the deciphered club data. */
export interface ClubDataEntry {
  dataType?: { type?: unknown; subKey?: unknown };
  value?: unknown;
}

function wholeCount(v: unknown, max: number): number | null {
  return typeof v === "number" && Number.isInteger(v) && v >= 0 && v <= max ? v : null;
}

/** The table's rows as tasks; a row without a whole id, type and target is dropped, a reward that is not item pairs is emptied. */
export function readClubTasks(rows: readonly Record<string, unknown>[] | null | undefined): ClubTask[] {
  const out: ClubTask[] = [];
  let bad = 0;
  for (const r of rows ?? []) {
    const id = wholeCount(r.id, Number.MAX_SAFE_INTEGER);
    const type = wholeCount(r.type, Number.MAX_SAFE_INTEGER);
    const num = wholeCount(r.num, MAX_CLUB_COUNT);
    if (id === null || type === null || num === null || num === 0) {
      bad++;
      continue;
    }
    const rewards = Array.isArray(r.rewards)
      ? (r.rewards as unknown[]).filter((p): p is ItemPair => Array.isArray(p) && p.length === 2 && p.every((v) => Number.isInteger(v)) && (p[1] as number) > 0)
      : [];
    out.push({ id, day: typeof r.day === "number" ? r.day : 0, type, num, des: typeof r.des === "string" ? r.des : "", rewards });
  }
  if (bad > 0) console.error(`[GameClubMgr] table task: ${bad} row(s) without a whole id, type and target above 0 dropped`);
  return out;
}

/**
 * The counts of a deciphered `dataList`, type to count. An entry is taken only with a whole type
 * and a whole count from 0 up; anything else in the server's reply is dropped with one logged line.
 */
export function readClubDataList(list: unknown): Map<number, number> {
  const counts = new Map<number, number>();
  if (!Array.isArray(list)) return counts;
  let bad = 0;
  for (const e of list as ClubDataEntry[]) {
    const type = wholeCount(e?.dataType?.type, Number.MAX_SAFE_INTEGER);
    const value = wholeCount(e?.value, MAX_CLUB_COUNT);
    if (type === null || value === null) {
      bad++;
      continue;
    }
    counts.set(type, value);
  }
  if (bad > 0) console.error(`[GameClubMgr] club data: ${bad} entry(ies) without a whole type and count dropped`);
  return counts;
}

/** The `dataList` of a server reply, or undefined when the reply carries no usable club data. */
export function clubDataListOf(reply: HttpReply | null | undefined): unknown {
  if (!reply || (reply.err !== undefined && reply.err !== 0) || (reply.code !== undefined && reply.code !== 0)) return undefined;
  if (typeof reply.data !== "string") return undefined;
  try {
    const parsed = JSON.parse(reply.data) as { dataList?: unknown } | null;
    return parsed && typeof parsed === "object" ? parsed.dataList : undefined;
  } catch (e) {
    console.error("[GameClubMgr] the club data of the reply is not JSON:", e);
    return undefined;
  }
}

/** A host button's rectangle over a node: design units, top-left origin. */
export interface ClubButtonRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export class GameClubMgr extends Singleton {
  static get inst(): GameClubMgr {
    return GameClubMgr.getInstance();
  }

  cfg: ClubTask[] = [];
  cfgMap = new Map<number, ClubTask>();
  private progress = new Map<number, number>();

  initCfg(): void {
    this.cfg = readClubTasks(ConfigMgr.inst.getCfg(Cfg.TASK) as Record<string, unknown>[] | null);
    this.cfgMap = new Map(this.cfg.map((t) => [t.id, t]));
  }

  getCfgById(id: number): ClubTask | undefined {
    return this.cfgMap.get(id);
  }

  /** The received marks; null when the record cannot be read (every task of it counts as received). */
  private receivedMap(key: Value): Record<string, unknown> | null {
    const m = DataMgr.inst.getValue<unknown>(key);
    if (m === null) return DataMgr.inst.isUnreadable(key) ? null : {};
    return savedMap(m);
  }

  isRecived(id: number): boolean {
    const row = this.cfgMap.get(id);
    if (!row) return false;
    const key = row.day === 1 ? Value.GAME_CLUB_REWARD_RECEIVED : Value.GAME_CLUB_DAILY_REWARD_RECEIVED;
    const received = this.receivedMap(key);
    if (received === null) return true;
    return Object.prototype.hasOwnProperty.call(received, String(id)) && received[String(id)] === true;
  }

  /** Pays a task once: the reward, the reward dialog, the received mark, the red-dot event. */
  getRewards(id: number): boolean {
    const row = this.cfgMap.get(id);
    if (!row || this.isRecived(id)) return false;
    const reward = row.rewards.map(([i, n]) => [i, n] as ItemPair);
    ItemMgr.inst.addItems(reward);
    void PopupMgr.alertRewards(reward);
    const key = row.day === 1 ? Value.GAME_CLUB_REWARD_RECEIVED : Value.GAME_CLUB_DAILY_REWARD_RECEIVED;
    DataMgr.inst.setValue(key, String(id), true);
    this.notifyRedDotChanged();
    return true;
  }

  getClubProgressByType(type: number): number {
    return this.progress.get(type) ?? 0;
  }

  /** Replaces the counts with those of a `dataList` and fires the red-dot event (also for none). */
  applyClubDataList(list: unknown): Map<number, number> {
    this.progress = readClubDataList(list);
    this.notifyRedDotChanged();
    return new Map(this.progress);
  }

  hasClaimableReward(): boolean {
    return hasClaimableGameClubTask(this.cfg, (t) => this.getClubProgressByType(t), (id) => this.isRecived(id));
  }

  notifyRedDotChanged(): void {
    EventMgr.inst.fire(Evt.GAME_CLUB_RED_DOT_CHANGED);
  }

  /** Asks the host for its enciphered club data and the game server to decipher it; nothing off WeChat. */
  getClubData(): Promise<HttpReply | null> {
    if (App.CHANNEL !== Channel.WX) return Promise.resolve(null);
    return new Promise((resolve) => {
      PlatMgr.inst.getGameClubData(
        CLUB_FETCH_TYPES.map((t) => [t, ""] as [number, string]),
        (res) => {
          const r = res && typeof res === "object" ? (res as { encryptedData?: unknown; iv?: unknown }) : {};
          const body: Record<string, unknown> = {};
          if (r.encryptedData !== undefined) body.data = r.encryptedData;
          if (r.iv !== undefined) body.iv = r.iv;
          void HttpMgr.inst.postAsync(CLUB_INFO_PATH, body).then(resolve, (e: unknown) => {
            Log.warn("[GameClubMgr] club info request failed", e);
            resolve(null);
          });
        },
      );
    });
  }

  /** Fetches and applies the club counts on WeChat builds with the club on. */
  async refreshClubProgress(): Promise<void> {
    if (App.CHANNEL !== Channel.WX || !App.GAME_CIRCLE) return;
    const list = clubDataListOf(await this.getClubData());
    if (list !== undefined) this.applyClubDataList(list);
  }

  /** The rectangle for a host button over a node, or null when the node is gone or not shown. */
  static getWxButtonStyleRect(node: Node | null | undefined): ClubButtonRect | null {
    if (!node || !node.isValid || !node.activeInHierarchy) return null;
    const box = node.getBoundingBoxToWorld();
    return { x: box.x, y: screen().visibleSize.height - box.y - box.height, w: box.width, h: box.height };
  }
}
