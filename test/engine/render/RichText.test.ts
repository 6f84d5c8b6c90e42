import { afterEach, describe, expect, it } from "vitest";
import { director } from "../../../src/engine/core/Director";
import { Node, NodeEvent } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { HorizontalAlign } from "../../../src/engine/render/Label";
import { RichText } from "../../../src/engine/render/RichText";
import { parseRichText, type RichRun } from "../../../src/engine/render/RichTextParser";
import { EstimateTextMeasurer, setTextMeasurer } from "../../../src/engine/render/TextMeasurer";

/** Runs in a compact form: text plus the style fields that are set (colours as hex). */
function brief(runs: RichRun[]): unknown[] {
  return runs.map((r) => {
    const s: Record<string, unknown> = {};
    if (r.style.color) s.color = r.style.color.toHex();
    if (r.style.size) s.size = r.style.size;
    if (r.style.outline) s.outline = `${r.style.outline.color.toHex()}/${r.style.outline.width}`;
    if (r.style.bold) s.b = true;
    if (r.style.italic) s.i = true;
    if (r.style.underline) s.u = true;
    // A run without style becomes its bare text, so an expected list shows a style only where one
    // is set.
    return Object.keys(s).length ? [r.text, s] : r.text;
  });
}

afterEach(() => {
  setTextMeasurer(new EstimateTextMeasurer());
  director.reset();
});

describe("parseRichText", () => {
  it.each<[string, unknown[]]>([
    ["plain", ["plain"]],
    ["", []],
    ["a<b>bold</b>c", ["a", ["bold", { b: true }], "c"]],
    [
      "<color=#fff68f><size=40><outline color=#3b3552 width=2><b>用时</b></outline></size></color>",
      [["用时", { color: "#fff68f", size: 40, outline: "#3b3552/2", b: true }]],
    ],
    ["<i>x<u>y</u></i>", [["x", { i: true }], ["y", { i: true, u: true }]]],
    ["one<br/>two", ["one", "\n", "two"]],
    ["one\ntwo", ["one", "\n", "two"]],
    // malformed and unknown markup
    ["a<b", ["a<b"]],
    ["x < y > z", ["x < y > z"]],
    ["<b>open to the end", [["open to the end", { b: true }]]],
    ["stray</b>close", ["strayclose"]],
    ["<foo>hi</foo>", ["hi"]],
    ["<size=big>s</size>", ["s"]],
    ["<color=red>c</color>", ["c"]],
    ["<color='#00ff00'>g</color>", [["g", { color: "#00ff00" }]]],
    ["<b><i>x</b>y</i>", [["x", { b: true, i: true }], "y"]],
    ["<outline>o</outline>", [["o", { outline: "#000000/1" }]]],
    ["<<b>>", ["<", [">", { b: true }]]],
    ["<", ["<"]],
  ])("parses %j", (markup, expected) => {
    // Text that does not form a tag stays as written, while an unknown tag vanishes and leaves its
    // content. A value that cannot be used, such as size=big, sets no style. In "<b><i>x</b>y</i>"
    // closing b also ends the i opened inside it, so y is plain and the later </i> has nothing to
    // close.
    expect(brief(parseRichText(markup))).toEqual(expected);
  });
});

describe("RichText", () => {
  function richNode(): { node: Node; rt: RichText } {
    // Every character 0.5 em wide.
    setTextMeasurer({ measure: (t, s) => [...t].length * s.fontSize * 0.5 });
    const scene = new Scene();
    director.runSceneImmediate(scene);
    const node = new Node("rt");
    scene.addChild(node);
    const rt = node.addComponent(RichText);
    rt.fontSize = 20;
    rt.lineHeight = 30;
    return { node, rt };
  }

  describe("updateRenderData", () => {
    it("sizes the node from runs of different sizes", () => {
      const { node, rt } = richNode();
      rt.string = "ab<size=40>cd</size>";
      rt.forceUpdate();
      // Two characters of 10 and two of 20 make 60. The height stays at the line height of 30
      // although one run has size 40.
      expect(node.getContentSize()).toEqual({ width: 20 + 40, height: 30 });
    });

    it("wraps across runs at maxWidth and takes maxWidth as its width", () => {
      const { node, rt } = richNode();
      rt.maxWidth = 100;
      rt.string = "hello <b>big</b> world";
      rt.forceUpdate();
      // "hello big " is 100 wide, the trailing space drops; "world" goes to line 2.
      expect(rt.pieces.map((p) => [p.text, p.line])).toEqual([["hello ", 0], ["big", 0], ["world", 1]]);
      // The wider line covers only 60 + 30 = 90, but with wrapping on the node takes the full
      // maxWidth. Two lines of 30 give the height.
      expect(node.getContentSize()).toEqual({ width: 100, height: 60 });
    });

    it("counts explicit breaks as lines", () => {
      const { node, rt } = richNode();
      rt.string = "a<br/>b\nc";
      rt.forceUpdate();
      expect(rt.lineCount).toBe(3);
      expect(node.height).toBe(90);
    });

    it("centres each line inside the node", () => {
      const { rt } = richNode();
      rt.horizontalAlign = HorizontalAlign.CENTER;
      rt.string = "abcd\nab";
      rt.forceUpdate();
      // Node 40 wide anchored at its centre: line 1 spans -20..20, line 2 (20 wide) -10..10.
      expect(rt.pieces.map((p) => [p.text, p.x, p.y])).toEqual([["abcd", -20, 15], ["ab", -10, -15]]);
    });

    it("cuts a word wider than maxWidth", () => {
      const { rt } = richNode();
      rt.maxWidth = 30;
      rt.string = "abcdefg";
      // Three characters of 10 fill the 30 units, and the rest goes on in the same way until one
      // letter is left.
      expect(rt.pieces.map((p) => p.text)).toEqual(["abc", "def", "g"]);
    });

    describe("shrinkToFit", () => {
      /** The layout as the drawer reads it: the node's size and each piece. */
      const layoutOf = (rt: RichText) => (rt.updateRenderData(), { size: { width: rt.node.width, height: rt.node.height }, pieces: rt.pieces.map((p) => ({ ...p })), scale: rt.actualScale });

      it.each<[string, string, number, number, number]>([
        // name, markup, maxWidth, expected scale, expected lines (0.5 em a character, font 20)
        ["a short text", "abcd", 100, 1, 1],
        ["a text exactly as wide", "abcdefghij", 100, 1, 1],
        ["a text twice too long", "abcdefghijklmnopqrst", 100, 0.5, 1],
        ["a long text with spaces, kept on one line", "hello big wide world", 100, 0.5, 1],
        ["runs of three sizes", "<size=10>ab</size>cd<size=40>ef</size>", 35, 0.5, 1],
        ["two lines by a break, the wider one fitted", "ab\nabcdefgh", 40, 0.5, 2],
      ])("%s", (_name, markup, maxWidth, scale, lines) => {
        const { node, rt } = richNode();
        rt.horizontalAlign = HorizontalAlign.CENTER;
        // A maxWidth of 0 means no limit, so the first layout is the text unwrapped at full size,
        // the yardstick for the fitted one.
        rt.maxWidth = 0;
        rt.string = markup;
        const natural = layoutOf(rt);
        rt.maxWidth = maxWidth;
        rt.shrinkToFit = true;
        const fitted = layoutOf(rt);
        // The scale is the room divided by the natural width of the widest line. The runs of three
        // sizes take 10 + 20 + 40 = 70, so a room of 35 gives 0.5; "abcdefgh" takes 80, so a room
        // of 40 gives 0.5 too.
        expect(fitted.scale).toBeCloseTo(scale, 9);
        expect(rt.lineCount).toBe(lines);
        expect(node.width).toBeLessThanOrEqual(maxWidth + 1e-6);
        // At scale 1 the two layouts must be identical, which is stricter than the ratio checks
        // that follow.
        if (scale === 1) {
          // A text that fits is laid out exactly as without the fit.
          expect(fitted).toEqual(natural);
          return;
        }
        // Everything is drawn smaller by the one factor: sizes, widths, places and the line height.
        expect(rt.actualFontSize).toBeCloseTo(20 * scale, 9);
        expect(node.height).toBeCloseTo(natural.size.height * scale, 9);
        expect(node.width).toBeCloseTo(natural.size.width * scale, 6);
        expect(fitted.pieces.map((p) => [p.text, p.line])).toEqual(natural.pieces.map((p) => [p.text, p.line]));
        fitted.pieces.forEach((p, i) => {
          const was = natural.pieces[i]!;
          // Both sides are rounded to six decimals and turned back into numbers, so that tiny
          // floating-point differences do not fail the exact comparison.
          expect([p.fontSize, p.width, p.x, p.y].map((v) => +v.toFixed(6))).toEqual([was.fontSize * scale, was.width * scale, was.x * scale, was.y * scale].map((v) => +v.toFixed(6)));
        });
      });

      it("fits where widths do not grow in proportion to the size (whole pixels per character)", () => {
        const { node, rt } = richNode();
        // At full size the characters take 11 and 17, so the line is 15 x 11 + 14 x 17 = 403.
        // Scaling by 97 / 403 would give characters of 3 and 4 and a line of 45 + 56 = 101, still
        // too wide. One division is not enough here; the scale has to go lower.
        setTextMeasurer({ measure: (t, s) => [...t].length * Math.ceil(s.fontSize * 0.55) });
        rt.maxWidth = 97;
        rt.shrinkToFit = true;
        rt.string = "<b>Расход времени </b><size=30>1 мин. 35 сек.</size>";
        expect(rt.lineCount).toBe(1);
        expect(rt.actualScale).toBeLessThan(1);
        expect(node.width).toBeLessThanOrEqual(97);
        // The extent of the pieces is checked as well as the node's width, because a node could
        // report 97 while its text runs past the edge.
        expect(Math.max(...rt.pieces.map((p) => p.x + p.width)) - Math.min(...rt.pieces.map((p) => p.x))).toBeLessThanOrEqual(97);
      });

      it("follows changes: a shorter string or a wider room draws it at full size again; turned off, it wraps", () => {
        const { node, rt } = richNode();
        rt.maxWidth = 50;
        rt.shrinkToFit = true;
        rt.string = "abcdefghij";
        // The text is 100 wide in a room of 50. No frame has run, so reading the scale brings the
        // layout up to date.
        expect(rt.actualScale).toBeCloseTo(0.5, 9);
        rt.string = "abcd";
        // A fitted text that needs no shrinking gives the node its own width, 40, and not the
        // maxWidth of 50.
        expect([rt.actualScale, node.width]).toEqual([1, 40]);
        rt.string = "abcdefghij";
        rt.maxWidth = 200;
        expect([rt.actualScale, node.width]).toEqual([1, 100]);
        rt.maxWidth = 50;
        rt.shrinkToFit = false;
        // With the fit off, maxWidth wraps again: ten characters become two lines of five at full
        // size, and the node is 50 wide.
        expect([rt.actualScale, rt.lineCount, node.width]).toEqual([1, 2, 50]);
      });

      it("without a width does nothing", () => {
        const { node, rt } = richNode();
        rt.shrinkToFit = true;
        rt.string = "abcdefghijklmnopqrst";
        // maxWidth was not set, so there is no room to fit into and the 20 characters keep their
        // natural width of 200.
        expect([rt.actualScale, rt.lineCount, node.width]).toEqual([1, 1, 200]);
      });
    });

    it("emits a size change that listeners see at the end of the frame", () => {
      const { node, rt } = richNode();
      const heights: number[] = [];
      node.on(NodeEvent.SIZE_CHANGED, () => heights.push(node.height));
      rt.string = "a\nb\nc";
      director.step(1 / 60);
      // One entry shows that the frame reported a single size change, and that the listener
      // already read the final height, 3 x 30 = 90.
      expect(heights).toEqual([90]);
    });
  });
});
