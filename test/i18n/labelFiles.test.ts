/*
 * Checks the label files shipped under assets against each other, with ch.json as the reference
 * for keys and markers. Each file is read from disk and parsed by the same function the game code
 * offers, so a member that is not a text shows up as a difference in size. The codes come from
 * LgStr, so a new code there needs a complete file.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LgStr } from "../../src/const/LanguageInit";
import { parseLabelData } from "../../src/i18n/labelText";

const DIR = join(__dirname, "../../assets/resources/i18n/label");

function load(code: string): { raw: Record<string, unknown>; data: Map<string, string> } {
  const raw = JSON.parse(readFileSync(join(DIR, `${code}.json`), "utf8")) as Record<string, unknown>;
  const data = parseLabelData(raw);
  if (!data) throw new Error(`${code}.json is not a JSON object`);
  return { raw, data };
}

/**
 * Sorted, because a translation may put its markers in another order; repeated markers still have
 * to match in number.
 */
const markers = (text: string): string[] => (text.match(/#\d+/g) ?? []).sort();

describe("label files", () => {
  const ch = load("ch");
  const codes = Object.values(LgStr) as string[];

  it("give the ch file each key as its own text, since layouts key labels by their Chinese text", () => {
    for (const [key, text] of ch.data) expect(text, key).toBe(key);
  });

  it.each(codes)("%s.json holds a text for exactly the keys of ch.json", (code) => {
    const { raw, data } = load(code);
    // Parsing drops members that are not texts, so the counts differ as soon as there is one.
    expect(Object.keys(raw).length, "members that are not texts").toBe(data.size);
    expect([...data.keys()].sort()).toEqual([...ch.data.keys()].sort());
  });

  it.each(["en", "ru"])("%s.json writes every text in its own language, the guess-word screens' too", (code) => {
    // The range covers the common Chinese characters, so one left untranslated in a text fails
    // here.
    for (const [key, text] of load(code).data) expect(text, key).not.toMatch(/[\u3400-\u9fff]/);
  });

  it("tw.json writes a character in its traditional form everywhere once it does somewhere", () => {
    // What the file itself turns to traditional, character by character, in texts as long as their key.
    const tw = load("tw").data;
    const traditional = new Map<string, string>();
    for (const [key, text] of tw) {
      // Characters can be paired by position only when both sides have the same length. Spreading
      // counts whole code points, so a character outside the basic plane counts once.
      if ([...key].length !== [...text].length) continue;
      [...key].forEach((c, i) => {
        const t = [...text][i]!;
        // From 体力不足 and 體力不足 this learns 体 to 體 and nothing for the other three, which are the
        // same on both sides.
        if (t !== c) traditional.set(c, t);
      });
    }
    // Guards the check below, which would pass without testing anything if no pairs had been
    // found.
    expect(traditional.size).toBeGreaterThan(50);
    for (const [key, text] of tw) {
      const left = [...text].filter((c) => traditional.has(c));
      expect(left, `${key} -> ${text}`).toEqual([]);
    }
  });

  it.each(codes)("%s.json keeps every marker of its key", (code) => {
    for (const [key, text] of load(code).data) {
      // Text made only of spaces counts as empty too.
      expect(text.trim(), key).not.toBe("");
      expect(markers(text), key).toEqual(markers(key));
    }
  });
});
