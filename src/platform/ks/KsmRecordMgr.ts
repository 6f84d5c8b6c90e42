/*
 * Drives one recording at a time through the host's game recorder. `tryRecord` guards
 * `_startRecord`, which obtains the recorder and hooks its events. `_stopRecord` only asks for the
 * end; the video id arrives later in the `onStop` handler, and `shareRecord` needs that id to
 * publish. `_startTime` doubles as the busy flag across these steps.
 */
import { Singleton } from "../../base/Singleton";
import { App } from "../../config/AppConfig";
import { Channel } from "../../config/AppEnum";
import { clock } from "../../engine/services/Clock";
import { Toast } from "../../module/common/Toast";
import { Log } from "../../utils/Log";
import { hostObject, invoke, on } from "../plat/HostObjects";
import { hostApiOf, type HostApi } from "../plat/PlatHost";
import { ShareMgr } from "../share/ShareMgr";

/** A recording this long (whole seconds) or shorter is not kept. */
const MIN_RECORD_S = 3;

/**
 * The Kuaishou screen recorder: records play through the host's media recorder and publishes the
 * kept video. Offered: nothing in the game records.
 */
export class KsmRecordMgr extends Singleton {
  static get inst(): KsmRecordMgr {
    return KsmRecordMgr.getInstance();
  }

  _video: string | null = null;
  /** Milliseconds of the recording's start; -1 when idle. */
  _startTime = -1;
  _mediaRecorder: Record<string, unknown> | null = null;
  /**
   * When the start was requested. Kept apart from `_startTime`, which `onStart` overwrites; the
   * length check in `onStop` counts from here.
   */
  private askedAt = 0;

  private host(): HostApi | null {
    return App.CHANNEL === Channel.KS_M ? hostApiOf(Channel.KS_M) : null;
  }

  isValid(): boolean {
    return this.host() !== null;
  }

  isRecording(): boolean {
    return this._startTime !== -1;
  }

  tryRecord(): void {
    if (!this.isValid() || this.isRecording()) return;
    Log.log("ready to record screen");
    this._startRecord();
  }

  _startRecord(): void {
    const host = this.host();
    if (!host) return;
    this._video = null;
    this.askedAt = clock().now();
    // Set before the host confirms, so a second `tryRecord` is already refused while the start is
    // pending.
    this._startTime = this.askedAt;
    const rec = hostObject(host, "getGameRecorder");
    if (!rec) {
      Log.log("返回 null 表示当前 APP 版本不支持录屏");
      // Without this reset `isRecording` would stay true and block later attempts.
      this._startTime = -1;
      return;
    }
    this._mediaRecorder = rec;
    on(rec, "onStart", () => (this._startTime = clock().now()));
    on(rec, "onStop", (res: unknown) => {
      // Rounds down: a stop 3,900 ms after the request gives 3 and drops the video, 4,000 ms gives
      // 4 and keeps it.
      const seconds = Math.floor((clock().now() - this.askedAt) / 1000);
      const id = (res as { videoID?: unknown } | null)?.videoID;
      this._video = seconds > MIN_RECORD_S && typeof id === "string" ? id : null;
      this._startTime = -1;
    });
    invoke(rec, "start");
  }

  /**
   * True means the stop was requested, not that a video exists; `_video` and the idle state are
   * set by `onStop`.
   */
  _stopRecord(): boolean {
    const rec = this._mediaRecorder;
    if (!this.isValid() || !rec || !this.isRecording()) return false;
    Log.log("停止录屏", Math.floor((clock().now() - this._startTime) / 1000));
    invoke(rec, "stop");
    return true;
  }

  shareRecord(report: string): void {
    if (!this.isValid()) return;
    const rec = this._mediaRecorder;
    // No recorder was ever obtained, so this falls back to an ordinary share.
    if (!rec) return ShareMgr.inst.sysShare(report);
    if (!this._video) {
      Toast.show("录屏失败,时间必须大于3秒");
      this._startTime = -1;
      this._video = null;
      return;
    }
    invoke(rec, "publishVideo", {
      video: this._video,
      callback: (err: unknown) => (err ? Log.log("发布录屏失败：", err) : Log.log("发布录屏成功")),
    });
  }
}
