/** What decides the width of a run of text. */
export interface TextStyle {
  fontSize: number;
  fontFamily: string;
  bold: boolean;
  italic: boolean;
}

/** Measures the advance width of a single line of text (no line breaks in it). */
export interface TextMeasurer {
  measure(text: string, style: TextStyle): number;
}

/** East Asian wide characters, which break anywhere and take a full em. */
const WIDE = /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua000-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/;

export function isWideChar(ch: string): boolean {
  return WIDE.test(ch);
}

/**
 * A fixed-pitch estimate for headless runs and tests: wide (CJK) characters take 1 em, every
 * other character 0.55 em. The browser backend installs a measurer over real fonts.
 */
export class EstimateTextMeasurer implements TextMeasurer {
  constructor(readonly narrowEm = 0.55, readonly wideEm = 1) {}
  measure(text: string, style: TextStyle): number {
    let em = 0;
    for (const ch of text) em += isWideChar(ch) ? this.wideEm : this.narrowEm;
    return em * style.fontSize;
  }
}

let current: TextMeasurer = new EstimateTextMeasurer();

export function textMeasurer(): TextMeasurer {
  return current;
}

/** Installs the process text measurer; returns the previous one. */
export function setTextMeasurer(m: TextMeasurer): TextMeasurer {
  const prev = current;
  current = m;
  return prev;
}
