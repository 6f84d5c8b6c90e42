/*
 * Checks how VideoPlayer drives a video backend, with a recorder in place of real playback. Each
 * test installs a fresh RecorderVideoBackend, plays through the component, reads the operations
 * recorded on its videos, and emits events by hand to see which ones reach the listeners. The
 * previous backend goes back in afterEach, since setVideoBackend swaps shared state.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { RecorderVideoBackend, setVideoBackend, VideoPlayer, VideoPlayerEvent, type VideoBackend } from "../../../src/engine/ui/VideoPlayer";

let videos: RecorderVideoBackend;
let prev: VideoBackend;
beforeEach(() => {
  videos = new RecorderVideoBackend();
  prev = setVideoBackend(videos);
});
afterEach(() => setVideoBackend(prev));

describe("VideoPlayer", () => {
  it("opens its video at the first play, reports its events, and a new URL replaces the old video", () => {
    const p = new Node("v").addComponent(VideoPlayer);
    // Without a URL there is nothing to open, so play() returns false and no video gets recorded.
    expect(p.play()).toBe(false);
    const seen: VideoPlayerEvent[] = [];
    p.onVideoEvent((_p, ev) => seen.push(ev));
    p.remoteURL = "https://cdn.example/a.mp4";
    p.play();
    p.play();
    // Both play() calls made after the URL was set land on one video, so a repeated play must not
    // open a second.
    expect(videos.videos.map((v) => [v.request.url, v.ops])).toEqual([["https://cdn.example/a.mp4", ["play", "play"]]]);
    videos.videos[0].emit(VideoPlayerEvent.PLAYING);
    expect([p.isPlaying, seen]).toEqual([true, [VideoPlayerEvent.PLAYING]]);
    p.remoteURL = "https://cdn.example/b.mp4";
    expect([videos.videos[0].ops.at(-1), p.isPlaying]).toEqual(["destroy", false]);
    // The old video's late reports no longer reach the player.
    videos.videos[0].emit(VideoPlayerEvent.COMPLETED);
    expect(seen).toEqual([VideoPlayerEvent.PLAYING]);
    p.play();
    expect(videos.videos.map((v) => v.request.url)).toEqual(["https://cdn.example/a.mp4", "https://cdn.example/b.mp4"]);
  });

  it("removes its video when destroyed, and a throwing listener does not stop the others", () => {
    const scene = new Scene("s");
    director.runSceneImmediate(scene);
    const n = new Node("v");
    scene.addChild(n);
    const p = n.addComponent(VideoPlayer);
    const seen: string[] = [];
    // The throwing listener is registered first, so the second one hears the event only if the
    // dispatch survives the error.
    p.onVideoEvent(() => {
      throw new Error("listener");
    });
    p.onVideoEvent((_p, ev) => seen.push(ev));
    p.remoteURL = "https://cdn.example/a.mp4";
    p.play();
    const errors = console.error;
    console.error = () => {};
    videos.videos[0].emit(VideoPlayerEvent.ERROR);
    console.error = errors;
    expect(seen).toEqual([VideoPlayerEvent.ERROR]);
    n.destroy();
    director.step(0.016);
    expect(videos.videos[0].ops.at(-1)).toBe("destroy");
  });
});
