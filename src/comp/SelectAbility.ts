import { Component } from "../engine/core/Component";
import type { Node } from "../engine/core/Node";

/**
 * Two looks of an item: the nodes of `select0Arr` show when it is not selected, those of
 * `select1Arr` when it is. Lists left empty are filled from the node's direct children named
 * "select0…"/"_select0…" and "select1…"/"_select1…".
 */
export class SelectAbility extends Component {
  select0Arr: Node[] = [];
  select1Arr: Node[] = [];
  private _inited = false;

  get inited(): boolean {
    return this._inited;
  }

  override onLoad(): void {
    this.initSetting();
  }

  initSetting(): void {
    if (this.select0Arr.length === 0) this.select0Arr = this.childrenNamed("select0");
    if (this.select1Arr.length === 0) this.select1Arr = this.childrenNamed("select1");
    this._inited = true;
  }

  setSelected(selected: boolean): void {
    for (const n of this.select0Arr) if (n.isValid) n.active = !selected;
    for (const n of this.select1Arr) if (n.isValid) n.active = selected;
  }

  private childrenNamed(prefix: string): Node[] {
    return this.node.children.filter((c) => c.name.startsWith(prefix) || c.name.startsWith("_" + prefix));
  }
}
