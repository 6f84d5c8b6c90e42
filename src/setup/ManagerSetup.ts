import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { buildSettings } from "../config/Settings";
import { Lg } from "../const/Language";
import { UI } from "../const/UI";
import { assetManager } from "../engine/assets/AssetManager";
import { Texture2D } from "../engine/render/Texture2D";
import { Api } from "../http/Api";
import { HttpMgr } from "../net/HttpMgr";
import { setFeedCoverSource } from "../module/common/DTTFeedGameEnterView";
import { Toast } from "../module/common/Toast";
import { channelHost } from "../platform/plat/HostServices";
import { PlatMgr } from "../platform/plat/PlatMgr";
import { ShareMgr } from "../platform/share/ShareMgr";
import { randArray } from "../utils/RandomUtils";
import { GameMgr } from "../manager/GameMgr";
import { GMMgr, type GMAssetEntry } from "../manager/GMMgr";
import { LoadMgr } from "../manager/LoadMgr";
import { LogicMgr } from "../manager/LogicMgr";
import { ViewMgr } from "../manager/ViewMgr";

/** Every loaded picture with its size, for the debug flags' memory dump. */
export function loadedPictures(): GMAssetEntry[] {
  const out: GMAssetEntry[] = [];
  for (const r of assetManager.assets.records()) {
    if (!(r.asset instanceof Texture2D)) continue;
    out.push({ path: r.file, width: r.asset.width, height: r.asset.height, isJpeg: /\.jpe?g$/i.test(r.file) });
  }
  return out;
}

/** Whether this run reports its online time: the edition says so, on a Taobao or Alipay host, for "bzly" players. */
export function reportsOnlineTime(): boolean {
  const c = App.CHANNEL;
  if (App.GAME_INFO_DATA?.canReportTime !== true || (c !== Channel.TB && c !== Channel.ZFB)) return false;
  return channelHost(c) !== null && PlatMgr.inst.isBzlyPlayer();
}

/** The Douyin host's canvas for the feed cover, sized to the screen in physical pixels; null without that host. */
export function feedCanvas(): unknown {
  const host = channelHost(Channel.TT);
  const create = host?.createCanvas;
  if (typeof create !== "function") return null;
  try {
    const canvas = (create as () => unknown).call(host) as Record<string, unknown> | null;
    if (!canvas || typeof canvas !== "object") return null;
    if (typeof canvas.getContext === "function") (canvas.getContext as (kind: string) => unknown).call(canvas, "2d");
    const info = typeof host?.getSystemInfoSync === "function" ? ((host.getSystemInfoSync as () => unknown).call(host) as Record<string, unknown> | null) : null;
    const ratio = typeof info?.pixelRatio === "number" && info.pixelRatio > 0 ? info.pixelRatio : 1;
    if (typeof info?.screenWidth === "number") canvas.width = info.screenWidth * ratio;
    if (typeof info?.screenHeight === "number") canvas.height = info.screenHeight * ratio;
    return canvas;
  } catch (e) {
    console.error("[FeedCover] the host canvas could not be made:", e);
    return null;
  }
}

/**
 * Joins the managers to their neighbours that exist: the loader's release-all to the views and
 * the platform's garbage collection, the share gate to the channel's share manager and the
 * failure toast, the feed cover to its view, its canvas and the CDN host, the debug flags to the
 * loaded pictures, and the online-time counter to the game server where the edition reports it.
 * Called once at boot.
 */
export function installManagerPorts(): void {
  LoadMgr.inst.hooks = {
    releaseViews: () => ViewMgr.inst.releaseAll(),
    triggerGC: () => PlatMgr.inst.triggerGC(),
  };

  GameMgr.inst.share.ports = {
    sysShare: (shareKey, extra) => ShareMgr.inst.sysShare(shareKey, extra),
    onShareFailed: () => {
      const text = randArray(Lg.AD.SHARE_FAILS);
      if (text) Toast.show(text);
    },
  };

  const online = GameMgr.inst.online;
  online.ports = {
    ...online.ports,
    reportsTime: reportsOnlineTime,
    reportOnlineTime: (seconds) => HttpMgr.inst.post(Api.ReqOnlineTime, { time: seconds }),
  };

  const feed = LogicMgr.inst.feed;
  feed.ports = {
    ...feed.ports,
    cdnHost: () => buildSettings().text("cdn.host"),
    createCanvas: feedCanvas,
    isCoverOpen: () => ViewMgr.inst.existsUI(UI.D_TTFEED_GAME_ENTER_VIEW),
    openCover: () => ViewMgr.inst.show(UI.D_TTFEED_GAME_ENTER_VIEW),
    closeCover: () => ViewMgr.inst.close(UI.D_TTFEED_GAME_ENTER_VIEW, false),
  };
  setFeedCoverSource(() => ({ ...LogicMgr.inst.ttFeedAdvertising, canvas: () => LogicMgr.inst.ttCanvas }));

  GMMgr.inst.assetLister = loadedPictures;
}
