import type { Component } from "../engine/core/Component";
import type { Node } from "../engine/core/Node";
import { instantiate } from "../engine/assets/instantiate";
import { BundleName, Res } from "../const/Const";
import { PoolMgr } from "../manager/PoolMgr";
import { loadPrefabOnce } from "../manager/view/ViewLoader";
import { Log } from "../utils/Log";

/** A bar component: the top bar's `TopInfo` and the bottom bar's `BottomInfo` both take `init`. */
export interface BarComponent extends Component {
  init(record?: unknown): void;
}

/**
 * Where the views' shared bars come from: a node out of the bar's pool, or a prefab load. The
 * node pools install their source at start-up; until then bars are loaded from their bundles.
 */
export interface BarSource {
  /** Hands over a node of the bar prefab, or null when it cannot be had. */
  take(path: string, bundle: string, done: (node: Node | null) => void): void;
}

const loadingSource: BarSource = {
  take(path, bundle, done) {
    const pooled = PoolMgr.inst.get(path);
    if (pooled) done(pooled);
    else loadPrefabOnce(bundle, path, (prefab) => done(prefab ? instantiate(prefab) : null));
  },
};

let source: BarSource = loadingSource;

export function setBarSource(next: BarSource | null): void {
  source = next ?? loadingSource;
}

export const TOP_BAR = { path: Res.TOP_INFO as string, bundle: BundleName.COMMON as string };
export const BOTTOM_BAR = { path: Res.BOTTOM_INFO as string, bundle: BundleName.MAINVIEW as string };

/** Hides a bar and returns its node to the bar's pool. */
export function putBar(bar: { path: string }, node: Node | null): void {
  if (node?.isValid) PoolMgr.inst.createPool(bar.path).put(node);
}

/** The component of a bar node that takes `init`, or null. */
export function barComponent(node: Node | null): BarComponent | null {
  if (!node?.isValid) return null;
  for (const c of node.components) if (typeof (c as Partial<BarComponent>).init === "function") return c as BarComponent;
  return null;
}

/**
 * Takes a bar and attaches it to the view node at sibling index 1000, initialised with `record`.
 * A bar that arrives when the view node is no longer valid and active is dropped. `settled` gets
 * the attached node, or null when there was no bar or it was dropped.
 */
export function attachBar(view: Node, bar: { path: string; bundle: string }, record: unknown, settled: (node: Node | null) => void): void {
  source.take(bar.path, bar.bundle, (node) => {
    if (!node) {
      settled(null);
      return;
    }
    if (!view.isValid || !view.activeInHierarchy) {
      node.destroy();
      settled(null);
      return;
    }
    view.addChild(node);
    node.setSiblingIndex(1000);
    try {
      barComponent(node)?.init(record);
    } catch (e) {
      Log.error(`bar ${bar.path} init threw`, e);
    }
    settled(node);
  });
}
