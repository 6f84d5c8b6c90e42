import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { Label } from "../../engine/render/Label";
import { VirtualList } from "../../engine/ui/VirtualList";
import { Widget } from "../../engine/ui/Widget";
import { ItemMgr } from "../../manager/ItemMgr";
import { addClick } from "../../base/ViewClick";
import { TopBarModel, type TopBarCell, type TopBarCellRecord } from "./TopBarModel";

/** Called with the item id of a cell whose add button was clicked. */
export type PropAddCallback = (id: number) => void;

/** Where a cell node remembers the item its icon shows, so a redraw does not reload it. */
const ICON_ID = "propIconId";

/**
 * The cells of the top resource bar, drawn by a virtual list from the bar's model: the model keeps
 * the texts and countdowns, listening to `UPDATE_ITEM` and ticking every second; this component
 * renders each cell's named children ("bg", "bgsp", "icon", "label", "btnAdd", "labelTime").
 */
export class PropListComp extends Component {
  list: VirtualList | null = null;
  props: TopBarCellRecord[] = [];
  private model: TopBarModel | null = null;
  private addCb: PropAddCallback | null = null;

  override onLoad(): void {
    this.list = this.node.getComponentInChildren(VirtualList);
    if (this.list) this.list.renderer = (node, index) => this.onRenderlistPropItem(node, index);
  }

  override onDestroy(): void {
    this.removeEvent();
  }

  /** Drops earlier handlers and timers, keeps the records and the add callback, and renders. */
  init(records: TopBarCellRecord[] | null | undefined, addCb: PropAddCallback | null): void {
    this.removeEvent();
    this.addCb = addCb;
    this.props = [...(records ?? [])];
    const model = new TopBarModel();
    model.onChange = () => this.redraw();
    this.model = model;
    model.init({ items: this.props });
  }

  refreshProps(records: TopBarCellRecord[] | null | undefined): void {
    this.props = [...(records ?? [])];
    if (this.model) this.model.refreshItems(this.props);
    else this.init(this.props, this.addCb);
  }

  /** Renders every cell again and restarts their countdowns. */
  updateList(): void {
    this.model?.updateList();
  }

  /** Stops listening to item changes and every countdown of the cells. */
  removeEvent(): void {
    if (!this.model) return;
    this.model.onChange = null;
    this.model.hide();
    this.model = null;
  }

  /** What the cells show now. */
  get cells(): readonly TopBarCell[] {
    return this.model?.cells ?? [];
  }

  /** The cell node of an index, while it is shown. */
  getItemNode(index: number): Node | null {
    return this.list?.getItemNode(index) ?? null;
  }

  /** Draws one cell; with `clear` only its add button and countdown are hidden. */
  onRenderlistPropItem(node: Node, index: number, clear = false): void {
    const btnAdd = node.getChildByName("btnAdd");
    const labelTime = node.getChildByName("labelTime");
    if (btnAdd) btnAdd.active = false;
    if (labelTime) labelTime.active = false;
    const cell = this.cells[index];
    if (clear || !cell) return;
    if (btnAdd) {
      btnAdd.active = cell.showAdd;
      addClick(btnAdd, () => this.addCb?.(cell.id), this);
    }
    if (labelTime) {
      labelTime.active = cell.showTime;
      const t = labelTime.getComponent(Label) ?? labelTime.getComponentInChildren(Label);
      if (t) t.string = cell.timeText;
      // Full stamina has no countdown: its tag is not shown empty.
      const tag = labelTime.getChildByName("_tag");
      if (tag) tag.active = cell.timeText !== "";
    }
    const count = node.getChildByName("label")?.getComponent(Label);
    if (count) {
      count.fontSize = cell.fontSize;
      count.lineHeight = Math.round(cell.fontSize * 1.25);
      count.string = cell.countText;
    }
    const icon = node.getChildByName("icon");
    if (icon && icon.attrs[ICON_ID] !== cell.id) {
      icon.attrs[ICON_ID] = cell.id;
      ItemMgr.inst.setItemIcon(icon, cell.id);
    }
  }

  private redraw(): void {
    const list = this.list;
    if (!list || !list.isValid) return;
    const n = this.cells.length;
    if (list.numItems !== n) list.numItems = n;
    else list.refreshAll();
    this.node.getComponent(Widget)?.updateAlignment();
  }
}
