/*
 * Checks the text helpers mostly through tables of input and expected output, covering
 * placeholders, line breaks, width limits, rich-text pieces, literal replacement, hex codes and
 * URL parameters. The hex tests also replace the shared alert sink, so that group sets an empty
 * one after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  cutString,
  escapeRegExp,
  filter,
  fmt,
  fmtText,
  formateObjToParamStr,
  getURLParams,
  hexCharCodeToStr,
  lineFreeStr,
  nickName,
  numfix,
  replacePatterns,
  setAlertSink,
  splitRichText,
  strToHexCharCode,
} from "../../src/utils/TextUtils";

describe("TextUtils", () => {
  describe("fmt", () => {
    // The third row shows that inserted text is not scanned again, so an argument may itself
    // contain a placeholder. {10} is read as index 10 and not as {1} followed by 0, and an index
    // without an argument stays in the text.
    it.each([
      ["{1}/{0}", [3, 10], "10/3"],
      ["{0}+{0}", ["a"], "a+a"],
      ["{0}", ["{1}", "x"], "{1}"],
      ["{10}:{1}", [0, "b", 2, 3, 4, 5, 6, 7, 8, 9, "ten"], "ten:b"],
      ["{2} left", ["a"], "{2} left"],
    ])("fills %j with %j as %j", (text, args, expected) => {
      expect(fmt(text, ...args)).toBe(expected);
    });

    it("returns a non-text first argument unchanged", () => {
      expect(fmt(5, "x")).toBe(5);
    });
  });

  describe("fmtText", () => {
    // The inputs hold a backslash and the letter n as two characters, which become one real line
    // break.
    it.each([
      ["a\\nb\\nc", "a\nb\nc"],
      ["", ""],
      [undefined, ""],
      ["plain", "plain"],
    ])("turns %j into %j", (text, expected) => {
      expect(fmtText(text)).toBe(expected);
    });
  });

  describe("lineFreeStr", () => {
    // A full piece is followed by a break even at the end of the text, as in "abcdef". A shorter
    // last piece gets none, unless it is the whole text, as in "ab".
    it.each([
      ["abcdefg", 3, "abc\ndef\ng"],
      ["abcdef", 3, "abc\ndef\n"],
      ["ab", 3, "ab\n"],
      ["abcd", 3, "abc\nd"],
    ])("breaks %j at %i as %j", (text, n, expected) => {
      expect(lineFreeStr(text, n)).toBe(expected);
    });
  });

  describe("cutString", () => {
    // Chinese characters count as two, so "a中b" reaches 3 after its second character. Reaching the
    // width is enough for the dots: "abc" gets them although nothing is cut off.
    it.each([
      ["abc", 3, "abc.."],
      ["ab", 3, "ab"],
      ["中文字", 4, "中文.."],
      ["a中b", 3, "a中.."],
    ])("cuts %j at width %i to %j", (text, width, expected) => {
      expect(cutString(text, width)).toBe(expected);
    });
  });

  describe("nickName", () => {
    it.each([
      ["abcdefgh", "abcdefg..."],
      ["abcdefg", "abcdefg"],
    ])("shortens %j to %j", (text, expected) => {
      expect(nickName(text)).toBe(expected);
    });
  });

  describe("splitRichText", () => {
    // A complete tag stays one piece, while a "<" that is never closed is an ordinary character.
    // The emoji takes two UTF-16 units that must not be separated.
    it.each([
      ["a<b>c", ["a", "<b>", "c"]],
      ["a<b", ["a", "<", "b"]],
      ["x😀y", ["x", "😀", "y"]],
      ["<color=#fff>hi</color>", ["<color=#fff>", "h", "i", "</color>"]],
      ["", []],
    ])("splits %j into %j", (text, expected) => {
      expect(splitRichText(text)).toEqual(expected);
    });
  });

  describe("replacePatterns", () => {
    it("applies later patterns to the result of earlier ones and matches literally", () => {
      // The first pattern turns "a.b.a" into "x.b.x"; the second then finds "x.b" there and leaves
      // "Y.x".
      expect(replacePatterns("a.b.a", ["a", "x.b"], ["x", "Y"])).toBe("Y.x");
      // As a regular expression, a bare "+" would be a syntax error.
      expect(replacePatterns("1+1", ["+"], ["-"])).toBe("1-1");
    });

    it("escapes every special character so a pattern matches literally", () => {
      const specials = ".*+?^${}()[]\\|";
      expect(new RegExp(escapeRegExp(specials)).test(`x${specials}y`)).toBe(true);
    });
  });

  describe("numfix", () => {
    it.each([
      [7, 3, "007"],
      [1234, 3, "1234"],
    ])("pads %j to width %i as %j", (v, w, expected) => {
      expect(numfix(v, w)).toBe(expected);
    });
  });

  describe("hex codes", () => {
    afterEach(() => setAlertSink(() => {}));

    it("round-trips codes of 16 and above", () => {
      // "A" has the code 0x41 and "z" 0x7a.
      expect(strToHexCharCode("Az")).toBe("0x417a");
      expect(hexCharCodeToStr(" 0X417a ")).toBe("Az");
      expect(strToHexCharCode("")).toBe("");
    });

    it("alerts and returns an empty text for an odd number of digits", () => {
      const alerts: string[] = [];
      setAlertSink((m) => alerts.push(m));
      // Each character takes two digits, so three digits cannot be divided into codes.
      expect(hexCharCodeToStr("0x417")).toBe("");
      expect(alerts).toEqual(["Illegal Format ASCII Code!"]);
    });
  });

  describe("filter and formateObjToParamStr", () => {
    it("escapes the query characters, the percent sign first", () => {
      // With the percent sign handled later, the "%2B" made from "+" would turn into "%252B".
      expect(filter("a%b+c d/e?f&g=h#i")).toBe("a%25b%2Bc%20d%2Fe%3Ff%26g%3Dh%23i");
      expect(formateObjToParamStr({ id: 7, orderId: "a&b", version: 1 })).toBe("id=7&orderId=a%26b&version=1");
    });
  });

  describe("getURLParams", () => {
    // A missing key gives false, not undefined. Text without a "?" is read as parameters, and
    // values come back without percent-decoding.
    it.each([
      ["page?x=1&y=2", "y", "2"],
      ["page?x=1&y=2", "z", false],
      ["x=1&y=a=b", "y", "a"],
      ["page?q=%20", "q", "%20"],
    ])("reads %j key %j as %j", (url, key, expected) => {
      expect(getURLParams(url, key)).toBe(expected);
    });
  });
});
