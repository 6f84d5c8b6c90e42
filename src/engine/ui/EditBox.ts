import { Component } from "../core/Component";
import type { TouchEvent } from "../core/Input";
import { Node, NodeEvent } from "../core/Node";
import { emitHandlers, type UIHandler } from "./EventHandler";

export enum EditBoxInputMode {
  ANY = 0,
  EMAIL_ADDR = 1,
  NUMERIC = 2,
  PHONE_NUMBER = 3,
  URL = 4,
  DECIMAL = 5,
  SINGLE_LINE = 6,
}

export enum EditBoxInputFlag {
  PASSWORD = 0,
  SENSITIVE = 1,
  INITIAL_CAPS_WORD = 2,
  INITIAL_CAPS_SENTENCE = 3,
  INITIAL_CAPS_ALL_CHARACTERS = 4,
  DEFAULT = 5,
}

export enum EditBoxKeyboardReturnType {
  DEFAULT = 0,
  DONE = 1,
  SEND = 2,
  SEARCH = 3,
  GO = 4,
  NEXT = 5,
}

/** Node events of edit boxes, each emitted with the edit box. */
export const EditBoxEvent = {
  EDITING_DID_BEGAN: "editing-did-began",
  TEXT_CHANGED: "text-changed",
  EDITING_DID_ENDED: "editing-did-ended",
  EDITING_RETURN: "editing-return",
} as const;

/** What a backend reports back while it edits a box. */
export interface EditBoxSink {
  /** The user changed the text (the backend's whole current text). */
  input(text: string): void;
  /** The user pressed the return key. */
  submit(): void;
  /** Editing ended on the backend's side (focus lost, keyboard closed). */
  end(): void;
}

/**
 * The platform's text entry: the browser backend puts a DOM input over the box, a host uses its
 * keyboard. `begin` gets the box (text, mode, flags, limits) and where to report.
 */
export interface EditBoxBackend {
  begin(box: EditBox, sink: EditBoxSink): void;
  /** Editing ends from the game's side; the backend closes its input without calling `end`. */
  finish(box: EditBox): void;
}

let backend: EditBoxBackend | null = null;

/** Installs the text-entry backend (null: headless, edits come through `typeText`). */
export function setEditBoxBackend(b: EditBoxBackend | null): EditBoxBackend | null {
  const prev = backend;
  backend = b;
  return prev;
}

const PASSWORD_CHAR = "\u25CF";

/**
 * A text field. A tap on it (or `focus()`) starts editing; user edits arrive through the
 * backend, or `typeText` headless, and are limited to `maxLength` characters (negative: no
 * limit) and to what the input mode allows; `blur()` or the return key ends editing. Setting
 * `string` in code shows the text without events. The text and placeholder are drawn by the
 * label components (anything with a `string`) of `textLabel` and `placeholderLabel`; an empty
 * `placeholder` leaves the placeholder label's own text (one that a language component sets).
 */
export class EditBox extends Component {
  placeholder = "";
  maxLength = 20;
  inputMode = EditBoxInputMode.SINGLE_LINE;
  inputFlag = EditBoxInputFlag.DEFAULT;
  returnType = EditBoxKeyboardReturnType.DEFAULT;
  textLabel: Node | null = null;
  placeholderLabel: Node | null = null;
  editingDidBegan: UIHandler<[EditBox]>[] = [];
  textChanged: UIHandler<[string, EditBox]>[] = [];
  editingDidEnded: UIHandler<[EditBox]>[] = [];
  editingReturn: UIHandler<[EditBox]>[] = [];

  private _string = "";
  private _focused = false;

  get string(): string {
    return this._string;
  }
  set string(v: string) {
    this._string = this.limit(String(v ?? ""));
    this.showText();
  }

  setString(v: string): void {
    this.string = v;
  }

  getString(): string {
    return this._string;
  }

  isFocused(): boolean {
    return this._focused;
  }

  override onEnable(): void {
    this.node.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
    this.node.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    this.showText();
  }

  override onDisable(): void {
    this.node.off(NodeEvent.TOUCH_START, this.onTouchStart, this);
    this.node.off(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    // Destroying a box disables it first, so this also ends editing of a destroyed box.
    if (this._focused) this.blur();
  }

  /** Starts editing. */
  focus(): void {
    if (this._focused || !this.enabledInHierarchy) return;
    this._focused = true;
    this.showText();
    this.emit(EditBoxEvent.EDITING_DID_BEGAN, this.editingDidBegan);
    backend?.begin(this, {
      input: (t) => this.typeText(t),
      submit: () => this.submit(),
      end: () => this.endEditing(false),
    });
  }

  /** Ends editing. */
  blur(): void {
    this.endEditing(true);
  }

  /** A user edit: the whole new text while editing. Ignored when not editing. */
  typeText(text: string): void {
    if (!this._focused) return;
    const next = this.limit(this.capitalise(this.filter(String(text ?? ""))));
    if (next === this._string) return;
    this._string = next;
    this.showText();
    this.node.emit(EditBoxEvent.TEXT_CHANGED, this);
    emitHandlers("edit box handler", this.textChanged, next, this);
  }

  /** The return key: reports it, then ends editing (a multi-line box keeps editing). */
  submit(): void {
    if (!this._focused) return;
    if (this.inputMode === EditBoxInputMode.ANY) {
      this.typeText(this._string + "\n");
      return;
    }
    this.emit(EditBoxEvent.EDITING_RETURN, this.editingReturn);
    this.endEditing(true);
  }

  private endEditing(tellBackend: boolean): void {
    if (!this._focused) return;
    this._focused = false;
    if (tellBackend) backend?.finish(this);
    this.showText();
    this.emit(EditBoxEvent.EDITING_DID_ENDED, this.editingDidEnded);
  }

  private onTouchStart(e: TouchEvent): void {
    e.stopPropagation();
  }

  private onTouchEnd(e: TouchEvent): void {
    e.stopPropagation();
    if (this.node.hitTest(e.getLocation())) this.focus();
  }

  private emit(type: string, list: UIHandler<[EditBox]>[]): void {
    this.node.emit(type, this);
    emitHandlers("edit box handler", list, this);
  }

  /** Keeps the characters the input mode allows. */
  private filter(text: string): string {
    switch (this.inputMode) {
      case EditBoxInputMode.NUMERIC:
        return text.replace(/[^0-9]/g, "");
      case EditBoxInputMode.DECIMAL: {
        const kept = text.replace(/[^0-9.]/g, "");
        const dot = kept.indexOf(".");
        return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, "");
      }
      case EditBoxInputMode.PHONE_NUMBER:
        return text.replace(/[^0-9+\-() ]/g, "");
      case EditBoxInputMode.ANY:
        return text;
      default:
        return text.replace(/[\r\n]/g, "");
    }
  }

  /** Cuts to `maxLength` characters (whole code points, so no half of a pair is left). */
  private limit(text: string): string {
    if (this.maxLength < 0) return text;
    const chars = Array.from(text);
    return chars.length > this.maxLength ? chars.slice(0, this.maxLength).join("") : text;
  }

  /** Capitals the input flag asks for, applied to what the user types. */
  private capitalise(text: string): string {
    switch (this.inputFlag) {
      case EditBoxInputFlag.INITIAL_CAPS_ALL_CHARACTERS:
        return text.toUpperCase();
      case EditBoxInputFlag.INITIAL_CAPS_WORD:
        return text.replace(/(^|\s)(\S)/g, (_m, s: string, c: string) => s + c.toUpperCase());
      case EditBoxInputFlag.INITIAL_CAPS_SENTENCE:
        return text.replace(/(^\s*|[.!?]\s+)(\S)/g, (_m, s: string, c: string) => s + c.toUpperCase());
      default:
        return text;
    }
  }

  private shownText(): string {
    return this.inputFlag === EditBoxInputFlag.PASSWORD ? PASSWORD_CHAR.repeat(Array.from(this._string).length) : this._string;
  }

  private showText(): void {
    const empty = this._string.length === 0;
    setLabel(this.textLabel, this.shownText());
    if (this.textLabel) this.textLabel.active = !empty;
    if (this.placeholderLabel) {
      if (this.placeholder !== "") setLabel(this.placeholderLabel, this.placeholder);
      this.placeholderLabel.active = empty && !this._focused;
    }
  }
}

function setLabel(n: Node | null, text: string): void {
  if (!n) return;
  for (const c of n.components) {
    if (typeof (c as unknown as { string?: unknown }).string === "string") {
      (c as unknown as { string: string }).string = text;
      return;
    }
  }
}
