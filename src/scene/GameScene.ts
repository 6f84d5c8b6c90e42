import { Node } from "../engine/core/Node";
import { Scene } from "../engine/core/Scene";
import { Canvas } from "../engine/ui/Canvas";
import { Game } from "../Game";
import { GAME_SCENE } from "./SceneNames";

/**
 * The game scene: a canvas carrying `Game`, the two camera nodes and "GameLayer", on which the
 * play modes put their boards. Views are not part of it; they live on the persistent layers.
 */
export function buildGameScene(): Scene {
  const scene = new Scene(GAME_SCENE);
  const canvas = new Node("Canvas");
  scene.addChild(canvas);
  canvas.addComponent(Canvas);
  canvas.addChild(new Node("Main Camera"));
  canvas.addChild(new Node("CameraWorld"));
  canvas.addChild(new Node("GameLayer"));
  canvas.addComponent(Game);
  return scene;
}
