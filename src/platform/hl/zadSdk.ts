import { Singleton } from "../../base/Singleton";
import { App } from "../../config/AppConfig";
import { callHost, hostGlobal } from "../../engine/host/HostAccess";
import { Log } from "../../utils/Log";

/** The global the Hello page hands its release SDK over as. */
export const ZAD_GLOBAL = "zadReleaseSdk";
/** Milliseconds the SDK may take to start or log in before the attempt counts as failed. */
export const ZAD_CALL_TIMEOUT_MS = 15000;

type Sdk = Record<string, unknown>;

/**
 * The Hello channel's release SDK, wrapped for the platform, ad and share managers: its start and
 * login (the player's open id), its rewarded video and its share. The SDK is taken from the page's
 * global once; without it nothing answers but the video, which counts as watched.
 */
export class zadSdk extends Singleton {
  static get inst(): zadSdk {
    return zadSdk.getInstance();
  }

  /** Taken from the page's global when the wrapper is made. */
  readonly _zadReleaseSdk: Sdk | null = hostGlobal(ZAD_GLOBAL);
  _isInit = false;

  getSdkIns(): Sdk | null {
    return this._zadReleaseSdk;
  }

  private appId(): string {
    const id = App.GAME_INFO_DATA?.zadAppId;
    return typeof id === "string" ? id : "";
  }

  /** Starts the SDK once, then logs in: cb(open id), or cb(null) when the start or the login failed. */
  init(cb: (openId: string | null) => void): void {
    const sdk = this._zadReleaseSdk;
    if (!sdk || this.appId() === "") return;
    if (this._isInit) return this.login(cb);
    void callHost(sdk, "init", "promise", { gameId: this.appId(), platform: "JHY_MINI_GAME" }, { timeoutMs: ZAD_CALL_TIMEOUT_MS }).then((a) => {
      if (!a.ok) {
        console.error("[zadSdk] the release SDK did not start");
        return cb(null);
      }
      this._isInit = true;
      this.login(cb);
    });
  }

  login(cb: (openId: string | null) => void): void {
    const sdk = this._zadReleaseSdk;
    if (!sdk) return;
    Log.log("=========zadSdk login");
    void callHost(sdk, "login", "promise", {}, { timeoutMs: ZAD_CALL_TIMEOUT_MS }).then((a) => {
      if (!a.ok || a.value === undefined || a.value === null || a.value === "") {
        console.error("[zadSdk] zadSdk 登录失败");
        return cb(null);
      }
      Log.log("zadSdk 登录成功");
      cb(String(a.value));
    });
  }

  /** Shares the edition's pictures; cb(shared). No answer without the SDK. */
  share(cb: (shared: boolean) => void): void {
    const sdk = this._zadReleaseSdk;
    if (!sdk) return;
    const urls = App.GAME_INFO_DATA?.shareURL ?? [];
    void callHost(sdk, "share", "callback", { gameShareUrl: urls }).then((a) => {
      if (!a.ok) Log.log("share fail");
      cb(a.ok);
    });
  }

  /**
   * Plays the SDK's rewarded video: onPlay(true) when it starts, onPlay(false) when it cannot play;
   * onClose(completed) when it is closed, completed only when it was watched to the end. Without
   * the SDK onClose(true) at once.
   */
  startRewardVideo(onPlay: (started: boolean) => void, onClose: (completed: boolean) => void): void {
    const sdk = this._zadReleaseSdk;
    const start = sdk?.startRewardVideo;
    if (!sdk || typeof start !== "function") return onClose(true);
    let completed = false;
    let closed = false;
    try {
      (start as (h: Record<string, unknown>) => void).call(sdk, {
        playSuccess: () => onPlay(true),
        playComplete: () => (completed = true),
        close: () => {
          if (closed) return;
          closed = true;
          onClose(completed);
        },
        playFail: (err: unknown) => {
          Log.log("==zadSdk 播放失败", err);
          onPlay(false);
        },
      });
    } catch (e) {
      console.error("[zadSdk] the rewarded video could not start:", e);
      onPlay(false);
    }
  }

  /** Logs the channel's placement information. */
  getChannelInfo(): void {
    const sdk = this._zadReleaseSdk;
    if (!sdk) return;
    Log.log("=========zadSdk getChannelInfo");
    void callHost(sdk, "getchannelInfo", "promise").then((a) => Log.log("渠道投放信息", a.ok ? "received" : "failed"));
  }
}
