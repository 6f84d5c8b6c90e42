/*
 * Checks text measuring, paragraph wrapping and the label layout that rests on both. Most expected
 * sizes follow from the fixed measurer, which makes a character 10 wide at font size 20, so widths
 * can be counted by hand. The measurer is a module-wide setting: the label tests install theirs
 * before laying out, and the hook after each test puts the estimating one back. A label lays its
 * text out on demand, when forced or when its lines are read, or else at the end of a frame, which
 * the tests drive with director.step.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { Label, Overflow } from "../../../src/engine/render/Label";
import { EstimateTextMeasurer, setTextMeasurer, type TextMeasurer } from "../../../src/engine/render/TextMeasurer";
import { wrapParagraph } from "../../../src/engine/render/TextWrap";

/** Every character 10 units wide at font size 20 (0.5 em), so widths are easy to read. */
const fixed: TextMeasurer = { measure: (t, s) => [...t].length * s.fontSize * 0.5 };

/**
 * Font size 20 and line height 24 are the base of the sizes expected below: n characters are 10n
 * wide and n lines are 24n tall. The default size of 0 x 0 suits the tests where the text sizes
 * the node.
 */
function labelNode(width = 0, height = 0): { node: Node; label: Label } {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("lab");
  scene.addChild(node);
  node.setContentSize(width, height);
  const label = node.addComponent(Label);
  label.fontSize = 20;
  label.lineHeight = 24;
  return { node, label };
}

afterEach(() => {
  setTextMeasurer(new EstimateTextMeasurer());
  director.reset();
});

describe("EstimateTextMeasurer", () => {
  describe("measure", () => {
    it.each([
      ["abc", 3 * 0.55 * 20],
      ["你好", 2 * 20],
      ["得分: 12", (2 + 0.55 * 4) * 20],
      ["", 0],
    ])("measures %j", (text, width) => {
      // Chinese characters count one em; the Latin letters, digits, colon and space here count
      // 0.55 em. So "得分: 12" is 2 + 4 x 0.55 = 4.2 em, or 84 at size 20.
      expect(new EstimateTextMeasurer().measure(text, { fontSize: 20, fontFamily: "Arial", bold: false, italic: false })).toBeCloseTo(width);
    });
  });
});

describe("wrapParagraph", () => {
  const style = { fontSize: 20, fontFamily: "Arial", bold: false, italic: false };
  it.each([
    ["hello world", 60, ["hello", "world"]],
    ["hello world", 110, ["hello world"]],
    ["abcdefgh", 30, ["abc", "def", "gh"]],
    ["你好世界", 20, ["你好", "世界"]],
    ["ab 你好", 30, ["ab", "你好"]],
    ["ab 你好", 40, ["ab 你", "好"]],
    ["a  b", 10, ["a", "b"]],
    ["", 10, [""]],
    // A lone last word takes the word before it along when the two fit and the line above keeps two words.
    ["one two three four", 130, ["one two", "three four"]],
    ["Leaving now breaks your streak. Leave anyway?", 380, ["Leaving now breaks your streak.", "Leave anyway?"]],
    ["Выход прервёт серию. Всё равно выйти?", 300, ["Выход прервёт серию. Всё", "равно выйти?"]],
    ["aaaa bbbbbbbb cccccccc", 130, ["aaaa bbbbbbbb", "cccccccc"]],
    ["aa bb cc dd ee", 50, ["aa bb", "cc dd", "ee"]],
    ["aa bb cc dddddd", 80, ["aa bb cc", "dddddd"]],
    ["ab cd 你好", 70, ["ab cd 你", "好"]],
    ["ab cd efghijklmnop", 60, ["ab cd", "efghij", "klmnop"]],
  ])("wraps %j to width %s", (text, width, lines) => {
    // A line may break between two Chinese characters, but inside a Latin word only when the word
    // alone is too wide. In "one two three four" at 130 the greedy fill gives "one two three" and
    // a lone "four"; "three four" is 100 wide, so "three" moves down. In "aa bb cc dddddd" at 80
    // the joined pair would be 90, so the last word stays alone.
    expect(wrapParagraph(text, width, style, fixed)).toEqual(lines);
  });

  it("never makes a line wider than the width nor changes the line count or the words, over random paragraphs", () => {
    // The fixed seed yields the same 400 paragraphs on every run, so a failure can be repeated.
    let seed = 7;
    const rand = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const greedyCount = (text: string, width: number): number => {
      // The plain greedy fill, counted: each word on the current line when it fits, else on a new one.
      let count = 0;
      let line = 0;
      for (const w of text.split(" ")) {
        const len = w.length * 10;
        // The extra 10 is the space before the word. The count check keeps the first word out of
        // this branch, since nothing stands before it and it must open line one.
        if (count > 0 && line + 10 + len <= width) line += 10 + len;
        else if (len <= width) {
          count++;
          line = len;
        } else {
          count += Math.ceil(len / width);
          line = (len % width) || width;
        }
      }
      return count;
    };
    for (let i = 0; i < 400; i++) {
      const words = Array.from({ length: 1 + rand(12) }, () => "x".repeat(1 + rand(9)));
      const text = words.join(" ");
      // Widths run from 40 to 330 and words from 10 to 90, so some words are wider than the line
      // and have to be cut.
      const width = 10 * (4 + rand(30));
      const lines = wrapParagraph(text, width, style, fixed);
      for (const l of lines) expect(l.length * 10, `${text} at ${width}: ${JSON.stringify(lines)}`).toBeLessThanOrEqual(width);
      // Cutting a word makes the join put a space inside it, so spaces are dropped on both sides
      // and only the letters and their order are compared.
      expect(lines.join(" ").split(" ").join(""), text).toBe(words.join(""));
      // With no word to cut, stricter rules hold: joining the lines gives back the exact text, and
      // moving a word down to keep the last one company must not cost a line over the greedy fill.
      if (words.every((w) => w.length * 10 <= width)) {
        expect(lines.length, `${text} at ${width}`).toBe(greedyCount(text, width));
        expect(lines.join(" "), `${text} at ${width}`).toBe(text);
        const last = lines[lines.length - 1]!;
        const above = lines.length > 1 ? lines[lines.length - 2]! : "";
        // A lone last word is left only when the word above cannot join it or would leave a lone word above.
        if (lines.length > 1 && !last.includes(" ") && above.split(" ").length >= 3) {
          // The 1 stands for the space between the two words. A sum that fits the width would mean
          // the word above could have moved down and did not.
          expect((above.split(" ").pop()!.length + 1 + last.length) * 10, `${text} at ${width}: ${JSON.stringify(lines)}`).toBeGreaterThan(width);
        }
      }
    }
  });
});

describe("Label", () => {
  describe("updateRenderData", () => {
    it("sizes the node from the text at once under NONE", () => {
      setTextMeasurer(fixed);
      const { node, label } = labelNode();
      label.string = "Player\nOne";
      label.updateRenderData(true);
      // The longer line, "Player", has 6 characters and gives the width 60; two lines of 24 give
      // the height 48.
      expect(node.getContentSize()).toEqual({ width: 60, height: 48 });
    });

    it("measures lazily: the node size follows at the end of the frame", () => {
      setTextMeasurer(fixed);
      const { node, label } = labelNode();
      label.string = "abcd";
      director.step(1 / 60);
      expect(node.width).toBe(40);
      label.string = "ab";
      // Setting the string alone leaves the old size in place. Code that needs the new size within
      // the same frame has to force the layout.
      expect(node.width).toBe(40);
      director.step(1 / 60);
      expect(node.width).toBe(20);
    });

    it("leaves the frames once laid out, and a change wakes it for the frame's end, shown or shown again later", () => {
      setTextMeasurer(fixed);
      const { node, label } = labelNode();
      // The spy counts how often the label takes part in a frame's late phase, which shows whether
      // it drops out once it has nothing to lay out.
      const lates = vi.spyOn(label, "lateUpdate");
      label.string = "abcd";
      director.step(1 / 60);
      director.step(1 / 60);
      director.step(1 / 60);
      // Three frames but one call: the label was laid out in the first and sat out the other two.
      expect(lates).toHaveBeenCalledTimes(1);
      expect(node.width).toBe(40);
      label.string = "abcdef";
      director.step(1 / 60);
      expect(node.width).toBe(60);
      director.step(1 / 60);
      expect(lates).toHaveBeenCalledTimes(2);
      // Changed while hidden: laid out at the end of the frame it is shown in again.
      node.active = false;
      label.string = "ab";
      director.step(1 / 60);
      // The hidden label keeps the width of "abcdef", 60, although its text is already "ab".
      expect(node.width).toBe(60);
      node.active = true;
      director.step(1 / 60);
      expect(node.width).toBe(20);
      director.step(1 / 60);
      expect(lates).toHaveBeenCalledTimes(3);
    });

    it("shows numbers as text", () => {
      setTextMeasurer(fixed);
      const { label } = labelNode();
      // The cast gets a number past the type checker, as untyped data could at run time; it must
      // read back as a string.
      label.string = 1234 as unknown as string;
      expect(label.string).toBe("1234");
      // No frame has run and no update was forced, so reading lines has to bring the layout up to
      // date by itself.
      expect(label.lines).toEqual(["1234"]);
    });

    it("uses the installed measurer", () => {
      setTextMeasurer({ measure: (t) => t.length * 7 });
      const { node, label } = labelNode();
      label.string = "abc";
      label.forceUpdate();
      expect(node.width).toBe(21);
    });
  });

  describe("overflow", () => {
    it("wraps to the width and takes the height of the lines under RESIZE_HEIGHT", () => {
      setTextMeasurer(fixed);
      const { node, label } = labelNode(60, 10);
      label.overflow = Overflow.RESIZE_HEIGHT;
      label.string = "one two three";
      label.forceUpdate();
      // "one two" would be 70 wide and the node is 60, so each word gets its own line; 3 x 24 = 72
      // then replaces the initial height of 10.
      expect(label.lines).toEqual(["one", "two", "three"]);
      expect(node.getContentSize()).toEqual({ width: 60, height: 72 });
    });

    it("keeps the node size under CLAMP and wraps inside it", () => {
      setTextMeasurer(fixed);
      const { node, label } = labelNode(60, 24);
      label.overflow = Overflow.CLAMP;
      label.string = "one two three";
      label.forceUpdate();
      expect(label.lines).toEqual(["one", "two", "three"]);
      // The three lines need 72, yet the node stays 24 tall: under CLAMP the text does not drive
      // the size.
      expect(node.getContentSize()).toEqual({ width: 60, height: 24 });
    });

    it("does not wrap under CLAMP with wrapping off", () => {
      setTextMeasurer(fixed);
      const { label } = labelNode(60, 24);
      label.overflow = Overflow.CLAMP;
      label.enableWrapText = false;
      label.string = "one two three";
      // The line is 130 wide in a node of 60 and still is not broken.
      expect(label.lines).toEqual(["one two three"]);
    });

    it("shrinks the font until the text fits under SHRINK", () => {
      setTextMeasurer(fixed);
      const { node, label } = labelNode(100, 24);
      label.overflow = Overflow.SHRINK;
      label.enableWrapText = false;
      label.string = "abcdefghijklmnopqrst"; // 20 chars: 200 wide at 20, fits at 10
      expect(label.actualFontSize).toBe(10);
      // The line height shrinks in step with the font: 24 x 10 / 20 = 12.
      expect(label.actualLineHeight).toBe(12);
      expect(node.getContentSize()).toEqual({ width: 100, height: 24 });
    });

    it("keeps the font size under SHRINK when the text already fits", () => {
      setTextMeasurer(fixed);
      const { label } = labelNode(100, 24);
      label.overflow = Overflow.SHRINK;
      label.string = "abc";
      // The text is 30 wide in a room of 100; SHRINK does not enlarge it to fill the space.
      expect(label.actualFontSize).toBe(20);
    });

    it("wraps again when the node is resized from outside", () => {
      setTextMeasurer(fixed);
      const { node, label } = labelNode(60, 10);
      label.overflow = Overflow.RESIZE_HEIGHT;
      label.string = "one two three";
      label.forceUpdate();
      node.width = 200;
      // Nothing on the label itself has changed and the update is not forced, so it has to notice
      // the node's new width. All 130 units now fit on one line, and the height falls from 72 to
      // 24.
      label.updateRenderData();
      expect(label.lines).toEqual(["one two three"]);
      expect(node.height).toBe(24);
    });
  });
});
