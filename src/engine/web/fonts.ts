/** The CSS font family list of a label font name, with a generic fallback for missing glyphs. */
export function fontFamilyList(name: string): string[] {
  return [name || "Arial", "sans-serif"];
}
