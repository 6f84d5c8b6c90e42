import type { Screen } from "../services/Screen";
import { EditBoxInputFlag, EditBoxInputMode, EditBoxKeyboardReturnType, type EditBox, type EditBoxBackend, type EditBoxSink } from "../ui/EditBox";
import { Label } from "../render/Label";
import { cssFont } from "./CanvasTextMeasurer";

/** The `type` and `inputmode` of the DOM field for an edit box. */
export function fieldKind(mode: EditBoxInputMode, flag: EditBoxInputFlag): { type: string; inputMode: string } {
  if (flag === EditBoxInputFlag.PASSWORD) return { type: "password", inputMode: "text" };
  switch (mode) {
    case EditBoxInputMode.EMAIL_ADDR:
      return { type: "email", inputMode: "email" };
    case EditBoxInputMode.NUMERIC:
      return { type: "text", inputMode: "numeric" };
    case EditBoxInputMode.DECIMAL:
      return { type: "text", inputMode: "decimal" };
    case EditBoxInputMode.PHONE_NUMBER:
      return { type: "tel", inputMode: "tel" };
    case EditBoxInputMode.URL:
      return { type: "url", inputMode: "url" };
    default:
      return { type: "text", inputMode: "text" };
  }
}

const ENTER_KEY: Record<EditBoxKeyboardReturnType, string> = {
  [EditBoxKeyboardReturnType.DEFAULT]: "enter",
  [EditBoxKeyboardReturnType.DONE]: "done",
  [EditBoxKeyboardReturnType.SEND]: "send",
  [EditBoxKeyboardReturnType.SEARCH]: "search",
  [EditBoxKeyboardReturnType.GO]: "go",
  [EditBoxKeyboardReturnType.NEXT]: "next",
};

/**
 * Text entry through a DOM field laid over the edit box while it is edited: an `<input>` (a
 * `<textarea>` for multi-line boxes) at the box's place on screen, with the box's text, length
 * limit and keyboard kind. What the user types goes to the box (which filters and limits it; the
 * field then shows the box's text); Enter submits a single-line box; leaving the field ends the
 * editing. The game ending the editing removes the field without a second notice.
 */
export class DomEditBoxBackend implements EditBoxBackend {
  private active: { box: EditBox; el: HTMLInputElement | HTMLTextAreaElement; ending: boolean } | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly screen: () => Screen,
    private readonly canvasBox: () => { left: number; top: number },
  ) {}

  begin(box: EditBox, sink: EditBoxSink): void {
    if (this.active) this.close();
    const multi = box.inputMode === EditBoxInputMode.ANY;
    const el = multi ? document.createElement("textarea") : document.createElement("input");
    if (el instanceof HTMLInputElement) {
      const k = fieldKind(box.inputMode, box.inputFlag);
      el.type = k.type;
      el.inputMode = k.inputMode;
      el.enterKeyHint = ENTER_KEY[box.returnType] ?? "enter";
    }
    if (box.maxLength >= 0) el.maxLength = box.maxLength;
    el.value = box.string;
    el.setAttribute("autocomplete", "off");
    el.setAttribute("data-editbox", box.node.name);
    this.place(box, el);
    const state = { box, el, ending: false };
    el.addEventListener("input", () => {
      sink.input(el.value);
      if (el.value !== box.string) el.value = box.string;
    });
    el.addEventListener("keydown", (e) => {
      if ((e as KeyboardEvent).key === "Enter" && !multi) {
        e.preventDefault();
        state.ending = true;
        sink.submit();
        this.close();
      }
    });
    el.addEventListener("blur", () => {
      if (state.ending || this.active !== state) return;
      state.ending = true;
      this.close();
      sink.end();
    });
    this.host.appendChild(el);
    this.active = state;
    el.focus();
  }

  finish(box: EditBox): void {
    if (this.active && this.active.box === box) {
      this.active.ending = true;
      this.close();
    }
  }

  /** Whether a field is open (tests). */
  get editing(): boolean {
    return this.active !== null;
  }

  private close(): void {
    const a = this.active;
    this.active = null;
    a?.el.remove();
  }

  /** Lays the field over the box's rectangle on screen, in the box label's font. */
  private place(box: EditBox, el: HTMLElement): void {
    const scr = this.screen();
    const r = box.node.getBoundingBoxToWorld();
    const tl = scr.designToWindow({ x: r.x, y: r.y + r.height });
    const c = this.canvasBox();
    const k = scr.scale;
    const label = box.textLabel?.getComponent(Label) ?? box.placeholderLabel?.getComponent(Label) ?? null;
    const size = (label?.fontSize ?? 32) * k;
    const font = cssFont({ fontSize: size, fontFamily: label?.fontFamily ?? "Arial", bold: false, italic: false });
    el.style.cssText = `position:fixed;left:${c.left + tl.x}px;top:${c.top + tl.y}px;width:${r.width * k}px;height:${r.height * k}px;font:${font};box-sizing:border-box;margin:0;padding:0 ${4 * k}px;border:none;outline:none;background:rgba(255,255,255,0.95);color:#222;z-index:10;resize:none`;
  }
}
