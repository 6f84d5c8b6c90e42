import { BaseView } from "../../base/BaseView";
import { BundleName } from "../../const/Const";
import { EPrefabType } from "../../const/Enum";
import { Mp3Key } from "../../const/Mp3Key";
import { UI } from "../../const/UI";
import type { Node } from "../../engine/core/Node";
import { Layout, LayoutResizeMode, LayoutType } from "../../engine/ui/Layout";
import { AudioMgr, AudioType } from "../../manager/AudioMgr";
import { PoolMgr } from "../../manager/PoolMgr";
import { PrefabMgr } from "../../manager/PrefabMgr";
import { nodeFlyTo } from "../../utils/ItemFlight";
import type { ItemPairs } from "../manager/PopupMgr";
import { topBarIconOf } from "./ItemFlyTarget";
import { buildPropCell, PROP_CELL_W } from "./ItemPrefabs";
import { Prop } from "./Prop";
import { rewardDialogLayout } from "./RewardDialogLayout";

/** Width of a grid of reward cells: three cells and their two gaps. */
const GRID_WIDTH = 3 * PROP_CELL_W + 2 * 40;

/** The views whose top bar the shown rewards fly to, first present first. */
export const REWARD_FLY_TARGETS: readonly string[] = [UI.D_GET_VIT_VIEW, UI.D_REVIVE_VIEW, UI.D_RESULT_VIEW];

/**
 * The reward dialog: one item cell per [id, count] pair, in a row (up to three) or a grid. It only
 * shows: its callers have added the rewards already. When it has popped in, the icons fly to the
 * top bar of an open buy, revive or result dialog; on close the cells go back to their pool.
 */
export class DGetItemView extends BaseView {
  static override prefabUrl = "views/DGetItemView";
  static override viewName = "DGetItemView";
  static override bundleName = BundleName.COMMON as string;

  /** The cells by item id (a repeated id keeps its last cell). */
  readonly cells = new Map<number, Node>();
  private made: Node[] = [];
  private pairs: ItemPairs = [];
  /** Runs once the dialog has popped in: the player has seen the rewards. */
  private onSeen: (() => void) | null = null;
  /** Size and places of the row layout, put back when a grid opening is followed by a row one. */
  private rowLook: { bg: { width: number; height: number } | null; places: Map<string, { x: number; y: number }> } | null = null;

  override onCreate(): void {
    const places = new Map<string, { x: number; y: number }>();
    for (const name of ["labTip", "title", "light"]) {
      const n = this.ui[name];
      if (n) places.set(name, n.getPosition());
    }
    const bg = this.ui.bg;
    this.rowLook = { bg: bg ? { width: bg.width, height: bg.height } : null, places };
  }

  override initButton(): void {
    this.addClick(this.ui.btnClose, () => this.onClose());
  }

  override onInit(...args: unknown[]): void {
    const [items, cb, seen] = args;
    this.closeCallback = typeof cb === "function" ? (cb as () => void) : null;
    this.onSeen = typeof seen === "function" ? (seen as () => void) : null;
    this.putCells();
    this.pairs = Array.isArray(items) ? (items as ItemPairs).filter((p) => Array.isArray(p) && p.length >= 2) : [];
    const parent = this.ui.layoutItems;
    if (parent) {
      for (const [id, count] of this.pairs) {
        const cell = this.makeCell(parent);
        const prop = cell.getComponent(Prop) ?? cell.addComponent(Prop);
        prop.init(id, count).showName(false).setScale(1);
        this.cells.set(id, cell);
        this.made.push(cell);
      }
    }
    AudioMgr.inst.play(AudioType.Effect, Mp3Key.JINGBI, false);
    this.applyLayout();
  }

  override onShown(): void {
    const seen = this.onSeen;
    this.onSeen = null;
    seen?.();
    for (const [id, count] of this.pairs) {
      const cell = this.cells.get(id);
      const icon = cell?.getChildByName("icon");
      nodeFlyTo(id, icon ?? cell, topBarIconOf(REWARD_FLY_TARGETS, id), undefined, count);
    }
  }

  override onClosed(): void {
    this.putCells();
  }

  private makeCell(parent: Node): Node {
    const made = PrefabMgr.inst.createProp(parent);
    if (made) return made;
    // Before the pooled prefabs have loaded: a pooled cell, or one from the same builder, going to the same pool.
    const cell = PrefabMgr.inst.getPooNode(EPrefabType.PROP) ?? buildPropCell();
    cell.setPosition(0, 0);
    cell.setScale(1, 1);
    parent.addChild(cell);
    const key = PrefabMgr.inst.getPoolName(EPrefabType.PROP);
    PoolMgr.inst.createPool(key);
    cell.poolKey = key;
    return cell;
  }

  private applyLayout(): void {
    const plan = rewardDialogLayout(this.pairs.length);
    const layout = this.ui.layoutItems?.getComponent(Layout);
    if (layout) {
      // A row sizes its container to the cells; a grid wraps at the width of three cells and grows downwards.
      if (plan.kind === "grid") layout.node.width = GRID_WIDTH;
      layout.resizeMode = LayoutResizeMode.CONTAINER;
      layout.type = plan.kind === "grid" ? LayoutType.GRID : LayoutType.HORIZONTAL;
      layout.spacingX = plan.spacingX;
      layout.spacingY = plan.spacingY;
      layout.updateLayout();
    }
    const g = plan.grid;
    if (!g) {
      const look = this.rowLook;
      if (look?.bg) this.ui.bg?.setContentSize(look.bg.width, look.bg.height);
      for (const [name, p] of look?.places ?? []) this.ui[name]?.setPosition(p.x, p.y);
      return;
    }
    this.ui.bg?.setContentSize(g.bgSize.width, g.bgSize.height);
    this.ui.labTip?.setPosition(g.labTip.x, g.labTip.y);
    this.ui.title?.setPosition(g.title.x, g.title.y);
    this.ui.light?.setPosition(g.light.x, g.light.y);
  }

  private putCells(): void {
    for (const cell of this.made) PrefabMgr.inst.put(cell);
    this.made = [];
    this.cells.clear();
  }
}
