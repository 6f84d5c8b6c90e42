import { Component } from "../engine/core/Component";
import { LIST_INDEX } from "../engine/ui/VirtualList";
import { SelectAbility } from "./SelectAbility";

/** An item of the virtual list with a selected and an unselected look. */
export class SelectListItem extends Component {
  protected ability: SelectAbility | null = null;

  /** The list position the virtual list gave this item node, or -1. */
  get listIndex(): number {
    const v: unknown = this.node.attrs[LIST_INDEX];
    return typeof v === "number" ? v : -1;
  }

  override onLoad(): void {
    this.ensureAbility();
  }

  setItemSelected(selected: boolean): void {
    this.ensureAbility().setSelected(selected);
  }

  protected ensureAbility(): SelectAbility {
    if (!this.ability) this.ability = this.node.getComponent(SelectAbility) ?? this.node.addComponent(SelectAbility);
    if (!this.ability.inited) this.ability.initSetting();
    return this.ability;
  }
}
