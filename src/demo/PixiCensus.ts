import type { Container, Renderer } from "pixi.js";
import type { Node } from "../engine/core/Node";

/** What one render group of a drawn stage held and had Pixi redo in a render (read just before it). */
export interface GroupCensus {
  /** The node the group's root stands for ("" when none: the stage, a piece, a plain page's own). */
  name: string;
  /** Render groups above it. */
  depth: number;
  /** Containers in the group (not in a render group under it). */
  containers: number;
  /** Containers whose transform the render recomputes (with their subtrees). */
  transforms: number;
  /** Drawn objects Pixi was told changed (their view or their transform). */
  renderables: number;
  /** Whether the group's list of instructions is built again. */
  rebuilt: boolean;
  /** Its instructions, and how many of each pipe. */
  instructions: number;
  pipes: Record<string, number>;
}

/** One render of the renderer: its target and its render groups. */
export interface RenderCensus {
  target: "screen" | "texture";
  groups: GroupCensus[];
}

/**
 * Records, for each render the renderer does while recording, what its render groups hold and
 * what they ask Pixi to redo: read on the renderer's prerender, before Pixi's own update, so
 * that the marks the frame left are still there. A benchmark's helper, never in the game.
 */
export class PixiCensus {
  private recording = false;
  private renders: RenderCensus[] = [];
  private names = new Map<Container, string>();

  constructor(private readonly renderer: Renderer) {
    renderer.runners.prerender.add({
      prerender: (o: { container: Container; target?: unknown }) => {
        if (this.recording) this.renders.push(this.take(o.container, o.target));
      },
    } as never);
  }

  /** Names the containers of `root`'s node tree by their nodes, and starts recording. */
  start(root: Node | null): void {
    this.names.clear();
    if (root) this.nameTree(root);
    this.renders = [];
    this.recording = true;
  }

  /** Stops recording; the renders seen since `start`. */
  stop(): RenderCensus[] {
    this.recording = false;
    const out = this.renders;
    this.renders = [];
    return out;
  }

  private nameTree(node: Node): void {
    const view = node._renderObject as { container?: Container } | null;
    if (view?.container) this.names.set(view.container, node.name);
    for (const c of node.children) this.nameTree(c);
  }

  private take(container: Container, target: unknown): RenderCensus {
    const groups: GroupCensus[] = [];
    const rg = container.renderGroup;
    if (rg) this.walkGroup(rg, 0, groups);
    return { target: target === this.renderer.view.renderTarget ? "screen" : "texture", groups };
  }

  private walkGroup(rg: NonNullable<Container["renderGroup"]>, depth: number, out: GroupCensus[]): void {
    let transforms = 0;
    for (const k in rg.childrenToUpdate) transforms += rg.childrenToUpdate[k].index;
    const pipes: Record<string, number> = {};
    const set = rg.instructionSet;
    for (let i = 0; i < set.instructionSize; i++) {
      const id = set.instructions[i].renderPipeId;
      pipes[id] = (pipes[id] ?? 0) + 1;
    }
    const root = rg.root;
    out.push({
      name: this.names.get(root) ?? "",
      depth,
      containers: countContainers(root) - 1,
      transforms,
      renderables: rg.childrenRenderablesToUpdate.index,
      rebuilt: rg.structureDidChange,
      instructions: set.instructionSize,
      pipes,
    });
    for (const child of rg.renderGroupChildren) this.walkGroup(child, depth + 1, out);
  }
}

function countContainers(c: Container): number {
  let n = 1;
  for (const k of c.children) if (!k.renderGroup) n += countContainers(k);
  else n++;
  return n;
}
