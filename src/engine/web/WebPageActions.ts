/** What the page itself can do for the game: reload, close, copy a text. */
export interface WebPageActions {
  restart(): boolean;
  end(): void;
  copyText(text: string): Promise<boolean>;
  setLanguage(tag: string): void;
}

/** The parts of the page the copy uses (the browser's `window`; a small fake in tests). */
export interface CopyPage {
  navigator: { clipboard?: { writeText?(text: string): Promise<void> } };
  document: {
    body: { appendChild(el: unknown): unknown; removeChild(el: unknown): unknown };
    createElement(tag: "textarea"): CopyField;
    execCommand(command: "copy"): boolean;
    getSelection(): CopySelection | null;
  };
}

export interface CopyField {
  value: string;
  style: Record<string, string>;
  setAttribute(name: string, value: string): void;
  select(): void;
  setSelectionRange(start: number, end: number): void;
}

export interface CopySelection {
  rangeCount: number;
  getRangeAt(i: number): unknown;
  removeAllRanges(): void;
  addRange(range: unknown): void;
}

/**
 * Copies through a read-only text field off screen and the page's copy command, for pages where
 * the clipboard interface is missing or refuses (a page not served over HTTPS, say). The page's
 * selection is put back either way.
 */
export function copyWithField(page: CopyPage, text: string): boolean {
  const doc = page.document;
  const field = doc.createElement("textarea");
  field.value = text;
  field.setAttribute("readonly", "");
  field.style.contain = "strict";
  field.style.position = "absolute";
  field.style.left = "-9999px";
  field.style.fontSize = "12pt";
  const selection = doc.getSelection();
  const kept = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : null;
  doc.body.appendChild(field);
  let ok = false;
  try {
    field.select();
    field.setSelectionRange(0, text.length);
    ok = doc.execCommand("copy") === true;
  } catch (e) {
    console.error("[web] the copy command failed:", e);
    ok = false;
  } finally {
    doc.body.removeChild(field);
    if (kept && selection) {
      selection.removeAllRanges();
      selection.addRange(kept);
    }
  }
  return ok;
}

/** Copies through the clipboard interface, else (missing or refused) through a text field. */
export function copyText(page: CopyPage, text: string): Promise<boolean> {
  const clip = page.navigator.clipboard;
  if (!clip?.writeText) return Promise.resolve(copyWithField(page, text));
  return clip.writeText(text).then(
    () => true,
    (e: unknown) => {
      console.warn("[web] the clipboard refused the text, copying through the page:", e);
      return copyWithField(page, text);
    },
  );
}

/** Page actions over the browser's location, window and clipboard. */
export function webPageActions(): WebPageActions {
  return {
    // Reloading while offline would leave the browser's own offline error page in place of the game.
    restart: () => {
      if (navigator.onLine === false) {
        console.warn("[web] the network is unavailable; the page is not reloaded");
        return false;
      }
      window.location.reload();
      return true;
    },
    // A page opened by the player cannot close itself; leaving it blank ends the game.
    end: () => window.location.replace("about:blank"),
    copyText: (text) => copyText(window as unknown as CopyPage, text),
    // Screen readers, fonts and the browser's translate offer follow the page's language.
    setLanguage: (tag) => {
      document.documentElement.lang = tag;
    },
  };
}
