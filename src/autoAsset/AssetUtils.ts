import { addRef, decRef } from "../engine/assets/AssetRefs";
import { instantiate as engineInstantiate } from "../engine/assets/instantiate";
import type { Prefab } from "../engine/assets/Prefab";
import type { Node } from "../engine/core/Node";
import { AssetCache } from "./AssetCache";
import { DefineQZ } from "./DefineQZ";

/** Reference taking and giving back, only while reference control is on. */
export class AssetRef {
  private constructor() {}

  static addRef(asset: object | null | undefined): boolean {
    if (!DefineQZ.ASSET_REF_CTRL || !asset) return false;
    addRef(asset);
    historyOf(asset)?.push("[addRef] " + getCallStack(1));
    return true;
  }

  static decRef(asset: object | null | undefined): boolean {
    if (!DefineQZ.ASSET_REF_CTRL || !asset) return false;
    decRef(asset);
    historyOf(asset)?.push("[decRef] " + getCallStack(1));
    return true;
  }
}

const histories = new WeakMap<object, string[]>();

function historyOf(asset: object): string[] | undefined {
  return histories.get(asset);
}

/** Position of the (n + 1)-th occurrence of the character, or of the last one when there are fewer. */
export function findCharPos(text: string, ch: string, n: number): number {
  let pos = -1;
  let last = -1;
  for (let i = 0; i <= n; i++) {
    pos = text.indexOf(ch, pos + 1);
    if (pos < 0) return last;
    last = pos;
  }
  return pos;
}

/** The current call stack from its (skip + 1)-th line break on. */
export function getCallStack(skip: number): string {
  const stack = new Error().stack ?? "";
  const at = findCharPos(stack, "\n", skip);
  return at < 0 ? stack : stack.slice(at);
}

/** Node-bound asset references. With reference control off it is a plain pass-through. */
export class AssetUtils {
  private constructor() {}

  /** The node's cache; else a new one (when `create`) or the nearest ancestor's; none at "Canvas". */
  static getAssetCache(node: Node | null | undefined, create = false): AssetCache | null {
    if (!node || node.name === "Canvas") return null;
    const own = node.getComponent(AssetCache);
    if (own) return own;
    if (create) return node.addComponent(AssetCache);
    return AssetUtils.getAssetCache(node.parent, false);
  }

  static tryAddAssetCache(node: Node): AssetCache | null {
    return AssetUtils.getAssetCache(node, true);
  }

  /** A new node of the prefab; with reference control on the prefab is recorded on the node's cache. */
  static instantiate(prefab: Prefab): Node {
    const node = engineInstantiate(prefab);
    if (!DefineQZ.ASSET_REF_CTRL) return node;
    const cache = AssetUtils.getAssetCache(node, true);
    if (cache) cache.record(prefab);
    else console.warn("[AssetUtils]instantiate " + prefab.toString() + ", autoRelease fail");
    return node;
  }

  /** Records the asset on the node's cache; false with reference control off or without a cache. */
  static assignWith(asset: object, node: Node, create = false): boolean {
    if (!DefineQZ.ASSET_REF_CTRL) return false;
    const cache = AssetUtils.getAssetCache(node, create);
    if (!cache) {
      console.error("[AssetUtils]AssignWith " + String(asset) + " to " + node.name + " fail!");
      return false;
    }
    cache.record(asset);
    return true;
  }

  /**
   * From now on every reference taken or given back on the asset is kept with its call stack; the
   * asset gains `printHistory`, which prints that history as one console warning.
   */
  static traceAsset(asset: object): void {
    if (histories.has(asset)) return;
    const history: string[] = [];
    histories.set(asset, history);
    Object.defineProperty(asset, "printHistory", { value: () => console.warn(history.join("\n")), configurable: true });
  }

  /** Prints a traced asset's history (nothing for an asset that is not traced). */
  static assetPrintHistory(asset: object): void {
    const print = (asset as { printHistory?: unknown }).printHistory;
    if (histories.has(asset) && typeof print === "function") (print as () => void).call(asset);
  }

  static readonly getCallStack = getCallStack;
  static readonly findCharPos = findCharPos;
}
