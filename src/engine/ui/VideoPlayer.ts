import { Component } from "../core/Component";

/** What a video reports to its player's listeners. */
export enum VideoPlayerEvent {
  READY_TO_PLAY = "ready-to-play",
  PLAYING = "playing",
  PAUSED = "paused",
  STOPPED = "stopped",
  COMPLETED = "completed",
  ERROR = "error",
}

/** One playing video of the backend. */
export interface VideoSurface {
  play(): void;
  pause(): void;
  stop(): void;
  destroy(): void;
}

/** How a player asks for its video. */
export interface VideoRequest {
  url: string;
  /** Covers the whole game area. */
  fullScreen: boolean;
  keepAspectRatio: boolean;
  /** Drawn behind the game instead of above it. */
  stayOnBottom: boolean;
  muted: boolean;
}

/**
 * Plays videos for `VideoPlayer`s.
 *
 * Backend: `open` shows the video of `request.url` over the game area (under it with
 * `stayOnBottom`), letterboxed when `keepAspectRatio`; it reports through `emit` when the video
 * can play, plays, pauses, stops, completes and fails. `destroy` removes it.
 */
export interface VideoBackend {
  open(request: VideoRequest, emit: (event: VideoPlayerEvent) => void): VideoSurface;
}

/** One video as the headless backend keeps it: what was asked, the calls made, and its reporter. */
export interface RecordedVideo {
  request: VideoRequest;
  ops: string[];
  emit(event: VideoPlayerEvent): void;
}

/** The headless backend: records every video and what was done with it; tests report events through `emit`. */
export class RecorderVideoBackend implements VideoBackend {
  readonly videos: RecordedVideo[] = [];

  open(request: VideoRequest, emit: (event: VideoPlayerEvent) => void): VideoSurface {
    const rec: RecordedVideo = { request: { ...request }, ops: [], emit };
    this.videos.push(rec);
    const op = (name: string) => () => void rec.ops.push(name);
    return { play: op("play"), pause: op("pause"), stop: op("stop"), destroy: op("destroy") };
  }
}

let backend: VideoBackend = new RecorderVideoBackend();

export function videoBackend(): VideoBackend {
  return backend;
}

/** Installs the video backend (the browser backend's, tests' recorders); returns the previous one. */
export function setVideoBackend(next: VideoBackend): VideoBackend {
  const prev = backend;
  backend = next;
  return prev;
}

export type VideoListener = (player: VideoPlayer, event: VideoPlayerEvent) => void;

/**
 * A video on its node, played by the installed backend from a remote URL. The video is opened at
 * the first `play` (again after a new URL) and removed when the component is destroyed.
 */
export class VideoPlayer extends Component {
  private _url = "";
  fullScreen = false;
  keepAspectRatio = true;
  stayOnBottom = false;
  muted = true;
  private surface: VideoSurface | null = null;
  private readonly listeners: VideoListener[] = [];
  private _playing = false;

  get remoteURL(): string {
    return this._url;
  }
  set remoteURL(url: string) {
    if (url === this._url) return;
    this._url = url;
    this.close();
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  onVideoEvent(listener: VideoListener): void {
    this.listeners.push(listener);
  }

  play(): boolean {
    if (!this._url) return false;
    if (!this.surface) {
      const request: VideoRequest = { url: this._url, fullScreen: this.fullScreen, keepAspectRatio: this.keepAspectRatio, stayOnBottom: this.stayOnBottom, muted: this.muted };
      const surface = videoBackend().open(request, (ev) => {
        if (this.surface === surface) this.report(ev);
      });
      this.surface = surface;
    }
    this.surface.play();
    return true;
  }

  pause(): void {
    this.surface?.pause();
  }

  stop(): void {
    this.surface?.stop();
  }

  private report(event: VideoPlayerEvent): void {
    if (event === VideoPlayerEvent.PLAYING) this._playing = true;
    if (event === VideoPlayerEvent.PAUSED || event === VideoPlayerEvent.STOPPED || event === VideoPlayerEvent.COMPLETED || event === VideoPlayerEvent.ERROR) this._playing = false;
    for (const l of [...this.listeners]) {
      try {
        l(this, event);
      } catch (e) {
        console.error("[VideoPlayer] listener threw:", e);
      }
    }
  }

  private close(): void {
    this.surface?.destroy();
    this.surface = null;
    this._playing = false;
  }

  override onDisable(): void {
    this.close();
  }

  override onDestroy(): void {
    this.close();
  }
}
