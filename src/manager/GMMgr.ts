import { standIn, standInHolder } from "../base/StandIn";
import { Singleton } from "../base/Singleton";
import { director } from "../engine/core/Director";
import type { Node } from "../engine/core/Node";
import { Log } from "../utils/Log";

/** One loaded picture as the asset dump lists it. */
export interface GMAssetEntry {
  path: string;
  width: number;
  height: number;
  /** JPEG pictures are counted at 3 bytes a pixel, others at 4. */
  isJpeg: boolean;
}

/**
 * The switches of the debug tools, all off at start and never saved; the debug panel sets them,
 * the logic owner, the level flow, the board, the HUD and the result dialog read them. It also
 * offers scene-inspection commands for a developer console.
 */
export class GMMgr extends Singleton {
  static get inst(): GMMgr {
    return GMMgr.getInstance();
  }

  /** The HUD hides its UI and opens five slot rows; reset at every level end. */
  hideGameUI = false;
  /** The automatic magnet player on web and Android builds. */
  autoPlay = false;
  /** With `autoPlay`, a won level starts the next one after 2 s, free of stamina. */
  autoEnterNextLv = false;
  /** The board draws its slot area at scale 0.8 on web and Android builds. */
  isVideoMaterial = false;
  /** With the debug build, a rewarded video counts as watched. */
  videoSkip = false;
  /** Failed Taobao jump-link openings are shown as toasts. */
  useTextTaoBaoJumpUrl = false;
  isFPS = false;
  showWxAuthBtn = false;
  /** Lists the loaded pictures for `dumpAssetCache`; the asset layer installs it. */
  assetLister: () => readonly GMAssetEntry[] = standIn(() => []);

  private root(): Node | null {
    return director.getScene() as Node | null;
  }

  /** Nodes in pre-order from `root`. */
  private walk(root: Node | null): Node[] {
    const out: Node[] = [];
    const visit = (n: Node): void => {
      out.push(n);
      for (const c of n.children) visit(c);
    };
    if (root) visit(root);
    return out;
  }

  /** A node by its pre-order number, or the first whose name matches, ignoring case. */
  cat(key: number | string, root: Node | null = this.root()): Node | null {
    const nodes = this.walk(root);
    if (typeof key === "number") return nodes[key] ?? null;
    const want = key.toLowerCase();
    return nodes.find((n) => n.name.toLowerCase() === want) ?? null;
  }

  /** The tree with each node's position, size and scale, one line a node. */
  tree(root: Node | null = this.root()): string {
    const lines: string[] = [];
    let k = 0;
    const visit = (n: Node, depth: number): void => {
      lines.push(
        `${"  ".repeat(depth)}[${k++}] ${n.name} pos(${n.x}, ${n.y}) size(${n.width} x ${n.height}) scale(${n.scaleX}, ${n.scaleY})`,
      );
      for (const c of n.children) visit(c, depth + 1);
    };
    if (root) visit(root, 0);
    const text = lines.join("\n");
    Log.log(text);
    return text;
  }

  /** Nodes whose name contains `text`. */
  list(text: string, root: Node | null = this.root()): Node[] {
    return this.walk(root).filter((n) => n.name.includes(text));
  }

  dumpCurScene(): Node | null {
    return this.root();
  }

  /** The loaded pictures with their texture memory in MB, largest first; logs the total. */
  dumpAssetCache(): { path: string; mb: number }[] {
    const rows = this.assetLister().map((e) => ({ path: e.path, mb: (e.width * e.height * (e.isJpeg ? 3 : 4)) / (1024 * 1024) }));
    rows.sort((a, b) => b.mb - a.mb);
    Log.log("GMMgr.dumpAssetCache total MB:", rows.reduce((t, r) => t + r.mb, 0).toFixed(2));
    return rows;
  }

  clearLB(): void {}
}

standInHolder("GMMgr.assetLister", () => GMMgr.inst.assetLister);
