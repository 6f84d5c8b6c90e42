import { Singleton } from "../../base/Singleton";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { Lg } from "../../const/Language";
import { callHost } from "../../engine/host/HostAccess";
import { clock } from "../../engine/services/Clock";
import { TimerMgr } from "../../manager/TimerMgr";
import { Toast } from "../../module/common/Toast";
import { hostRecord } from "../plat/GiftEarn";
import { hostApiOf, type HostApi } from "../plat/PlatHost";
import { hostObject, invoke, on } from "../plat/HostObjects";
import { drawTemplateId } from "./TTShareMgr";

/** Seconds a recording runs. */
export const DEFAULT_RECORD_TIME = 20;
/** Seconds of the recording's end kept as the clip. */
export const CLIP_RECORD_TIME = 16;
/** A recording this long (seconds) or shorter is too short to share. */
const MIN_RECORD_S = 3;
/** The template of a clip share when the edition names none. */
const DEFAULT_VIDEO_TEMPLATE = "video_share_default";
/** Host apps whose recorder does not record. */
const NO_RECORDER_APPS: readonly string[] = ["devtools", "novelapp", "Reading"];

/**
 * The Douyin screen recorder: records 20 s of play, keeps its last 16 s as a clip and shares the clip
 * as a video. Offered: nothing in the game records.
 */
export class ByteRecordMgr extends Singleton {
  static get inst(): ByteRecordMgr {
    return ByteRecordMgr.getInstance();
  }

  _videoPath = "";
  /** Milliseconds of the recording's start; -1 when idle. */
  _startTime = -1;
  _failCode: string | null = null;
  private recorder: Record<string, unknown> | null = null;

  private host(): HostApi | null {
    return App.CHANNEL === Channel.TT ? hostApiOf(Channel.TT) : null;
  }

  isValid(): boolean {
    const host = this.host();
    if (!host) return false;
    const app = hostRecord(host, "getSystemInfoSync")?.appName;
    return !NO_RECORDER_APPS.includes(String(app ?? ""));
  }

  isRecording(): boolean {
    return this._startTime !== -1;
  }

  /** Records 20 s when valid and idle. */
  tryRecord(): void {
    if (!this.isValid() || this.isRecording()) return;
    this._startRecord();
    TimerMgr.inst.once(DEFAULT_RECORD_TIME, () => this._stopRecord(), this);
  }

  private rec(): Record<string, unknown> | null {
    const host = this.host();
    if (!host) return null;
    if (!this.recorder) {
      this.recorder = hostObject(host, "getGameRecorderManager");
      const r = this.recorder;
      if (r) {
        on(r, "onStart", () => (this._startTime = clock().now()));
        on(r, "onStop", (res: unknown) => this.onStop(res));
      }
    }
    return this.recorder;
  }

  _startRecord(): void {
    const r = this.rec();
    if (!r) return;
    this._failCode = null;
    this._videoPath = "";
    this._startTime = clock().now();
    invoke(r, "start", { duration: DEFAULT_RECORD_TIME });
  }

  private onStop(res: unknown): void {
    const started = this._startTime;
    const seconds = started === -1 ? 0 : Math.floor((clock().now() - started) / 1000);
    this._startTime = -1;
    const path = (res as { videoPath?: unknown } | null)?.videoPath;
    const r = this.recorder;
    if (seconds > MIN_RECORD_S && r && typeof path === "string") {
      invoke(r, "clipVideo", {
        path,
        timeRange: [CLIP_RECORD_TIME, 0],
        success: (clip: unknown) => {
          const p = (clip as { videoPath?: unknown } | null)?.videoPath;
          if (typeof p === "string" && p !== "") this._videoPath = p;
          else this._failCode = Lg.BYTE_RECORD.RECORD_CLIP_FAILED;
        },
        fail: () => (this._failCode = Lg.BYTE_RECORD.RECORD_CLIP_FAILED),
      });
    } else this._failCode = Lg.BYTE_RECORD.RECORD_TIME_SHORT;
  }

  /** Stops a running recording: true when one ran. */
  _stopRecord(): boolean {
    if (!this.isRecording()) return false;
    const r = this.rec();
    if (r) invoke(r, "stop");
    return true;
  }

  /** Shares the last clip; a running recording is only stopped, a failed one says why. */
  shareRecord(report: string, onOk?: (err: null, ok: boolean) => void, onFail?: () => void): void {
    if (this._stopRecord()) return;
    if (this._failCode) return Toast.show(this._failCode);
    if (this._videoPath) return this.onRealShare(this._videoPath, report, onOk, onFail);
    Toast.show(Lg.BYTE_RECORD.RECORD_TIME_SHORT);
  }

  onRealShare(path: string, _report: string, onOk?: (err: null, ok: boolean) => void, onFail?: () => void): void {
    const host = this.host();
    if (!host) return onFail?.();
    const title = String(App.GAME_INFO_DATA?.title ?? "");
    const args = {
      channel: "video",
      templateId: drawTemplateId(App.GAME_INFO_DATA?.shareTemplateId) ?? DEFAULT_VIDEO_TEMPLATE,
      extra: { videoPath: path, videoTopics: ["抖音小游戏", title], hashtag_list: ["抖音小游戏", title], withVideoId: true },
    };
    void callHost(host, "shareAppMessage", "callback", args).then((a) => {
      if (a.ok) return onOk?.(null, true);
      const msg = String((a.error as { errMsg?: unknown } | null)?.errMsg ?? "");
      if (!msg.includes("cancel")) Toast.show(Lg.BYTE_RECORD.RECORD_SHARE_FAILED);
      onFail?.();
    });
  }
}
