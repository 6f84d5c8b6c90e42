/*
 * Checks how the language manager loads label files and how the label components follow it. A
 * component registers with the manager when it starts, which takes a director step, and from then
 * on each switch rewrites its text as soon as the file is there. The fake loader answers at once
 * unless a test defers it, so most tests need no waiting. Manager, director and loader are shared
 * state and are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { director } from "../../src/engine/core/Director";
import { Node } from "../../src/engine/core/Node";
import { Scene } from "../../src/engine/core/Scene";
import { Label } from "../../src/engine/render/Label";
import { i18nLabel } from "../../src/i18n/i18nLabel";
import { i18nMgr } from "../../src/i18n/i18nMgr";
import type { I18nLoader } from "../../src/i18n/I18nLoader";
import { FakeI18nLoader } from "./fakeI18nLoader";

/**
 * "#0" marks the place of the first parameter. The tw file has no text for 第关.
 */
const FILES = {
  "i18n/label/ch": { 体力不足: "体力不足", 第关: "第#0关" },
  "i18n/label/en": { 体力不足: "Not enough energy", 第关: "Level #0" },
  "i18n/label/tw": { 体力不足: "體力不足" },
};

let loader: FakeI18nLoader;
let prevLoader: I18nLoader;
let scene: Scene;

/**
 * Key and parameters are set before the node enters the scene, so they are in place when the
 * component starts. The label is written only at the next director step.
 */
function labelled(key: string, params: string[] = []): { node: Node; comp: i18nLabel; label: Label } {
  const node = new Node(key);
  const label = node.addComponent(Label);
  const comp = node.addComponent(i18nLabel);
  comp.i18n_string = key;
  comp.i18n_params = params;
  scene.addChild(node);
  return { node, comp, label };
}

beforeEach(() => {
  director.reset();
  i18nMgr.reset();
  // A shallow copy, because tests replace and delete entries and the next test needs the full set.
  loader = new FakeI18nLoader({ ...FILES });
  // setLoader hands back the loader it replaces, which is kept so that it can be restored.
  prevLoader = i18nMgr.setLoader(loader);
  scene = new Scene();
  director.runSceneImmediate(scene);
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  i18nMgr.setLoader(prevLoader);
  i18nMgr.reset();
  director.reset();
  vi.restoreAllMocks();
});

describe("i18nMgr", () => {
  describe("setLanguage", () => {
    it("loads the code's label file and relabels every live label", () => {
      const a = labelled("体力不足");
      const b = labelled("第关", ["3"]);
      i18nMgr.setLanguage("ch");
      // Starts both components; they take their first text from the ch file already loaded.
      director.step(0.016);
      expect([a.label.string, b.label.string]).toEqual(["体力不足", "第3关"]);
      // No step follows, since started labels are rewritten within the switch itself.
      i18nMgr.setLanguage("en");
      expect([a.label.string, b.label.string]).toEqual(["Not enough energy", "Level 3"]);
    });

    it("loads nothing and relabels nothing for the code already in force", () => {
      i18nMgr.setLanguage("en");
      const a = labelled("体力不足");
      director.step(0.016);
      // Set after the label has started, so its first write is not counted.
      const spy = vi.spyOn(a.comp, "setEndValue");
      i18nMgr.setLanguage("en");
      expect(loader.requests).toEqual(["i18n/label/en"]);
      expect(spy).not.toHaveBeenCalled();
    });

    it("falls back to the ch file with a warning when the code has no file, relabelling once", () => {
      const a = labelled("第关", ["9"]);
      director.step(0.016);
      const spy = vi.spyOn(a.comp, "setEndValue");
      // The label's start already asked for a file, as no language was set before it; clearing the
      // list leaves only the requests of the switch.
      loader.requests.length = 0;
      i18nMgr.setLanguage("ru");
      expect(loader.requests).toEqual(["i18n/label/ru", "i18n/label/ch"]);
      expect(console.warn).toHaveBeenCalledTimes(1);
      expect(String(vi.mocked(console.warn).mock.calls[0][0])).toContain("i18n/label/ru");
      // Two files were asked for, but the label is written only once a usable one has arrived.
      expect(spy).toHaveBeenCalledTimes(1);
      expect(a.label.string).toBe("第9关");
    });

    it("falls back to ch when the code's file is not a map of texts", () => {
      // An array is loaded without an error, so the fallback here comes from the content being
      // refused.
      loader.files["i18n/label/en"] = ["not", "a", "map"];
      i18nMgr.setLanguage("en");
      expect(loader.requests).toEqual(["i18n/label/en", "i18n/label/ch"]);
      // The text is "第#0关" from the ch file, and "2" takes the place of "#0".
      expect(i18nMgr._getLabel("第关", ["2"])).toBe("第2关");
    });

    it("leaves the map empty with one error when the ch file is missing too, so labels show their keys", () => {
      delete (loader.files as Record<string, unknown>)["i18n/label/ch"];
      const a = labelled("第关", ["4"]);
      i18nMgr.setLanguage("ru");
      // The label starts after the failed load. The single error below shows that its lookup does
      // not try to load again.
      director.step(0.016);
      expect(i18nMgr.labelData.size).toBe(0);
      expect(console.error).toHaveBeenCalledTimes(1);
      expect(a.label.string).toBe("第关");
    });

    it("drops a label file that arrives after a later switch", () => {
      // Holding the answers back lets the test choose their order: en is asked for before tw but
      // arrives after it.
      loader.deferred = true;
      const a = labelled("体力不足");
      director.step(0.016);
      i18nMgr.setLanguage("en");
      i18nMgr.setLanguage("tw");
      loader.answer("i18n/label/tw");
      expect(a.label.string).toBe("體力不足");
      loader.answer("i18n/label/en");
      expect(a.label.string).toBe("體力不足");
      // The late file must stay out of the map as well, or labels started later would show
      // English.
      expect(i18nMgr.labelData.get("体力不足")).toBe("體力不足");
    });

    it("drops the ch fallback of a code that was switched away from while it loaded", () => {
      loader.deferred = true;
      const a = labelled("体力不足");
      director.step(0.016);
      i18nMgr.setLanguage("ru");
      loader.answer("i18n/label/ru"); // missing: the ch fallback is now requested
      i18nMgr.setLanguage("en");
      loader.answer("i18n/label/en");
      loader.answer("i18n/label/ch");
      expect(a.label.string).toBe("Not enough energy");
    });
  });

  describe("_getLabel", () => {
    it("sets the code ch on first use", () => {
      // No language is set here, so the lookup itself picks ch and loads its file before it
      // answers.
      expect(i18nMgr._getLabel("第关", ["5"])).toBe("第5关");
      expect(i18nMgr.language).toBe("ch");
    });

    it("shows the key with its markers filled when the map has no text for it", () => {
      i18nMgr.setLanguage("en");
      // The key stands in as the text, and its markers are filled like those of any other text.
      expect(i18nMgr._getLabel("还差#0关", ["2"])).toBe("还差2关");
    });
  });
});

describe("i18nLabel", () => {
  describe("lifecycle", () => {
    it("stops following switches once destroyed", () => {
      i18nMgr.setLanguage("ch");
      const a = labelled("体力不足");
      director.step(0.016);
      a.node.destroy();
      // Leaving the list matters because a switch goes through it and would otherwise write to a
      // destroyed component.
      expect(i18nMgr.labelArr).not.toContain(a.comp);
      i18nMgr.setLanguage("en");
      expect(a.label.string).toBe("体力不足");
    });

    it("never registers or writes when switched off before it starts", () => {
      i18nMgr.setLanguage("ch");
      const a = labelled("体力不足");
      // Switched off before the first step, the component never starts. Text that other code puts
      // on the label therefore survives both the step and the switch.
      a.comp.enabled = false;
      a.label.string = "+30秒";
      director.step(0.016);
      i18nMgr.setLanguage("en");
      expect(i18nMgr.labelArr).toHaveLength(0);
      expect(a.label.string).toBe("+30秒");
    });

    it("still relabels after being switched off once started", () => {
      i18nMgr.setLanguage("ch");
      const a = labelled("体力不足");
      director.step(0.016);
      // Registration happens at the start and is not undone by switching off, so only destroying
      // the component ends it.
      a.comp.enabled = false;
      i18nMgr.setLanguage("en");
      expect(a.label.string).toBe("Not enough energy");
    });
  });

  describe("string, params and init", () => {
    it.each([
      ["string", (c: i18nLabel) => (c.string = "第关"), "第#0关"],
      ["params", (c: i18nLabel) => (c.params = ["8"]), "第8关"],
      ["init", (c: i18nLabel) => c.init("第关", ["6"]), "第6关"],
    ])("re-applies at once after setting %s", (_what, set, out) => {
      i18nMgr.setLanguage("ch");
      const a = labelled("第关");
      director.step(0.016);
      set(a.comp);
      // Checked without another step, because the setters write the label themselves.
      expect(a.label.string).toBe(out);
    });

    it("skips a node that lost its label", () => {
      i18nMgr.setLanguage("ch");
      const a = labelled("体力不足");
      director.step(0.016);
      // Only the label goes; the i18nLabel stays registered, so the next switch still reaches it.
      a.label.destroy();
      expect(() => i18nMgr.setLanguage("en")).not.toThrow();
    });
  });
});
