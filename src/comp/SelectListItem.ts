import { LIST_INDEX } from "../engine/ui/VirtualList";
import { SelectBasicItem } from "./SelectBasicItem";

/** An item of the virtual list with a selected and an unselected look. */
export class SelectListItem extends SelectBasicItem {
  /** The list position the virtual list gave this item node, or -1. */
  get listIndex(): number {
    const v: unknown = this.node.attrs[LIST_INDEX];
    return typeof v === "number" ? v : -1;
  }
}
