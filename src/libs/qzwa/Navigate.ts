import { clock } from "../../engine/services/Clock";
import { Api } from "./Api";
import { Define, EPlat, list, text } from "./Define";
import { Log } from "./Log";
import type { NavigateItem } from "./Cache";
import type { HostResult } from "./Plat";
import { isFailed } from "./Request";

/** A jump's answer: whether the player went to the target, and the host's own answer. */
export type JumpDone = (success: boolean, res?: unknown) => void;
type Jump = (item: NavigateItem, done: JumpDone) => void;

/** Cross-promotion: lists of other games by kind (kept 120 s) and the jumps to them. */
export class Navigate {
  navigateApis = new Map<EPlat, Jump>();
  _requestTimes = new Map<number | string, number>();
  _suggestLists = new Map<number | string, NavigateItem[]>();

  init(): void {
    const web: Jump = (item, done) => this.webNavigate(item, done);
    for (const p of [EPlat.WEB, EPlat.QQ, EPlat.VIVO, EPlat.KS, EPlat.XM]) this.navigateApis.set(p, web);
    this.navigateApis.set(EPlat.WX, (item, done) => this.wxNavigate(item, done));
    this.navigateApis.set(EPlat.OPPO, (item, done) => this.oppoNavigate(item, done));
    this.navigateApis.set(EPlat.TT, (item, done) => this.ttNavigate(item, done));
  }

  /** The list of a kind: asked for when none is kept or the kept one is older than 120 s. */
  getSuggestConfigs(kind: number | string, callback: (list: NavigateItem[] | undefined) => void): void {
    const now = clock().now();
    const last = this._requestTimes.get(kind) ?? 0;
    if (now - last > Define.NAVIGATE_FRESH_INTERVAL || !this._suggestLists.has(kind)) {
      this._requestTimes.set(kind, now);
      Api.request.post("newsuggest", { adtype: kind }, (answer) => {
        if (!isFailed(answer) && Array.isArray(answer.list)) this._suggestLists.set(kind, list(answer.list) as NavigateItem[]);
        callback(this._suggestLists.get(kind));
      });
      return;
    }
    callback(this._suggestLists.get(kind));
  }

  /** Counts the click, jumps through the host and counts the result; answers once. */
  navigate(item: NavigateItem, callback?: JumpDone): void {
    Api.cache.reportNavigateClick(item);
    const jump = this.navigateApis.get(Api.cache.platId);
    const done: JumpDone = (success, res) => {
      Api.cache.reportNavigateResult(item, success);
      callback?.(success, res);
    };
    if (!jump) {
      Log.error("no navigate api!!!");
      done(false);
      return;
    }
    jump(item, done);
  }

  /** Hosts without a jump: nothing leaves the game, so nothing succeeded. */
  webNavigate(item: NavigateItem, done: JumpDone): void {
    Log.log("not surpport navigate:", text(item?.id) ?? "");
    done(false);
  }

  wxNavigate(item: NavigateItem, done: JumpDone): void {
    this.hostJump(Api.plat.navigateToMiniProgram, "navigateToMiniProgram", { appId: item.appid, path: item.path }, done);
  }

  oppoNavigate(item: NavigateItem, done: JumpDone): void {
    this.hostJump(Api.plat.navigateToMiniGame, "navigateToMiniGame", { pkgName: item.pkg, path: item.path }, done);
  }

  ttNavigate(item: NavigateItem, done: JumpDone): void {
    this.hostJump(Api.plat.navigateToVideoView, "navigateToVideoView", { videoId: item.path }, done);
  }

  private hostJump(op: ((args: Record<string, unknown>, done: (r: HostResult) => void) => void) | undefined, name: string, args: Record<string, unknown>, done: JumpDone): void {
    if (!op) {
      Log.warn(`the host has no ${name}`);
      done(false);
      return;
    }
    op(args, (r) => done(r.ok, r.ok ? r.value : r.error));
  }
}
