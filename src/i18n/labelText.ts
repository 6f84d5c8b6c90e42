/** A label file's map from label key to text. */
export type LabelData = ReadonlyMap<string, string>;

/**
 * The label map of a parsed label file: each member whose value is a text. Returns null when the
 * file is not a JSON object. Member names are kept in a Map, so names such as "__proto__" are plain keys.
 */
export function parseLabelData(json: unknown): Map<string, string> | null {
  if (json === null || typeof json !== "object" || Array.isArray(json)) return null;
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(json as Record<string, unknown>)) {
    if (typeof value === "string") out.set(key, value);
  }
  return out;
}

/**
 * Fills the markers "#0", "#1", ... of a label text with the parameters in one left-to-right
 * pass: inserted parameter texts are not scanned again. A marker reads the longest run of digits
 * that names a parameter ("#10" is the eleventh parameter when there are eleven, else "#1"
 * followed by "0"); a marker that names none stays as it is.
 */
export function fillMarkers(text: string, params: readonly string[]): string {
  if (params.length === 0) return text;
  return text.replace(/#(\d+)/g, (whole, digits: string) => {
    for (let len = digits.length; len > 0; len--) {
      const head = digits.slice(0, len);
      // "#01" is "#0" followed by "1": only a number written without leading zeros names a parameter.
      if (head.length > 1 && head[0] === "0") continue;
      const i = Number(head);
      if (i < params.length) return params[i] + digits.slice(len);
    }
    return whole;
  });
}
