import { Label } from "../render/Label";
import { Component } from "./Component";
import { director, DirectorEvent } from "./Director";
import { Node } from "./Node";

/** The name of the statistics overlay's node. */
export const STATS_NODE_NAME = "PROFILER-NODE";
/** Seconds between two refreshes of the figures. */
export const STATS_REFRESH_S = 0.5;

/** Counts the nodes of a tree. */
function countNodes(root: Node | null): number {
  if (!root) return 0;
  let n = 1;
  for (const c of root.children) n += countNodes(c);
  return n;
}

/** Shows frames per second, the mean frame time and the node count of the running scene. */
export class FrameStats extends Component {
  private frames = 0;
  private elapsed = 0;
  private readonly onFrame = (dt: number): void => {
    this.frames++;
    this.elapsed += dt;
    if (this.elapsed >= STATS_REFRESH_S) this.refresh();
  };

  /** The figures last shown: frames per second, milliseconds a frame, nodes. */
  shown: { fps: number; frameMs: number; nodes: number } = { fps: 0, frameMs: 0, nodes: 0 };

  override onEnable(): void {
    director.on(DirectorEvent.AFTER_UPDATE, this.onFrame);
  }

  override onDisable(): void {
    director.off(DirectorEvent.AFTER_UPDATE, this.onFrame);
  }

  private refresh(): void {
    const fps = this.elapsed > 0 ? this.frames / this.elapsed : 0;
    this.shown = { fps: Math.round(fps), frameMs: fps > 0 ? Math.round(10000 / fps) / 10 : 0, nodes: countNodes(director.getScene()) };
    this.frames = 0;
    this.elapsed = 0;
    const lines = [`FPS: ${this.shown.fps}`, `Frame: ${this.shown.frameMs} ms`, `Nodes: ${this.shown.nodes}`];
    this.node.children.forEach((c, i) => {
      const l = c.getComponent(Label);
      if (l && lines[i] !== undefined) l.string = lines[i];
    });
  }
}

let overlay: Node | null = null;

/** Shows or hides the frame statistics in the bottom-left corner, above every scene. */
export function setDisplayStats(on: boolean): void {
  if (!on) {
    if (overlay?.isValid) {
      director.removePersistRootNode(overlay);
      overlay.destroy();
    }
    overlay = null;
    return;
  }
  if (overlay?.isValid) return;
  const root = new Node(STATS_NODE_NAME);
  root.setPosition(10, 10);
  ["FPS: 0", "Frame: 0 ms", "Nodes: 0"].forEach((text, i) => {
    const line = new Node(`line${i}`);
    line.setAnchorPoint(0, 0);
    line.setPosition(0, 80 - i * 34);
    const l = line.addComponent(Label);
    l.fontSize = 24;
    l.string = text;
    root.addChild(line);
  });
  root.addComponent(FrameStats);
  overlay = root;
  director.addPersistRootNode(root);
}

export function isDisplayingStats(): boolean {
  return !!overlay?.isValid;
}
