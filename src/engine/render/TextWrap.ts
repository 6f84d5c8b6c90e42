import { isWideChar, type TextMeasurer, type TextStyle } from "./TextMeasurer";

/**
 * Breaks a paragraph (no "\n") into lines no wider than `maxWidth`: between words at spaces,
 * anywhere next to a wide (CJK) character, and inside a word only when the word alone is too
 * wide. Spaces at a break are dropped. A last line of one word under a line of several takes the
 * word before it along when the two fit and the line above keeps two words or more, so no word
 * stands alone at a paragraph's end. A
 * `maxWidth` of 0 or less keeps the paragraph whole.
 */
export function wrapParagraph(text: string, maxWidth: number, style: TextStyle, m: TextMeasurer): string[] {
  if (maxWidth <= 0 || text === "" || m.measure(text, style) <= maxWidth) return [text];
  const lines: string[] = [];
  let line = "";
  for (const token of tokenize(text)) {
    if (line === "" && token.trim() === "") continue;
    const candidate = line + token;
    if (m.measure(candidate, style) <= maxWidth) {
      line = candidate;
      continue;
    }
    if (line !== "") {
      lines.push(line.trimEnd());
      line = "";
      if (token.trim() === "") continue;
    }
    if (m.measure(token, style) <= maxWidth) {
      line = token;
      continue;
    }
    // A word wider than the line: fill lines character by character.
    for (const ch of token) {
      if (line !== "" && m.measure(line + ch, style) > maxWidth) {
        lines.push(line);
        line = "";
      }
      line += ch;
    }
  }
  if (line !== "" || lines.length === 0) lines.push(line.trimEnd());
  keepLastWordCompany(lines, maxWidth, style, m);
  return lines;
}

/** A word of letters (no space, no wide character): Latin, Cyrillic, digits and punctuation. */
function isPlainWord(s: string): boolean {
  if (s === "" || /\s/.test(s)) return false;
  for (const ch of s) if (isWideChar(ch)) return false;
  return true;
}

/**
 * Where the last line is a lone word and the line above it holds three or more, moves the last
 * word of the line above down beside it when the two fit `maxWidth` (the line count stays).
 */
function keepLastWordCompany(lines: string[], maxWidth: number, style: TextStyle, m: TextMeasurer): void {
  const n = lines.length;
  if (n < 2 || !isPlainWord(lines[n - 1]!)) return;
  const above = lines[n - 2]!;
  const cut = above.lastIndexOf(" ");
  if (cut <= 0) return;
  const head = above.slice(0, cut).trimEnd();
  const word = above.slice(cut + 1);
  if (!head.includes(" ") || !isPlainWord(word)) return;
  const last = `${word} ${lines[n - 1]}`;
  if (m.measure(last, style) > maxWidth) return;
  lines[n - 2] = head;
  lines[n - 1] = last;
}

/** Splits at "\n" (and "\r\n"), then wraps each paragraph. */
export function wrapText(text: string, maxWidth: number, style: TextStyle, m: TextMeasurer, wrap = true): string[] {
  const out: string[] = [];
  for (const p of text.split(/\r?\n/)) {
    if (wrap) out.push(...wrapParagraph(p, maxWidth, style, m));
    else out.push(p);
  }
  return out;
}

/** Words and spaces as separate tokens, and each wide character on its own. */
export function tokenize(text: string): string[] {
  const out: string[] = [];
  let word = "";
  for (const ch of text) {
    if (ch === " " || ch === "\t") {
      if (word) out.push(word);
      word = "";
      out.push(ch);
    } else if (isWideChar(ch)) {
      if (word) out.push(word);
      word = "";
      out.push(ch);
    } else {
      word += ch;
    }
  }
  if (word) out.push(word);
  return out;
}
