/** Short number texts: thousand units ("1.2K") and Chinese myriad units ("12.3万"). */

const THOUSAND_UNITS: readonly [string, number][] = [
  ["", 1],
  ["K", 1e3],
  ["M", 1e6],
  ["G", 1e9],
  ["B", 1e12],
  ["T", 1e15],
  ...["aa", "ab", "ac", "ad", "ae", "af", "ag", "ah", "ai", "aj", "ak", "al", "am"].map((s, i): [string, number] => [s, 10 ** (18 + 3 * i)]),
];

const MYRIAD_SYMBOLS = ["", "万", "亿", "兆", "京", "垓", "秭", "穰", "沟", "涧", "正", "载", "极", "恒河沙", "阿僧祇", "那由他", "不可思议", "无量", "大数"];
/** 26 rows: the named units up to 10^72, then 10^76 to 10^100 without a symbol. */
const MYRIAD_UNITS: readonly [string, number][] = Array.from({ length: 26 }, (_, i): [string, number] => [MYRIAD_SYMBOLS[i] ?? "", 10 ** (4 * i)]);

/** Index of the last row whose value is at most `value`; 0 when none is. */
function unitIndex(table: readonly [string, number][], value: number): number {
  let idx = 0;
  for (let i = 0; i < table.length; i++) if (table[i]![1] <= value) idx = i;
  return idx;
}

function trimZeros(fixed: string): string {
  return fixed.includes(".") ? fixed.replace(/0+$/, "").replace(/\.$/, "") : fixed;
}

/**
 * The value in the largest thousand unit at most the value, with 2, 1 or 0 decimals by size
 * (trailing zeros removed). Values below 1 and negative values use no unit. The second argument
 * is accepted and ignored.
 */
export function numfmt(value: number, _decimals = 2): string {
  let m = value;
  while (m > 1000) m /= 1000;
  const decimals = m < 10 ? 2 : m < 100 ? 1 : 0;
  const [symbol, unit] = THOUSAND_UNITS[unitIndex(THOUSAND_UNITS, value)]!;
  return trimZeros((value / unit).toFixed(decimals)) + symbol;
}

/** Reads a `numfmt` text back; the last unit symbol found in the text wins; no symbol gives 0. */
export function numfmt2(text: string): number {
  let result = 0;
  for (let i = 1; i < THOUSAND_UNITS.length; i++) {
    const [symbol, unit] = THOUSAND_UNITS[i]!;
    const at = text.indexOf(symbol);
    if (at >= 0) result = unit * Number(text.slice(0, at));
  }
  return result;
}

/** The value in the largest myriad unit at most the value, its number cut to `width` characters. */
export function numCn(value: number, width = 4): string {
  const [symbol, unit] = MYRIAD_UNITS[unitIndex(MYRIAD_UNITS, value)]!;
  const q = String(value / unit).slice(0, width);
  return String(Number(q)) + symbol;
}

/** Up to `groups` myriad groups, zero groups left out, lower digits dropped ("1亿2345万"). */
export function numCnEx(value: number, groups = 2): string {
  const sign = value < 0 ? "-" : "";
  const v = Math.abs(value);
  if (v < 10000) return sign + String(v);
  const s = unitIndex(MYRIAD_UNITS, v);
  let out = "";
  for (let k = 0; k < groups && s - k >= 0; k++) {
    const [symbol, unit] = MYRIAD_UNITS[s - k]!;
    const group = k === 0 ? Math.floor(v / unit) : Math.floor((v % MYRIAD_UNITS[s - k + 1]![1]) / unit);
    if (group !== 0) out += String(group) + symbol;
  }
  return sign + out;
}
