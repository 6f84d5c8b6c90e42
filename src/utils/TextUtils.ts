import { standIn, standInHolder } from "../base/StandIn";
import { Log } from "./Log";

/** Texts with placeholders and line breaks, URL pieces and hex codes. Lengths count UTF-16 code units. */

/**
 * Replaces every "{n}" with the text form of args[n] in one left-to-right pass (an inserted text is
 * not expanded again). A placeholder without an argument stays as it is. A non-text first argument
 * comes back unchanged.
 */
export function fmt<T>(text: T, ...args: unknown[]): T | string {
  if (typeof text !== "string") return text;
  return text.replace(/\{(\d+)\}/g, (whole, n: string) => {
    const i = Number(n);
    return i < args.length ? String(args[i]) : whole;
  });
}

/** The two-character sequence backslash + "n" becomes a line break; an absent or empty text gives "". */
export function fmtText(text: string | null | undefined): string {
  return text ? text.replace(/\\n/g, "\n") : "";
}

export const fmtWrap = fmtText;
export const wrap = fmtText;

/** A break after unit n, and a second after unit 2n when the text has at least 2n units. */
export function lineFreeStr(text: string, n: number): string {
  if (text.length >= 2 * n) return `${text.slice(0, n)}\n${text.slice(n, 2 * n)}\n${text.slice(2 * n)}`;
  return `${text.slice(0, n)}\n${text.slice(n)}`;
}

/** Cuts the text once its running width (2 per unit above code 128, else 1) reaches `width`, adding "..". */
export function cutString(text: string, width: number): string {
  let w = 0;
  let out = "";
  for (let i = 0; i < text.length; i++) {
    w += text.charCodeAt(i) > 128 ? 2 : 1;
    out += text[i];
    if (w >= width) return out + "..";
  }
  return out;
}

/** Texts longer than 7 units become their first 7 units followed by "...". */
export function nickName(text: string): string {
  return text.length > 7 ? text.slice(0, 7) + "..." : text;
}

/** Display units: a whole tag "<...>" is one unit, a surrogate pair is one unit, else one code unit. */
export function splitRichText(text: string | null | undefined): string[] {
  const out: string[] = [];
  if (!text) return out;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (text[i] === "<") {
      const end = text.indexOf(">", i + 1);
      if (end >= 0) {
        out.push(text.slice(i, end + 1));
        i = end + 1;
        continue;
      }
    } else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const d = text.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        out.push(text.slice(i, i + 2));
        i += 2;
        continue;
      }
    }
    out.push(text[i]!);
    i += 1;
  }
  return out;
}

/** Puts a backslash before each regular-expression special character. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()[\]\\|]/g, "\\$&");
}

/** Replaces every literal occurrence of patterns[i] by replacements[i], in pattern order. Empty patterns are skipped. */
export function replacePatterns(text: string, patterns: readonly string[], replacements: readonly string[]): string {
  let out = text;
  for (let i = 0; i < patterns.length; i++) {
    const p = patterns[i]!;
    if (p === "") continue;
    out = out.split(p).join(replacements[i] ?? "");
  }
  return out;
}

/** The value's text left-padded with "0" to `width`. */
export function numfix(value: unknown, width: number): string {
  return String(value).padStart(width, "0");
}

/** "0x" and each unit's code in lower-case hex without leading zeros; "" for "". */
export function strToHexCharCode(text: string): string {
  if (text === "") return "";
  let out = "0x";
  for (let i = 0; i < text.length; i++) out += text.charCodeAt(i).toString(16);
  return out;
}

let alertSink: (message: string) => void = standIn((message: string) => Log.error(message));

/** Where the format alert of `hexCharCodeToStr` goes (the host's modal alert when one is installed). */
export function setAlertSink(sink: (message: string) => void): void {
  alertSink = sink;
}

/** Each pair of hex digits becomes the character of that code; an odd digit count alerts and gives "". */
export function hexCharCodeToStr(text: string): string {
  let s = text.trim();
  if (s.slice(0, 2).toLowerCase() === "0x") s = s.slice(2);
  if (s.length % 2 !== 0) {
    alertSink("Illegal Format ASCII Code!");
    return "";
  }
  let out = "";
  for (let i = 0; i < s.length; i += 2) out += String.fromCharCode(parseInt(s.slice(i, i + 2), 16));
  return out;
}

const FILTER_PAIRS: readonly [string, string][] = [
  ["%", "%25"],
  ["+", "%2B"],
  [" ", "%20"],
  ["/", "%2F"],
  ["?", "%3F"],
  ["&", "%26"],
  ["=", "%3D"],
  ["#", "%23"],
];

/** Escapes the characters that would break a query value; other characters stay. */
export function filter(value: unknown): string {
  let s = String(value);
  for (const [from, to] of FILTER_PAIRS) s = s.split(from).join(to);
  return s;
}

/** "k1=v1&k2=v2" in the record's key order, values passed through `filter`. */
export function formateObjToParamStr(record: Record<string, unknown>): string {
  return Object.keys(record)
    .map((k) => `${k}=${filter(record[k])}`)
    .join("&");
}

/** The raw (undecoded) value of the first query piece named `key`, or false. */
export function getURLParams(url: string, key: string): string | false {
  const q = url.indexOf("?");
  const query = q >= 0 ? url.slice(q + 1) : url;
  for (const piece of query.split("&")) {
    const parts = piece.split("=");
    if (parts[0] === key) return parts[1] ?? "";
  }
  return false;
}

standInHolder("TextUtils.alertSink", () => alertSink);
