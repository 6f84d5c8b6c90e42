/*
 * Fills the start-up's step registry with the calls that bring up the managers, each under a
 * "Manager.method" name. Registering runs no manager code: each closure looks up its manager's
 * instance only when the step is run. What a closure returns goes back to whoever runs the step,
 * which is how the A/B step can hand over a promise to wait for. The storage and data-sync steps
 * also connect their manager to the toast and to the HTTP client, before they initialise it.
 */
import { App } from "../config/AppConfig";
import { Http } from "../http/Http";
import { AdMgr } from "../platform/ad/AdMgr";
import { PayMgr } from "../platform/pay/PayMgr";
import { PlatMgr } from "../platform/plat/PlatMgr";
import { ShareMgr } from "../platform/share/ShareMgr";
import { Lg } from "../const/Language";
import { Log } from "../utils/Log";
import { FlashTextMgr } from "../module/common/FlashTextMgr";
import { LevelChapterMgr } from "../mgr/LevelChapterMgr";
import { LevelMgr } from "../mgr/LevelMgr";
import { ABMgr } from "../manager/ABMgr";
import { AudioMgr } from "../manager/AudioMgr";
import { DataMgr } from "../manager/DataMgr";
import { DataSyncMgr, type UploadReply } from "../manager/DataSyncMgr";
import { EventMgr } from "../manager/EventMgr";
import { FitMgr } from "../manager/FitMgr";
import { GameMgr } from "../manager/GameMgr";
import { GuideMgr } from "../manager/GuideMgr";
import { ItemMgr } from "../manager/ItemMgr";
import { LayerMgr } from "../manager/LayerMgr";
import { PoolMgr } from "../manager/PoolMgr";
import { SpineMgr } from "../manager/SpineMgr";
import { StorageMgr } from "../manager/StorageMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { TipsMgr } from "../manager/TipsMgr";
import { ViewMgr } from "../manager/ViewMgr";
import type { StartupSteps } from "../manager/init/StartupSteps";

/** Seconds the word that progress cannot be saved stays on screen. */
const SAVE_REFUSED_TOAST_S = 4;

/** The steps of the managers this tree builds; the others are provided by their own subsystems. */
export function installDefaultSteps(steps: StartupSteps): void {
  // First phase.
  steps.provide("FitMgr.init", () => FitMgr.inst.init());
  steps.provide("ShareMgr.init", () => ShareMgr.inst.init());
  steps.provide("AdMgr.init", () => AdMgr.inst.init());
  steps.provide("ViewMgr.init", () => ViewMgr.inst.init());
  steps.provide("PoolMgr.init", () => PoolMgr.inst.init());
  steps.provide("LayerMgr.init", () => LayerMgr.inst.init());
  steps.provide("TimerMgr.init", () => TimerMgr.inst.init());
  steps.provide("PlatMgr.init", () => PlatMgr.inst.init());
  steps.provide("PayMgr.init", () => PayMgr.inst.init());
  steps.provide("AudioMgr.loadInit", () => AudioMgr.inst.loadInit());
  steps.provide("EventMgr.init", () => EventMgr.inst.init());
  // `App.LOG` is read when the step runs, not when it is registered, so a value set in between
  // still counts.
  steps.provide("Log.init", () => Log.init(App.LOG));
  steps.provide("FlashTextMgr.init", () => FlashTextMgr.inst.init());

  // Second phase.
  steps.provide("TipsMgr.initCfg", () => TipsMgr.inst.initCfg());
  // The full string identifies a step, so "GuideMgr.initCfg" here and "GuideMgr.init" in the third
  // phase stay two separate steps of one manager.
  steps.provide("GuideMgr.initCfg", () => GuideMgr.inst.initCfg());
  steps.provide("SpineMgr.initCfg", () => SpineMgr.inst.initCfg());
  steps.provide("ABMgr.initCfg", () => ABMgr.inst.initCfg());
  steps.provide("ItemMgr.initCfg", () => ItemMgr.inst.initCfg());
  // `installLevelFlow` provides this name and the other three level steps with the same calls, so
  // a change here has to be made there too.
  steps.provide("LevelMgr.initCfg", () => LevelMgr.inst.initCfg());
  steps.provide("LevelChapterMgr.initCfg", () => LevelChapterMgr.inst.initCfg());

  // Third phase.
  steps.provide("StorageMgr.init", () => {
    // The player hears once per failing stretch that progress waits in memory until space is freed.
    StorageMgr.inst.onRefused(() => FlashTextMgr.toast(Lg.SAVE_REFUSED, undefined, SAVE_REFUSED_TOAST_S));
    // Runs after the listener is set, so a refusal during `init` can already reach the player.
    StorageMgr.inst.init();
  });
  steps.provide("DataMgr.init", () => DataMgr.inst.init());
  steps.provide("DataSyncMgr.init", () => {
    // Only `items` and `kvList` of the body are sent. `done` gets the reply once the request
    // resolves; the cast checks nothing at run time.
    DataSyncMgr.inst.setSender((body, done) => {
      void Http.ReqUpdateData({ items: body.items, kvList: body.kvList }).then((reply) => done(reply as UploadReply));
    });
    // The sender has to be in place first, in case `init` itself starts an upload.
    DataSyncMgr.inst.init();
  });
  steps.provide("ABMgr.init", () => {
    // `init` runs in both cases; only the returned value differs. A missing game record or URL
    // counts as no file and gives undefined, while a set URL gives the promise.
    const settled = ABMgr.inst.init();
    // Without an A/B file the pack settles inside `init`; the phase then goes on without waiting.
    return (App.GAME_INFO_DATA?.abTestUrl ?? "") === "" ? undefined : settled;
  });
  steps.provide("GameMgr.init", () => GameMgr.inst.init());
  // The same name and call as in the first phase, as with "PayMgr.init" below; keep both places
  // alike.
  steps.provide("ShareMgr.init", () => ShareMgr.inst.init());
  steps.provide("PayMgr.init", () => PayMgr.inst.init());
  steps.provide("AudioMgr.init", () => AudioMgr.inst.init());
  steps.provide("GuideMgr.init", () => GuideMgr.inst.init());
  steps.provide("ItemMgr.init", () => ItemMgr.inst.init());
  steps.provide("LevelMgr.init", () => LevelMgr.inst.init());
  steps.provide("LevelChapterMgr.init", () => LevelChapterMgr.inst.init());
}
