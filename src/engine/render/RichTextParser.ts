import { Color } from "../core/math";

/** The look of a run of rich text; absent fields take the component's defaults. */
export interface RichStyle {
  color?: Color;
  size?: number;
  outline?: { color: Color; width: number };
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
}

/** Text in one style; a run of "\n" alone stands for a line break. */
export interface RichRun {
  text: string;
  style: RichStyle;
}

const TAG = /^<(\/?)([a-zA-Z]+)((?:\s*=\s*[^\s<>]+)?(?:\s+[a-zA-Z]+\s*=\s*[^\s<>]+)*)\s*(\/?)>/;
const ATTR = /([a-zA-Z]+)\s*=\s*([^\s<>]+)/g;
const KNOWN = new Set(["color", "size", "outline", "b", "i", "u", "br"]);

interface Frame {
  name: string;
  style: RichStyle;
}

/**
 * Parses markup with the tags `<color=#rrggbb>`, `<size=N>`, `<outline color=#rrggbb width=N>`,
 * `<b>`, `<i>`, `<u>` (each closed by `</name>`, nested freely) and `<br/>`. Outside text is
 * parsed tolerantly: a `<` that starts no well-formed tag is text, an unknown tag and a closing
 * tag that closes nothing are dropped, a tag left open runs to the end, a closing tag also closes
 * the tags opened inside it, and a bad value (`<size=big>`) leaves that property unchanged.
 * Adjacent text of one style is merged into one run.
 */
export function parseRichText(markup: string): RichRun[] {
  const runs: RichRun[] = [];
  const stack: Frame[] = [];
  let text = "";
  const current = (): RichStyle => (stack.length ? stack[stack.length - 1].style : {});
  const flush = (): void => {
    if (!text) return;
    const style = current();
    const last = runs[runs.length - 1];
    if (last && last.text !== "\n" && last.style === style) last.text += text;
    else runs.push({ text, style });
    text = "";
  };

  let i = 0;
  while (i < markup.length) {
    const ch = markup[i];
    if (ch !== "<") {
      const next = markup.indexOf("<", i + 1);
      const end = next < 0 ? markup.length : next;
      pushText(markup.slice(i, end));
      i = end;
      continue;
    }
    const m = TAG.exec(markup.slice(i));
    if (!m) {
      pushText("<");
      i++;
      continue;
    }
    i += m[0].length;
    const closing = m[1] === "/";
    const name = m[2].toLowerCase();
    const selfClosing = m[4] === "/";
    if (!KNOWN.has(name)) continue;
    if (name === "br") {
      if (!closing) lineBreak();
      continue;
    }
    if (closing) {
      const at = findLast(stack, name);
      if (at < 0) continue;
      flush();
      stack.length = at;
      continue;
    }
    if (selfClosing) continue;
    flush();
    stack.push({ name, style: applyTag(current(), name, m[3]) });
  }
  flush();
  return runs;

  function pushText(t: string): void {
    const parts = t.split(/\r?\n/);
    parts.forEach((p, k) => {
      if (k > 0) lineBreak();
      text += p;
    });
  }

  function lineBreak(): void {
    flush();
    runs.push({ text: "\n", style: current() });
  }
}

/** The runs' text without markup. */
export function richTextPlain(runs: readonly RichRun[]): string {
  return runs.map((r) => r.text).join("");
}

function findLast(stack: readonly Frame[], name: string): number {
  for (let k = stack.length - 1; k >= 0; k--) if (stack[k].name === name) return k;
  return -1;
}

function applyTag(base: RichStyle, name: string, rawAttrs: string): RichStyle {
  const style: RichStyle = { ...base };
  const attrs = new Map<string, string>();
  const direct = /^\s*=\s*([^\s<>]+)/.exec(rawAttrs);
  const unquote = (v: string): string => v.replace(/^["']|["']$/g, "");
  if (direct) attrs.set("", unquote(direct[1]));
  for (const a of rawAttrs.matchAll(ATTR)) attrs.set(a[1].toLowerCase(), unquote(a[2]));
  switch (name) {
    case "color": {
      const c = parseColor(attrs.get(""));
      if (c) style.color = c;
      break;
    }
    case "size": {
      const n = Number(attrs.get(""));
      if (Number.isFinite(n) && n > 0) style.size = n;
      break;
    }
    case "outline": {
      const color = parseColor(attrs.get("color")) ?? base.outline?.color ?? new Color(0, 0, 0, 255);
      const w = Number(attrs.get("width") ?? 1);
      style.outline = { color, width: Number.isFinite(w) && w >= 0 ? w : 1 };
      break;
    }
    case "b":
      style.bold = true;
      break;
    case "i":
      style.italic = true;
      break;
    case "u":
      style.underline = true;
      break;
  }
  return style;
}

function parseColor(v: string | undefined): Color | null {
  if (!v) return null;
  const hex = v.startsWith("#") ? v.slice(1) : v;
  if (!/^([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(hex)) return null;
  return Color.fromHex(hex);
}
