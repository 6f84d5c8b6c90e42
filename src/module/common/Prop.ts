import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { ItemMgr } from "../../manager/ItemMgr";

/**
 * An item cell of the reward lists: an icon, a name and an "x3" count. Icon, name and count come
 * from the item manager; every call returns the cell so that calls chain.
 */
export class Prop extends Component {
  private get icon(): Node | null {
    return this.node.getChildByName("icon");
  }

  private get labName(): Node | null {
    return this.node.getChildByName("labName");
  }

  private get labNum(): Node | null {
    return this.node.getChildByName("labNum");
  }

  init(id: number, count: number): this {
    const items = ItemMgr.inst;
    items.setItemIcon(this.icon, id);
    items.setItemName(this.labName, id);
    items.setItemCount(this.labNum, id, count);
    return this;
  }

  showName(visible: boolean): this {
    const n = this.labName;
    if (n) n.active = visible;
    return this;
  }

  /** Scales uniformly by x, or by x and y when y is a number. */
  setScale(x: number, y?: number): this {
    this.node.setScale(x, typeof y === "number" ? y : x);
    return this;
  }
}
