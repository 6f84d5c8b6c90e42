import { Singleton } from "../../src/base/Singleton";
import type { BaseView } from "../../src/base/BaseView";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { assetManager } from "../../src/engine/assets/AssetManager";
import { clearPrefabRegistry, registerPrefab } from "../../src/engine/assets/PrefabRegistry";
import { Tween } from "../../src/engine/tween/Tween";
import { EventMgr } from "../../src/manager/EventMgr";
import { LayerMgr } from "../../src/manager/LayerMgr";
import { TimerMgr } from "../../src/manager/TimerMgr";
import { ViewMgr, type UIEntry } from "../../src/manager/ViewMgr";
import { setViewAdCheck } from "../../src/manager/view/ViewAdCheck";
import { UIConfig } from "../../src/UIConfig";
import { Action } from "../../src/utils/TweenUtils";
import { setClickSoundPlayer } from "../../src/base/ViewClick";

/** A fresh engine, bus, timers, layers and view manager with the registry installed. */
export function setupViews(): Scene {
  director.reset();
  Tween.stopAll();
  assetManager.reset();
  clearPrefabRegistry();
  Singleton.resetInstances();
  Action.clearTasks();
  setViewAdCheck(null);
  setClickSoundPlayer(() => {});
  const scene = new Scene();
  director.runSceneImmediate(scene);
  EventMgr.inst.init();
  TimerMgr.inst.init();
  LayerMgr.inst.init();
  ViewMgr.inst.init();
  UIConfig.init();
  return scene;
}

/** Lets the asset manager's promise callbacks run. */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Frames of `dt` seconds for engine tweens and schedules and the application timers. */
export function advance(seconds: number, dt = 1 / 60): void {
  const n = Math.round(seconds / dt);
  for (let i = 0; i < n; i++) {
    director.step(dt);
    TimerMgr.inst.update(dt);
  }
}

/** A registry entry for a test view class whose prefab is a node with a child "root". */
export function testView(id: string, cls: new () => BaseView, entry: unknown[] = [], bundle = "tests", build?: () => Node): void {
  const c = cls as unknown as { prefabUrl: string; viewName: string; bundleName: string };
  c.prefabUrl = "views/" + id;
  c.viewName = id;
  c.bundleName = bundle;
  registerPrefab(bundle, c.prefabUrl, build ?? (() => {
    const n = new Node(id);
    const root = new Node("root");
    root.setContentSize(400, 300);
    n.addChild(root);
    return n;
  }));
  ViewMgr.inst.UIConfig[id] = [cls, ...entry] as unknown as UIEntry;
}
