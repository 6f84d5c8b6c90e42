/*
 * Checks the two text helpers behind the labels: filling numbered markers with parameters, and
 * turning parsed JSON into a map of texts.
 */
import { describe, expect, it } from "vitest";
import { fillMarkers, parseLabelData } from "../../src/i18n/labelText";

describe("labelText", () => {
  describe("fillMarkers", () => {
    const eleven = ["p0", "p1", "p2", "p3", "p4", "p5", "p6", "p7", "p8", "p9", "p10"];
    // A marker takes as many digits as still name a given parameter. With eleven parameters "#10"
    // is the last of them; with two, "#1" gives "b" and the 0 stays, making "b0".
    it.each([
      ["every #0 is replaced", "#0 and #0", ["A"], "A and A"],
      ["markers without a parameter stay", "#0 #1 #2", ["A", "B"], "A B #2"],
      ["no parameters leave the text as it is", "第#0关", [], "第#0关"],
      ["#10 is the eleventh parameter when there are eleven", "#1|#10", eleven, "p1|p10"],
      ["#10 is #1 and a 0 when there are two", "#10", ["a", "b"], "b0"],
      ["#01 is #0 and a 1", "#01", ["a", "b"], "a1"],
      ["a parameter holding a marker is not replaced again", "#0-#1", ["#1", "x"], "#1-x"],
      ["a lone # stays", "# #x", ["a"], "# #x"],
    ])("%s", (_what, text, params, out) => {
      expect(fillMarkers(text, params)).toBe(out);
    });
  });

  describe("parseLabelData", () => {
    it("keeps the text members and drops the others", () => {
      // Parsed from a string because JSON.parse makes "__proto__" an ordinary member, while an
      // object literal would treat it as the prototype.
      const data = parseLabelData(JSON.parse('{"体力不足":"Not enough energy","n":3,"__proto__":"p","l":["x"]}'));
      expect(data && [...data]).toEqual([
        ["体力不足", "Not enough energy"],
        ["__proto__", "p"],
      ]);
    });

    // Each row wraps its one argument, so the second case passes an empty array.
    it.each([[null], [[]], ["text"], [7]])("reads %j as no label file", (json) => {
      expect(parseLabelData(json)).toBeNull();
    });
  });
});
