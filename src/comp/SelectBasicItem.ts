import { Component } from "../engine/core/Component";
import { SelectAbility } from "./SelectAbility";

/** A plain item with a selected and an unselected look, through the `SelectAbility` of its node. */
export class SelectBasicItem extends Component {
  protected ability: SelectAbility | null = null;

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
