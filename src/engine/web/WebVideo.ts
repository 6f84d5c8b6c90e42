/*
 * Each open call builds one video element, keeps it aligned with the canvas, and returns a surface
 * whose closures control that element alone. Playback state flows back through `emit`, mostly from
 * DOM events, with STOPPED and refused plays reported directly. The surface must be destroyed to
 * drop its window resize listener.
 */
import { VideoPlayerEvent, type VideoBackend, type VideoRequest, type VideoSurface } from "../ui/VideoPlayer";

/**
 * Videos as `<video>` elements laid over the game's canvas in its parent element: over the whole
 * canvas when full screen, letterboxed when keeping the aspect ratio, above the canvas unless
 * asked to stay under it. Muted and inline, so the page may start them without a tap.
 */
export class WebVideoBackend implements VideoBackend {
  constructor(
    private readonly parent: HTMLElement,
    private readonly canvas: () => HTMLCanvasElement,
  ) {}

  open(request: VideoRequest, emit: (event: VideoPlayerEvent) => void): VideoSurface {
    const v = document.createElement("video");
    v.src = request.url;
    v.muted = request.muted;
    v.playsInline = true;
    v.setAttribute("playsinline", "");
    v.preload = "auto";
    v.dataset.engineVideo = "1";
    const s = v.style;
    s.position = "absolute";
    s.objectFit = request.keepAspectRatio ? "contain" : "fill";
    s.zIndex = request.stayOnBottom ? "-1" : "10";
    // Presses pass through the video to what lies beneath, so the canvas still gets input.
    s.pointerEvents = "none";
    s.background = "transparent";
    // Offsets are relative to the parent: canvas left 120 and parent left 100 give 20px.
    const place = (): void => {
      const c = this.canvas().getBoundingClientRect();
      const p = this.parent.getBoundingClientRect();
      s.left = `${c.left - p.left}px`;
      s.top = `${c.top - p.top}px`;
      s.width = `${c.width}px`;
      s.height = `${c.height}px`;
    };
    // Absolute offsets resolve against the nearest positioned ancestor, so a static parent would
    // misplace the video.
    if (getComputedStyle(this.parent).position === "static") this.parent.style.position = "relative";
    place();
    window.addEventListener("resize", place);
    const on: [string, VideoPlayerEvent][] = [
      ["canplay", VideoPlayerEvent.READY_TO_PLAY],
      ["playing", VideoPlayerEvent.PLAYING],
      ["pause", VideoPlayerEvent.PAUSED],
      ["ended", VideoPlayerEvent.COMPLETED],
      ["error", VideoPlayerEvent.ERROR],
    ];
    const handlers = on.map(([type, ev]) => {
      const h = (): void => {
        // Browsers fire pause just before ended when playback finishes; skipping it leaves only
        // COMPLETED.
        if (type === "pause" && v.ended) return;
        emit(ev);
      };
      v.addEventListener(type, h);
      return [type, h] as const;
    });
    this.parent.appendChild(v);
    let gone = false;
    return {
      play: () => {
        if (gone) return;
        void v.play().catch((e: unknown) => {
          console.error("[video] play failed:", request.url, e);
          emit(VideoPlayerEvent.ERROR);
        });
      },
      pause: () => v.pause(),
      stop: () => {
        v.pause();
        v.currentTime = 0;
        emit(VideoPlayerEvent.STOPPED);
      },
      destroy: () => {
        if (gone) return;
        gone = true;
        // Listeners go first, so the pause and the source reset below emit nothing; load() without
        // a source releases the media.
        for (const [type, h] of handlers) v.removeEventListener(type, h);
        window.removeEventListener("resize", place);
        v.pause();
        v.removeAttribute("src");
        v.load();
        v.remove();
      },
    };
  }
}
