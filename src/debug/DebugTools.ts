/*
 * Builds the object through which the rest of the game reaches the debug tools: the view entries,
 * the corner label and the way into the panel. Creating it also connects the statistics display to
 * the commands shared with the panel. Until App.DEBUG is set, openEntry leads to the access-code
 * dialog; a correct code there sets the flag, and later calls open the panel directly.
 */
import { App } from "../config/AppConfig";
import { Channel } from "../config/AppEnum";
import { UI } from "../const/UI";
import { ViewLayerType, ViewType } from "../const/ViewDefine";
import { Component } from "../engine/core/Component";
import { Node } from "../engine/core/Node";
import { Color } from "../engine/core/math";
import { Label } from "../engine/render/Label";
import { Widget } from "../engine/ui/Widget";
import { addClick } from "../base/ViewClick";
import type { DebugTools } from "../manager/DebugHook";
import { LayerMgr } from "../manager/LayerMgr";
import { ViewMgr, type UIEntry } from "../manager/ViewMgr";
import { registerDebugPrefabs } from "./DebugPrefabs";
import { DGMQZView } from "./DGMQZView";
import { DGMView, gmCommands } from "./DGMView";

export const GM_LABEL_NAME = "Node_GM";
export const STATS_NAME = "Node_GMStats";

/** The "GM" corner label: red, almost transparent (fully opaque on Taobao in the game scene); a tap opens the panel. */
export function addGmLabel(root: Node, inGame: boolean): Node {
  const n = new Node(GM_LABEL_NAME);
  const label = n.addComponent(Label);
  label.string = "GM";
  label.fontSize = 40;
  n.color = new Color(255, 0, 0);
  n.setContentSize(80, 60);
  const w = n.addComponent(Widget);
  w.isAlignTop = true;
  w.isAlignRight = true;
  w.top = 20;
  w.right = 20;
  n.opacity = inGame && App.CHANNEL === Channel.TB ? 255 : 1;
  root.addChild(n);
  n.zIndex = 1000;
  addClick(n, () => ViewMgr.inst.show(UI.D_GMVIEW), n);
  return n;
}

/** The statistics display: frames a second over the last second, top left. */
class FrameStats extends Component {
  private frames = 0;
  private time = 0;
  override update(dt: number): void {
    this.frames++;
    this.time += dt;
    if (this.time < 1) return;
    const l = this.node.getComponent(Label);
    // Divides by the time really elapsed, which may run past 1: 61 frames in 1.02 seconds show as
    // 59.8.
    if (l) l.string = `FPS ${(this.frames / this.time).toFixed(1)}`;
    this.frames = 0;
    this.time = 0;
  }
}

function showStats(on: boolean): void {
  const layer = LayerMgr.inst.findLayer(ViewLayerType.GM_LAYER);
  if (!layer) return;
  let n = layer.getChildByName(STATS_NAME);
  if (!on) {
    n?.destroy();
    return;
  }
  // A display that already exists is kept, so switching on twice does not stack two counters.
  if (n) return;
  n = new Node(STATS_NAME);
  n.addComponent(Label).fontSize = 28;
  n.getComponent(Label)!.string = "FPS";
  n.color = new Color(0, 255, 0);
  n.setContentSize(200, 40);
  const w = n.addComponent(Widget);
  w.isAlignTop = true;
  w.isAlignLeft = true;
  w.top = 20;
  w.left = 20;
  n.addComponent(FrameStats);
  layer.addChild(n);
}

/** The debug tools of a debug build. */
export function createDebugTools(): DebugTools {
  // The default port does nothing, so the FPS button has no visible effect before this assignment.
  gmCommands().ports.showStats = showStats;
  let gameLabel: Node | null = null;
  return {
    views(): Partial<Record<UI, UIEntry>> {
      // Registers the layouts before handing out the entries that need them; repeated calls skip
      // paths already registered.
      registerDebugPrefabs();
      return {
        [UI.D_GMVIEW]: [DGMView, ViewType.WINDOW, ViewLayerType.GM_LAYER, {}],
        [UI.D_GMQZVIEW]: [DGMQZView],
      };
    },
    addCornerLabel: (root, inGame) => addGmLabel(root, inGame),
    initGM(): void {
      // A destroyed label is no longer valid and gets replaced. If the layer is missing, nothing
      // is stored and a later call tries again.
      if (gameLabel?.isValid) return;
      const layer = LayerMgr.inst.findLayer(ViewLayerType.GM_LAYER);
      if (layer) gameLabel = addGmLabel(layer, true);
    },
    openEntry(): void {
      ViewMgr.inst.show(App.DEBUG ? UI.D_GMVIEW : UI.D_GMQZVIEW);
    },
  };
}
