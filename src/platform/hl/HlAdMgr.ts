/*
 * Plays a rewarded video through the SDK wrapper, muting the game's audio from the start of
 * playback until a close or an abandon restores it; a failure or a close answers the ticket.
 */
import { AudioMgr } from "../../manager/AudioMgr";
import { AdBase } from "../ad/AdBase";
import { answerVideo, NO_VIDEO_TICKET, type VideoTicket } from "../video/VideoAnswer";
import { zadSdk } from "./zadSdk";

/** The Hello ad manager: rewarded videos through the release SDK (it takes no ad unit). */
export class HlAdMgr extends AdBase {
  override showVideo(_unit: string, ticket: VideoTicket = NO_VIDEO_TICKET): void {
    zadSdk.inst.startRewardVideo(
      (started) => {
        if (!started) return answerVideo(ticket, false);
        this.isShowVideo = true;
        const audio = AudioMgr.inst;
        audio.isShowVideo = true;
        audio.systemEnableAudio(false);
      },
      (completed) => {
        // Without the SDK this runs at once with true and no start before it, so the ticket counts
        // as watched.
        this.isShowVideo = false;
        const audio = AudioMgr.inst;
        audio.isShowVideo = false;
        audio.systemEnableAudio(true);
        answerVideo(ticket, completed);
      },
    );
  }

  override abandonVideo(_ticket: VideoTicket): void {
    // The ticket is neither compared nor answered here; with no video playing, the audio stays
    // untouched.
    if (!this.isShowVideo) return;
    this.isShowVideo = false;
    const audio = AudioMgr.inst;
    audio.isShowVideo = false;
    audio.systemEnableAudio(true);
  }
}
