import { Singleton } from "../base/Singleton";
import { Component } from "../engine/core/Component";
import { director } from "../engine/core/Director";
import { Node } from "../engine/core/Node";
import { screen } from "../engine/services/Screen";
import { Widget } from "../engine/ui/Widget";
import { Group, LAYER_LIST, type ViewLayerType } from "../const/ViewDefine";
import { Log } from "../utils/Log";

/** Puts a node and all its descendants into a render group. */
export function applyGroup(node: Node, group: string): void {
  node.group = group;
  for (const c of node.children) applyGroup(c, group);
}

/**
 * Keeps the layer root over the visible part of the screen, centred on the design area like the
 * scene's canvas, whichever scene is running (the root outlives scenes, their canvases do not).
 */
export class FillScreen extends Component {
  private off: (() => void) | null = null;

  override onEnable(): void {
    this.off = screen().onResize(() => this.fit());
    this.fit();
  }

  override onDisable(): void {
    this.off?.();
    this.off = null;
  }

  fit(): void {
    const s = screen();
    const a = s.fittedArea;
    this.node.setContentSize(a.width, a.height);
    this.node.setPosition(a.x + a.width / 2, a.y + a.height / 2);
  }
}

/** The persistent root "NodeRoot" above the scenes and its seven layer nodes. */
export class LayerMgr extends Singleton {
  static get inst(): LayerMgr {
    return LayerMgr.getInstance();
  }

  root: Node | null = null;
  private layers = new Map<string, Node>();

  /** Builds the root under the running scene and one stretched child per layer, in drawing order. */
  init(): void {
    this.layers.clear();
    if (this.root?.isValid) {
      director.removePersistRootNode(this.root);
      this.root.destroy();
    }
    const root = new Node("NodeRoot");
    const scene = director.getScene();
    if (scene) {
      scene.addChild(root);
      root.setSiblingIndex(999);
    }
    director.addPersistRootNode(root);
    root.addComponent(FillScreen);
    for (const name of LAYER_LIST) {
      const layer = new Node(name);
      root.addChild(layer);
      const w = layer.addComponent(Widget);
      w.alignAllEdges(0, 0, 0, 0);
      w.updateAlignment();
      this.layers.set(name, layer);
    }
    applyGroup(root, Group.ui);
    this.root = root;
  }

  /** The layer of that name, or null without a word when the layers are not made yet. */
  findLayer(name: ViewLayerType | string): Node | null {
    const layer = this.layers.get(name);
    return layer?.isValid ? layer : null;
  }

  getLayer(name: ViewLayerType | string): Node | null {
    const layer = this.layers.get(name);
    if (!layer) {
      Log.error(name + " 是未定义层级！");
      return null;
    }
    return layer;
  }
}
