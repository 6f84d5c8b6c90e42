/*
 * Checks how EditBox edits text, filters it, drives its two labels and hands editing to a backend.
 * The setup helper builds a box with a text and a placeholder node, lets the test configure it,
 * starts it in a scene and then records its events together with the text at that moment. Most
 * tests type through the box itself; the backend tests install a fake one and talk to the box
 * through the sink it was given. The backend is a module-wide setting, so it is cleared after each
 * test along with the director.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Component } from "../../../src/engine/core/Component";
import { director } from "../../../src/engine/core/Director";
import { Node } from "../../../src/engine/core/Node";
import { Scene } from "../../../src/engine/core/Scene";
import { EditBox, EditBoxInputFlag, EditBoxInputMode, setEditBoxBackend, type EditBoxBackend, type EditBoxSink } from "../../../src/engine/ui/EditBox";

afterEach(() => {
  setEditBoxBackend(null);
  director.reset();
});

/**
 * Stands in for a label: the box needs no more of it here than a string property to write to.
 */
class FakeLabel extends Component {
  string = "";
}

function setup(configure: (b: EditBox) => void = () => {}) {
  const scene = new Scene();
  director.runSceneImmediate(scene);
  const node = new Node("input");
  node.setContentSize(200, 40);
  node.setPosition(100, 100);
  const text = new Node("text");
  text.addComponent(FakeLabel);
  const ph = new Node("placeholder");
  ph.addComponent(FakeLabel);
  node.addChild(text);
  node.addChild(ph);
  const box = node.addComponent(EditBox);
  box.textLabel = text;
  box.placeholderLabel = ph;
  box.placeholder = "请输入一个词语";
  // Runs before the box joins the scene, so limits, flags and label text are already in force when
  // it starts.
  configure(box);
  scene.addChild(node);
  const events: string[] = [];
  for (const t of ["editing-did-began", "text-changed", "editing-did-ended", "editing-return"]) node.on(t, (b: EditBox) => events.push(`${t}:${b.string}`));
  return { box, events, text: text.getComponent(FakeLabel)!, ph: ph.getComponent(FakeLabel)!, textNode: text, phNode: ph };
}

describe("EditBox", () => {
  describe("editing", () => {
    it("begins on a tap, reports user edits, and ends on blur", () => {
      const { box, events } = setup();
      director.input.touchStart([{ id: 1, x: 100, y: 100 }]);
      director.input.touchEnd([{ id: 1, x: 100, y: 100 }]);
      expect(box.isFocused()).toBe(true);
      box.typeText("ab");
      // typeText gives the whole new text and does not append, so the second call changes nothing
      // and must not report text-changed again.
      box.typeText("ab");
      box.blur();
      expect(events).toEqual(["editing-did-began:", "text-changed:ab", "editing-did-ended:ab"]);
    });

    it("ignores edits while not editing and does not report text set in code", () => {
      const { box, events } = setup();
      box.typeText("x");
      box.string = "from code";
      expect(box.string).toBe("from code");
      expect(events).toEqual([]);
    });

    // Filters drop characters and keep the rest in order: in DECIMAL, "1.2.3x" loses its second
    // point and the x, leaving "1.23". A negative maxLength means no limit.
    it.each<[string, Partial<EditBox>, string, string]>([
      ["cuts to maxLength", { maxLength: 3 }, "abcdef", "abc"],
      ["cuts whole characters", { maxLength: 2 }, "猜词😀x", "猜词"],
      ["keeps everything with a negative maxLength", { maxLength: -1 }, "a".repeat(50), "a".repeat(50)],
      ["keeps digits in NUMERIC", { inputMode: EditBoxInputMode.NUMERIC }, "1a2.3", "123"],
      ["keeps one point in DECIMAL", { inputMode: EditBoxInputMode.DECIMAL }, "1.2.3x", "1.23"],
      ["drops line breaks in a single line", { inputMode: EditBoxInputMode.SINGLE_LINE }, "a\nb", "ab"],
      ["capitalises words", { inputFlag: EditBoxInputFlag.INITIAL_CAPS_WORD }, "big red bead", "Big Red Bead"],
    ])("%s", (_n, props, typed, want) => {
      const { box } = setup((b) => Object.assign(b, props));
      box.focus();
      box.typeText(typed);
      expect(box.string).toBe(want);
    });

    it("reports the return key, then ends editing", () => {
      const { box, events } = setup();
      box.focus();
      box.typeText("词");
      box.submit();
      expect(events.slice(-2)).toEqual(["editing-return:词", "editing-did-ended:词"]);
      expect(box.isFocused()).toBe(false);
    });
  });

  describe("labels", () => {
    it("shows the placeholder while empty and masks a password", () => {
      const { box, text, ph, textNode, phNode } = setup((b) => (b.inputFlag = EditBoxInputFlag.PASSWORD));
      expect(ph.string).toBe("请输入一个词语");
      expect([textNode.active, phNode.active]).toEqual([false, true]);
      box.focus();
      box.typeText("abc");
      // The mask exists in the label alone, one dot per character; the box's own string stays
      // readable to the game.
      expect(text.string).toBe("●●●");
      expect(box.string).toBe("abc");
      expect([textNode.active, phNode.active]).toEqual([true, false]);
    });

    it("leaves the placeholder label its own text when the box gives none, showing it while empty", () => {
      const { box, ph, phNode } = setup((b) => {
        b.placeholder = "";
        // Set after the box's placeholder was changed, so this is the text the label holds when
        // the scene starts.
        b.placeholderLabel!.getComponent(FakeLabel)!.string = "Type a word";
      });
      box.focus();
      box.typeText("a");
      box.string = "";
      box.blur();
      expect(ph.string).toBe("Type a word");
      expect(phNode.active).toBe(true);
    });
  });

  describe("backend", () => {
    it("hands editing to the backend and takes its input, return and end", () => {
      const calls: string[] = [];
      let sink: EditBoxSink | null = null;
      const b: EditBoxBackend = {
        begin: (_box, s) => {
          calls.push("begin");
          sink = s;
        },
        finish: () => calls.push("finish"),
      };
      setEditBoxBackend(b);
      const { box, events } = setup();
      box.focus();
      sink!.input("hello");
      sink!.end();
      // When the backend itself ends the editing through the sink, the box must not call finish
      // back. The blur below comes from the box's side, so there finish is called.
      expect(calls).toEqual(["begin"]);
      expect(events).toEqual(["editing-did-began:", "text-changed:hello", "editing-did-ended:hello"]);
      box.focus();
      box.blur();
      expect(calls).toEqual(["begin", "begin", "finish"]);
    });

    it("ends editing when the box goes away", () => {
      const { box, events } = setup();
      box.focus();
      // Destroying the node in the middle of an edit must still close it, and the event has to go
      // out while listeners can hear it.
      box.node.destroy();
      expect(events.at(-1)).toBe("editing-did-ended:");
    });
  });
});
