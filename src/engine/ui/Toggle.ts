import type { TouchEvent } from "../core/Input";
import type { Node } from "../core/Node";
import { Button } from "./Button";
import { emitHandlers, type UIHandler } from "./EventHandler";
import { ToggleContainer } from "./ToggleContainer";

/** Node events of toggles. */
export const ToggleEvent = {
  TOGGLE: "toggle",
} as const;

/**
 * A button that is checked or not; a click flips it. The check mark node is shown while checked.
 * Inside a `ToggleContainer` (on the parent node) at most one toggle is checked, and the checked
 * one stays checked on a click unless the container allows switching off. A change emits
 * "toggle" with the toggle and runs the `checkEvents` handlers.
 */
export class Toggle extends Button {
  checkEvents: UIHandler<[Toggle]>[] = [];
  private _isChecked = true;
  private _checkMark: Node | null = null;

  get isChecked(): boolean {
    return this._isChecked;
  }
  set isChecked(v: boolean) {
    this.setChecked(v, true);
  }

  get checkMark(): Node | null {
    return this._checkMark;
  }
  set checkMark(n: Node | null) {
    this._checkMark = n;
    this.showMark();
  }

  /** The container on the parent node, when there is one. */
  get toggleContainer(): ToggleContainer | null {
    const c = this.node?.parent?.getComponent(ToggleContainer);
    return c && c.enabled ? c : null;
  }

  check(): void {
    this.setChecked(true, true);
  }

  uncheck(): void {
    this.setChecked(false, true);
  }

  /** Changes the state without the event and the handlers. */
  setCheckedWithoutNotify(v: boolean): void {
    this.setChecked(v, false);
  }

  override onEnable(): void {
    super.onEnable();
    this.showMark();
  }

  override click(event: TouchEvent | null = null): void {
    if (!this.interactable || !this.enabledInHierarchy) return;
    const group = this.toggleContainer;
    if (!(this._isChecked && group && !group.allowSwitchOff)) this.setChecked(!this._isChecked, true);
    super.click(event);
  }

  private setChecked(v: boolean, notify: boolean): void {
    if (v === this._isChecked) return;
    const group = this.toggleContainer;
    if (!v && group && !group.allowSwitchOff && notify && group.checkedToggles().length <= 1) return;
    this._isChecked = v;
    this.showMark();
    if (v && group) group._onChecked(this, notify);
    if (notify) {
      this.node?.emit(ToggleEvent.TOGGLE, this);
      emitHandlers("toggle handler", this.checkEvents, this);
      if (group) group._notify(this);
    }
  }

  private showMark(): void {
    if (this._checkMark) this._checkMark.active = this._isChecked;
  }
}
