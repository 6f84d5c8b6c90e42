import { setClickSoundPlayer } from "../base/ViewClick";
import { Component } from "../engine/core/Component";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { Canvas } from "../engine/ui/Canvas";
import { EventMgr } from "../manager/EventMgr";
import { LayerMgr } from "../manager/LayerMgr";
import { TimerMgr } from "../manager/TimerMgr";
import { ViewMgr } from "../manager/ViewMgr";
import { FlashTextMgr } from "../module/common/FlashTextMgr";
import { type Rgb, skyFrame } from "../module/common/ViewArt";
import { child, label, pillButton, sprite } from "../module/common/ViewBuild";
import { frameTime } from "../scene/FrameTime";
import { UIConfig } from "../UIConfig";

/** Advances the floating texts and the application timers each frame, as the game scene's root does. */
class HomeRoot extends Component {
  override update(dt: number): void {
    const t = frameTime(dt);
    FlashTextMgr.inst.update(t);
    TimerMgr.inst.update(t);
  }
}

/** The sky of a home-like page: its colours at the top and bottom, and the frame's cache key. */
export interface HomeSky {
  top: Rgb;
  bottom: Rgb;
  key: string;
}

/**
 * Runs a home-like scene for a test page: a sky, the title at `titleY` and the start button
 * "play", then starts the view framework with the common views registered. Clicks are silent:
 * the pages have no sound bundle to play them from.
 */
export function runHomeScene(name: string, sky: HomeSky, titleY: number): { canvas: Node; play: Node } {
  const scene = new Scene(name);
  const canvas = new Node("Canvas");
  canvas.addComponent(Canvas);
  scene.addChild(canvas);
  scene.addComponent(HomeRoot);
  director.runSceneImmediate(scene);
  const { width, height } = canvas.getContentSize();
  sprite(child(canvas, "sky", width, height), skyFrame(sky.top, sky.bottom, sky.key));
  label(child(canvas, "title", 0, 0, 0, titleY), "拼豆小镇", { size: 88, bold: true, color: [255, 255, 255], outline: [255, 112, 84], outlineWidth: 6 });
  const play = pillButton(canvas, "play", "开始游戏", "green", 320, 110, 0, -380);

  EventMgr.inst.init();
  TimerMgr.inst.init();
  LayerMgr.inst.init();
  ViewMgr.inst.init();
  UIConfig.init();
  FlashTextMgr.inst.init();
  setClickSoundPlayer(() => {});
  return { canvas, play };
}
