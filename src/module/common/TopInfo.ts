import { EItem } from "../../auto/Config";
import { TopWidget } from "../../comp/TopWidget";
import { TopWidgetView } from "../../comp/TopWidgetView";
import { Component } from "../../engine/core/Component";
import type { Node } from "../../engine/core/Node";
import { Widget } from "../../engine/ui/Widget";
import { PopupMgr } from "../manager/PopupMgr";
import { PropListComp } from "./PropListComp";
import { topBarPlacement, type TopBarCellRecord, type TopBarParams } from "./TopBarModel";

/** Name of the node that carries the cell list, its widget and its top offsets. */
export const PROP_LIST_NODE = "PropListComp";

/**
 * The top resource bar that views carry: coins, and stamina with its recovery countdown and an
 * add button that opens the buy-stamina dialog. The view attaches it from its pool and calls
 * `init` with the registry's `top` record; `hide` runs before the bar goes back to the pool.
 */
export class TopInfo extends Component {
  /** The record of the last `init`, for a bar that comes back into the scene. */
  private params: TopBarParams | null = null;
  private listening = false;

  /** A bar leaving the scene (back to its pool, or its view hidden) stops its handlers and timers. */
  override onDisable(): void {
    this.hide();
  }

  /** Back in the scene with a record: it listens and counts down again. */
  override onEnable(): void {
    if (this.params && !this.listening) this.init(this.params);
  }

  private get listNode(): Node | null {
    return this.node.getChildByName(PROP_LIST_NODE);
  }

  private get propList(): PropListComp | null {
    return this.listNode?.getComponent(PropListComp) ?? null;
  }

  /** Fills the cell list and places it by the record's point (the Taobao point on Taobao). */
  init(params?: TopBarParams | null): void {
    const rec = params ?? {};
    this.params = rec;
    this.listening = true;
    this.propList?.init(rec.items ?? [], (id) => this.onAdd(id));
    const list = this.listNode;
    if (!list) return;
    const place = topBarPlacement(rec);
    const widget = list.getComponent(Widget);
    if (widget) widget.enabled = place.widgetEnabled;
    if (widget && place.offsets) {
      widget.isAlignTop = true;
      widget.isAlignLeft = true;
      widget.top = place.offsets.top;
      widget.left = place.offsets.left;
      widget.updateAlignment();
    }
    const fit = list.getComponent(TopWidget)?.reset();
    if (place.topFit === "safeArea") fit?.updateWidgetTop();
    else fit?.updateWidgetTopView();
    list.getComponent(TopWidgetView)?.updateWidgetTopView();
  }

  refreshItems(records: TopBarCellRecord[] | null | undefined): void {
    this.propList?.refreshProps(records);
  }

  /** Stops the cell list's handlers and timers. */
  hide(): void {
    this.listening = false;
    this.propList?.removeEvent();
  }

  /** The cell node of the first cell of that item, or null; reward flights aim at its child "icon". */
  getNode(id: number): Node | null {
    const list = this.propList;
    if (!list) return null;
    const index = list.props.findIndex((p) => p.id === id);
    return index < 0 ? null : list.getItemNode(index);
  }

  /** Only the stamina cell's add button does something: it opens the buy-stamina dialog. */
  private onAdd(id: number): void {
    if (id === EItem.VIT) PopupMgr.alertBuyVit();
  }
}
