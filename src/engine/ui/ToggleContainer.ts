import { Component } from "../core/Component";
import { emitHandlers, type UIHandler } from "./EventHandler";
import type { Toggle } from "./Toggle";

/**
 * Makes the toggles on its node's children a group in which at most one is checked. Unless
 * `allowSwitchOff` is on, one always stays checked: on load the first checked one wins (the first
 * toggle when none is), and clicking the checked one leaves it checked.
 */
export class ToggleContainer extends Component {
  allowSwitchOff = false;
  /** Runs with the toggle that changed, after the group has settled. */
  checkEvents: UIHandler<[Toggle]>[] = [];

  /** The toggles of the direct children, in sibling order. */
  get toggleItems(): Toggle[] {
    const out: Toggle[] = [];
    for (const c of this.node.children) {
      for (const comp of c.components) if (isToggle(comp)) out.push(comp as Toggle);
    }
    return out;
  }

  checkedToggles(): Toggle[] {
    return this.toggleItems.filter((t) => t.isChecked);
  }

  override onEnable(): void {
    this.settle();
  }

  /** Leaves exactly one toggle checked (or at most one when switching off is allowed). */
  settle(): void {
    const items = this.toggleItems;
    const checked = items.filter((t) => t.isChecked);
    for (const t of checked.slice(1)) t.setCheckedWithoutNotify(false);
    if (checked.length === 0 && !this.allowSwitchOff && items.length > 0) items[0].setCheckedWithoutNotify(true);
  }

  /** @internal A toggle of the group became checked: the others are unchecked. */
  _onChecked(toggle: Toggle, _notify: boolean): void {
    for (const t of this.toggleItems) if (t !== toggle && t.isChecked) t.setCheckedWithoutNotify(false);
  }

  /** @internal */
  _notify(toggle: Toggle): void {
    emitHandlers("toggle group handler", this.checkEvents, toggle);
  }
}

function isToggle(c: object): boolean {
  return typeof (c as Partial<Toggle>).setCheckedWithoutNotify === "function" && "isChecked" in c;
}
